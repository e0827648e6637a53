import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type CSSProperties, useId, useRef, useState } from 'react';
import { DateHelper } from '@/core/utils/date_helper';
import type { ReportsMessages } from '@/features/reports/l10n/reports_messages';
import { StatusBadge } from '@/features/reports/presentation/status_badge';
import type { Report } from '@/models/report';
import { SwipeToDelete } from '@/shared/widgets/gestures/swipe_to_delete';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { usePresence } from '@/shared/widgets/overlays/use_presence';
import classes from './report_card.module.css';

// The Material icons of the template types (flight, description, note add
// outlined, assignment) as plain paths on a 24 px grid: a scroll mounts a
// screenful of cards in one frame, and a styled icon cost a tenth of a card.
const FLIGHT_PATH =
  'M21 16v-2l-8-5V3.5c0-.83-.67-1.5-1.5-1.5S10 2.67 10 3.5V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z';
const DESCRIPTION_PATH =
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z';
const NOTE_ADD_PATH =
  'M13 11h-2v3H8v2h3v3h2v-3h3v-2h-3zm1-9H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z';
const ASSIGNMENT_PATH =
  'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m2 14H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z';

/** The colour and icon (an SVG path on a 24 px grid) that stand for a template type on a card. */
export function templateLook(templateType: string): { color: string; iconPath: string } {
  const color = templateType === 'blank' ? '#9CA3AF' : templateType === 'flight' ? '#3B82F6' : '#6366F1';
  const iconPath =
    templateType === 'flight'
      ? FLIGHT_PATH
      : templateType === 'custom'
        ? DESCRIPTION_PATH
        : templateType === 'blank'
          ? NOTE_ADD_PATH
          : ASSIGNMENT_PATH;
  return { color, iconPath };
}

/** "1 image · 2 defects"; English in both languages. */
export function countsLine(imageCount: number, defectCount: number): string {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${plural(imageCount, 'image')} · ${plural(defectCount, 'defect')}`;
}

/** The client and the address, whichever are known. */
export function cardSubtitle(report: Report): string {
  return [report.clientName, report.propertyAddress]
    .filter((part) => part != null && part !== '')
    .join(' · ');
}

function relativeTime(iso: string): string {
  try {
    return DateHelper.formatRelative(iso);
  } catch {
    // A date the service wrote in another form is shown as it came.
    return iso;
  }
}

// Three template colours: their badge styles are made once.
const badgeStyles = new Map<string, CSSProperties>();
function badgeStyle(color: string): CSSProperties {
  let style = badgeStyles.get(color);
  if (!style) {
    style = { backgroundColor: alpha(color, 0.15), color };
    badgeStyles.set(color, style);
  }
  return style;
}

export type ReportCardProps = {
  report: Report;
  /** The list's texts and its tap handler, passed down: a scroll mounts a screenful of cards at once. */
  texts: ReportsMessages;
  onOpen: (report: Report) => void;
  /** Only then can the card be swiped away. */
  canDelete: boolean;
  /** Runs after the user swiped the card away and confirmed. */
  onDelete: () => Promise<unknown>;
};

/** One report in a list (inside an element styled by `listRowsStyle`); a tap opens it. */
export function ReportCard({ report, texts, onOpen, canDelete, onDelete }: ReportCardProps) {
  const [asking, setAsking] = useState(false);
  // The dialog exists only while it is asked or closing.
  const dialog = usePresence(asking);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const titleId = useId();
  const { color, iconPath } = templateLook(report.templateType);
  const subtitle = cardSubtitle(report);

  const confirm = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  const close = (yes: boolean) => {
    setAsking(false);
    answer.current?.(yes);
    answer.current = null;
  };

  const card = (
    <div className={rowClasses.card} data-report-card="">
      <button
        type="button"
        className={`${rowClasses.action} ${classes.action}`}
        onClick={() => onOpen(report)}
      >
        <span aria-hidden className={classes.badge} data-template-color={color} style={badgeStyle(color)}>
          <svg className={classes.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
            <path d={iconPath} />
          </svg>
        </span>
        <span className={classes.text}>
          <span className={classes.title} data-title="">
            {report.name}
          </span>
          {subtitle !== '' && <span className={classes.subtitle}>{subtitle}</span>}
          <span className={classes.counts}>{countsLine(report.imageCount, report.defectCount)}</span>
        </span>
        <span className={classes.side}>
          <StatusBadge status={report.status} texts={texts} />
          <span className={classes.age}>{relativeTime(report.updatedAt)}</span>
        </span>
      </button>
    </div>
  );

  if (!canDelete) return card;
  return (
    <>
      <SwipeToDelete confirm={confirm} onDismissed={onDelete}>
        {card}
      </SwipeToDelete>
      {dialog.present && (
        <AppDialog
          open={asking}
          onClose={() => close(false)}
          aria-labelledby={titleId}
          slotProps={{ transition: { onExited: dialog.onExited } }}
        >
          <DialogTitle id={titleId}>{texts.deleteTitle}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
              {`«${report.name}»\n${texts.deleteWarning}`}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{texts.cancel}</Button>
            <Button color="error" onClick={() => close(true)}>
              {texts.delete}
            </Button>
          </DialogActions>
        </AppDialog>
      )}
    </>
  );
}
