import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { isValid } from 'date-fns';
import { DateDialog } from '@/shared/widgets/overlays/date_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** A clock time as the picker takes and gives it. */
export type PickedTime = { readonly hour: number; readonly minute: number };

function TimePickerDialog({ initial, close }: { initial: PickedTime; close: (time?: PickedTime) => void }) {
  // The picker works on dates; only the hour and minute of this one are read.
  const start = new Date(2000, 0, 1, initial.hour, initial.minute);
  return (
    <DateDialog open onClose={() => close()}>
      <StaticTimePicker
        defaultValue={start}
        ampm={false}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        onAccept={(value) => {
          close(value && isValid(value) ? { hour: value.getHours(), minute: value.getMinutes() } : undefined);
        }}
        onCancel={() => close()}
      />
    </DateDialog>
  );
}

/** Asks for a clock time, starting at `initial`; nothing when cancelled. */
export function showTimePicker<T extends PickedTime>(
  presenter: ModalPresenter,
  initial: T,
): Promise<PickedTime | undefined> {
  return presenter.present<PickedTime>((close) => <TimePickerDialog initial={initial} close={close} />);
}
