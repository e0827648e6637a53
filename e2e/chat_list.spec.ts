/*
 * Browser tests of the chat list and of running its rooms: creating, renaming, archiving, starting
 * direct messages and managing members. They work through the dialogs as different roles, each
 * role in a browser context of its own, on a service reset before each test. Results are read from
 * the list or the member screen, and where a stored duplicate could hide, from the service's API
 * as well.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { type Browser, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});
// Clears the fault even when a test fails between injecting and clearing it.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * The separate context keeps the accounts' cookies apart, so one test can act as two people.
 */
async function signedIn(browser: Browser, account: keyof typeof accounts): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, accounts[account]);
  return page;
}

const sheet = (page: Page) => page.getByRole('dialog');

test('an owner creates a private channel with a group, renames it, adds a member and archives it', async ({
  browser,
}) => {
  const page = await signedIn(browser, 'owner');
  await page.goto('/chat');
  await expect(page.getByRole('heading', { level: 1, name: 'Chat' })).toBeVisible();
  // Large unread counts are capped in the badge, so the exact number is not shown.
  await expect(page.getByRole('button', { name: /^management/ })).toContainText('99+');

  await page.getByRole('button', { name: 'New conversation' }).click();
  await page.getByRole('button', { name: 'New Channel' }).click();
  await sheet(page).getByLabel('Channel Name').fill('Yard crew');
  await sheet(page).getByRole('button', { name: 'Private' }).click();
  await sheet(page)
    .getByRole('checkbox', { name: /Workshop/ })
    .check();
  await sheet(page).getByRole('button', { name: 'Create Channel' }).click();
  // The sheet closes once the channel is created; after a failed attempt it stays open with an
  // alert, as the last test shows.
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: /^Yard crew/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Yard crew');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Room Settings' })).toBeVisible();
  // The creator and the group's two members who use the app.
  await expect(sheet(page).getByText('Members (3)')).toBeVisible();

  // The name field goes by the label "ROOMS" in this sheet.
  await sheet(page).getByLabel('ROOMS').fill('Yard team');
  await sheet(page).getByRole('button', { name: 'Save name' }).click();
  await expect(page.getByText('Room renamed')).toBeVisible();

  // Without exact, the name would also match the confirming button "Add members (1)", as names are
  // matched by substring.
  await sheet(page).getByRole('button', { name: 'Add members', exact: true }).click();
  await sheet(page).getByRole('textbox', { name: 'Search reports, tasks, team...' }).fill('andrii');
  await sheet(page)
    .getByRole('button', { name: /Andrii Bondar/ })
    .click();
  // The number is that of the people picked so far; adding this one takes the room from 3 to 4
  // members.
  await sheet(page).getByRole('button', { name: 'Add members (1)' }).click();
  await expect(sheet(page).getByText('Members (4)')).toBeVisible();
  await expect(sheet(page).getByTestId('room-member').filter({ hasText: 'Andrii Bondar' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Archive room' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('Room archived')).toBeVisible();

  // Opens the list afresh, so the new name and the archived state come from the service and not
  // from what the page remembered.
  await page.goto('/chat');
  const archived = page.getByRole('heading', { name: 'Archived' });
  await expect(archived).toBeVisible();
  const tiles = page.getByTestId('channel-tile');
  // The archived room is expected at the very end of the list, under its new name.
  await expect(tiles.last()).toContainText('Yard team');
  await expect(page.getByRole('button', { name: /^Yard crew/ })).toHaveCount(0);
});

test('a viewer gets the picker at once and starts a direct message', async ({ browser }) => {
  const page = await signedIn(browser, 'viewer');
  await page.goto('/chat');
  await expect(page.getByRole('heading', { name: 'Direct messages' })).toBeVisible();
  // For the owner the same button leads to a choice that includes New Channel; a viewer lands in
  // the picker for direct messages without that step.
  await page.getByRole('button', { name: 'New conversation' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Start a direct message' })).toBeVisible();
  await sheet(page)
    .getByRole('button', { name: /Olena Kovalenko/ })
    .click();
  // The id in the address names both people, the viewer first, so this is the conversation between
  // these two.
  await expect(page).toHaveURL(/\/chat\/ch-dm-user-viewer-user-owner$/);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Olena Kovalenko');
  // A viewer reads the conversation but may not write in it.
  await expect(page.getByText('Your role can read this channel but not write in it')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toHaveCount(0);

  // Going back must show the new conversation in the list without a reload by the test.
  await page.goBack();
  await expect(page.getByTestId('dm-tile').filter({ hasText: 'Olena Kovalenko' })).toBeVisible();
});

test('a removal the service refuses shows "Operation failed" and keeps the member', async ({ browser }) => {
  const user = await signedIn(browser, 'user');
  await user.goto('/chat/ch-old/members');
  // Waiting for the heading and a member first keeps the count of 0 below from passing on an
  // unfinished page.
  await expect(user.getByRole('heading', { level: 1, name: 'old-site Members' })).toBeVisible();
  await expect(user.getByTestId('channel-member').filter({ hasText: 'Taras Shevchuk' })).toBeVisible();
  // A role that does not run rooms is offered no removal at all.
  await expect(user.getByRole('button', { name: /^Remove / })).toHaveCount(0);

  // The manager (who reads Ukrainian) is, yet the service keeps the room's creator.
  const page = await signedIn(browser, 'manager');
  await page.goto('/chat/ch-old/members');
  await page.getByRole('button', { name: 'Видалити Olena Kovalenko' }).click();
  // Scoped to the dialog, since the list behind it has remove buttons that start with the same
  // word.
  await page.getByRole('dialog').getByRole('button', { name: 'Видалити', exact: true }).click();
  await expect(page.getByText('Операція не вдалася')).toBeVisible();
  // The refusal must leave the row in place: a member the service kept may not vanish from the
  // screen.
  await expect(page.getByTestId('channel-member').filter({ hasText: 'Olena Kovalenko' })).toBeVisible();
});

test('a channel whose answer was lost is created again under its key and stored once', async ({
  browser,
  request,
}) => {
  const page = await signedIn(browser, 'owner');
  const keys: Array<string | null> = [];
  page.on('request', (sent) => {
    // Compares the whole path, so posts to addresses below it, such as a channel's messages, are
    // not counted as creations.
    if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/chat/channels')
      keys.push(sent.headers()['idempotency-key'] ?? null);
  });
  await page.goto('/chat');
  await page.getByRole('button', { name: 'New conversation' }).click();
  await page.getByRole('button', { name: 'New Channel' }).click();
  await sheet(page).getByLabel('Channel Name').fill('Night shift');
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, { path: '/api/chat/channels', method: 'POST', dropAfterHandling: true });
  await sheet(page).getByRole('button', { name: 'Create Channel' }).click();
  // The sheet is still open with the name filled in, so the second click sends the same channel
  // again.
  await expect(sheet(page).getByRole('alert')).toBeVisible();
  await clearFaults(request);
  await sheet(page).getByRole('button', { name: 'Create Channel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Night shift/ })).toHaveCount(1);

  const answer = await page.request.get('/api/chat/channels');
  const channels = (await answer.json()).data as Array<{ name: string }>;
  // Counts in the service's own answer, because a list on screen could hide a duplicate that was
  // stored.
  expect(channels.filter((channel) => channel.name === 'Night shift')).toHaveLength(1);
  // At least two, because the first click alone may have led to more than one attempt.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  // Rules out the case where no request had a key: a set of nulls also has size 1.
  expect(keys[0]).toBeTruthy();
  expect(new Set(keys).size).toBe(1);
});
