import { DatePicker, type DatePickerProps } from '@mui/x-date-pickers/DatePicker';
import { useBackClosingPopup } from '@/shared/navigation/overlay_back';

export type AppDatePickerProps = Omit<DatePickerProps, 'open' | 'onOpen' | 'onClose'>;

/**
 * A date field whose calendar (a dialog on a phone, a popup under the field
 * elsewhere) the back gesture closes before it closes what lies below. The
 * day chosen so far stays, as when the calendar is dismissed by a tap outside.
 */
export function AppDatePicker(props: AppDatePickerProps) {
  return <DatePicker {...props} {...useBackClosingPopup()} />;
}
