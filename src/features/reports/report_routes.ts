import { pathSegment } from '@/core/constants/path_segment';

// The report locations until the shared route builders carry them.

/** A report's own page; the id is one encoded segment, so "/" or "?" inside it cannot reach another page. */
export function reportRoute(id: string): string {
  return `/reports/${pathSegment(id)}`;
}

/** The new-report wizard for a template; the query is form-encoded. */
export function newReportRoute(query: { template: string; customTemplateId?: string | null }): string {
  const search = new URLSearchParams({ template: query.template });
  if (query.customTemplateId != null) search.set('custom_template_id', query.customTemplateId);
  return `/reports/new?${search}`;
}
