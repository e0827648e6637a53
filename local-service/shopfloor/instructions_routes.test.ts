/*
 * Runs the instructions routes in memory through Hono's `app.request`, with no server or network.
 * Each test builds its own service with fresh seed data, so the entries it adds, solves or deletes
 * cannot reach another test. The tests follow a manager's requests from listing to upload,
 * creation, solution and deletion, and check what a member without that right is refused.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import {
  registerInstructionsRoutes,
  registerInstructionsTestRoutes,
  seedInstructions,
} from './instructions_routes.ts';

/**
 * The context object is built once per service and handed out by reference, so a change made by
 * one request is seen by the next.
 */
function service() {
  const context = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
    ]),
    instructions: seedInstructions(),
  };
  const api = new Hono();
  registerInstructionsRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  registerInstructionsTestRoutes(app, () => context);
  // Paths starting with `/__` go to the root app as they are, others get the `/api/instructions`
  // prefix. Pass null for a request without a cookie, because undefined would fall back to the
  // owner.
  const call = async (method: string, path: string, body?: unknown, session: string | null = 'owner') => {
    const answer = await app.request(path.startsWith('/__') ? path : `/api/instructions${path}`, {
      method,
      headers: {
        ...(session ? { Cookie: `${SESSION_COOKIE}=${session}` } : {}),
        ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: body instanceof FormData ? body : JSON.stringify(body) }),
    });
    const text = await answer.text();
    // JSON objects are parsed and anything else stays text, which lets a test compare the bytes of
    // a served photo as a string.
    return { status: answer.status, body: text.startsWith('{') ? JSON.parse(text) : text };
  };
  return { call };
}

describe('instructions routes', () => {
  it('list a kind with its top-level counts, search and the unsolved filter', async () => {
    const { call } = service();
    const issues = (await call('GET', '?kind=issue&limit=200')).body;
    expect(issues.counts).toEqual({ instruction: 2, faq: 2, issue: 2, unsolved: 1 });
    expect(issues.data.map((s: { solved: boolean }) => s.solved)).toEqual([true, false]);
    expect((await call('GET', '?kind=issue&unsolved=1')).body.data).toHaveLength(1);
    expect((await call('GET', '?kind=instruction&q=jig')).body.data.map((s: { id: string }) => s.id)).toEqual(
      ['ins-drill'],
    );
    // An empty `processes` still selects the by-operation answer, with no ids to match, instead of
    // falling back to the list by kind.
    expect((await call('GET', '?processes=')).body.data).toEqual([]);
    // Two entries belong to the saw and one to the drill, whatever their kind.
    expect((await call('GET', '?processes=proc-saw,proc-drill')).body.data).toHaveLength(3);
    expect((await call('GET', '', undefined, null)).status).toBe(401);
  });

  it('fill the instructions tab for benchmarks and keep the answers and problems', async () => {
    const { call } = service();
    expect((await call('POST', '/__test__/instructions', { count: -1 })).status).toBe(400);
    await call('POST', '/__test__/instructions', { count: 1000 });
    const list = (await call('GET', '?kind=instruction&limit=200')).body;
    // Counts cover the whole store, while the rows stop at the limit of 200.
    expect(list.counts).toEqual({ instruction: 1000, faq: 2, issue: 2, unsolved: 1 });
    expect(list.data).toHaveLength(200);
    // Every third number carries a photo: 1000 leaves a remainder of 1 and has none, 999 divides
    // evenly and has one.
    expect(list.data[0]).toMatchObject({ title: 'Instruction 1000', photo_count: 0 });
    expect(list.data[1].photo_count).toBe(1);
  });

  it('create a problem with an uploaded photo, solve it and delete it, for managers only', async () => {
    const { call } = service();
    const form = new FormData();
    form.append('kind', 'image');
    form.append('file', new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' }));
    const photo = (await call('POST', '/attachments', form)).body.data.id;
    const body = [{ type: 'image', attachmentId: photo }];
    const created = await call('POST', '', {
      kind: 'issue',
      title: 'Leak',
      body,
      productId: null,
      processId: 'proc-saw',
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    const entry = (await call('GET', `/${id}`)).body.data;
    expect(entry).toMatchObject({
      title: 'Leak',
      solution: null,
      process: { id: 'proc-saw' },
      product: null,
    });
    // The stored url already holds the prefix that `call` adds, so it is cut off first.
    expect((await call('GET', entry.body[0].url.replace('/api/instructions', ''))).body).toBe('jpeg');
    expect(
      (await call('PATCH', `/${id}`, { solution: [{ type: 'text', text: 'Tighten' }] }, 'user')).status,
    ).toBe(403);
    const solved = await call('PATCH', `/${id}`, { solution: [{ type: 'text', text: 'Tighten' }] });
    expect(solved.body.data.solution).toEqual([{ type: 'text', text: 'Tighten' }]);
    expect((await call('DELETE', `/${id}`, undefined, 'user')).status).toBe(403);
    expect((await call('DELETE', `/${id}`)).status).toBe(200);
    expect((await call('GET', `/${id}`)).status).toBe(404);
  });

  it('refuse blocks naming a photo that was never uploaded', async () => {
    const { call } = service();
    const body = [{ type: 'image', attachmentId: 'att-nowhere' }];
    // Kind and title are valid here, so the 400 can only come from the unknown photo.
    expect((await call('POST', '', { kind: 'issue', title: 'x', body })).status).toBe(400);
  });
});
