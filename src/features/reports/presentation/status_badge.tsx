import { useTheme } from '@mui/material/styles';
import { type Tone, toneRoles } from '@/core/theme/tones';
import type { ReportsMessages } from '@/features/reports/l10n/reports_messages';
import { reportStatusLabel } from '@/features/reports/report_labels';
import classes from './status_badge.module.css';

const statusTones: Readonly<Record<string, Tone>> = {
  draft: 'grey',
  complete: 'green',
  revision: 'orange',
};

/** The hue of a status; one the app does not know is grey. */
export function statusColor(status: string): Tone {
  return Object.hasOwn(statusTones, status) ? (statusTones[status] ?? 'grey') : 'grey';
}

export type StatusBadgeProps = { status: string; texts: ReportsMessages };

/** A report's status as a small coloured label. */
export function StatusBadge({ status, texts }: StatusBadgeProps) {
  const roles = toneRoles(useTheme(), statusColor(status));
  return (
    <span
      className={classes.badge}
      data-status={status}
      style={{ backgroundColor: roles.solid, color: roles.onSolid }}
    >
      {reportStatusLabel(texts, status)}
    </span>
  );
}
