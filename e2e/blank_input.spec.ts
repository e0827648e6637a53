/*
 * Fills the equipment request form with a title of spaces while offline, once in each language,
 * and checks that the form refuses it on the spot. That nothing was sent is proved twice: no
 * writing request leaves the page while offline, and the number of requests held by the service is
 * unchanged once the connection is back.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

// The user reads English and the manager Ukrainian.
const cases = [
  {
    who: 'user',
    account: accounts.user,
    sheet: 'New Request',
    title: 'Title',
    quantity: 'Quantity',
    submit: 'Submit Request',
    missing: 'Enter a title',
  },
  {
    who: 'manager',
    account: accounts.manager,
    sheet: 'Новий запит',
    title: 'Назва',
    quantity: 'Кількість',
    submit: 'Надіслати запит',
    missing: 'Введіть назву',
  },
] as const;

for (const t of cases) {
  test(`offline, a new equipment request with a blank title says so to the ${t.who} and sends nothing`, async ({
    page,
    context,
  }) => {
    await signInAs(page, t.account);
    await page.goto('/equipment/requests?new=1');
    const sheet = page.getByRole('dialog', { name: t.sheet });
    await expect(sheet.getByRole('textbox', { name: t.title })).toBeVisible();
    const requestCount = async () => {
      const answer = await page.request.get('/api/equipment/requests');
      return ((await answer.json()) as { data: unknown[] }).data.length;
    };
    const before = await requestCount();
    const writes: string[] = [];
    // Listening starts after sign-in and the opening of the form, so their own requests are not
    // counted. Reads are let through.
    page.on('request', (request) => {
      if (request.method() !== 'GET') writes.push(`${request.method()} ${request.url()}`);
    });

    await context.setOffline(true);
    // Three spaces rather than nothing: the field is filled in, yet must still count as blank.
    await sheet.getByRole('textbox', { name: t.title }).fill('   ');
    // A count the form cannot send never shows.
    const quantity = sheet.getByRole('textbox', { name: t.quantity });
    await quantity.fill('-3');
    // The minus sign is dropped as the value goes in, so -3 shows as 3.
    await expect(quantity).toHaveValue('3');
    await sheet.getByRole('button', { name: t.submit }).click();

    await expect(sheet.getByText(t.missing)).toBeVisible();
    await expect(sheet).toBeVisible();
    expect(writes).toEqual([]);
    // Nor was anything held back to send once the phone is online again.
    await context.setOffline(false);
    await page.getByRole('textbox', { name: t.title }).fill('Tripod');
    // Typing a real title clears the message without another submit.
    await expect(sheet.getByText(t.missing)).toHaveCount(0);
    expect(await requestCount()).toBe(before);
  });
}
