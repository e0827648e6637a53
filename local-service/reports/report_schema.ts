import type { ReportRecord } from './reports_seed.ts';
import type { TemplateRecord } from './templates_seed.ts';

type TemplateFields = Pick<TemplateRecord, 'id' | 'organizationId' | 'fields'>;

/**
 * A custom report's fields as the service keeps them: with "__schema", the
 * key, label and type of each field of its template, so that the report's
 * page labels its values and knows which of them are videos, photos or files
 * however the template changes later. What the client sent under "__schema"
 * is replaced; a report without a template of its organisation keeps its
 * fields as sent.
 */
export function withTemplateSchema(
  report: Pick<ReportRecord, 'organizationId' | 'custom_template_id'>,
  customFields: Record<string, unknown> | null,
  templates: readonly TemplateFields[],
): Record<string, unknown> | null {
  if (customFields === null) return null;
  const template = templates.find(
    (candidate) =>
      candidate.id === report.custom_template_id && candidate.organizationId === report.organizationId,
  );
  if (!template) return customFields;
  const schema = template.fields.map(({ key, label, type }) => ({ key, label, type }));
  return { ...customFields, __schema: schema };
}
