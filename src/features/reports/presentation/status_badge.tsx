import type { ReportsMessages } from '@/features/reports/l10n/reports_messages';
import { reportStatusLabel } from '@/features/reports/report_labels';
import classes from './status_badge.module.css';

// Deep shades of grey, green and orange: white text on them reads at 4.5:1 or better.
const GREY = '#4B5563';
const statusColors: Readonly<Record<string, string>> = {
  draft: GREY,
  complete: '#15803D',
  revision: '#C2410C',
};

/** The colour of a status; one the app does not know is grey. */
export function statusColor(status: string): string {
  return Object.hasOwn(statusColors, status) ? (statusColors[status] ?? GREY) : GREY;
}

export type StatusBadgeProps = { status: string; texts: ReportsMessages };

/** A report's status as a small coloured label. */
export function StatusBadge({ status, texts }: StatusBadgeProps) {
  return (
    <span className={classes.badge} data-status={status} style={{ backgroundColor: statusColor(status) }}>
      {reportStatusLabel(texts, status)}
    </span>
  );
}
