// A task of the demo organisation that asks for a report.

export type TaskRecord = {
  id: string;
  organizationId: string;
  title: string;
  description: string | null;
  status: string;
  priority: string;
  assigned_to: string | null;
  created_by: string;
  report_id: string | null;
  report_required: boolean;
  created_at: string;
  updated_at: string;
};

export function seedTasks(): TaskRecord[] {
  return [
    {
      id: 'task-roof-check',
      organizationId: 'org-demo',
      title: 'Check the roof of block B',
      description: 'After the storm: tiles and gutters',
      status: 'todo',
      priority: 'high',
      assigned_to: 'user-owner',
      created_by: 'user-manager',
      report_id: null,
      report_required: true,
      created_at: '2026-12-02T08:00:00.000Z',
      updated_at: '2026-12-02T08:00:00.000Z',
    },
  ];
}
