import BlockIcon from '@mui/icons-material/Block';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SnoozeIcon from '@mui/icons-material/Snooze';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, Button, Chip, IconButton, Tooltip } from '@mui/material';
import { type CSSProperties, memo } from 'react';
import type { CalendarMessages } from '@/features/calendar/l10n/calendar_messages';
import {
  BIRTHDAY_COLOR,
  eventTileSubtitle,
  isReminder,
  resolveEventColor,
  tint,
} from '@/features/calendar/presentation/calendar_screen_rules';
import type { AppLanguage } from '@/l10n/plural';
import type { CalendarEvent } from '@/models/calendar_event';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import classes from './calendar_agenda.module.css';

// An entry's badge in its colour on a tint of it, made once per colour; the
// theme's primary (on the list, `agendaStyle`) stands in for an entry without one.
const badgeLooks = new Map<string | null, CSSProperties>();
function badgeLook(colour: string | null): CSSProperties {
  let look = badgeLooks.get(colour);
  if (!look) {
    look =
      colour === null
        ? { backgroundColor: 'var(--ag-primary-tint)', color: 'var(--ag-primary)' }
        : { backgroundColor: tint(colour, 15), color: colour };
    badgeLooks.set(colour, look);
  }
  return look;
}

export type TileActions = {
  open: (entry: CalendarEvent) => Promise<void>;
  done: (entry: CalendarEvent) => Promise<void>;
  undo: (entry: CalendarEvent) => Promise<void>;
  snooze: (entry: CalendarEvent, what: string) => Promise<void>;
  respond: (entry: CalendarEvent, status: 'accepted' | 'declined') => Promise<void>;
};

/** One agenda entry: its icon and texts, and the reminder, snooze and answer controls it offers. */
export const EventTile = memo(function EventTile({
  entry,
  t,
  language,
  busy,
  actions,
}: {
  entry: CalendarEvent;
  t: CalendarMessages;
  language: AppLanguage;
  busy: boolean;
  actions: TileActions;
}) {
  const subtitle = eventTileSubtitle(entry, language);
  const kind = entry.type === 'busy' ? 'busy' : entry.type === 'birthday' ? 'birthday' : 'entry';
  const reminder = kind === 'entry' && isReminder(entry);
  const done = reminder && entry.completedAt !== null;
  const colour =
    kind === 'busy' ? '#9E9E9E' : kind === 'birthday' ? BIRTHDAY_COLOR : resolveEventColor(entry.color);
  const Icon =
    kind === 'busy'
      ? BlockIcon
      : kind === 'birthday'
        ? CakeIcon
        : reminder
          ? NotificationsNoneIcon
          : entry.type === 'task'
            ? ChecklistIcon
            : entry.type === 'report'
              ? DescriptionOutlinedIcon
              : entry.allDay
                ? CalendarTodayIcon
                : ScheduleIcon;
  const title = kind === 'busy' ? t.busy : entry.title;
  const tappable = kind === 'entry' && ['event', 'task', 'report'].includes(entry.type);

  const look = badgeLook(colour);
  const content = (
    <span className={classes.content}>
      <span aria-hidden className={classes.badge} style={look}>
        <Icon fontSize="small" />
      </span>
      <span className={done ? `${classes.text} ${classes.done}` : classes.text}>
        <span
          className={`${classes.title}${kind === 'busy' ? ` ${classes.busy}` : ''}${done ? ` ${classes.struck}` : ''}`}
        >
          {title}
        </span>
        {subtitle !== '' && <span className={classes.subtitle}>{subtitle}</span>}
      </span>
      {kind === 'entry' && !reminder && <ChevronRightIcon aria-hidden className={classes.muted} />}
    </span>
  );

  return (
    <div className={rowClasses.card} data-testid="event-tile" data-kind={reminder ? 'reminder' : entry.type}>
      <div className={classes.row}>
        {tappable ? (
          <button
            type="button"
            disabled={busy}
            onClick={() => void actions.open(entry)}
            className={`${rowClasses.action} ${classes.main} ${classes.tap}`}
          >
            {content}
          </button>
        ) : (
          <div className={classes.main}>{content}</div>
        )}
        {reminder && (
          <Tooltip title={done ? t.undo : t.done}>
            <span>
              <IconButton
                aria-label={done ? t.undo : t.done}
                disabled={busy}
                onClick={() => void (done ? actions.undo(entry) : actions.done(entry))}
                sx={{ mr: 1, color: done ? 'text.secondary' : 'tone.green.outline' }}
              >
                {done ? <UndoIcon /> : <CheckCircleIcon />}
              </IconButton>
            </span>
          </Tooltip>
        )}
      </div>
      {kind === 'entry' && entry.myStatus === 'pending' && (
        <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => void actions.respond(entry, 'declined')}
          >
            {t.decline}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void actions.respond(entry, 'accepted')}
          >
            {t.accept}
          </Button>
        </Box>
      )}
      {reminder && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pb: 1.5 }}>
          {(
            [
              ['snooze_1h', t.snooze1h],
              ['snooze_3h', t.snooze3h],
              ['snooze_tomorrow', t.snoozeTomorrow],
            ] as const
          ).map(([what, label]) => (
            <Chip
              key={what}
              size="small"
              variant="outlined"
              icon={<SnoozeIcon />}
              label={label}
              disabled={busy}
              onClick={() => void actions.snooze(entry, what)}
            />
          ))}
        </Box>
      )}
    </div>
  );
});
