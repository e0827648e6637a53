import AssignmentIcon from '@mui/icons-material/Assignment';
import DescriptionIcon from '@mui/icons-material/Description';
import FlightIcon from '@mui/icons-material/Flight';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import {
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  type SvgIconProps,
  type Theme,
  useTheme,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ComponentType, type CSSProperties, useId, useRef, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { reportRoute } from '@/core/router/route_builders';
import { DateHelper } from '@/core/utils/date_helper';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { StatusBadge } from '@/features/reports/presentation/status_badge';
import { SwipeToDelete } from '@/features/reports/presentation/swipe_to_delete';
import { useMessages } from '@/l10n/use_l10n';
import type { Report } from '@/models/report';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';
import { AppDialog } from '@/shared/widgets/app_dialog';
import classes from './report_card.module.css';

/** The colour and icon that stand for a template type on a card. */
export function templateLook(templateType: string): { color: string; icon: ComponentType<SvgIconProps> } {
  const color = templateType === 'blank' ? '#9CA3AF' : templateType === 'flight' ? '#3B82F6' : '#6366F1';
  const icon =
    templateType === 'flight'
      ? FlightIcon
      : templateType === 'custom'
        ? DescriptionIcon
        : templateType === 'blank'
          ? NoteAddOutlinedIcon
          : AssignmentIcon;
  return { color, icon };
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

// One set of custom properties per theme, shared by every card.
const themeVars = new WeakMap<Theme, CSSProperties>();
function cardVars(theme: Theme): CSSProperties {
  let vars = themeVars.get(theme);
  if (!vars) {
    const text = theme.palette.text.primary;
    vars = {
      '--rc-muted': theme.palette.text.secondary,
      '--rc-focus': theme.palette.primary.main,
      '--rc-hover': alpha(text, theme.palette.action.hoverOpacity),
      '--rc-press': alpha(text, 0.12),
    } as CSSProperties;
    themeVars.set(theme, vars);
  }
  return vars;
}

export type ReportCardProps = {
  report: Report;
  /** Only then can the card be swiped away. */
  canDelete: boolean;
  /** Runs after the user swiped the card away and confirmed. */
  onDelete: () => Promise<unknown>;
};

/** One report in a list; a tap opens it. */
export function ReportCard({ report, canDelete, onDelete }: ReportCardProps) {
  const texts = useMessages(reportsMessages);
  const navigation = useAppNavigation();
  const selectionClick = useAtomValue(selectionClickProvider);
  const [asking, setAsking] = useState(false);
  // The dialog exists only while it is asked or closing: a closed one still
  // costs its hooks on every card a scroll brings in.
  const [dialogShown, setDialogShown] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const titleId = useId();
  const theme = useTheme();
  const { color, icon: Icon } = templateLook(report.templateType);
  const subtitle = cardSubtitle(report);

  const open = () => {
    selectionClick();
    let location: string;
    try {
      location = reportRoute(report.id);
    } catch {
      // An id that cannot be one path segment leads nowhere.
      return;
    }
    navigation.push(location);
  };

  const confirm = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setDialogShown(true);
      setAsking(true);
    });
  const close = (yes: boolean) => {
    setAsking(false);
    answer.current?.(yes);
    answer.current = null;
  };

  const card = (
    <Card className={classes.card} data-report-card="" style={cardVars(theme)}>
      <button type="button" className={classes.action} onClick={open}>
        <span aria-hidden className={classes.badge} data-template-color={color} style={badgeStyle(color)}>
          <Icon className={classes.icon} />
        </span>
        <span className={classes.text}>
          <span className={classes.title} data-title="">
            {report.name}
          </span>
          {subtitle !== '' && <span className={classes.subtitle}>{subtitle}</span>}
          <span className={classes.counts}>{countsLine(report.imageCount, report.defectCount)}</span>
        </span>
        <span className={classes.side}>
          <StatusBadge status={report.status} />
          <span className={classes.age}>{relativeTime(report.updatedAt)}</span>
        </span>
      </button>
    </Card>
  );

  if (!canDelete) return card;
  return (
    <>
      <SwipeToDelete confirm={confirm} onDismissed={onDelete}>
        {card}
      </SwipeToDelete>
      {dialogShown && (
        <AppDialog
          open={asking}
          onClose={() => close(false)}
          aria-labelledby={titleId}
          slotProps={{ transition: { onExited: () => setDialogShown(false) } }}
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
