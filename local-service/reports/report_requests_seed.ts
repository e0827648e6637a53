// The demo organisation's report requests: one in every status and of every
// frequency, most assigned to the plain user, and one on the built-in flight
// template.

import { ROOF_TEMPLATE_ID, SITE_TEMPLATE_ID } from './templates_seed.ts';

export type ReportRequestRecord = {
  id: string;
  organization_id: string;
  assigned_by: string;
  assigned_to: string;
  template_type: string;
  title: string;
  description: string | null;
  frequency: string;
  required_count: number | null;
  due_date: string | null;
  start_date: string | null;
  end_date: string | null;
  /** Set by the service: "cancelled" stays, "active" becomes "completed" once enough reports are done. */
  status: string;
  created_at: string;
  updated_at: string;
};

const request = (id: string, title: string, changes: Partial<ReportRequestRecord>): ReportRequestRecord => ({
  id,
  organization_id: 'org-demo',
  assigned_by: 'user-manager',
  assigned_to: 'user-user',
  template_type: ROOF_TEMPLATE_ID,
  title,
  description: null,
  frequency: 'once',
  required_count: null,
  due_date: null,
  start_date: null,
  end_date: null,
  status: 'active',
  created_at: '2026-11-20T09:00:00.000Z',
  updated_at: '2026-11-20T09:00:00.000Z',
  ...changes,
});

export function seedReportRequests(): ReportRequestRecord[] {
  return [
    request('rq-roof-once', 'Storm check of the east roof', { due_date: '2026-12-30' }),
    request('rq-site-count', 'Site visits before handover', {
      template_type: SITE_TEMPLATE_ID,
      frequency: 'count',
      required_count: 3,
    }),
    request('rq-flight-daily', 'Daily drone flight log', { template_type: 'flight', frequency: 'daily' }),
    request('rq-roof-weekly', 'Weekly roof walk', { frequency: 'weekly', assigned_to: 'user-owner' }),
    request('rq-site-monthly', 'Monthly site summary', {
      template_type: SITE_TEMPLATE_ID,
      frequency: 'monthly',
      status: 'cancelled',
    }),
    request('rq-roof-done', 'Roof after the hail', {
      status: 'completed',
      frequency: 'count',
      required_count: 1,
    }),
  ];
}
