/*
 * Browser tests of chat conversations: live delivery, older pages, repeated sends, unread counts,
 * drafts and what a role may do. Each test starts from a reset service and ends with its faults
 * cleared. Many of them act behind the page's back, posting messages, ending streams or dropping
 * answers through the /__test__ endpoints, and then check that the page and the service hold each
 * message once. The helpers stored and listedRows give those two views: what the service returns
 * and what the list renders.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { type Browser, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});
// Runs after a failed test too, so a fault whose own clearFaults was not reached doesn't leak into
// the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * A new context has its own cookies, so several accounts can be signed in side by side in one
 * browser.
 */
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
  // Has to be checked before Enter: the notice is expected while the text is still unsent.
  await expect(olena.getByText('Taras Shevchuk is typing...')).toBeVisible();
  await field(taras).press('Enter');
  await expect(log(olena).getByText('Hello from Taras')).toBeVisible();
  await expect(field(taras)).toHaveValue('');
  // The sender's page must show one copy, even if the message reaches it both as the answer to the
  // send and over the stream.
  await expect(log(taras).getByText('Hello from Taras')).toHaveCount(1);

  // The service drops every stream, and a message is posted before anyone is back.
  await request.post('/__test__/chat/end-streams');
  await request.post('/__test__/chat/post', {
    data: { channelId: 'ch-general', userId: 'user-user', content: 'Posted while you were away' },
  });
  // The longer timeout leaves room for the page to notice the lost stream, reconnect and fetch
  // what it missed.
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
  // Registered before the page opens so that no request slips by. The first load carries no
  // "before" and is skipped; what remains are the requests for older pages, in order.
  page.on('request', (request) => {
    const asked = new URL(request.url()).searchParams.get('before');
    if (asked) before.push(asked);
  });
  await page.goto('/chat/ch-general');
  await expect(log(page).getByText('@Taras Shevchuk')).toBeVisible();
  // Each page joins above the last, so the next one starts before its oldest message.
  await expect
    .poll(async () => {
      // The list's scrollTop is 0 at the newest end and goes negative upwards. Minus the full
      // height lies past the limit, so the browser stops at the oldest loaded row. The poll
      // repeats this because each page that joins makes the list taller.
      await log(page).evaluate((element) => {
        element.scrollTop = -element.scrollHeight;
      });
      // The expected cursors are 50 messages apart, 71 and then 21. A page asked for twice would
      // add an entry, and the array would no longer match.
      return before;
    })
    .toEqual(['msg-0071', 'msg-0021']);
});

/** What the service stored in a channel, newest first, as the signed-in page may read it. */
async function stored(page: Page, channelId: string): Promise<string[]> {
  // page.request shares the cookies of the page's context, so the service answers as it would to
  // the signed-in user.
  const answer = await page.request.get(`/api/chat/channels/${channelId}/messages?limit=100`);
  return ((await answer.json()).data as Array<{ content: string }>).map((m) => m.content);
}

/** The text of every row of the message list, oldest first, scrolling it from the newest end up. */
function listedRows(page: Page): Promise<string[]> {
  // The function runs inside the browser and collects rows while it scrolls, so it doesn't depend
  // on the whole list being in the document at once.
  return log(page).evaluate(async (element) => {
    // Keyed by row index, so a row met at two scroll positions counts once, while a message
    // rendered twice under two indexes still shows up twice.
    const rows = new Map<number, string>();
    // Waits two animation frames, which gives the list time to react to the scroll and render
    // before its rows are read.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    element.scrollTop = 0;
    await frame();
    // The cap ends the walk even if the position keeps changing; normally the break below ends it
    // sooner.
    for (let step = 0; step < 100; step++) {
      for (const row of element.querySelectorAll('[data-index]'))
        rows.set(Number(row.getAttribute('data-index')), row.textContent ?? '');
      const at = element.scrollTop;
      // Half a viewport per step makes neighbouring views overlap, so no row is skipped between
      // them.
      element.scrollTop = at - element.clientHeight / 2;
      await frame();
      // An unchanged position means the browser has clamped the scroll at the oldest end.
      if (element.scrollTop === at) break;
    }
    // Index 0 is the newest row, so sorting downwards gives the oldest first: indexes 0, 1, 2 come
    // out as 2, 1, 0.
    return [...rows.entries()].sort(([a], [b]) => b - a).map(([, text]) => text);
  });
}

test('a message whose answer was lost is sent again under its key and stored once', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.owner);
  // A send without the header is recorded as null, so a missing key shows up in the checks at the
  // end instead of being passed over.
  const keys: Array<string | null> = [];
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/chat/channels/ch-general/messages'))
      keys.push(sent.headers()['idempotency-key'] ?? null);
  });
  await page.goto('/chat/ch-general');
  await expect(log(page).getByText('@Taras Shevchuk')).toBeVisible();
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, {
    path: '/api/chat/channels/ch-general/messages',
    method: 'POST',
    dropAfterHandling: true,
  });
  await field(page).fill('Crane booked for Monday');
  await field(page).press('Enter');
  await expect(page.getByText(/^Failed to send message/)).toBeVisible();
  // The text must stay in the field after the failure, because the Send click below repeats the
  // message from there.
  await expect(field(page)).toHaveValue('Crane booked for Monday');
  await clearFaults(request);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(field(page)).toHaveValue('');
  // The service had already handled the first attempt when its answer was dropped. A repeat it did
  // not recognise by its key would therefore be stored a second time.
  expect((await stored(page, 'ch-general')).filter((c) => c === 'Crane booked for Monday')).toHaveLength(1);
  await expect(log(page).getByText('Crane booked for Monday')).toHaveCount(1);
  // A lower bound, since there may have been further attempts while the fault was in place.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  // Needed beside the next check: if no request had a key, the set would hold just null and still
  // have size 1.
  expect(keys[0]).toBeTruthy();
  expect(new Set(keys).size).toBe(1);
});

test('a file whose answer was lost is sent again from the snack under its key and posted once', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.owner);
  await page.goto('/chat/ch-dm-owner-user');
  await expect(page.getByText('No messages yet')).toBeVisible();
  await injectFault(request, {
    path: '/api/chat/channels/ch-dm-owner-user/files',
    method: 'POST',
    dropAfterHandling: true,
  });
  await page.getByRole('button', { name: 'Attach file' }).click();
  // The wait starts before the click that opens the chooser, or the event could be missed. It is
  // awaited only after that click, since it can't resolve earlier.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File', exact: true }).click();
  await (await chooser).setFiles([
    { name: 'gate-log.txt', mimeType: 'text/plain', buffer: Buffer.from('gate 2 open') },
  ]);
  await expect(page.getByText('Failed to upload file')).toBeVisible();
  await clearFaults(request);
  // Set up after the failed upload and before the Retry click, so it catches the answer to the
  // repeat.
  const retried = page.waitForResponse(
    (answer) => answer.url().endsWith('/ch-dm-owner-user/files') && answer.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Retry' }).click();
  // The repeat is a new form with a boundary of its own: the service still knows it for the same file.
  expect((await retried).status()).toBe(201);
  const answer = await page.request.get('/api/chat/channels/ch-dm-owner-user/messages');
  // Messages without attachments carry null, which becomes an empty list, so a second copy of the
  // file in any returned message would lengthen the result.
  const files = (
    (await answer.json()).data as Array<{ attachments: Array<{ name: string }> | null }>
  ).flatMap((m) => m.attachments ?? []);
  expect(files.map((file) => file.name)).toEqual(['gate-log.txt']);
  await expect(log(page).getByRole('button', { name: /gate-log\.txt/ })).toHaveCount(1);
});

test('60 messages posted while the stream is down all show once after it comes back', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.owner);
  await page.goto('/chat/ch-dm-owner-manager');
  // The two rows already in the conversation, which count towards the total of 62 at the end.
  await expect(log(page).locator('[data-index]')).toHaveCount(2);
  // The stream stays down until every message is stored.
  await injectFault(request, { path: '/api/chat/channels/ch-dm-owner-manager/stream', status: 503 });
  // Comes after the fault, so an attempt to reconnect gets a 503 rather than a working stream.
  await request.post('/__test__/chat/end-streams');
  // Posting one at a time fixes the order, which the check on 1 to 60 relies on.
  for (let n = 1; n <= 60; n++)
    await request.post('/__test__/chat/post', {
      data: { channelId: 'ch-dm-owner-manager', userId: 'user-manager', content: `Missed number ${n}.` },
    });
  await clearFaults(request);
  // The last message has to arrive before the rows are read, because listedRows takes them as they
  // are and doesn't wait for more.
  await expect(log(page).getByText('Missed number 60.', { exact: true })).toBeVisible({ timeout: 30_000 });
  const rows = await listedRows(page);
  const missed = rows.filter((text) => text.includes('Missed number'));
  // Compares the sequence as well as the count: a gap, a duplicate or a swapped pair breaks the
  // match with 1, 2, ... 60.
  expect(missed.map((text) => Number(/Missed number (\d+)\./.exec(text)?.[1]))).toEqual(
    Array.from({ length: 60 }, (_, i) => i + 1),
  );
  // 2 rows from before plus 60 missed ones, so nothing else was added or shown twice.
  expect(rows).toHaveLength(62);
});

test('a channel kept live off screen keeps its unread count for the list', async ({ page, request }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/chat');
  // Opening the channel first starts its stream and marks what it holds as read, so the badge
  // later counts the new message alone.
  await page.getByRole('button', { name: /^general/ }).click();
  await expect(log(page).getByText('@Taras Shevchuk')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Iryna Melnyk/ }).click();
  await expect(page.getByText('No messages yet')).toBeVisible();
  // general's stream still runs behind the conversation on screen.
  for (const channelId of ['ch-general', 'ch-dm-owner-user'])
    await request.post('/__test__/chat/post', {
      data: { channelId, userId: 'user-user', content: `Unseen news in ${channelId}` },
    });
  await expect(log(page).getByText('Unseen news in ch-dm-owner-user')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  const general = page.getByRole('button', { name: /^general/ });
  // One, though two messages were posted: the other went to the conversation on screen.
  await expect(general.getByTestId('unread-badge')).toHaveText('1');
  await general.click();
  await expect(log(page).getByText('Unseen news in ch-general')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Once the channel has been viewed the badge is gone altogether, not shown as zero.
  await expect(page.getByRole('button', { name: /^general/ }).getByTestId('unread-badge')).toHaveCount(0);
});

test('the draft survives a look at the members and back, and goes with the send', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/chat/ch-general');
  await field(page).fill('Half-written note about the crane');
  // Members takes the conversation's place on screen, so the draft has to outlive the field it was
  // typed in.
  await page.getByRole('button', { name: 'Members' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Members');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field(page)).toHaveValue('Half-written note about the crane');
  await field(page).press('Enter');
  await expect(log(page).getByText('Half-written note about the crane')).toBeVisible();
  // The draft must be dropped on sending, or it would come back as unsent text.
  await expect(field(page)).toHaveValue('');
});

test('a viewer reads a channel but is offered no composer, while the owner is', async ({ browser }) => {
  const viewer = await signedIn(browser, 'viewer');
  await viewer.goto('/chat/ch-general');
  await expect(log(viewer).getByText('@Taras Shevchuk')).toBeVisible();
  await expect(viewer.getByText('Your role can read this channel but not write in it')).toBeVisible();
  // These absence checks mean something only after the waits above: a count of 0 also passes on a
  // page that has not rendered yet.
  await expect(field(viewer)).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Attach file' })).toHaveCount(0);
  await expect(viewer.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);

  // The counterpart with the same locators: it shows that the viewer's zero counts come from the
  // role and not from labels that match nothing.
  const owner = await signedIn(browser, 'owner');
  await owner.goto('/chat/ch-general');
  await expect(field(owner)).toBeVisible();
  await expect(owner.getByRole('button', { name: 'Attach file' })).toBeVisible();
  await expect(owner.getByText('Your role can read this channel but not write in it')).toHaveCount(0);
});
