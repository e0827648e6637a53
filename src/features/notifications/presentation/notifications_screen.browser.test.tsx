/*
 * Drives the notifications screen in a browser against a fake repository whose answers the test
 * releases by hand. Page loads, record checks and the mark-all call stay pending until a test
 * resolves or rejects them, so the states in between can be observed: the spinner, the disabled
 * button, the tile already shown as read. Opening the list waits for the first page request, after
 * which a test answers requests by their index. Navigation runs through a memory router with a
 * stub in place of the task page.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NetworkException } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  type NotificationRepository,
  notificationRepositoryProvider,
} from '@/features/notifications/data/notification_repository';
import { NotificationsScreen } from '@/features/notifications/presentation/notifications_screen';
import type { AppLanguage } from '@/l10n/plural';
import { NotificationItem, type NotificationPageResult } from '@/models/notification_item';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * One pending call: its arguments, for checking what was asked, and the two functions that settle
 * its promise when the test chooses.
 */
type Held<T> = { args: unknown[]; resolve: (value: T) => void; reject: (error: unknown) => void };

const item = (id: string, extra: Partial<ConstructorParameters<typeof NotificationItem>[0]> = {}) =>
  new NotificationItem({
    id,
    type: 'task_assigned',
    title: `Title ${id}`,
    body: null,
    link: null,
    isRead: false,
    createdAt: null,
    ...extra,
  });
/**
 * Rows are read unless told otherwise, so a test can add one unread item and count exactly one
 * dot. The "from" offset keeps ids distinct across pages.
 */
const items = (count: number, from = 0, isRead = true) =>
  Array.from({ length: count }, (_, i) => item(`n${from + i}`, { isRead }));

/** A repository whose pages, checks and marks wait for the test. */
function fakeRepository() {
  const pages: Held<NotificationPageResult>[] = [];
  const checks: Held<boolean>[] = [];
  const marksAll: Held<number>[] = [];
  const marks: string[] = [];
  // Makes a method that records the call in the given list and returns an unsettled promise. The
  // index in the list is therefore the order of the calls: pages[1] is the second page request.
  const held =
    <T,>(list: Held<T>[]) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  const repository = {
    getNotificationsPage: held(pages),
    checkTargetExists: held(checks),
    markAllAsRead: held(marksAll),
    // Single marks resolve at once and leave a line in a shared log, which shows their order and
    // kind. "void" drops the new length that push returns.
    markAsRead: async (id: string) => void marks.push(`read ${id}`),
    markAsUnread: async (id: string) => void marks.push(`unread ${id}`),
    getUnreadCount: async () => 0,
  };
  // The cast is needed because the object has just the methods listed above; a call to another
  // repository method would fail at run time.
  return { repository: repository as unknown as NotificationRepository, pages, checks, marksAll, marks };
}

/**
 * Stands in for the task page. Its label proves that the navigation happened, and a click goes
 * back through the app's own navigation.
 */
function RecordStub() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      record page
    </button>
  );
}

/**
 * Kept outside the tests so that the hook below can dispose of the router even when a test fails
 * halfway.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

async function openList(language: AppLanguage = 'en') {
  const fake = fakeRepository();
  const store = signedInStore(language, 'owner');
  store.set(notificationRepositoryProvider, fake.repository);
  router = createMemoryRouter(
    settlingRoutes([
      {
        path: '/notifications',
        element: (
          <>
            <NotificationsScreen />
            <SnackbarHost />
          </>
        ),
      },
      { path: '/tasks/:id', element: <RecordStub /> },
    ]),
    { initialEntries: ['/notifications'] },
  );
  await renderRouted(store, router);
  // The first request must have been made before a test answers it: answer() skips an index that
  // has no call yet, and the screen would then wait for good.
  await expect.poll(() => fake.pages.length).toBe(1);
  const answer = (index: number, rows: NotificationItem[], total: number) =>
    fake.pages[index]?.resolve({ items: rows, total });
  return { ...fake, answer, store };
}

const tiles = () => page.getByTestId('notification-tile');

describe('the notifications screen', () => {
  it.each([
    ['en', { more: 'Load more', loading: 'Loading', show: 'Show: All', unread: 'Unread' }],
    ['uk', { more: 'Завантажити ще', loading: 'Завантаження', show: 'Показати: Всі', unread: 'Непрочитані' }],
  ] as const)(
    'styles unread tiles, pages with "Load more" and its spinner, and filters to unread (%s)',
    async (language, t) => {
      const { pages, answer } = await openList(language);
      // One unread and 24 read rows make 25 of 30, so more remain and "Load more" is offered.
      answer(0, [item('u1', { body: 'Boiler room' }), ...items(24, 1)], 30);
      await expect.element(tiles().first()).toHaveAttribute('data-unread', 'true');
      expect(tiles().nth(1).element().getAttribute('data-unread')).toBe('false');
      expect(page.getByTestId('unread-dot').elements()).toHaveLength(1);
      await expect.element(page.getByText('Boiler room')).toBeVisible();

      await page.getByRole('button', { name: t.more }).click();
      await expect.element(page.getByRole('progressbar', { name: t.loading })).toBeVisible();
      expect(pages[1]?.args).toEqual([2, false]);
      // Rows n25 to n29 bring the list to 30 of 30, after which the button has to disappear.
      answer(1, items(5, 25), 30);
      await expect.poll(() => page.getByRole('progressbar', { name: t.loading }).elements()).toHaveLength(0);
      expect(page.getByRole('button', { name: t.more }).elements()).toHaveLength(0);

      await page.getByRole('button', { name: t.show }).click();
      await page.getByRole('button', { name: t.unread, exact: true }).click();
      // Changing the filter starts again at page 1, now with the unread flag set.
      await expect.poll(() => pages[2]?.args).toEqual([1, true]);
    },
  );

  it.each([
    ['the record exists', 'en', (check: Held<boolean>) => check.resolve(true), null],
    [
      'the record is gone',
      'en',
      (check: Held<boolean>) => check.resolve(false),
      'This item was deleted or is no longer available',
    ],
    [
      'the record is gone',
      'uk',
      (check: Held<boolean>) => check.resolve(false),
      'Цей елемент було видалено або він більше недоступний',
    ],
    [
      'the check fails',
      'en',
      (check: Held<boolean>) => check.reject(new NetworkException('Cannot connect')),
      'Could not open notification. Please try again',
    ],
    [
      'the check fails',
      'uk',
      (check: Held<boolean>) => check.reject(new NetworkException('Cannot connect')),
      'Не вдалося відкрити сповіщення. Спробуйте ще раз',
    ],
  ] as const)('checks the record before opening it: %s (%s)', async (_, language, settle, snack) => {
    const { checks, answer, marks, pages } = await openList(language);
    answer(0, [item('a', { link: '/tasks?taskId=t%2F1' }), item('b', { isRead: true })], 2);
    await tiles().first().click();
    await expect.poll(() => checks.length).toBe(1);
    // The id is decoded from the link to "t/1" and encoded again for the service path, so it still
    // travels as one segment.
    expect(checks[0]?.args).toEqual(['/api/tasks/t%2F1']);
    // The check is still pending here. Marking as read, and the tile's change that follows, do not
    // wait for its outcome, so they hold even when the record turns out to be gone.
    expect(marks).toEqual(['read a']);
    await expect.element(tiles().first()).toHaveAttribute('data-unread', 'false');
    settle(checks[0] as Held<boolean>);
    if (snack === null) {
      await page.getByRole('button', { name: 'record page' }).click();
      // Back on the same list, not loaded again.
      await expect.element(tiles().nth(1)).toBeVisible();
      // A second entry would mean that coming back had reloaded the list and lost the user's place
      // in it.
      expect(pages).toHaveLength(1);
      expect(router?.state.location.pathname).toBe('/notifications');
    } else {
      await expect.element(page.getByText(snack)).toBeVisible();
      expect(router?.state.location.pathname).toBe('/notifications');
    }
  });

  it('marks read without opening anything when the link leads nowhere, and checks a read one without a mark', async () => {
    const { checks, answer, marks } = await openList();
    // "/dashboard" has no place in the app, so the first item has nothing to check, while
    // "/reports/r1" leads to a checkable report.
    answer(0, [item('a', { link: '/dashboard' }), item('b', { isRead: true, link: '/reports/r1' })], 2);
    await tiles().first().click();
    await expect.poll(() => marks).toEqual(['read a']);
    await tiles().nth(1).click();
    // That the first recorded check is for the report also shows that the click on the item before
    // it asked for none.
    await expect.poll(() => checks[0]?.args).toEqual(['/api/reports/r1']);
    expect(marks).toEqual(['read a']);
  });

  it('marks a read notification unread on a long press, and ignores one on an unread one', async () => {
    const { answer, marks } = await openList();
    answer(0, [item('a'), item('b', { isRead: true })], 2);
    await expect.element(tiles().nth(1)).toBeVisible();
    // Sends the contextmenu event straight to the tile, which is the event the screen is expected
    // to treat as a long press.
    const press = (index: number) =>
      tiles()
        .nth(index)
        .element()
        .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // The unread tile is pressed first. Once the second tile has visibly changed, the first press
    // has had its chance too, so the single log entry shows that it was ignored.
    press(0);
    press(1);
    await expect.element(tiles().nth(1)).toHaveAttribute('data-unread', 'true');
    expect(marks).toEqual(['unread b']);
    expect(tiles().first().element().getAttribute('data-unread')).toBe('true');
  });

  it.each([
    ['en', 'Mark all read', 'Marked 2 notifications as read'],
    ['uk', 'Позначити все прочитаним', 'Прочитано сповіщень: 2'],
  ] as const)('marks all read in %s: busy while it runs, then gone', async (language, label, snack) => {
    const { answer, marksAll } = await openList(language);
    answer(0, [item('a'), item('b'), item('c', { isRead: true })], 3);
    await page.getByRole('button', { name: label }).click();
    // The call is still unsettled, so the disabled state can be seen here, and a second click
    // cannot send the request twice.
    await expect.element(page.getByRole('button', { name: label })).toBeDisabled();
    // The number in the message is the one the service reports, here matching the two unread rows.
    marksAll[0]?.resolve(2);
    await expect.element(page.getByText(snack)).toBeVisible();
    // With no unread row left there is nothing to mark, so the action is removed and not merely
    // disabled.
    expect(page.getByRole('button', { name: label }).elements()).toHaveLength(0);
    expect(page.getByTestId('unread-dot').elements()).toHaveLength(0);
  });

  it('says so when marking all fails, and keeps the action', async () => {
    const { answer, marksAll } = await openList('uk');
    answer(0, [item('a')], 1);
    await page.getByRole('button', { name: 'Позначити все прочитаним' }).click();
    marksAll[0]?.reject(new Error('no'));
    // The notifier answers null for a refused mark; the screen words it.
    await expect.element(page.getByText('Не вдалося позначити все прочитаним')).toBeVisible();
    // The item is still unread after the failure, so the user must be able to try again.
    await expect.element(page.getByRole('button', { name: 'Позначити все прочитаним' })).toBeEnabled();
  });

  it.each(['en', 'uk'] as const)(
    'shows the empty view and the error view with a retry (%s)',
    async (language) => {
      const { pages, answer } = await openList(language);
      const uk = language === 'uk';
      pages[0]?.reject(new NetworkException('Cannot connect to server. Check your network and server URL.'));
      await page.getByRole('button', { name: uk ? 'Спробувати знову' : 'Retry' }).click();
      // The retry issues a new request, which is why the answer below goes to index 1 and not to
      // the rejected call at index 0.
      await expect.poll(() => pages.length).toBe(2);
      answer(1, [], 0);
      await expect.element(page.getByText(uk ? 'Сповіщень немає' : 'No notifications')).toBeVisible();
      await expect.element(page.getByText(uk ? 'Нічого нового' : "You're all caught up")).toBeVisible();
    },
  );
});
