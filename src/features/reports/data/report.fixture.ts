export type ReportJson = Record<string, unknown> & {
  id: string;
  name: string;
  status: string;
  user_id: string;
};

/** A report as the service lists it, for tests of the reports' holders, repository and screens. */
export const reportJson = (id: string, changes: Partial<ReportJson> = {}): ReportJson => ({
  id,
  user_id: 'u1',
  name: `Report ${id}`,
  status: 'draft',
  template_type: 'blank',
  created_at: '2026-11-02T08:00:00Z',
  updated_at: '2026-11-03T08:00:00Z',
  ...changes,
});

/** A picture of a report as the service sends it. */
export const reportImageJson = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  storage_key: `reports/r1/${id}.jpg`,
  thumbnail_key: null,
  filename: `${id}.jpg`,
  mime_type: 'image/jpeg',
  ...changes,
});

/** A defect as the service lists it. */
export const defectJson = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  image_id: 'i1',
  report_id: 'r1',
  defect_type: 'crack',
  severity: 'major',
  ...changes,
});
