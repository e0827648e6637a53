import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import type { AppLanguage } from '@/l10n/plural';

export type PasswordFault = 'currentMissing' | 'tooShort' | 'mismatch';

export const MIN_PASSWORD_LENGTH = 8;

export type PasswordForm = {
  readonly hasPassword: boolean;
  readonly current: string;
  readonly next: string;
  readonly confirm: string;
};

/** The first fault of the form, in the order the user is told of them; the texts as typed, untrimmed. */
export function passwordFault({ hasPassword, current, next, confirm }: PasswordForm): PasswordFault | null {
  if (hasPassword && current === '') return 'currentMissing';
  if (next.length < MIN_PASSWORD_LENGTH) return 'tooShort';
  if (confirm !== next) return 'mismatch';
  return null;
}

export function passwordFaultText(fault: PasswordFault, language: AppLanguage): string {
  const texts = settingsMessages[language];
  if (fault === 'currentMissing') return texts.enterCurrentPassword;
  if (fault === 'tooShort') return texts.passwordTooShort;
  return texts.passwordsDoNotMatch;
}
