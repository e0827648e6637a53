import { type Browser, expect, type Page, test } from '@playwright/test';
import { resetService } from './control';
import { accounts, signInAs } from './session';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function signedIn(browser: Browser, account: keyof typeof accounts): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, accounts[account]);
  return page;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const log = (page: Page) => page.getByRole('log');

test('two people talk live in a channel opened by its link, and nothing is lost over a reconnect', async ({
  browser,
  request,
}) => {
  const olena = await signedIn(browser, 'owner');
  const taras = await signedIn(browser, 'manager');
  await olena.goto('/chat/ch-general');
  await taras.goto('/chat/ch-general');
  await expect(olena.getByRole('heading', { level: 1 })).toContainText('general');
  await expect(log(olena).getByText('@Taras Shevchuk')).toBeVisible();
  await expect(log(olena).getByRole('img', { name: 'site-photo.png' })).toBeVisible();
  await expect(log(olena).getByRole('button', { name: /Safety plan\.pdf/ })).toBeVisible();

  await field(taras).fill('Hello from Taras');
  await expect(olena.getByText('Taras Shevchuk is typing...')).toBeVisible();
  await field(taras).press('Enter');
  await expect(log(olena).getByText('Hello from Taras')).toBeVisible();
  await expect(field(taras)).toHaveValue('');
  await expect(log(taras).getByText('Hello from Taras')).toHaveCount(1);

  // The service drops every stream, and a message is posted before anyone is back.
  await request.post('/__test__/chat/end-streams');
  await request.post('/__test__/chat/post', {
    data: { channelId: 'ch-general', userId: 'user-user', content: 'Posted while you were away' },
  });
  await expect(log(olena).getByText('Posted while you were away')).toBeVisible({ timeout: 10_000 });
  await expect(log(taras).getByText('Posted while you were away')).toHaveCount(1, { timeout: 10_000 });

  // After the reconnect the stream delivers again.
  await field(taras).fill('Back online');
  await field(taras).press('Enter');
  await expect(log(olena).getByText('Back online')).toBeVisible();
});

test('scrolling up loads the older pages, one after another', async ({ browser }) => {
  const page = await signedIn(browser, 'owner');
  const before: string[] = [];
  page.on('request', (request) => {
    const asked = new URL(request.url()).searchParams.get('before');
    if (asked) before.push(asked);
  });
  await page.goto('/chat/ch-general');
  await expect(log(page).getByText('@Taras Shevchuk')).toBeVisible();
  // Each page joins above the last, so the next one starts before its oldest message.
  await expect
    .poll(async () => {
      await log(page).evaluate((element) => {
        element.scrollTop = -element.scrollHeight;
      });
      return before;
    })
    .toEqual(['msg-0071', 'msg-0021']);
});
