import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { isValid } from 'date-fns';
import { useState } from 'react';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { PickerTile } from '@/features/reports/presentation/picker_tile';
import { timeParts, timeText } from '@/features/reports/presentation/wizard_rules';
import { useMessages } from '@/l10n/use_l10n';
import { DateDialog } from '@/shared/widgets/date_dialog';

export type TimePickerFieldProps = { id?: string; value: string; onChange: (text: string) => void };

/** A time kept as "HH:mm" text; the picker opens at it (now when empty). */
export function TimePickerField({ id, value, onChange }: TimePickerFieldProps) {
  const texts = useMessages(wizardMessages);
  const [opened, setOpened] = useState<Date | null>(null);
  const open = () => {
    const start = new Date();
    if (value !== '') {
      const { hour, minute } = timeParts(value);
      start.setHours(hour, minute, 0, 0);
    }
    setOpened(start);
  };
  return (
    <>
      <PickerTile
        id={id}
        text={value === '' ? texts.selectTime : value}
        muted={value === ''}
        icon={<AccessTimeIcon fontSize="small" />}
        onOpen={open}
      />
      <DateDialog open={opened !== null} onClose={() => setOpened(null)}>
        {opened && (
          <StaticTimePicker
            defaultValue={opened}
            ampm={false}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onAccept={(time) => {
              if (time && isValid(time)) onChange(timeText(time.getHours(), time.getMinutes()));
              setOpened(null);
            }}
            onClose={() => setOpened(null)}
          />
        )}
      </DateDialog>
    </>
  );
}
