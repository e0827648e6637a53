/*
 * Exercises the report routes through an in-memory app: deletion, share links, repeated writes,
 * the template filter, status moves and exports. service() builds a new context and returns it
 * with helpers that send requests as a chosen session, so a test can compare an answer with what
 * really changed in context.reports and context.reportUpdates. The order in which it adds the
 * middleware matters to the tests of repeated writes.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE } from '../auth_routes.ts';
import { FaultBoard } from '../faults.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { seedData } from '../seed.ts';
import { type ReportsContext, registerReportRoutes } from './reports_routes.ts';
import { seedReports } from './reports_seed.ts';
import { seedTemplates } from './templates_seed.ts';

function service() {
  // Images and defects are left out, which the context type allows, so these tests run without
  // media records.
  const context: ReportsContext = {
    data: seedData(),
    sessions: new Map(),
    reports: seedReports(),
    templates: seedTemplates(),
    reportUpdates: [],
    writeAnswers: new IdempotencyMemory(),
  };
  const faults = new FaultBoard();
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  context.sessions.set('viewer', { userId: 'user-viewer', organizationId: 'org-demo' });
  const api = new Hono();
  // The fault board wraps the idempotency layer: an answer is dropped after onceByKey has
  // remembered it, so a repeat can be answered from memory. The other way round, the memory would
  // be handed the failed answer instead.
  api.use('*', faults.middleware());
  api.use(
    '*',
    onceByKey(() => context),
  );
  // The routes come after the middleware, as Hono runs handlers in the order they were added.
  registerAuthRoutes(api, context);
  registerReportRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // The key is optional so that a test can send the same delete as a repeat or as a new request.
  const remove = (id: string, session: string, key?: string) =>
    app.request(`/api/reports/${id}`, {
      method: 'DELETE',
      headers: { Cookie: `${SESSION_COOKIE}=${session}`, ...(key ? { 'Idempotency-Key': key } : {}) },
    });
  const update = (id: string, body: unknown, key: string, session = 'manager') =>
    app.request(`/api/reports/${id}`, {
      method: 'PATCH',
      body: JSON.stringify(body),
      headers: {
        Cookie: `${SESSION_COOKIE}=${session}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': key,
      },
    });
  // Asks for 100, the most the route allows, so that a count is not cut off at the default page of
  // 20.
  const list = async (query: string) => {
    const response = await app.request(`/api/reports?limit=100&${query}`, {
      headers: { Cookie: `${SESSION_COOKIE}=manager` },
    });
    return (
      (await response.json()) as { data: Array<{ template_type: string; custom_template_id: string | null }> }
    ).data;
  };
  const share = (id: string, session: string, revoke = false) =>
    app.request(`/api/reports/${id}/share${revoke ? '/revoke' : ''}`, {
      method: 'POST',
      headers: { Cookie: `${SESSION_COOKIE}=${session}` },
    });
  return { context, faults, remove, update, list, share };
}

describe('report deletion', () => {
  it('lets a user delete only their own draft, and a manager any report', async () => {
    const { context, remove } = service();
    // If no such report were seeded, the empty id would lead to a 404 and fail the status checks
    // below.
    const of = (author: string, status: string) =>
      context.reports.find((r) => r.user_id === author && r.status === status)?.id ?? '';
    const ownDraft = of('user-user', 'draft');
    const ownComplete = of('user-user', 'complete');
    const othersDraft = of('user-owner', 'draft');

    // The refusals come first, while all three reports still exist. The manager then deletes the
    // very report the user was refused.
    expect((await remove(ownComplete, 'user')).status).toBe(403);
    expect((await remove(othersDraft, 'user')).status).toBe(403);
    expect((await remove(ownDraft, 'user')).status).toBe(200);
    expect((await remove(ownComplete, 'manager')).status).toBe(200);
    expect(context.reports.map((r) => r.id)).not.toContain(ownDraft);
    expect(context.reports.map((r) => r.id)).toContain(othersDraft);
  });
});

describe('share links', () => {
  it('lets the roles that edit reports open and close a link, and not a viewer', async () => {
    const { context, share } = service();
    // This is the live record that the routes change, so its share_token can be read after each
    // call.
    const report = context.reports.find((r) => r.status === 'complete');
    const id = report?.id ?? '';

    const refused = await share(id, 'viewer');
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: 'Viewers cannot share reports' });
    expect(report?.share_token ?? null).toBeNull();

    expect((await share(id, 'user')).status).toBe(200);
    const token = report?.share_token;
    expect(token).toEqual(expect.any(String));
    // A refused revoke must also leave the token as it was, which the next line checks.
    expect((await share(id, 'viewer', true)).status).toBe(403);
    expect(report?.share_token).toBe(token);
    expect((await share(id, 'manager', true)).status).toBe(200);
    expect(report?.share_token).toBeNull();
  });
});

describe('repeated writes', () => {
  it('applies a change once per idempotency key, answering a repeat with the first answer', async () => {
    const { context, faults, update } = service();
    const id = context.reports[0]?.id ?? '';
    // The fault strikes one request only; the repeats below pass through it.
    faults.add({ path: `/api/reports/${id}`, method: 'PATCH', dropAfterHandling: true, times: 1 });

    // Handled, but the answer never left (a bare request has no socket to close, so it reads as a 500).
    expect((await update(id, { notes: 'once' }, 'key-a')).status).toBe(500);
    // Same key and same body, so the remembered answer is sent. Both repeats must match in full,
    // including updated_at, which a second handling would set anew.
    const repeat = await update(id, { notes: 'once' }, 'key-a');
    const again = await update(id, { notes: 'once' }, 'key-a');
    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toEqual(await again.json());
    // Three requests were sent, yet the change was accepted once.
    expect(context.reportUpdates).toEqual([{ id, body: { notes: 'once' } }]);

    // A new key means a new change, even to the same field of the same report.
    await update(id, { notes: 'twice' }, 'key-b');
    expect(context.reportUpdates).toHaveLength(2);
  });

  it('refuses a key reused for another change and applies nothing', async () => {
    const { context, update } = service();
    const id = context.reports[0]?.id ?? '';
    expect((await update(id, { notes: 'first' }, 'key-a')).status).toBe(200);

    // A key stands for the request it was first sent with, so another body under it is an error
    // and not a repeat.
    const reused = await update(id, { notes: 'second' }, 'key-a');
    expect(reused.status).toBe(422);
    expect(await reused.json()).toEqual({ error: 'Idempotency key reused with a different request' });
    expect(context.reports[0]?.notes).toBe('first');
    expect(context.reportUpdates).toHaveLength(1);
  });

  it('answers a repeated delete as the first one, and decides a refused write afresh', async () => {
    const { context, remove, update } = service();
    const id = context.reports[0]?.id ?? '';
    expect((await remove(id, 'manager', 'key-d')).status).toBe(200);
    const repeat = await remove(id, 'manager', 'key-d');
    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toEqual({ data: { deleted: true } });
    // Without a key no remembered answer applies, so the route runs again and no longer finds the
    // report.
    expect((await remove(id, 'manager')).status).toBe(404);

    // The first report has just been deleted, so this is the one that followed it.
    const other = context.reports[0]?.id ?? '';
    // The 400 is not remembered, which leaves the key free for the corrected body; after a
    // remembered answer the changed body would get a 422.
    expect((await update(other, ['not an object'], 'key-r')).status).toBe(400);
    expect((await update(other, { notes: 'fixed' }, 'key-r')).status).toBe(200);
    expect(context.reportUpdates).toEqual([{ id: other, body: { notes: 'fixed' } }]);
  });
});

describe('report template filter', () => {
  // The filter takes a name but the answer carries a type, so each row gives both, with the number
  // of seeded reports expected.
  it.each([
    ['a custom template by its name', 'Roof inspection', 'custom', 10],
    ['a built-in template by its English label', 'Flight log', 'flight', 10],
    ['a built-in template by its Ukrainian label', 'Порожній звіт', 'blank', 10],
    ['a bare template type', 'flight', 'flight', 10],
  ])('matches %s', async (_case, name, type, count) => {
    const { list } = service();
    const found = await list(`template_type=${encodeURIComponent(name)}`);
    expect(found).toHaveLength(count);
    expect(found.every((report) => report.template_type === type)).toBe(true);
  });

  it('finds nothing for a template no report uses or that does not exist', async () => {
    const { list } = service();
    // An unmatched name must give an empty list, not an error and not the unfiltered reports.
    expect(await list('template_type=Site%20visit')).toEqual([]);
    expect(await list('template_type=Nothing')).toEqual([]);
  });
});

describe('report status and its outputs', () => {
  it('publishes, returns with a comment only for managers, and refuses other moves and viewers', async () => {
    const { context, update } = service();
    context.sessions.set('viewer', { userId: 'user-viewer', organizationId: 'org-demo' });
    // The live record again, so the last check sees the moves made through the route.
    const draft = context.reports.find((r) => r.status === 'draft') as (typeof context.reports)[number];
    // Each call below has its own key, so none is answered from the memory of another.
    expect((await update(draft.id, { status: 'complete' }, 'k0', 'viewer')).status).toBe(403);
    // A draft cannot go straight to revision: 409 even for a manager, while 403 marks a move that
    // the role may not make.
    expect((await update(draft.id, { status: 'revision' }, 'k1')).status).toBe(409);
    expect((await update(draft.id, { status: 'complete' }, 'k2', 'user')).status).toBe(200);
    const refused = await update(draft.id, { status: 'revision', revision_comment: 'No' }, 'k3', 'user');
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: 'Only managers can return a report for edits' });
    // This works because the plain user's publishing above has made the report complete.
    expect((await update(draft.id, { status: 'revision', revision_comment: 'East side' }, 'k4')).status).toBe(
      200,
    );
    expect(draft).toMatchObject({ status: 'revision', revision_comment: 'East side' });
  });

  it('shares a complete report, revokes the link, exports it and writes its PDF', async () => {
    // Only the context is taken from service(); the app below goes without the fault and
    // idempotency layers, as nothing is repeated here.
    const { context } = service();
    const app = new Hono().route(
      '/api',
      (() => {
        const api = new Hono();
        registerAuthRoutes(api, context);
        registerReportRoutes(api, () => context);
        return api;
      })(),
    );
    const as = { headers: { Cookie: `${SESSION_COOKIE}=manager` } };
    const complete = context.reports.find((r) => r.status === 'complete') as (typeof context.reports)[number];
    const draft = context.reports.find((r) => r.status === 'draft') as (typeof context.reports)[number];
    const post = (path: string) => app.request(`/api/reports/${path}`, { method: 'POST', ...as });

    expect((await post(`${draft.id}/share`)).status).toBe(409);
    const shared = (await (await post(`${complete.id}/share`)).json()) as { data: { shareUrl: string } };
    // The route has stored its token on the record, so the link can be compared with it.
    expect(shared.data.shareUrl).toContain(complete.share_token as string);
    expect((await post(`${complete.id}/share/revoke`)).status).toBe(200);
    expect(complete.share_token).toBeNull();

    const csv = await app.request(`/api/reports/${complete.id}/export?format=csv`, as);
    expect(csv.headers.get('content-type')).toContain('text/csv');
    // Holds as long as the seeded name contains nothing that needs CSV quoting.
    expect(await csv.text()).toContain(`name,${complete.name}`);
    const json = await app.request(`/api/reports/${complete.id}/export?format=json`, as);
    expect(await json.json()).toMatchObject({ id: complete.id, name: complete.name });
    expect((await app.request(`/api/reports/${complete.id}/export?format=xml`, as)).status).toBe(400);

    const pdf = await app.request(`/api/reports/${complete.id}/pdf`, as);
    // A PDF file begins with this signature, which is enough to tell it from a JSON error.
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
  });
});
