/*
 * Checks shop-floor instructions and problems as a signed-in person meets them. One test carries a
 * problem from the work in progress to its solution and follows the counter of instructions on the
 * way. The others check that a user without the right is turned away, and how an instruction shows
 * foreign pictures, markup, files and photos. The service is reset before each test, since the
 * counts and titles depend on its seeded content.
 */
import { stripedPng } from '../local-service/fixtures/png.ts';
import { FOREIGN_IMAGE_URL } from '../local-service/shopfloor/instructions_routes.ts';
import { HOME_STATION_ID } from '../local-service/shopfloor/shopfloor_seed.ts';
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Builds the upload in memory, so no picture has to lie on disk. Different colours give the two
 * photos different bytes.
 */
const photo = (name: string, colour: number) => ({
  name,
  mimeType: 'image/png',
  buffer: stripedPng(64, 48, colour, 0xffffff),
});

test('the owner reports a problem about the work in progress, then solves it', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto(`/shopfloor?station=${HOME_STATION_ID}`);
  await expect(page.getByRole('heading', { name: 'Table 1' })).toBeVisible();
  await page.getByRole('button', { name: /All operations/ }).click();
  await page
    .getByRole('region', { name: 'Cutting' })
    .getByRole('checkbox', { name: 'Sawing panels' })
    .check();
  await page.getByRole('button', { name: 'Start work' }).click();

  // Two instructions now; the 3 after saving shows that the new problem was counted for this same
  // work.
  await expect(page.getByText('Instructions for this work (2)')).toBeVisible();
  await expect(page.getByText('Setting up the panel saw')).toBeVisible();
  await page.getByRole('button', { name: 'Add a problem' }).click();
  // The form must take the operation and product from the running work, so the person does not
  // choose them again.
  await expect(page).toHaveURL(/\/instructions\/new\?process=proc-saw&product=prod-po-101$/);

  await expect(page.getByRole('combobox', { name: 'Operation' })).toContainText('Sawing panels');
  await page.getByLabel('What happened').fill('Saw dust extraction is blocked');
  await page.getByLabel('Details and cause').fill('The hose is clogged at the back.');
  // The promise is made before the click and awaited after it; awaiting it here would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([photo('one.png', 0xc62828), photo('two.png', 0x2e7d32)]);
  await expect(page.getByTestId('photo-tile')).toHaveCount(2);
  // A tile can be on screen before its upload is done, so both must report "uploaded" before the
  // form is saved.
  await expect(page.locator('[data-testid="photo-tile"][data-state="uploaded"]')).toHaveCount(2);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Problem saved')).toBeVisible();
  await expect(page).toHaveURL(/\/shopfloor/);
  await expect(page.getByText('Instructions for this work (3)')).toBeVisible();

  await page.goto('/instructions');
  await page.getByRole('tab', { name: /Problems/ }).click();
  await page.getByText('Saw dust extraction is blocked').click();
  await expect(page.getByRole('heading', { name: 'Saw dust extraction is blocked' })).toBeVisible();
  await expect(page.getByText('No solution yet').first()).toBeVisible();
  await page.getByRole('button', { name: 'Add a solution' }).click();
  await page.getByLabel('How to fix it').fill('  Clean the hose every Friday.  ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Solution saved')).toBeVisible();
  // `exact` keeps out longer texts that merely contain the word.
  await expect(page.getByText('Solved', { exact: true })).toBeVisible();
  await expect(page.getByText('Clean the hose every Friday.')).toBeVisible();
});

test('a user without the manage right typing a solution location lands on the dashboard', async ({
  page,
}) => {
  await signInAs(page, accounts.user);
  // Goes straight to the address, so the page itself must refuse, not just leave out a button.
  await page.goto('/instructions/iss-wobble/solution');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a picture on another origin is asked for without the session cookie; text stays plain', async ({
  page,
}) => {
  // One entry for each request of the picture, with null where it carried no cookie header.
  const foreign: Array<string | null> = [];
  // The route is in place before the page opens, so the picture is answered here and does not go
  // out to the network.
  await page.route(FOREIGN_IMAGE_URL, async (route) => {
    // `allHeaders` is needed because Playwright's plain `headers()` leaves cookies out.
    foreign.push((await route.request().allHeaders()).cookie ?? null);
    await route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: stripedPng(40, 30, 0x000000, 0xffffff),
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  await signInAs(page, accounts.owner);
  await page.goto('/instructions/ins-saw');
  await expect(page.getByRole('heading', { name: 'Setting up the panel saw' })).toBeVisible();
  // The tags must be readable as text, which shows that the markup was not turned into bold type.
  await expect(page.getByText('<b>Never</b> reach over the blade.', { exact: false })).toBeVisible();
  // `every` is true for an empty list, so at least one request must have come in before the
  // cookies are judged.
  await expect.poll(() => foreign.length).toBeGreaterThan(0);
  expect(foreign.every((cookie) => cookie === null)).toBe(true);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Saw manual \(v2\)\.pdf/ }).click();
  // The space and both brackets each become an underscore, hence two before "v2" and one after it.
  expect((await download).suggestedFilename()).toBe('Saw_manual__v2_.pdf');

  await page.getByRole('button', { name: 'Blade height' }).click();
  // The address counts from 0 and the caption from 1, so index 1 reads "2 / 3".
  await expect(page).toHaveURL(/\/instructions\/ins-saw\/photos\?index=1$/);
  await expect(page.getByText('2 / 3')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Setting up the panel saw' })).toBeVisible();
});
