import type { DashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';

/** A section's label in the sheet and as its title; an id this client does not know shows as it is. */
export function widgetLabel(id: string, t: DashboardMessages): string {
  const labels: Record<string, string> = {
    attendance: t.attendance,
    pinnedFiles: t.pinnedFiles,
    tasks: t.activeTasks,
    reports: t.recentReports,
    team: t.team,
    birthdays: t.birthdays,
  };
  return Object.hasOwn(labels, id) ? (labels[id] as string) : id;
}
