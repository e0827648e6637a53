/*
 * Holds the shell's offline, pending and failed-sync wording in both languages, leaving the choice
 * of a count's word form to `plural`.
 */
import { plural } from '@/l10n/plural';

const en = {
  offline: 'You’re offline — changes will sync when connected',
  pendingSuffix: ' pending',
  failedChanges: (count: number) =>
    plural('en', count, {
      one: '{count} change could not be synced',
      other: '{count} changes could not be synced',
    }),
  retry: 'Retry',
};

const uk: typeof en = {
  offline: 'Ви офлайн — зміни синхронізуються після відновлення зв’язку',
  pendingSuffix: ' в черзі',
  // Ukrainian needs more forms than English: 1 and 21 take `one`, 2 to 4 `few`, 5 and 11 `many`,
  // fractions `other`.
  failedChanges: (count: number) =>
    plural('uk', count, {
      one: 'Не вдалося синхронізувати {count} зміну',
      few: 'Не вдалося синхронізувати {count} зміни',
      many: 'Не вдалося синхронізувати {count} змін',
      other: 'Не вдалося синхронізувати {count} зміни',
    }),
  retry: 'Спробувати знову',
};

/** Texts of the shell's own strips. */
export const shellMessages = { en, uk };
