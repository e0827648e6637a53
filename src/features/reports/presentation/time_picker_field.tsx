import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { StaticTimePicker, type StaticTimePickerProps } from '@mui/x-date-pickers/StaticTimePicker';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import { isValid } from 'date-fns';
import { useState } from 'react';
import { hhmm } from '@/core/utils/time_of_day';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { PickerTile } from '@/features/reports/presentation/picker_tile';
import { timeParts } from '@/features/reports/presentation/wizard_rules';
import { useMessages } from '@/l10n/use_l10n';
import { DateDialog } from '@/shared/widgets/overlays/date_dialog';

// Lists of hours and minutes in rows a finger hits, where a dial's numbers are 36 px.
// The static picker types its renderers for the dial alone; the lists take the
// same props for the hour and minute views (there is no meridiem with 24 hours).
// Every minute is listed, as the dial let one pick any.
type ListViewProps = Parameters<typeof renderMultiSectionDigitalClockTimeView>[0];
const listView = ((props: ListViewProps) =>
  renderMultiSectionDigitalClockTimeView({
    ...props,
    timeSteps: { hours: 1, minutes: 1, seconds: 1 },
  })) as unknown as NonNullable<NonNullable<StaticTimePickerProps['viewRenderers']>['hours']>;

// The lists get the picker's slot props, which the static picker types without theirs. A row is
// named by the "04" it shows; its list is named "Select hours" or "Select minutes".
const listSlotProps = {
  actionBar: { actions: ['cancel', 'accept'] },
  digitalClockSectionItem: { 'aria-label': undefined },
} as StaticTimePickerProps['slotProps'];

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
      <DateDialog open={opened !== null} onClose={() => setOpened(null)} label={texts.selectTime}>
        {opened && (
          <StaticTimePicker
            defaultValue={opened}
            ampm={false}
            viewRenderers={{ hours: listView, minutes: listView }}
            slotProps={listSlotProps}
            onAccept={(time) => {
              if (time && isValid(time)) onChange(hhmm({ hour: time.getHours(), minute: time.getMinutes() }));
              setOpened(null);
            }}
            onClose={() => setOpened(null)}
          />
        )}
      </DateDialog>
    </>
  );
}
