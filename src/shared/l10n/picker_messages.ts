/**
 * The date and time pickers' own words where they differ from the app's, and
 * the placeholders of an empty date field, in the letters of each language.
 */
const en = {
  cancel: 'Cancel',
  ok: 'OK',
  clear: 'Clear',
  today: 'Today',
  selectDate: 'Select date',
  selectTime: 'Select time',
  yearLetter: 'Y',
  month: 'MM',
  monthName: 'MMMM',
  day: 'DD',
  hours: 'hh',
  minutes: 'mm',
  seconds: 'ss',
};

const uk: typeof en = {
  cancel: 'Скасувати',
  ok: 'OK',
  clear: 'Очистити',
  today: 'Сьогодні',
  selectDate: 'Оберіть дату',
  selectTime: 'Оберіть час',
  yearLetter: 'Р',
  month: 'ММ',
  monthName: 'ММММ',
  day: 'ДД',
  hours: 'гг',
  minutes: 'хх',
  seconds: 'сс',
};

export const pickerMessages = { en, uk };
