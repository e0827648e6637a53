/** A report as the service lists it, for tests of the reports' holders and repository. */
export const reportJson = (id: string) => ({
  id,
  user_id: 'u1',
  name: `Report ${id}`,
  status: 'draft',
  template_type: 'blank',
  created_at: '2026-11-02T08:00:00Z',
  updated_at: '2026-11-03T08:00:00Z',
});
