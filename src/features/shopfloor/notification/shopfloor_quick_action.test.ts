/*
 * Checks what a press on a button of the shop floor notification sends to the service, which card
 * is posted afterwards and what the open pages are told. A fake repository logs its calls in order
 * and can be made to fail or wait, while fake notifications collect the posts. Most cases press a
 * button on an encoded card, let handleAction run to its end and compare the calls, the post and
 * the report. The last group drives the queue around handleAction, where order between presses
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ApiTransportError } from '@/core/network/errors';
import {
  ShopfloorActionException,
  type ShopfloorRepository,
} from '@/features/shopfloor/data/shopfloor_repository';
import {
  createShopfloorQuickNotificationAction,
  handleAction,
  type ShopfloorQuickActionDeps,
} from '@/features/shopfloor/notification/shopfloor_quick_action';
import { ShopfloorQuickCard } from '@/features/shopfloor/notification/shopfloor_quick_card';
import { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import { createFakeLocalNotifications } from '@/platform/local_notifications/fake_local_notifications';

/**
 * The service's answer after the press. It says 8 pieces where the pressed card says 7, so the
 * posted text shows whether the new view or the old card was used.
 */
const working = {
  station: { id: 'st', name: 'Table' },
  processes: [{ id: 'p1', stage_id: 's', name: 'Sawing', unit_label: 'pcs' }],
  session: {
    id: 'w',
    kind: 'work',
    process_ids: ['p1'],
    process_name: 'Sawing',
    station_id: 'st',
    started_at: '2026-03-02T08:05:00Z',
  },
  today: { tracked: true, by_process: [{ process_id: 'p1', quantity: 8 }] },
};

/**
 * The card as it was when pressed. Its three undo ids stand for one tap, and the base URL must
 * match the one setup accepts, otherwise handleAction stops before any call.
 */
const card = (fields: Partial<ConstructorParameters<typeof ShopfloorQuickCard>[0]> = {}) =>
  new ShopfloorQuickCard({
    baseUrl: 'https://svc.test',
    language: 'en',
    stationId: 'st',
    title: 'Sawing',
    lines: ['Today: 7 pcs'],
    since: new Date('2026-03-02T08:05:00Z'),
    processIds: ['p1'],
    undoIds: ['c1', 'c2', 'c3'],
    undoQuantity: 2,
    resumeProcessIds: [],
    ...fields,
  });

type Call = [string, ...unknown[]];

/**
 * Builds fresh fakes for each test. Failures are looked up by name and first argument before the
 * name alone, so "void:c2" fails one void and "count" fails each count. A gate holds back counts
 * only.
 */
function setup({
  fail = {} as Record<string, unknown>,
  view = working as Record<string, unknown>,
  calls = [] as Call[],
  gate = null as Promise<void> | null,
} = {}) {
  const notifications = createFakeLocalNotifications();
  const reports: Array<string | null> = [];
  const step = async (name: string, ...args: unknown[]) => {
    // Logged before the gate and the throw, so calls also shows the requests that failed or are
    // still waiting.
    calls.push([name, ...args]);
    if (gate && name === 'count') await gate;
    const key = `${name}:${String(args[0])}`;
    if (fail[key] ?? fail[name]) throw fail[key] ?? fail[name];
  };
  const repository = {
    recordCount: async (key: string, ids: readonly string[], quantity: number) => {
      // A key of another shape throws inside handleAction's own try block and is caught there, so
      // it would show up as a missing count call in the test that follows.
      expect(key).toMatch(/^[0-9a-f]{32}$/);
      await step('count', ids, quantity);
      return [];
    },
    voidCount: (id: string) => step('void', id),
    startWork: (ids: readonly string[], station: string | null) => step('resume', ids, station),
    getMe: async ({ stationId }: { stationId?: string | null }) => {
      await step('me', stationId);
      return ShopfloorWorkerView.fromJson(view);
    },
  } as unknown as ShopfloorRepository;
  const deps: ShopfloorQuickActionDeps = {
    notifications: notifications.port,
    // Null for any other address makes handleAction return without touching the service or the
    // notification.
    repositoryFor: (baseUrl) => (baseUrl === 'https://svc.test' ? repository : null),
    report: (payload) => reports.push(payload),
  };
  return { deps, calls, notifications, reports };
}

/**
 * The id has to be the one handleAction accepts, and the payload defaults to the card above. A
 * null actionId is a tap on the notification itself.
 */
const press = (actionId: string | null, payload = card().encode(), input: string | null = null) => ({
  id: 4101,
  actionId,
  input,
  payload,
});
/**
 * Status 409 is an ordinary refusal, after which the view is still read; 401 makes handleAction
 * treat the worker as signed out.
 */
const refused = (code: string | null, status = 409) => new ShopfloorActionException('refused', status, code);

describe('handleAction', () => {
  // The typed " 5,5 " is trimmed and its comma read as a decimal point, giving 5.5. Only undo has
  // a message on success, set once all three voids have gone through.
  it.each([
    ['count', null, [['count', ['p1'], 1]], null],
    ['amount', ' 5,5 ', [['count', ['p1'], 5.5]], null],
    [
      'undo',
      null,
      [
        ['void', 'c1'],
        ['void', 'c2'],
        ['void', 'c3'],
      ],
      'Entry cancelled',
    ],
  ])('%s records, reads the view again and posts its card', async (action, input, sent, message) => {
    const { deps, calls, notifications, reports } = setup();
    await handleAction(press(action, card().encode(), input), deps);
    expect(calls).toEqual([...sent, ['me', 'st']]);
    const [post] = notifications.posts;
    expect(post?.body.split('\n')).toEqual([...(message ? [message] : []), 'Today: 8 pcs', 'since 10:05']);
    // The buttons follow the new view, which has no recent counts, so no undo is offered although
    // the pressed card carried one.
    expect([post?.requireInteraction, post?.silent, post?.actions.map((a) => a.title)]).toEqual([
      true,
      true,
      ['+1', 'Amount'],
    ]);
    // The pages get the same payload text that the notification carries, so both hold one card.
    expect(reports).toEqual([post?.data]);
  });

  it('resumes the paused operations at the station', async () => {
    const { deps, calls } = setup();
    await handleAction(
      press('resume', card({ processIds: [], resumeProcessIds: ['p1', 'p2'] }).encode()),
      deps,
    );
    expect(calls[0]).toEqual(['resume', ['p1', 'p2'], 'st']);
  });

  // A rejected amount is not an error: no count is sent, but the view is still read and the card
  // posted with the explanation on its first line. The empty case shows that a missing number is
  // not taken as 1.
  it.each(['abc', '0', '100001', ''])(
    'records nothing for the typed amount "%s" and says why',
    async (input) => {
      const { deps, calls, notifications } = setup();
      await handleAction(press('amount', card().encode(), input), deps);
      expect(calls).toEqual([['me', 'st']]);
      expect(notifications.posts[0]?.body.split('\n')[0]).toBe(
        `Not recorded: “${input}” is not a number. Type for example 5`,
      );
    },
  );

  // Voids go out one after another, so the refusal of c2 means c3 is never sent, while c1 stays
  // voided. The success message is skipped because it is set after the loop.
  it('stops an undo at the first failed void and shows its refusal', async () => {
    const { deps, calls, notifications } = setup({ fail: { 'void:c2': refused('too_late') } });
    await handleAction(press('undo'), deps);
    expect(calls.map(([name, id]) => `${name}:${String(id)}`)).toEqual(['void:c1', 'void:c2', 'me:st']);
    expect(notifications.posts[0]?.body.split('\n')[0]).toBe(
      'It is too late to cancel this entry — ask your manager',
    );
  });

  // A 401 on the action skips the read, hence one call; a 401 on the read is noticed after the
  // count has gone out, hence two. Both end in the same stopped card.
  it.each([
    ['the action', { count: refused(null, 401) }, [['count', ['p1'], 1]]],
    [
      'the new read',
      { me: refused(null, 401) },
      [
        ['count', ['p1'], 1],
        ['me', 'st'],
      ],
    ],
  ])(
    'after a 401 on %s turns the card into the stopped "My work" one and hands the page null',
    async (_, fail, sent) => {
      const { deps, calls, notifications, reports } = setup({ fail });
      await handleAction(press('count'), deps);
      expect(calls).toEqual(sent);
      const [post] = notifications.posts;
      expect([post?.title, post?.body, post?.requireInteraction, post?.actions]).toEqual([
        'My work',
        'Not recorded: you are signed out. Open the app and sign in',
        false,
        [],
      ]);
      expect(reports).toEqual([null]);
    },
  );

  // The expected bodies differ only in the first line: assist_only gives no message at all,
  // assist_choose has wording made for the card, and a transport error is reported as a lost
  // connection.
  it.each([
    ['assist_only', refused('assist_only'), ['Today: 8 pcs', 'since 10:05']],
    [
      'assist_choose',
      refused('assist_choose'),
      ['Not resumed: open the app and choose whom you are helping', 'Today: 8 pcs', 'since 10:05'],
    ],
    [
      'a server error',
      new ApiTransportError({
        kind: 'badResponse',
        request: { method: 'POST', url: '' },
        response: null,
        message: 'x',
        cause: null,
      }),
      ['Not recorded: no connection to the server. Try again', 'Today: 8 pcs', 'since 10:05'],
    ],
  ])('words %s on the card posted again from the new view', async (_, error, body) => {
    const { deps, notifications } = setup({ fail: { count: error, resume: error } });
    await handleAction(press('count'), deps);
    expect(notifications.posts[0]?.body.split('\n')).toEqual(body);
  });

  // A failed read without a 401 leaves no new view, so the old card is posted again unchanged. A
  // view without a session does yield an answer, but no card can be made from it, so the
  // notification is stopped and the pages get null.
  it('keeps the old card with the message when the view cannot be read, and stops it when work has ended', async () => {
    const unread = setup({ fail: { me: new Error('offline') } });
    await handleAction(press('count'), unread.deps);
    expect(unread.notifications.posts[0]?.data).toBe(card().encode());
    expect(unread.reports).toEqual([card().encode()]);

    const ended = setup({ view: { ...working, session: null } });
    await handleAction(press('count'), ended.deps);
    expect(ended.notifications.posts[0]?.body).toBe(
      'Work has already ended, so nothing was recorded. Open the app to start again',
    );
    expect(ended.reports).toEqual([null]);
  });

  // Each row trips one of the early returns in handleAction, so there must be no call, no post and
  // no report, not even a null one.
  it.each([
    ['an unknown action', press('dance')],
    ['a plain tap', press(null)],
    ['another notification', { ...press('count'), id: 8202 }],
    ['a payload that is no card', press('count', '{}')],
    ['a card for another service', press('count', card({ baseUrl: 'https://evil.test' }).encode())],
  ])('does nothing for %s', async (_, response) => {
    const { deps, calls, notifications, reports } = setup();
    await handleAction(response, deps);
    expect([calls, notifications.posts, reports]).toEqual([[], [], []]);
  });
});

describe('shopfloorQuickNotificationAction', () => {
  it('runs presses one at a time in tap order, past a failing one', async () => {
    let open: () => void = () => {};
    // The executor runs at once, so open already holds the real resolve function before the first
    // press.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const calls: Call[] = [];
    const { deps } = setup({ calls, gate });
    const failing = {
      ...deps,
      notifications: { ...deps.notifications, show: () => Promise.reject(new Error('no')) },
    };
    const action = createShopfloorQuickNotificationAction(failing);
    void action(press('count'));
    const last = action(press('undo'));
    // One microtask turn is enough for the queue to start the first press, which then waits at the
    // gate. The undo has not begun, so the log holds the count alone.
    await Promise.resolve();
    expect(calls).toEqual([['count', ['p1'], 1]]);
    open();
    // The queue swallows the rejected post of the first press; otherwise the undo would never run
    // and this await would reject.
    await last;
    expect(calls.map(([name]) => name)).toEqual(['count', 'me', 'void', 'void', 'void', 'me']);
  });
});
