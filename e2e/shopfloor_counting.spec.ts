/*
 * Counts finished pieces as a worker and compares the screen with what the service has booked. The
 * tests drop answers after the service has handled a request, which leaves the app unsure whether
 * the count went in. A repeated send must then be taken as the same count, whether the app or the
 * worker repeats it.
 */
import { clearFaults, injectFault, resetService } from './control';
import { startAssemblingFrames } from './shopfloor';
import { type APIRequestContext, expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * A cancelled count stays in the list with voided set, so cancelling changes a flag and not the
 * number of entries.
 */
type Booked = { id: string; process_id: string; quantity: number; voided: boolean };

/**
 * Reads the bookings from the service's test route, so a duplicate shows up even if the screen
 * hides it.
 */
async function booked(request: APIRequestContext): Promise<Booked[]> {
  const answer = await request.get('/__test__/shopfloor/counts');
  return ((await answer.json()) as { data: Booked[] }).data;
}

test('a worker counts +1 and a typed amount, each booked once though an answer is lost, and cancels the last', async ({
  page,
  request,
}) => {
  const doingNow = await startAssemblingFrames(page);
  await expect(doingNow.getByText(/done 20 of 20/)).toBeVisible();

  // The button's name carries today's figure, so finding "0 done today" also checks the starting
  // point. The plan is already met at 20 of 20, and the count below still goes through to 21.
  await doingNow.getByRole('button', { name: /^\+1 0 done today/ }).click();
  await expect(page.getByText('Recorded +1', { exact: true })).toBeVisible();
  await expect(doingNow.getByRole('button', { name: /^\+1 1 done today/ })).toBeVisible();
  // The order's progress moves with the count, as today's figure does.
  await expect(doingNow.getByText(/done 21 of 20/)).toBeVisible();

  // The service books the next count, but its answer never arrives: the app sends it again.
  await injectFault(request, {
    path: '/api/shopfloor/counts',
    method: 'POST',
    dropAfterHandling: true,
    times: 1,
  });
  await doingNow.getByRole('button', { name: 'Enter amount' }).click();
  const dialog = page.getByRole('dialog', { name: 'How many are done?' });
  await dialog.getByRole('textbox').fill('4');
  await dialog.getByRole('button', { name: 'Record +4' }).click();
  await expect(page.getByText('Recorded +4', { exact: true })).toBeVisible();
  await expect(doingNow.getByText(/^Last: \+4 at \d\d:\d\d$/)).toBeVisible();
  // One entry of 4 shows that the resend was matched to the first send; booked twice, the list
  // would read 1, 4, 4.
  expect((await booked(request)).map(({ quantity, voided }) => [quantity, voided])).toEqual([
    [1, false],
    [4, false],
  ]);

  await doingNow.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Entry cancelled', { exact: true })).toBeVisible();
  // Today's figure falls from 1 + 4 = 5 back to 1, as the cancel takes off the last entry and
  // leaves the first.
  await expect(doingNow.getByRole('button', { name: /^\+1 1 done today/ })).toBeVisible();
  expect((await booked(request)).map(({ quantity, voided }) => [quantity, voided])).toEqual([
    [1, false],
    [4, true],
  ]);
});

test('a typed amount whose send and resend both lose their answers, sent again by the worker, books once', async ({
  page,
  request,
}) => {
  const doingNow = await startAssemblingFrames(page);
  const enterAmount = doingNow.getByRole('button', { name: 'Enter amount' });
  const dialog = page.getByRole('dialog', { name: 'How many are done?' });

  // Until cleared: the service books the count, and no answer to it or to any resend arrives.
  await injectFault(request, { path: '/api/shopfloor/counts', method: 'POST', dropAfterHandling: true });
  await enterAmount.click();
  await dialog.getByRole('textbox').fill('4');
  await dialog.getByRole('button', { name: 'Record +4' }).click();
  await expect(dialog).toHaveCount(0);
  // The button is enabled again once sending has ended. The absence check below needs this wait,
  // because it would pass at once while the send was still running.
  await expect(enterAmount).toBeEnabled();
  await expect(page.getByText('Recorded +4', { exact: true })).toHaveCount(0);
  // The service has the count although the app could not confirm it, and the resend added no
  // second entry.
  expect((await booked(request)).map(({ quantity }) => quantity)).toEqual([4]);

  await clearFaults(request);
  await enterAmount.click();
  // The unconfirmed amount is kept in the dialog, so the worker can send the same 4 again.
  await expect(dialog.getByRole('textbox')).toHaveValue('4');
  await dialog.getByRole('button', { name: 'Record +4' }).click();
  await expect(page.getByText('Recorded +4', { exact: true })).toBeVisible();
  // After the first send, the resend and the worker's own repeat, there is still one entry, and
  // the worker now gets the "Recorded" message.
  expect((await booked(request)).map(({ quantity, voided }) => [quantity, voided])).toEqual([[4, false]]);
});
