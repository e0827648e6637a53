/*
 * Draws the card of one calendar entry from the entry's own fields: they decide its colour, icon
 * and title, whether a tap opens it, and which controls stand beside and below it. The component
 * holds no state. A press hands the entry to a callback in `actions`, and the outcome comes back
 * as new props, with `busy` disabling the tile's buttons meanwhile. Badge styles sit in a map
 * shared by all tiles. As the component is memoised, `t` and `actions` must keep their identity
 * between renders, or every tile is drawn again.
 */
import { Box, Button, Tooltip } from '@mui/material';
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

// The Material icons of the entries' kinds as plain paths on a 24 px grid: a
// fling mounts a screenful of tiles in a frame, and a styled icon costs a good part of one.
const BLOCK_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8';
const CAKE_PATH =
  'M12 6c1.11 0 2-.9 2-2 0-.38-.1-.73-.29-1.03L12 0l-1.71 2.97c-.19.3-.29.65-.29 1.03 0 1.1.9 2 2 2m4.6 9.99-1.07-1.07-1.08 1.07c-1.3 1.3-3.58 1.31-4.89 0l-1.07-1.07-1.09 1.07C6.75 16.64 5.88 17 4.96 17c-.73 0-1.4-.23-1.96-.61V21c0 .55.45 1 1 1h16c.55 0 1-.45 1-1v-4.61c-.56.38-1.23.61-1.96.61-.92 0-1.79-.36-2.44-1.01M18 9h-5V7h-2v2H6c-1.66 0-3 1.34-3 3v1.54c0 1.08.88 1.96 1.96 1.96.52 0 1.02-.2 1.38-.57l2.14-2.13 2.13 2.13c.74.74 2.03.74 2.77 0l2.14-2.13 2.13 2.13c.37.37.86.57 1.38.57 1.08 0 1.96-.88 1.96-1.96V12C21 10.34 19.66 9 18 9';
const CALENDAR_TODAY_PATH =
  'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z';
const CHECKLIST_PATH =
  'M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z';
const DESCRIPTION_PATH =
  'M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z';
const NOTIFICATIONS_PATH =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z';
const SCHEDULE_PATH =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z';
const SNOOZE_PATH =
  'M7.88 3.39 6.6 1.86 2 5.71l1.29 1.53zM22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9c4.97 0 9-4.03 9-9s-4.03-9-9-9m0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7m-3-9h3.63L9 15.2V17h6v-2h-3.63L15 10.8V9H9z';
const CHECK_CIRCLE_PATH =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const UNDO_PATH =
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8';
const CHEVRON_PATH = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

// An entry's badge in its colour on a tint of it, made once per colour; the
// theme's primary (on the list, `agendaStyle`) stands in for an entry without one.
const badgeLooks = new Map<string | null, CSSProperties>();
/**
 * Null is a valid map key, so entries without a colour share one look too. Tiles of one colour get
 * the same object, which must therefore not be changed by its user. The null look names custom
 * properties instead of colours, so it stays right when the theme changes although it is cached.
 */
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

/**
 * The tile drops the returned promises with `void`, so an implementation has to deal with its own
 * failures: a rejection would reach nobody here.
 */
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
  // Any type other than busy and birthday counts as 'entry', and only that kind can get reminder
  // or answer controls. A busy slot with a pending `myStatus` thus shows no Accept or Decline.
  const kind = entry.type === 'busy' ? 'busy' : entry.type === 'birthday' ? 'birthday' : 'entry';
  // `rowGuessPx` in the agenda list adds the height of the snooze and answer rows on these same
  // conditions. Change both together, or the rows' estimated places drift from the drawn ones.
  const reminder = kind === 'entry' && isReminder(entry);
  const done = reminder && entry.completedAt !== null;
  // The entry's own colour counts only for the 'entry' kind. A null from `resolveEventColor` is
  // passed on, and `badgeLook` turns it into the primary.
  const colour =
    kind === 'busy' ? '#9E9E9E' : kind === 'birthday' ? BIRTHDAY_COLOR : resolveEventColor(entry.color);
  // The first match wins, so the order matters: a reminder keeps its bell whatever its type, and
  // an all-day task gets the checklist, not the calendar page. All-day is asked last, for entries
  // that are neither task nor report.
  const iconPath =
    kind === 'busy'
      ? BLOCK_PATH
      : kind === 'birthday'
        ? CAKE_PATH
        : reminder
          ? NOTIFICATIONS_PATH
          : entry.type === 'task'
            ? CHECKLIST_PATH
            : entry.type === 'report'
              ? DESCRIPTION_PATH
              : entry.allDay
                ? CALENDAR_TODAY_PATH
                : SCHEDULE_PATH;
  // A busy slot's own title is not shown: one titled "Private" reads as the word for busy.
  const title = kind === 'busy' ? t.busy : entry.title;
  // A reminder of one of these types opens on a tap as well, beside its Done button.
  const tappable = kind === 'entry' && ['event', 'task', 'report'].includes(entry.type);

  const look = badgeLook(colour);
  // Built once for both wrappers, the button and the plain box. It is made of spans because a
  // button may hold only phrasing content.
  const content = (
    <span className={classes.content}>
      <span aria-hidden className={classes.badge} style={look}>
        <svg className={classes.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
          <path d={iconPath} />
        </svg>
      </span>
      <span className={done ? `${classes.text} ${classes.done}` : classes.text}>
        <span
          className={`${classes.title}${kind === 'busy' ? ` ${classes.busy}` : ''}${done ? ` ${classes.struck}` : ''}`}
        >
          {title}
        </span>
        {subtitle !== '' && <span className={classes.subtitle}>{subtitle}</span>}
      </span>
      {kind === 'entry' && !reminder && (
        <svg
          className={`${classes.chevron} ${classes.muted}`}
          viewBox="0 0 24 24"
          focusable="false"
          aria-hidden
        >
          <path d={CHEVRON_PATH} />
        </svg>
      )}
    </span>
  );

  // The Done or Undo button is a sibling of the main button, since buttons cannot be nested. The
  // span inside its tooltip receives the pointer events that a disabled button does not fire.
  // `data-kind` says 'reminder' before the entry's type, so a reminder of type event is marked as
  // a reminder.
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
              <button
                type="button"
                aria-label={done ? t.undo : t.done}
                disabled={busy}
                onClick={() => void (done ? actions.undo(entry) : actions.done(entry))}
                className={done ? `${classes.check} ${classes.muted}` : `${classes.check} ${classes.green}`}
              >
                <svg className={classes.chevron} viewBox="0 0 24 24" focusable="false" aria-hidden>
                  <path d={done ? UNDO_PATH : CHECK_CIRCLE_PATH} />
                </svg>
              </button>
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
        <div className={classes.snoozes}>
          {(
            [
              ['snooze_1h', t.snooze1h],
              ['snooze_3h', t.snooze3h],
              ['snooze_tomorrow', t.snoozeTomorrow],
            ] as const
          ).map(([what, label]) => (
            <button
              key={what}
              type="button"
              className={classes.snooze}
              disabled={busy}
              onClick={() => void actions.snooze(entry, what)}
            >
              <svg className={classes.snoozeIcon} viewBox="0 0 24 24" focusable="false" aria-hidden>
                <path d={SNOOZE_PATH} />
              </svg>
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
