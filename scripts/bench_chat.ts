// The conversation with a long history and a busy channel: the frames while
// scrolling through 2,000 loaded messages and while 200 arrive over 10 s;
// how fast the event reader takes a stream in Node; and the channel list of
// a large organisation, from the drawer's tap to its first rows and flung to its end.
import { readChatEvents } from '../src/features/chat/data/chat_events.ts';
import {
  firstContentLines,
  flingLine,
  flingToEnd,
  openStillPage,
  stillRows,
  timedTap,
} from './bench_lists.ts';
import { CPU_SLOWDOWN, frameFigures, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const CHANNEL = 'ch-general';
const LOADED = 2000;
const LIVE = 200;
const LIVE_MS = 10_000;
const STREAM_MB = 10;

async function readerFigures(): Promise<void> {
  const message = {
    id: 'm',
    channel_id: 'c1',
    user_id: 'u1',
    content: 'A line of talk about the site, with a Cyrillic word: привіт.',
    author_name: 'Olena Kovalenko',
    created_at: '2025-03-01T10:00:00Z',
  };
  const event = new TextEncoder().encode(`data: ${JSON.stringify({ type: 'new_message', message })}\n\n`);
  const events = Math.ceil((STREAM_MB * 1024 * 1024) / event.byteLength);
  const whole = new Uint8Array(events * event.byteLength);
  for (let i = 0; i < events; i++) whole.set(event, i * event.byteLength);
  // Chunks that cut events and characters anywhere, as a network does.
  const chunk = 16_381;
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= whole.byteLength) {
        controller.close();
        return;
      }
      controller.enqueue(whole.subarray(offset, offset + chunk));
      offset += chunk;
    },
  });
  const started = performance.now();
  let read = 0;
  for await (const _event of readChatEvents(body, 'c1')) read += 1;
  const seconds = (performance.now() - started) / 1000;
  if (read !== events) throw new Error(`read ${read} of ${events} events`);
  console.log(
    `Chat event reader in Node: ${(whole.byteLength / 1024 / 1024 / seconds).toFixed(1)} MB/s ` +
      `(${STREAM_MB} MB, ${events} events in ${chunk}-byte chunks)`,
  );
}

export async function chatFigures(origin: string): Promise<void> {
  await readerFigures();
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(
    origin,
    'chat/fill',
    { channelId: CHANNEL, count: LOADED },
    `fill a channel with ${LOADED} messages`,
  );
  await withSlowedPage(origin, async (page, context, cdp) => {
    let pages = 0;
    let lastPage = -1;
    page.on('response', async (answer) => {
      if (!/\/api\/chat\/channels\/[^/]+\/messages\?/.test(answer.url())) return;
      pages += 1;
      const rows = ((await answer.json()) as { data: unknown[] }).data;
      if (rows.length < 50) lastPage = pages;
    });
    await page.goto(`${origin}/chat/${CHANNEL}`);
    const log = page.getByRole('log');
    await log.waitFor({ state: 'visible' });
    // Up to the oldest message, one page after another.
    while (lastPage < 0)
      await log.evaluate(async (element) => {
        element.scrollTop = -element.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    const distance = await log.evaluate(async (element) => {
      element.scrollTop = -element.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return -element.scrollTop;
    });
    await recordFrames(page);
    await log.evaluate(async (element) => {
      // Down to the newest message, 120 px a frame, as a steady swipe.
      for (let top = element.scrollTop; top < 0; top = Math.min(0, top + 120)) {
        element.scrollTop = top;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const scrolling = await frameFigures(page);

    // The same way back up and down again as a fling, as every list is measured,
    // beside a still page of as many plain messages: the log scrolls itself, its
    // newest end at offset 0.
    await log.evaluate(async (element) => {
      element.scrollTop = -element.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    const messagePx = Math.max(40, Math.round(distance / LOADED));
    const flung = await flingToEnd(page, cdp, () => log.evaluate((element) => element.scrollTop >= -2));
    const still = await openStillPage(context, stillRows(LOADED, messagePx));
    const floor = await flingToEnd(still.page, still.cdp);
    // Back to the conversation: a page behind another draws one frame a second.
    await still.page.close();
    await page.bringToFront();

    await recordFrames(page);
    const started = Date.now();
    for (let n = 1; n <= LIVE; n++) {
      await seed(
        origin,
        'chat/post',
        { channelId: CHANNEL, userId: 'user-manager', content: `Live ${n}` },
        'post',
      );
      const due = started + (n * LIVE_MS) / LIVE - Date.now();
      if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    }
    await page.getByText(`Live ${LIVE}`, { exact: true }).waitFor({ state: 'visible' });
    const arriving = await frameFigures(page);
    console.log(
      `Chat (CPU ${CPU_SLOWDOWN}x slower), ${pages} pages loaded: scrolling ${LOADED}+ messages (${Math.round(distance)} px): longest frame ` +
        `${scrolling.longest.toFixed(0)} ms, ${scrolling.over} of ${scrolling.frames} over 50 ms, median ${scrolling.median.toFixed(0)} ms; ` +
        `${LIVE} arriving over ${LIVE_MS / 1000} s: longest frame ${arriving.longest.toFixed(0)} ms, ` +
        `${arriving.over} of ${arriving.frames} over 50 ms, median ${arriving.median.toFixed(0)} ms`,
    );
    console.log(
      flingLine('oldest to newest flung', flung, floor, `a still page of as many ${messagePx} px rows`),
    );
  });
}

const LIST_CHANNELS = 300;
const LIST_DMS = 200;

export async function chatListFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(
    origin,
    'chat/fill-list',
    { channels: LIST_CHANNELS, dms: LIST_DMS, userId: 'user-owner' },
    `fill the chat list with ${LIST_CHANNELS} channels and ${LIST_DMS} conversations`,
  );
  await withSlowedPage(origin, async (page, context, cdp) => {
    const answered = (path: string) =>
      page.waitForResponse((answer) => new URL(answer.url()).pathname === path);
    // Every row in, the conversations included, before the fling.
    const lists = Promise.all([answered('/api/chat/channels'), answered('/api/chat/dm')]);
    await page.getByRole('button', { name: 'Menu' }).click();
    const chat = page
      .getByRole('navigation', { name: 'Menu' })
      .getByRole('button', { name: 'Chat', exact: true });
    const first = await timedTap(page, context, chat.last(), () =>
      page.getByTestId('channel-tile').first().waitFor({ state: 'visible' }),
    );
    await lists;
    const rowPx = await page.evaluate(() =>
      Math.max(
        40,
        Math.round(
          document.querySelector('[data-testid="channel-tile"]')?.getBoundingClientRect().height ?? 72,
        ),
      ),
    );
    const flung = await flingToEnd(page, cdp);
    const still = await openStillPage(context, stillRows(LIST_CHANNELS + LIST_DMS, rowPx));
    const floor = await flingToEnd(still.page, still.cdp);
    console.log(
      `Chat list (CPU ${CPU_SLOWDOWN}x slower, ${LIST_CHANNELS} channels and ${LIST_DMS} conversations):`,
    );
    for (const line of firstContentLines('first rows', first)) console.log(line);
    console.log(flingLine('flung', flung, floor, `a still page of as many ${rowPx} px rows`));
  });
}
