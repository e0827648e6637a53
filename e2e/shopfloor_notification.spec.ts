/*
 * Checks the notification card that stands for a running work session, from its first showing to
 * its removal at sign-out. Button presses are dispatched as events inside the service worker, and
 * the results are read in three places: the service's bookings, the open page and the card itself.
 * These change at different moments, so the checks poll and do not read once.
 */
import { resetService } from './control';
import { listedByPage } from './hooks';
import { allowNotifications, appWorker, dispatchInWorker } from './notifications';
import { startAssemblingFrames } from './shopfloor';
import { type APIRequestContext, expect, test, type Worker } from './test';

test.beforeEach(async ({ request }) => resetService(request));
// Permission is granted before the test opens a page, so the app can show the card as soon as work
// starts.
test.beforeEach(async ({ context, baseURL }) => allowNotifications(context, baseURL));

/**
 * Has to equal the tag the app gives the card, since it serves both to find the card and to
 * address the press.
 */
const TAG = 'shopfloor_quick:4101';

async function bookedCounts(request: APIRequestContext): Promise<number> {
  const answer = await request.get('/__test__/shopfloor/counts');
  return ((await answer.json()) as { data: unknown[] }).data.length;
}

/** A press on one of the card's buttons: a real click on a system notification cannot be driven headless. */
const pressCardButton = (worker: Worker, action: string) =>
  dispatchInWorker(worker, { type: 'notificationclick', tag: TAG, action });

test('the work session shows as a card whose "+1" books a count in the background, and sign-out removes it', async ({
  page,
  request,
}) => {
  const doingNow = await startAssemblingFrames(page);
  await expect(doingNow.getByRole('button', { name: /^\+1 0 done today/ })).toBeVisible();

  const worker = await appWorker(page);
  await expect.poll(async () => (await listedByPage(page, TAG)).length, { timeout: 15_000 }).toBe(1);
  const [card] = await listedByPage(page, TAG);
  // Only the first line of the body is compared, so the lines after it may change freely.
  expect([card?.title, card?.body.split('\n')[0], card?.actions]).toEqual([
    'Assembling frames',
    'Today: 0 шт',
    // The demo day's own last count is the one to undo.
    ['+1', 'Undo +2'],
  ]);

  await pressCardButton(worker, 'count');
  await expect.poll(() => bookedCounts(request)).toBe(1);
  // The open screen learns of it and reloads.
  await expect(doingNow.getByRole('button', { name: /^\+1 1 done today/ })).toBeVisible();
  // The undo button follows the newest count, so it turns from +2 to +1. If the card is missing
  // for a moment the expression gives undefined, and polling goes on.
  await expect.poll(async () => (await listedByPage(page, TAG))[0]?.actions).toEqual(['+1', 'Undo +1']);

  await page.goto('/settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(async () => (await listedByPage(page, TAG)).length).toBe(0);
});
