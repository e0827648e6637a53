/*
 * Checks the report template routes against a Hono app called in memory, with no network port.
 * Every test calls service() for its own seeded context, sends requests under a named session and
 * reads the answers. The delete test also looks into the context itself, which works because the
 * handlers change its arrays in place.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { seedReports } from './reports_seed.ts';
import { registerTemplateRoutes, type TemplatesContext } from './templates_routes.ts';
import { ROOF_TEMPLATE_ID, SITE_TEMPLATE_ID, seedTemplates } from './templates_seed.ts';

function service() {
  // The map keys double as cookie values. 'owner-second' is the same user in an organisation that
  // has no templates, which shows that the list follows the session and not the user.
  const context: TemplatesContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
      ['owner-second', { userId: 'user-owner', organizationId: 'org-second' }],
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
    ]),
    templates: seedTemplates(),
    reports: seedReports(),
  };
  const api = new Hono();
  registerTemplateRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // A null session sends no cookie at all, which is how the 401 case is made. Without a body there
  // is no Content-Type either.
  const send = (method: string, session: string | null, body?: unknown) =>
    app.request('/api/report-templates', {
      method,
      headers: {
        ...(session ? { Cookie: `${SESSION_COOKIE}=${session}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Keeps the order of the answer, so the expected lists also check that a new template lands at
  // the end.
  const names = async (session: string) =>
    ((await (await send('GET', session)).json()).data as Array<{ name: string }>).map((t) => t.name);
  return { context, send, names };
}

describe('template routes', () => {
  it('list the templates of the session organisation only, and need a session', async () => {
    const { send, names } = service();
    expect(await names('owner')).toEqual(['Roof inspection', 'Site visit', 'Site handover']);
    expect(await names('owner-second')).toEqual([]);
    expect((await send('GET', null)).status).toBe(401);
  });

  it('let only owners and managers change templates', async () => {
    const { send } = service();
    // All three are refused on the role, before a template is looked up, so sending them at once
    // cannot make one affect another.
    const answers = await Promise.all([
      send('POST', 'user', { name: 'X', fields: [] }),
      send('PUT', 'user', { templateId: SITE_TEMPLATE_ID, name: 'X', fields: [] }),
      send('DELETE', 'user', { templateId: SITE_TEMPLATE_ID, confirmed: true }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403]);
  });

  it('create and update a template', async () => {
    const { send, names } = service();
    const created = await send('POST', 'owner', { name: 'Boiler', description: 'Yearly', fields: [] });
    expect(created.status).toBe(201);
    const { id } = (await created.json()).data;
    await send('PUT', 'owner', {
      templateId: id,
      name: 'Boiler check',
      fields: [{ key: 'a', label: 'A', type: 'text' }],
    });
    expect(await names('owner')).toEqual(['Roof inspection', 'Site visit', 'Site handover', 'Boiler check']);
    // The rest of the body is valid, so the 404 can come from the unknown id alone.
    expect((await send('PUT', 'owner', { templateId: 'tpl-none', name: 'X', fields: [] })).status).toBe(404);
  });

  it('delete an unused template at once, and a used one only when confirmed, unlinking its reports', async () => {
    const { context, send, names } = service();
    // Counted before the deletion, which clears these links. seedReports gives the roof template
    // to indexes 2, 5, 8 and so on up to 29 of its 30 reports, so this is 10.
    const used = context.reports.filter((r) => r.custom_template_id === ROOF_TEMPLATE_ID).length;
    expect(used).toBeGreaterThan(0);

    expect(
      await (await send('DELETE', 'owner', { templateId: SITE_TEMPLATE_ID, confirmed: false })).json(),
    ).toEqual({
      data: { deleted: true },
    });
    expect(
      await (await send('DELETE', 'owner', { templateId: ROOF_TEMPLATE_ID, confirmed: false })).json(),
    ).toEqual({
      data: { needsConfirmation: true, usageCount: used },
    });
    // The site template went without confirmation, while the unconfirmed request for the roof
    // template left it in the list.
    expect(await names('owner')).toEqual(['Roof inspection', 'Site handover']);

    expect((await send('DELETE', 'owner', { templateId: ROOF_TEMPLATE_ID, confirmed: true })).status).toBe(
      200,
    );
    expect(await names('owner')).toEqual(['Site handover']);
    expect(context.reports.filter((r) => r.custom_template_id === ROOF_TEMPLATE_ID)).toEqual([]);
  });
});
