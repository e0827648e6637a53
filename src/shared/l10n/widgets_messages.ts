/**
 * Holds wording for retrying, connection errors, list paging and the prompt before unsaved input
 * is dropped, in English and Ukrainian under the same keys.
 */
const en = {
  retry: 'Retry',
  noInternet: 'No internet connection. Check your network and try again.',
  somethingWentWrong: 'Something went wrong',
  offlineNothingSent: 'You’re offline. Nothing was sent.',
  timedOut: 'The connection timed out. Check your network and try again.',
  queuedForSync: 'Queued for sync when back online',
  close: 'Close',
  loadMore: 'Load more',
  loadingMore: 'Loading',
  // Both numbers go in as given, without digit grouping: 20 and 1500 read "20 of 1500".
  shownOfTotal: (shown: number, total: number) => `${shown} of ${total}`,
  discardTitle: 'Discard changes?',
  discardContent: 'What you entered here will be lost.',
  keepEditing: 'Keep editing',
  discard: 'Discard',
};

/**
 * Typed by the English object, so a key added there must be added here before this compiles, and a
 * function text must stay callable with the same arguments.
 */
const uk: typeof en = {
  retry: 'Спробувати знову',
  noInternet: 'Немає з’єднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
  somethingWentWrong: 'Щось пішло не так',
  offlineNothingSent: 'Ви офлайн. Нічого не надіслано.',
  timedOut: 'Час очікування з’єднання вичерпано. Перевірте мережу та спробуйте ще раз.',
  queuedForSync: 'У черзі: надішлеться, щойно з’явиться зв’язок',
  close: 'Закрити',
  loadMore: 'Завантажити ще',
  loadingMore: 'Завантаження',
  shownOfTotal: (shown: number, total: number) => `${shown} з ${total}`,
  discardTitle: 'Скасувати зміни?',
  discardContent: 'Введене тут буде втрачено.',
  keepEditing: 'Продовжити редагування',
  discard: 'Скасувати',
};

/** Texts of the shared views and of the error wording they share with snack bars. */
export const widgetsMessages = { en, uk };
