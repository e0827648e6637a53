import { setDefaultOptions } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import type { AppLanguage } from '@/l10n/plural';

let current: AppLanguage = 'en';

/** Makes a language the default of date and number formatting (month and weekday names included). */
export function applyLanguage(code: AppLanguage): void {
  current = code;
  setDefaultOptions({ locale: code === 'uk' ? uk : enUS });
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/** The language that formatting currently uses. */
export function formattingLanguage(): AppLanguage {
  return current;
}
