/*
 * Serves the reports: a filtered list, the detail, changes, deletion, share links, exports and a
 * PDF. Apart from the list, each route starts with find, which yields either a report of the
 * caller's organisation or the refusal to send back; the writing routes then check the role
 * through holds. Reports are changed in place in the context's shared array, so a write shows in
 * the next read. publicReport takes out the organisation id before a report is returned as JSON.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { simplePdf } from '../fixtures/pdf.ts';
import { isJsonObject, jsonBody } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { defectSummaryOf } from './defects_routes.ts';
import { reportImagesJson } from './images_routes.ts';
import type { DefectRecord, ImageRecord } from './report_media_seed.ts';
import { withTemplateSchema } from './report_schema.ts';
import type { ReportRecord } from './reports_seed.ts';
import type { TemplateRecord } from './templates_seed.ts';

export type ReportsContext = SessionContext & {
  readonly reports: ReportRecord[];
  /** The organisations' own templates: a custom report's template is named by them. */
  readonly templates: readonly Pick<TemplateRecord, 'id' | 'organizationId' | 'name' | 'fields'>[];
  /** Every report change the service accepted, in order (tests count deliveries). */
  readonly reportUpdates: Array<{ id: string; body: unknown }>;
  /** The answers of the writes the app may repeat (its offline queue holds them). */
  readonly writeAnswers: IdempotencyMemory;
  /**
   * Both may be absent: the detail route then answers with no images and takes the defect total
   * from the report's own count.
   */
  readonly images?: ImageRecord[];
  readonly defects?: DefectRecord[];
};

/**
 * A change may set these keys, and only to strings; another kind of value is skipped without an
 * error. A status gets this far only after statusRefusal has let it pass.
 */
const editable = [
  'name',
  'notes',
  'status',
  'client_name',
  'property_address',
  'report_date',
  'pilot_name',
  'report_request_id',
] as const;

// The names the client shows for the built-in templates, in both its languages.
const builtInTemplateNames: Record<string, readonly string[]> = {
  blank: ['Blank report', 'Порожній звіт'],
  flight: ['Flight log', 'Журнал польоту'],
};

/**
 * The template filter carries the name the user chose: a custom template's
 * name, a built-in template's label, or the bare template type.
 */
function matchesTemplate(
  report: ReportRecord,
  wanted: string,
  templates: ReportsContext['templates'],
): boolean {
  // Lower case on both sides and the trim let " flight LOG " match "Flight log".
  const name = wanted.trim().toLocaleLowerCase();
  if (report.template_type.toLocaleLowerCase() === name) return true;
  // A report with its own template is judged by that template's name and does not go on to the
  // built-in labels. If the template is not found in the report's organisation, there is no match.
  if (report.custom_template_id !== null) {
    const own = templates.find(
      (t) => t.id === report.custom_template_id && t.organizationId === report.organizationId,
    );
    return own !== undefined && own.name.toLocaleLowerCase() === name;
  }
  return (builtInTemplateNames[report.template_type] ?? []).some(
    (label) => label.toLocaleLowerCase() === name,
  );
}

function publicReport({ organizationId: _, ...report }: ReportRecord) {
  return report;
}

/** The roles that may change a report, and so also open or close its public link. */

/** The status moves a report may make, and who may make them. */
function statusRefusal(from: string, to: string, manager: boolean): string | null {
  // Sending the current status again is no move, so a client may send it along with other changes.
  if (from === to) return null;
  if (to === 'complete' && (from === 'draft' || from === 'revision')) return null;
  if (to === 'revision' && from === 'complete') {
    return manager ? null : 'Only managers can return a report for edits';
  }
  // Catches the remaining moves, such as draft to revision or complete to draft, and any unknown
  // status.
  return `A ${from} report cannot become ${to}`;
}

/**
 * Quotes a cell that holds a comma, a quote or a line feed, and doubles the quotes inside: 5" pipe
 * becomes "5"" pipe". Null and undefined give an empty cell.
 */
const csvCell = (value: unknown) => {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

function reportCsv(report: ReportRecord): string {
  // Custom fields follow the fixed rows, without the keys starting with "__", so the "__schema"
  // added by withTemplateSchema does not become a row. Objects and arrays are written as JSON
  // text.
  const rows: Array<[string, unknown]> = [
    ['name', report.name],
    ['status', report.status],
    ['template', report.template_type],
    ['client', report.client_name],
    ['address', report.property_address],
    ['date', report.report_date],
    ['images', report.image_count],
    ['defects', report.defect_count],
    ...Object.entries(report.custom_fields ?? {})
      .filter(([key]) => !key.startsWith('__'))
      .map(([key, value]): [string, unknown] => [
        key,
        typeof value === 'object' ? JSON.stringify(value) : value,
      ]),
  ];
  return `field,value\n${rows.map(([k, v]) => `${csvCell(k)},${csvCell(v)}`).join('\n')}\n`;
}

export function registerReportRoutes(api: Hono, context: () => ReportsContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  api.get('/reports', (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    // Text that is no number, 0 and negative numbers all end up as page 1.
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
    // Held between 1 and 100: 500 gives 100, -5 gives 1, and 0 or plain text gives the default of
    // 20.
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? 20) || 20));
    const status = c.req.query('status');
    const template = c.req.query('template_type');
    const search = c.req.query('search')?.toLowerCase();
    const matching = context().reports.filter(
      (report) =>
        report.organizationId === session.session.organizationId &&
        (!status || report.status === status) &&
        (!template || matchesTemplate(report, template, context().templates)) &&
        (!search || `${report.name} ${report.client_name ?? ''}`.toLowerCase().includes(search)),
    );
    // An empty result still counts as one page. 45 matches at 20 a page give 3 pages, and page 3
    // slices from 40 to 60, which returns the last 5.
    const totalPages = Math.max(1, Math.ceil(matching.length / limit));
    return c.json({
      data: matching.slice((page - 1) * limit, page * limit).map(publicReport),
      total: matching.length,
      page,
      totalPages,
    });
  });

  // Testing refusal tells the type checker which half it has, so found.report needs no null check
  // afterwards.
  type Found = { report: ReportRecord; refusal: null } | { report: null; refusal: Response };
  const find = (c: Context): Found => {
    const session = signedIn(c);
    if (!session) return { report: null, refusal: fail(c, 401, 'Unauthorized') };
    // A report of another organisation gives the same 404 as an unknown id.
    const report = context().reports.find(
      (r) => r.id === c.req.param('id') && r.organizationId === session.session.organizationId,
    );
    if (!report) return { report: null, refusal: fail(c, 404, 'Report not found') };
    return { report, refusal: null };
  };

  api.get('/reports/:id', (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    const { images, defects } = context();
    // Without defect records for this report the summary falls back to the stored count, so a
    // total can show with no findings behind it.
    const reportDefects = defects?.filter((d) => d.report_id === found.report.id) ?? [];
    return ok(c, {
      ...publicReport(found.report),
      images: images ? reportImagesJson({ ...context(), images }, found.report.id) : [],
      defect_summary:
        defects && reportDefects.length > 0
          ? defectSummaryOf(defects, found.report.id)
          : { total: found.report.defect_count },
    });
  });

  /** Whether the caller's role holds a report key. */
  const holds = (c: Context, key: string) => {
    const signed = signedIn(c);
    return signed !== null && may(signed, key);
  };

  api.patch('/reports/:id', async (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    const body: unknown = await jsonBody(c);
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return fail(c, 400, 'A JSON object is required');
    const changes = body as Record<string, unknown>;
    if (!holds(c, 'reports.create')) return fail(c, 403, 'Viewers cannot change reports');
    if (typeof changes.status === 'string') {
      // The right to delete reports stands for being a manager here.
      const refusal = statusRefusal(found.report.status, changes.status, holds(c, 'reports.delete'));
      // The wording decides the code: a refusal that starts with "Only" is about the role and
      // gives 403, the rest give 409. Rewording a message in statusRefusal must keep to that.
      if (refusal) return fail(c, refusal.startsWith('Only') ? 403 : 409, refusal);
      // Written after the refusal check, and set to null when the return comes without a comment.
      if (changes.status === 'revision') {
        found.report.revision_comment =
          typeof changes.revision_comment === 'string' ? changes.revision_comment : null;
      }
    }
    // The refusals are all behind this point, so a refused change leaves the report as it was.
    for (const key of editable) {
      const value = changes[key];
      if (typeof value === 'string') found.report[key] = value;
    }
    // The sent fields replace the stored ones as a whole, so a key left out is gone.
    if (isJsonObject(changes.custom_fields))
      found.report.custom_fields = withTemplateSchema(
        found.report,
        changes.custom_fields,
        context().templates,
      );
    if (Array.isArray(changes.drive_links))
      found.report.drive_links = changes.drive_links.filter(isJsonObject);
    found.report.updated_at = new Date().toISOString();
    // Keeps the body as sent, including keys that were skipped above.
    context().reportUpdates.push({ id: found.report.id, body });
    return ok(c, publicReport(found.report));
  });

  api.post('/reports/:id/share', (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    if (!holds(c, 'reports.create')) return fail(c, 403, 'Viewers cannot share reports');
    if (found.report.status !== 'complete') return fail(c, 409, 'Only complete reports can be shared');
    // A token already there is kept, so sharing twice gives the same link. Twelve random bytes
    // make 24 hex characters.
    found.report.share_token ??= randomBytes(12).toString('hex');
    const origin = new URL(c.req.url).origin;
    return ok(c, {
      shareToken: found.report.share_token,
      shareUrl: `${origin}/shared/${found.report.share_token}`,
    });
  });

  api.post('/reports/:id/share/revoke', (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    if (!holds(c, 'reports.create')) return fail(c, 403, 'Viewers cannot share reports');
    // The next share makes a new token, so the old link does not come back.
    found.report.share_token = null;
    return ok(c, { revoked: true });
  });

  api.get('/reports/:id/export', (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    const format = c.req.query('format');
    if (format === 'csv') {
      return c.body(reportCsv(found.report), 200, { 'Content-Type': 'text/csv; charset=utf-8' });
    }
    if (format === 'json') return c.json(publicReport(found.report));
    return fail(c, 400, 'The format must be csv or json');
  });

  api.get('/reports/:id/pdf', (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    const { report } = found;
    // An image_count of 4 gives seven entries: three about the report, then "Photo 1" to "Photo
    // 4".
    const pages = [
      report.name,
      `Client: ${report.client_name ?? '-'}`,
      `Status: ${report.status}`,
      ...Array.from({ length: Math.max(0, report.image_count) }, (_, i) => `Photo ${i + 1}`),
    ];
    // On a plain Uint8Array slice() copies into a buffer of its own, so .buffer holds these bytes
    // and nothing around them.
    return c.body(simplePdf(pages).slice().buffer as ArrayBuffer, 200, { 'Content-Type': 'application/pdf' });
  });

  api.delete('/reports/:id', (c) => {
    const found = find(c);
    if (found.refusal) return found.refusal;
    const signed = signedIn(c);
    // An author without the right to delete may still remove a report of their own, but only while
    // it is a draft.
    const ownDraft = found.report.user_id === signed?.user.id && found.report.status === 'draft';
    if (!holds(c, 'reports.delete') && !ownDraft) {
      return fail(c, 403, 'Only managers can delete this report');
    }
    const reports = context().reports;
    // Removed in place, because the report requests are keyed by this very array: a new one would
    // start with freshly seeded requests. indexOf cannot miss, as find took the report from the
    // same array with no await in between.
    reports.splice(reports.indexOf(found.report), 1);
    return ok(c, { deleted: true });
  });
}
