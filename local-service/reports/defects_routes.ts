/*
 * Lists, adds and dismisses the defects marked on report photos, working on the arrays that the
 * context getter returns. Access to a defect runs through its report, which is looked up by id and
 * session organisation together. Changes are made in place, so a later list or summary taken from
 * the same array shows them.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { isJsonObject, jsonBody } from '../http_body.ts';
import type { DefectRecord } from './report_media_seed.ts';
import type { ReportRecord } from './reports_seed.ts';

export type DefectsContext = SessionContext & {
  readonly reports: ReportRecord[];
  readonly defects: DefectRecord[];
};

/**
 * Both ends pass, so 0 and 1 are valid; NaN, an infinity or the text "0.5" is not.
 */
const fraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

const severities = ['critical', 'major', 'minor', 'cosmetic'];

/** The defect counts of a report's summary: dismissed defects are set aside. */
export function defectSummaryOf(defects: readonly DefectRecord[], reportId: string) {
  // With five defects on a report and one of them dismissed, total is 4. A severity without
  // defects still answers 0, because the keys come from the fixed list and not from the defects
  // found.
  const active = defects.filter((d) => d.report_id === reportId && !d.is_dismissed);
  return {
    total: active.length,
    ...Object.fromEntries(severities.map((s) => [s, active.filter((d) => d.severity === s).length])),
  };
}

/**
 * Defects of report photos. Lists answer bare (as the detector's service
 * does); a new or changed defect answers under "data".
 */
export function registerDefectRoutes(api: Hono, context: () => DefectsContext): void {
  // Exactly one of refusal and report is null, so a caller that has returned the refusal can use
  // the report without another check. A report of another organisation gets the same 404 as an
  // unknown id.
  const reportOf = (c: Context, id: string | undefined) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized'), report: null };
    const report = context().reports.find(
      (r) => r.id === id && r.organizationId === signedIn.session.organizationId,
    );
    if (!report) return { refusal: fail(c, 404, 'Report not found'), report: null };
    return { refusal: null, report };
  };

  api.get('/defects', (c) => {
    const found = reportOf(c, c.req.query('report_id'));
    if (found.refusal) return found.refusal;
    return c.json(context().defects.filter((d) => d.report_id === found.report.id));
  });

  api.post('/defects', async (c) => {
    const body: unknown = await jsonBody(c);
    if (!isJsonObject(body)) return fail(c, 400, 'A JSON object is required');
    const found = reportOf(c, typeof body.report_id === 'string' ? body.report_id : undefined);
    if (found.refusal) return found.refusal;
    const { image_id, defect_type, severity, description, bbox_x, bbox_y, bbox_w, bbox_h } = body;
    if (typeof image_id !== 'string' || typeof defect_type !== 'string' || defect_type.trim() === '')
      return fail(c, 400, '"image_id" and "defect_type" are required');
    if (typeof severity !== 'string' || !severities.includes(severity))
      return fail(c, 400, `"severity" must be one of ${severities.join(', ')}`);
    if (![bbox_x, bbox_y, bbox_w, bbox_h].every(fraction))
      return fail(c, 400, 'The box must be four fractions from 0 to 1');
    const defect: DefectRecord = {
      id: `def-${randomUUID()}`,
      image_id,
      report_id: found.report.id,
      defect_type,
      severity,
      confidence: null,
      bbox_x: bbox_x as number,
      bbox_y: bbox_y as number,
      bbox_w: bbox_w as number,
      bbox_h: bbox_h as number,
      description: typeof description === 'string' ? description : null,
      recommendation: null,
      is_dismissed: false,
      user_override_severity: null,
      is_manual: true,
      model_used: null,
      created_at: new Date().toISOString(),
    };
    context().defects.push(defect);
    return c.json({ data: defect }, 201);
  });

  api.patch('/defects/:id', async (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const defect = context().defects.find((d) => d.id === c.req.param('id'));
    // The defect was found by id alone, so this step ties it to the caller's organisation. Any
    // refusal turns into "Defect not found", the same answer as for an id that does not exist.
    const report = defect && reportOf(c, defect.report_id);
    if (!defect || !report || report.refusal) return fail(c, 404, 'Defect not found');
    const body: unknown = await jsonBody(c);
    // Only a real boolean passes: the text "yes" answers 400, and false brings a dismissed defect
    // back into the counts.
    if (!isJsonObject(body) || typeof body.is_dismissed !== 'boolean')
      return fail(c, 400, '"is_dismissed" must be true or false');
    defect.is_dismissed = body.is_dismissed;
    return c.json({ data: defect });
  });
}
