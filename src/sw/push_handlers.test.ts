/*
 * Drives the push handlers with a made-up worker scope that records shown notifications and opened
 * windows, while real BroadcastChannel and MessageChannel objects carry the messages. A test sends
 * a push or a tap in, awaits the handler's promise, then compares the records. Reports to the
 * pages may arrive later than that promise, so tests wait for them. A tap that opens a window is
 * held inside the handlers, so asking for it must use the same handlers object that took the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_CHANNEL, TAKE_INITIAL_OPEN } from '../platform/push_bridge/push_protocol';
import { createPushHandlers, type PushWorkerScope } from './push_handlers';

const scope = 'http://app.test/app/';

type FakeWindow = { url: string; focused: boolean; focusCount: number; focus(): Promise<FakeWindow> };

function fakeWindow(url: string, focused = false): FakeWindow {
  const window: FakeWindow = {
    url,
    focused,
    focusCount: 0,
    focus: async () => {
      window.focusCount += 1;
      return window;
    },
  };
  return window;
}

function fakeWorker(windows: FakeWindow[] = []) {
  const shown: Array<{ title: string; options: NotificationOptions | undefined }> = [];
  const opened: string[] = [];
  const worker = {
    registration: {
      scope,
      showNotification: async (title: string, options?: NotificationOptions) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Hands back the whole list whatever options are passed, so picking the app's own windows is
      // left to the handler.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  return { handlers: createPushHandlers(worker as unknown as PushWorkerScope), shown, opened };
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  // splice(0) empties the list while closing, so a channel is closed once and hears nothing from a
  // later test.
  for (const channel of channels.splice(0)) channel.close();
});

function listen(): unknown[] {
  const heard: unknown[] = [];
  // A channel object does not receive its own posts, but this second one of the same name hears
  // what the handlers post on theirs.
  const channel = new BroadcastChannel(PUSH_CHANNEL);
  channel.onmessage = (event) => heard.push(event.data);
  channels.push(channel);
  return heard;
}

const data = (json: unknown) => ({
  json: () => (typeof json === 'string' ? JSON.parse(json) : json),
});

async function ask(handlers: ReturnType<typeof fakeWorker>['handlers'], from: string): Promise<unknown> {
  const { port1, port2 } = new MessageChannel();
  // A promise settles once, so the first message on the port wins: the handler's answer if it
  // posts one, even null, and "no answer" otherwise.
  const answer = new Promise((resolve) => {
    port1.onmessage = (event) => resolve(event.data);
  });
  handlers.message({ method: TAKE_INITIAL_OPEN }, { url: from }, [port2]);
  // The worker answers at once or never; this reaches the asker only after its answer.
  port2.postMessage('no answer');
  const result = await answer;
  port1.close();
  return result;
}

describe('push', () => {
  it('shows the notification tagged by its id, keeps the tap data, and reports the arrival', async () => {
    const heard = listen();
    const { handlers, shown } = fakeWorker();
    await handlers.push(
      data({
        id: 'n1',
        title: 'New task',
        body: 'Fix the pump',
        link: '/tasks?taskId=4',
        organizationId: 'o2',
      }),
    );
    expect(shown).toEqual([
      {
        title: 'New task',
        options: {
          body: 'Fix the pump',
          tag: 'push:n1',
          data: { id: 'n1', organizationId: 'o2', link: '/tasks?taskId=4' },
          icon: `${scope}icons/icon-192.png`,
        },
      },
    ]);
    await vi.waitFor(() => expect(heard).toEqual([{ scope, method: 'onReceive' }]));
  });

  // Each of these makes readPushPayload return null as a whole, so the valid title "x" beside a
  // numeric id is dropped as well and the fallback title shows.
  it.each([
    ['no content', null],
    ['content that is not JSON', { json: () => JSON.parse('not json') }],
    ['no title', data({ id: 'n1' })],
    ['a numeric id', data({ id: 1, title: 'x' })],
  ])('still shows a notification for a push with %s, without tap data', async (_, pushData) => {
    const { handlers, shown } = fakeWorker();
    await handlers.push(pushData);
    expect(shown.map(({ title, options }) => [title, options?.data])).toEqual([['Corvantis', null]]);
  });
});

describe('notificationclick', () => {
  const tapData = { id: 'n1', organizationId: null, link: '/reports/7' };
  const notification = (value: unknown = tapData) => {
    const tapped = {
      data: value,
      closed: false,
      close: () => {
        tapped.closed = true;
      },
    };
    return tapped;
  };

  it('brings the focused window of the app forward and hands it the tap', async () => {
    const heard = listen();
    const other = fakeWindow('http://app.test/elsewhere/page');
    const background = fakeWindow(`${scope}dashboard`);
    const front = fakeWindow(`${scope}tasks`, true);
    // The focused window stands last, yet it is chosen over the dashboard, the first one in scope;
    // the order of the list counts only when none in scope is focused.
    const { handlers, opened } = fakeWorker([other, background, front]);
    const tapped = notification();
    await handlers.notificationClick(tapped);
    expect(tapped.closed).toBe(true);
    expect([other.focusCount, background.focusCount, front.focusCount]).toEqual([0, 0, 1]);
    await vi.waitFor(() => expect(heard).toEqual([{ scope, method: 'onOpen', arguments: tapData }]));
    expect(opened).toEqual([]);
  });

  it('opens the app when none of its windows is open, and hands the tap to its first request only', async () => {
    const { handlers, opened } = fakeWorker([fakeWindow('http://app.test/elsewhere/')]);
    await handlers.notificationClick(notification());
    expect(opened).toEqual([scope]);
    // A request from outside the scope gets no reply and leaves the tap in place; the splash page
    // then takes it, which clears it, so the next request gets null.
    expect(await ask(handlers, 'http://app.test/elsewhere/')).toBe('no answer');
    expect(await ask(handlers, `${scope}splash`)).toEqual(tapData);
    expect(await ask(handlers, `${scope}splash`)).toBeNull();
  });

  it('reports no tap for a notification without readable tap data, but still brings the app forward', async () => {
    const heard = listen();
    const front = fakeWindow(`${scope}`, true);
    const { handlers } = fakeWorker([front]);
    await handlers.notificationClick(notification({ id: 7 }));
    expect(front.focusCount).toBe(1);
    // A later report on the same channel arrives after any the tap made.
    await handlers.subscriptionChange();
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard).toEqual([{ scope, method: 'onToken' }]);
  });
});
