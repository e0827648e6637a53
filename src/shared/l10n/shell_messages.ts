const en = {
  offline: 'You’re offline — changes will sync when connected',
  pendingSuffix: ' pending',
  failedChanges: (count: number) =>
    count === 1 ? '1 change could not be synced' : `${count} changes could not be synced`,
  retry: 'Retry',
};

const uk: typeof en = {
  offline: 'Ви офлайн — зміни синхронізуються після відновлення зв’язку',
  pendingSuffix: ' в черзі',
  failedChanges: (count: number) => `Не вдалося синхронізувати змін: ${count}`,
  retry: 'Спробувати знову',
};

/** Texts of the shell's own strips. */
export const shellMessages = { en, uk };
