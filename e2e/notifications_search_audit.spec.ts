/*
 * Walks through the notifications, the search page and the audit log as a signed-in user, against
 * a service reset before each test. The notification tests follow the unread state from the menu's
 * badge to the rows and back, and page through the unread list while its contents shift. The
 * search tests return to earlier hits and retry after a refusal; the audit tests cover filters,
 * paging, export and a role that is sent elsewhere. Later steps check the filters and read marks
 * left by earlier ones, so the order within a test matters.
 */
import { readFile } from 'node:fs/promises';
import { injectFault, resetService } from './control';
import { addNotifications } from './notifications';
import { accounts, signInAs, signInAsOwner } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * The drawer is a dialog with the same name as the button that opens it, so the role in each
 * locator is what keeps the two apart.
 */
const openMenu = (page: Page) => page.getByRole('button', { name: 'Menu' }).click();
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

test('the badge leads to the notifications, which open records, say when one is gone, and clear the badge', async ({
  page,
}) => {
  await signInAsOwner(page);
  await openMenu(page);
  // The badge's number is part of the button's name, and this pattern demands one. At the end the
  // button is looked up by its exact name without a number, which proves that the badge is gone.
  const entry = drawer(page).getByRole('button', { name: /^Notifications \d+$/ });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();

  await page.getByRole('button', { name: 'Show: All' }).click();
  await page.getByRole('button', { name: 'Unread', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show: Unread' })).toBeVisible();
  const tiles = page.getByTestId('notification-tile');
  await expect(tiles.first()).toHaveAttribute('data-unread', 'true');

  await page.getByText('Report 7 is ready').click();
  await expect(page).toHaveURL(/\/reports\/rep-001$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Show: Unread' })).toBeVisible();
  // Reading a notification does not drop it from the unread list at once: on return the filter is
  // still set and the tile still stands there, now marked as read.
  await expect(
    page.getByTestId('notification-tile').filter({ hasText: 'Report 7 is ready' }),
  ).toHaveAttribute('data-unread', 'false');

  await page.getByText('A report was withdrawn').click();
  await expect(page.getByText('This item was deleted or is no longer available')).toBeVisible();
  // The address must stay the same: a link to a record that is gone is reported in place instead
  // of being opened.
  await expect(page).toHaveURL(/\/notifications$/);

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByText(/^Marked \d+ notifications? as read$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await openMenu(page);
  await expect(drawer(page).getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
});

test('reading under "unread only" while paging on, as news arrives at the top, lists each notification once', async ({
  page,
  request,
}) => {
  // The notifications are added for this id, which must belong to the account signed in below, or
  // the list would lack them.
  const userId = 'user-owner';
  await addNotifications(request, { userId, title: 'Filled', count: 60 });
  await signInAsOwner(page);
  await page.goto('/notifications');
  await page.getByRole('button', { name: 'Show: All' }).click();
  await page.getByRole('button', { name: 'Unread', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show: Unread' })).toBeVisible();

  // Rows are addressed by `data-index` rather than by their place in the document, so an index
  // means the same row even if the page renders just a part of the list.
  const row = (index: number) => page.locator(`li[data-index="${index}"]`).getByTestId('notification-tile');
  // A tap reads a notification without a link where it stands; the service has it before the next page.
  const read = async (from: number, to: number) => {
    // Both ends are included: `read(0, 4)` reads five rows and `read(25, 27)` three, the counts on
    // which the shifts between pages depend.
    for (let index = from; index <= to; index++) {
      // Listening begins before the tap so that a fast answer is not missed. Each tap waits for
      // its answer before the next one, so the service has counted every read when the loop ends.
      const marked = page.waitForResponse(
        (answer) => answer.request().method() === 'PATCH' && answer.url().includes('/api/notifications/'),
      );
      await row(index).click();
      expect((await marked).ok()).toBe(true);
      await expect(row(index)).toHaveAttribute('data-unread', 'false');
    }
  };
  const loadMore = async () => {
    await page.getByRole('button', { name: 'Load more' }).click();
    // Returning while the spinner is still there would let the next reads or additions mix with a
    // page that is on its way.
    await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toHaveCount(0);
  };

  await expect(row(0)).toContainText('Filled 001');
  await read(0, 4);
  // Five fewer unread above the page's end and one more: the next page starts four rows up.
  await addNotifications(request, { userId, title: 'Arrived 1' });
  // Simply asking for the rows after those listed would now skip four: five left the unread set
  // and one joined above them, so what stood at position 30 stands at 26.
  await loadMore();
  await read(25, 27);
  // Three fewer and four more: one row already listed comes again.
  for (const n of [2, 3, 4, 5]) await addNotifications(request, { userId, title: `Arrived ${n}` });
  // Here the shift goes the other way, by 4 - 3 = 1: what stood at position 50 stands at 51, and
  // the list has to drop the repeated row itself.
  await loadMore();
  // The cap of five rounds keeps a button that stays forever from looping without end. The check
  // after the loop then fails, as it demands that the list has really run out.
  for (
    let pages = 0;
    pages < 5 && (await page.getByRole('button', { name: 'Load more' }).count()) > 0;
    pages++
  )
    await loadMore();
  await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);

  const titles = await listedTitles(page);
  const filled = Array.from({ length: 60 }, (_, i) => `Filled ${String(i + 1).padStart(3, '0')}`);
  // Comparing the whole list in order catches a skipped, a repeated and a misplaced row at once.
  // The arrivals are held to less: they may be absent, but none may appear twice.
  expect(titles.filter((title) => title.startsWith('Filled'))).toEqual(filled);
  const arrived = titles.filter((title) => title.startsWith('Arrived'));
  expect(arrived).toEqual([...new Set(arrived)]);
});

/** The title of every row of the notifications list, top to bottom, scrolling the page down through it. */
function listedTitles(page: Page): Promise<string[]> {
  // Rows are gathered at each stop of the scroll, so a row needs to be in the document at just one
  // of them. The map is keyed by index: a row met again overwrites its entry instead of being
  // counted twice.
  return page.evaluate(async () => {
    const rows = new Map<number, string>();
    // Two animation frames give the page time to react to the scroll and draw before the rows are
    // read.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    window.scrollTo(0, 0);
    await frame();
    for (let step = 0; step < 200; step++) {
      for (const row of document.querySelectorAll('li[data-index]'))
        rows.set(Number(row.getAttribute('data-index')), row.querySelector('p')?.textContent ?? '');
      const at = window.scrollY;
      // Half a screen at a time makes neighbouring stops overlap, so rows near an edge are met
      // again. An unchanged position means the bottom is reached; otherwise the loop ends after
      // 200 steps, about a hundred screens.
      window.scrollBy(0, window.innerHeight / 2);
      await frame();
      if (window.scrollY === at) break;
    }
    return [...rows.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
  });
}

test('search finds a seeded report, opens it, and back shows the same hits', async ({ page }) => {
  await signInAsOwner(page);
  await openMenu(page);
  await drawer(page).getByRole('button', { name: 'Search everything' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByRole('textbox', { name: 'Search reports, tasks, team...' });
  await expect(field).toBeFocused();
  await field.fill('Inspection report 1');
  await expect(page.getByText('Reports', { exact: true })).toBeVisible();
  // The word boundary accepts `Inspection report 1` but not `Inspection report 10`, where another
  // digit follows the 1.
  await page
    .getByRole('button', { name: /^Inspection report 1\b/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/reports\/rep-001$/);
  await page.goBack();
  await expect(field).toHaveValue('Inspection report 1');
  await expect(page.getByRole('button', { name: /^Inspection report 1\b/ }).first()).toBeVisible();
});

test('a refused search says so with Retry, and the retry finds the hits', async ({ page, request }) => {
  await signInAsOwner(page);
  await page.goto('/search');
  // Set once the page is open and before anything is typed, so the first search meets the fault.
  // With `times: 1` the retry gets a real answer.
  await injectFault(request, { path: '/api/search', status: 429, times: 1 });
  await page.getByRole('textbox', { name: 'Search reports, tasks, team...' }).fill('Inspection report 1');
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Injected fault');
  // A refusal must not read like a search that found nothing.
  await expect(page.getByText('No results')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: /^Inspection report 1\b/ }).first()).toBeVisible();
});

test('the owner filters the audit log, pages on, follows a person and exports the CSV', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/audit');
  await expect(page.getByRole('heading', { level: 1, name: 'Audit Log' })).toBeVisible();
  const rows = page.getByTestId('audit-entry');
  await expect(rows.first()).toBeVisible();

  await page.getByRole('button', { name: 'All sources' }).click();
  await page.getByRole('menuitem', { name: 'Web app' }).click();
  await expect(page.getByRole('button', { name: 'Web app' })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await page.getByRole('button', { name: 'Load more' }).click();
  // `count()` reads once without waiting, so it is polled until the next page has arrived.
  await expect.poll(() => rows.count()).toBeGreaterThan(before);

  await rows.filter({ hasText: 'Task updated' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Task updated' });
  await expect(sheet.getByText('What changed')).toBeVisible();
  await sheet.getByRole('button', { name: 'Everything this person did' }).click();
  await expect(page.getByRole('button', { name: 'This person' })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  // The text before a row's first colon is taken as the person, so under this filter the set of
  // those texts must shrink to one value.
  const actors = await rows.evaluateAll((all) => all.map((row) => row.textContent?.split(':')[0]));
  expect(new Set(actors).size).toBe(1);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('audit-log.csv');
  const csv = await readFile(await file.path(), 'utf8');
  // This takes each record to fill one line. The trim drops a final line break, which would
  // otherwise leave an empty record that fails the source check.
  const lines = csv.trim().split('\n');
  expect(lines[0]).toContain('created_at');
  // `every` is true for an empty list, so without this check an export holding the header alone
  // would pass the next one.
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.slice(1).every((line) => line.includes(',web,'))).toBe(true);
});

test("a viewer's audit log lands on the dashboard", async ({ page }) => {
  await signInAs(page, accounts.viewer);
  // The viewer asks for the address directly, so it is the page itself that must turn the role
  // away, not just a missing menu entry.
  await page.goto('/audit');
  await expect(page).toHaveURL(/\/dashboard$/);
});
