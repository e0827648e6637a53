/*
 * Shows one calendar entry read-only in a bottom sheet and reports whether the user wants to edit
 * or delete it. The presenter supplies a close callback, and what a button passes to it is the
 * choice the caller receives. Nothing is saved or deleted here, so the caller has to act on the
 * answer. The rows are worked out from the entry and the current language at each render, with no
 * state of their own.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EventIcon from '@mui/icons-material/Event';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Button, type SvgIconProps, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { DateHelper } from '@/core/utils/date_helper';
import { shortTime } from '@/core/utils/time_of_day';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { isReminder, resolveEventColor } from '@/features/calendar/presentation/calendar_screen_rules';
import { recurrenceLabel } from '@/features/calendar/presentation/event_editor_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { CalendarEvent } from '@/models/calendar_event';
import { BottomSheet, sheetFooterMark } from '@/shared/widgets/overlays/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Leaving the sheet without pressing a button is no member here: it reaches the caller as
 * undefined.
 */
export type EventDetailsChoice = 'edit' | 'delete';

/** A full date, or the text as it came when it is no date. */
function fullDate(text: string): string {
  // This runs during render, so a throw let through would take down the whole sheet for one
  // unreadable date.
  try {
    return DateHelper.formatFull(text);
  } catch {
    return text;
  }
}

/**
 * The prop is renamed to a capital letter because JSX reads a lower-case tag as a plain HTML
 * element.
 */
function DetailRow({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: 'text.secondary', mt: '3px' }} />
      <Typography variant="body1">{text}</Typography>
    </Box>
  );
}

function EventDetailsSheet({
  entry,
  mayEdit,
  close,
}: {
  entry: CalendarEvent;
  /**
   * Decided by the caller; here it only controls whether the footer with both buttons is drawn.
   */
  mayEdit: boolean;
  close: (choice?: EventDetailsChoice) => void;
}) {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  const reminder = isReminder(entry);
  const Icon = reminder ? NotificationsNoneIcon : EventIcon;
  // The raw texts are compared, so an end equal to the start gives one date, while 2026-03-10 and
  // 2026-03-12 give both, joined by the "until" word.
  const dates =
    entry.endDate !== null && entry.endDate !== entry.startDate
      ? `${fullDate(entry.startDate)} ${t.until} ${fullDate(entry.endDate)}`
      : fullDate(entry.startDate);
  // A reminder shows its time even when flagged all-day. Missing times are dropped before joining:
  // a start alone gives one time without a dash, and none at all gives an empty text, which leaves
  // the row out below.
  const times =
    entry.allDay && !reminder
      ? t.allDay
      : [entry.startTime, entry.endTime]
          .filter((time): time is string => time !== null)
          .map(shortTime)
          .join(' – ');
  return (
    <BottomSheet
      open
      onClose={() => close()}
      title={entry.title}
      titleVariant="h6"
      titleIcon={
        <Icon
          aria-hidden
          sx={(theme) => ({ color: resolveEventColor(entry.color) ?? theme.palette.primary.main })}
        />
      }
    >
      <Box sx={{ px: 3, pb: 2, overflowY: 'auto' }}>
        <DetailRow icon={CalendarTodayIcon} text={dates} />
        {times !== '' && <DetailRow icon={ScheduleIcon} text={times} />}
        {entry.recurrenceRule !== null && (
          <DetailRow icon={RepeatIcon} text={recurrenceLabel(entry.recurrenceRule, language)} />
        )}
        {entry.assignee !== null && (
          <DetailRow icon={PersonOutlineIcon} text={`${t.assignedTo}: ${entry.assignee}`} />
        )}
        {entry.description !== null && entry.description !== '' && (
          <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>
            {entry.description}
          </Typography>
        )}
        {mayEdit && (
          <Box {...sheetFooterMark} sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
            <Button
              fullWidth
              variant="outlined"
              color="error"
              startIcon={<DeleteOutlineIcon />}
              onClick={() => close('delete')}
            >
              {t.delete}
            </Button>
            <Button fullWidth variant="contained" startIcon={<EditIcon />} onClick={() => close('edit')}>
              {t.edit}
            </Button>
          </Box>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Shows an event; resolves with what the user chose to do with it, if anything. */
export function showEventDetails(
  presenter: ModalPresenter,
  entry: CalendarEvent,
  mayEdit: boolean,
): Promise<EventDetailsChoice | undefined> {
  // The type argument limits what close may carry to the two choices, so a new button needs its
  // value added to the union first.
  return presenter.present<EventDetailsChoice>((close) => (
    <EventDetailsSheet entry={entry} mayEdit={mayEdit} close={close} />
  ));
}
