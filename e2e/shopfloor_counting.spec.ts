import { type APIRequestContext, expect, test } from '@playwright/test';
import { injectFault, resetService } from './control';
import { accounts, signInAs } from './session';

test.beforeEach(async ({ request }) => resetService(request));

type Booked = { id: string; process_id: string; quantity: number; voided: boolean };

async function booked(request: APIRequestContext): Promise<Booked[]> {
  const answer = await request.get('/__test__/shopfloor/counts');
  return ((await answer.json()) as { data: Booked[] }).data;
}

test('a worker counts +1 and a typed amount, each booked once though an answer is lost, and cancels the last', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.user);
  await page.goto('/shopfloor');
  await page.getByRole('button', { name: 'All operations (7)' }).click();
  await page.getByRole('checkbox', { name: 'Assembling frames' }).check();
  await page.getByRole('button', { name: 'Start work' }).click();

  const doingNow = page.getByRole('region', { name: 'Doing now' });
  await doingNow.getByRole('button', { name: /^\+1 0 done today/ }).click();
  await expect(page.getByText('Recorded +1', { exact: true })).toBeVisible();
  await expect(doingNow.getByRole('button', { name: /^\+1 1 done today/ })).toBeVisible();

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
  expect((await booked(request)).map(({ quantity, voided }) => [quantity, voided])).toEqual([
    [1, false],
    [4, false],
  ]);

  await doingNow.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Entry cancelled', { exact: true })).toBeVisible();
  await expect(doingNow.getByRole('button', { name: /^\+1 1 done today/ })).toBeVisible();
  expect((await booked(request)).map(({ quantity, voided }) => [quantity, voided])).toEqual([
    [1, false],
    [4, true],
  ]);
});
