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
import { Box, Button, ButtonBase, Card, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import { memo } from 'react';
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

  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'start' }}>
      <Box
        aria-hidden
        // The theme's primary stands in for an entry without a colour of its own.
        sx={(theme) => ({
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: tint(colour ?? theme.palette.primary.main, 15),
          color: colour ?? theme.palette.primary.main,
        })}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, opacity: done ? 0.5 : 1 }}>
        <Typography
          variant="body1"
          sx={{
            fontWeight: 600,
            fontStyle: kind === 'busy' ? 'italic' : 'normal',
            color: kind === 'busy' ? 'text.secondary' : 'text.primary',
            textDecoration: done ? 'line-through' : 'none',
          }}
        >
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      {kind === 'entry' && !reminder && <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
    </Box>
  );

  return (
    <Card variant="outlined" data-testid="event-tile" data-kind={reminder ? 'reminder' : entry.type}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {tappable ? (
          <ButtonBase
            disabled={busy}
            onClick={() => void actions.open(entry)}
            sx={{ flex: 1, minWidth: 0, borderRadius: 1 }}
          >
            {content}
          </ButtonBase>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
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
      </Box>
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
    </Card>
  );
});
