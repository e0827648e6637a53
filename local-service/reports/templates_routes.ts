/*
 * Serves listing, creating, changing and deleting of report templates, held in arrays of a context
 * that is fetched again for each request. Reading needs a session; the three changing routes first
 * go through one shared check of session, role and body. Lookups see the templates of the
 * session's organisation alone. Deletion also touches the reports: a template in use is removed
 * after a confirmation, once its reports have been unlinked.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import type { ReportRecord } from './reports_seed.ts';
import type { TemplateRecord } from './templates_seed.ts';

export type TemplatesContext = SessionContext & {
  readonly templates: TemplateRecord[];
  /** Read to count and unlink the reports that use a template. */
  readonly reports: ReportRecord[];
};

// Only owners and managers change templates; everyone signed in may read them.

function publicTemplate({ organizationId: _, ...template }: TemplateRecord) {
  // A shallow copy: the stored record keeps its organizationId, while the fields list is shared
  // with it.
  return template;
}

type Body = Record<string, unknown>;

/**
 * Looks at the shape of the list, not at the keys inside its items: [] and [{}] pass, [null] and
 * [['a']] do not.
 */
const isFieldList = (value: unknown): value is Array<Record<string, unknown>> =>
  Array.isArray(value) &&
  value.every((field) => field !== null && typeof field === 'object' && !Array.isArray(field));

/** The report templates of the session's organisation, on the `/api` router. */
export function registerTemplateRoutes(api: Hono, getContext: () => TemplatesContext): void {
  const signedIn = (c: Context) => currentSession(c, getContext());
  // The app's template pages ask for "team.invite".
  const mayManage = (who: SignedIn) => may(who, 'team.invite');
  // A new array holding the stored records themselves: changing a found record changes the store,
  // but adding or removing must be done on the context's own array.
  const own = (who: SignedIn) =>
    getContext().templates.filter((t) => t.organizationId === who.session.organizationId);

  type Allowed = { who: SignedIn; body: Body; refusal: null } | { refusal: Response };
  // Checks in the order 401, 403, 400, so a caller without the role gets 403 whatever the body
  // holds. Testing refusal first is what lets the compiler see who and body afterwards.
  const manager = async (c: Context): Promise<Allowed> => {
    const who = signedIn(c);
    if (!who) return { refusal: fail(c, 401, 'Unauthorized') };
    if (!mayManage(who)) return { refusal: fail(c, 403, 'Forbidden') };
    const body = await jsonObject(c);
    if (!body) return { refusal: fail(c, 400, 'A JSON object is required') };
    return { who, body, refusal: null };
  };

  api.get('/report-templates', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    return ok(c, own(who).map(publicTemplate));
  });

  api.post('/report-templates', async (c) => {
    const allowed = await manager(c);
    if (allowed.refusal) return allowed.refusal;
    const { who, body } = allowed;
    // Trimmed for the test alone: a name of blanks is refused, while ' Roof ' is stored with its
    // spaces.
    if (typeof body.name !== 'string' || body.name.trim() === '') return fail(c, 400, 'Name is required');
    if (!isFieldList(body.fields)) return fail(c, 400, 'Fields must be a list');
    const now = new Date().toISOString();
    const template: TemplateRecord = {
      id: randomUUID(),
      organizationId: who.session.organizationId ?? '',
      name: body.name,
      description: typeof body.description === 'string' ? body.description : null,
      fields: body.fields,
      icon_color: null,
      created_at: now,
      updated_at: now,
    };
    getContext().templates.push(template);
    return ok(c, publicTemplate(template), 201);
  });

  api.put('/report-templates', async (c) => {
    const allowed = await manager(c);
    if (allowed.refusal) return allowed.refusal;
    const { who, body } = allowed;
    // Searching among the organisation's own templates makes another organisation's id answer 404,
    // just like an unknown one.
    const template = own(who).find((t) => t.id === body.templateId);
    if (!template) return fail(c, 404, 'Template not found');
    if (typeof body.name !== 'string' || body.name.trim() === '') return fail(c, 400, 'Name is required');
    if (!isFieldList(body.fields)) return fail(c, 400, 'Fields must be a list');
    // Writing starts after all checks have passed, so a refused request leaves the record as it
    // was. The values are replaced, not merged: a body without a description sets it to null.
    template.name = body.name;
    template.description = typeof body.description === 'string' ? body.description : null;
    template.fields = body.fields;
    template.updated_at = new Date().toISOString();
    return ok(c, publicTemplate(template));
  });

  api.delete('/report-templates', async (c) => {
    const allowed = await manager(c);
    if (allowed.refusal) return allowed.refusal;
    const { who, body } = allowed;
    const template = own(who).find((t) => t.id === body.templateId);
    if (!template) return fail(c, 404, 'Template not found');
    const users = getContext().reports.filter(
      (r) => r.organizationId === template.organizationId && r.custom_template_id === template.id,
    );
    // Just the boolean true confirms; the string 'true' does not. Asking for the confirmation is
    // an ok answer and changes neither templates nor reports.
    if (users.length > 0 && body.confirmed !== true) {
      return ok(c, { needsConfirmation: true, usageCount: users.length });
    }
    // Reports keep their filled-in fields and only lose the link.
    for (const report of users) report.custom_template_id = null;
    const templates = getContext().templates;
    // indexOf compares by identity, which works because own hands out the stored objects and not
    // copies.
    templates.splice(templates.indexOf(template), 1);
    return ok(c, { deleted: true });
  });
}
