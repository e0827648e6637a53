/*
 * Lets the user edit one break in a modal and hands the result back through a promise.
 * `showBreakDialog` has the presenter mount the dialog, which keeps the name, times and paid flag
 * in its own state until it closes. Saving passes a new row to `close`, while cancelling or
 * dismissing passes nothing. The time buttons are a separate exported component that holds no
 * state and only reports which end was pressed.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { hhmm, type TimeOfDay } from '@/core/utils/time_of_day';
import { type RostersMessages, rostersMessages } from '@/features/team/l10n/rosters_messages';
import type { BreakRow } from '@/features/team/presentation/day_timeline_rules';
import { breakDialogCanSave } from '@/features/team/presentation/work_schedule_rules';
import { useMessages } from '@/l10n/use_l10n';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { showTimePicker } from '@/shared/widgets/overlays/time_picker_dialog';

/**
 * Counted in UTF-16 units by the input's own limit, the slice and the counter alike. It applies to
 * edits: a longer initial name is shown whole until it is changed.
 */
const NAME_LIMIT = 60;

type BreakDialogProps = {
  initial: BreakRow;
  presenter: ModalPresenter;
  close: (result?: BreakRow) => void;
};

/** Edits a copy of one break; the page takes the result only on "Save". */
function BreakDialog({ initial, presenter, close }: BreakDialogProps) {
  const texts = useMessages(rostersMessages);
  // `initial` seeds the state on the first render only, so a new `initial` passed to an already
  // mounted dialog would not show.
  const [name, setName] = useState(initial.name);
  const [start, setStart] = useState(initial.start);
  const [end, setEnd] = useState(initial.end);
  const [paid, setPaid] = useState(initial.paid);
  // Opens the picker on the current time and applies the answer through the given setter; when
  // nothing comes back, the old time stays.
  const pick = async (time: TimeOfDay, apply: (picked: TimeOfDay) => void) => {
    const picked = await showTimePicker(presenter, time);
    if (picked) apply(picked);
  };
  // Worked out anew on each render from the name as typed; the spaces around it are trimmed only
  // when the row is saved.
  const canSave = breakDialogCanSave(name, start, end);
  return (
    <AppDialog open onClose={() => close()} aria-labelledby="break-dialog-title" fullWidth>
      <DialogTitle id="break-dialog-title">{texts.breakTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={texts.breakTitle}
          value={name}
          onChange={(event) => setName(event.target.value.slice(0, NAME_LIMIT))}
          slotProps={{ htmlInput: { maxLength: NAME_LIMIT } }}
          helperText={`${name.length}/${NAME_LIMIT}`}
          sx={{ mt: 1 }}
        />
        <TimeRange
          start={start}
          end={end}
          texts={texts}
          onPick={(which) => void (which === 'start' ? pick(start, setStart) : pick(end, setEnd))}
        />
        <FormControlLabel
          control={<Switch checked={paid} onChange={(event) => setPaid(event.target.checked)} />}
          label={texts.paid}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button
          variant="contained"
          disabled={!canSave}
          onClick={() => close({ name: name.trim(), start, end, paid })}
        >
          {texts.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export type TimeRangeProps = {
  start: TimeOfDay;
  end: TimeOfDay;
  texts: RostersMessages;
  /** Names the range in the buttons' accessible names, as a weekday does. */
  label?: string;
  /**
   * Receives only the end that was pressed; the parent opens the picker and passes the new time
   * back in through `start` or `end`.
   */
  onPick: (which: 'start' | 'end') => void;
};

/** Two outlined buttons with the start and the end, each opening the time picker. */
export function TimeRange({ start, end, texts, label, onPick }: TimeRangeProps) {
  // A missing or empty label is dropped before joining, so the name does not begin with a stray
  // comma. The time is part of the name because `aria-label` replaces the button's visible text
  // for a screen reader.
  const name = (part: string, time: TimeOfDay) => [label, `${part} ${hhmm(time)}`].filter(Boolean).join(', ');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button variant="outlined" aria-label={name(texts.startTime, start)} onClick={() => onPick('start')}>
        {hhmm(start)}
      </Button>
      <Typography component="span" aria-hidden>
        –
      </Typography>
      <Button variant="outlined" aria-label={name(texts.endTime, end)} onClick={() => onPick('end')}>
        {hhmm(end)}
      </Button>
    </Box>
  );
}

/** Opens the break dialog on `initial`; the edited break, or nothing when cancelled. */
export function showBreakDialog(presenter: ModalPresenter, initial: BreakRow): Promise<BreakRow | undefined> {
  // The presenter is also handed to the dialog, which needs it to open the time picker while it is
  // itself still open.
  return presenter.present<BreakRow>((close) => (
    <BreakDialog initial={initial} presenter={presenter} close={close} />
  ));
}
