/*
 * Serves a user's notifications and the registration of push devices from memory, with state that
 * belongs to one service data object and is seeded on first use. The list, the count and both ways
 * of marking as read start from the same lookup, which resolves the session and narrows the
 * notifications to that user in that organisation. The lookup hands out the stored records
 * themselves, so a handler marks one as read by writing to it. Devices are added under a session
 * but removed by their key. A separate function adds a test route that feeds new notifications
 * into the same state.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { ServiceData } from '../seed.ts';

/**
 * The user and organisation together decide whose list a record is in; both are stripped before a
 * record is sent out. The read mark is changed in place on the stored object.
 */
export type NotificationRecord = {
  id: string;
  userId: string;
  organizationId: string;
  type: string;
  title: string;
  body: string | null;
  link: string | null;
  is_read: boolean;
  created_at: string;
};

/** A device that receives pushes: the browser's subscription as the app sent it. */
export type PushDevice = {
  /**
   * Made at registration and returned in that answer; whoever sends it can remove the device
   * without a session.
   */
  key: string;
  userId: string;
  organizationId: string | null;
  /**
   * The whole request body as received. Only "endpoint" and "appVersion" are checked to be
   * strings, so treat any other member as unknown.
   */
  registration: Record<string, unknown>;
};

/**
 * Notifications are changed in place, while the device array is replaced on every registration and
 * removal. Go through the state object instead of holding on to the array.
 */
type NotificationState = { notifications: NotificationRecord[]; devices: PushDevice[] };

// Kept beside the seed data rather than in it: a reset replaces the data, and
// with it this state, without the service app knowing of notifications.
const states = new WeakMap<ServiceData, NotificationState>();

/**
 * Builds new objects on each call, so read marks made under one service data object do not show
 * under another. The array order is the order of the list, as no route sorts it: the owner's
 * org-demo entries therefore run from day 28 down to day 1.
 */
function seedNotifications(): NotificationRecord[] {
  const entry = (
    id: string,
    userId: string,
    type: string,
    title: string,
    link: string | null,
    is_read: boolean,
    day: number,
  ): NotificationRecord => ({
    id,
    userId,
    organizationId: 'org-demo',
    type,
    title,
    body: null,
    link,
    is_read,
    created_at: `2026-11-${String(day).padStart(2, '0')}T09:30:00.000Z`,
  });
  return [
    entry(
      'ntf-1',
      'user-owner',
      'task_assigned',
      'New task: check the roof of block B',
      '/tasks?taskId=task-roof-check',
      false,
      28,
    ),
    entry('ntf-2', 'user-owner', 'report_ready', 'Report 7 is ready', '/reports/rep-001', false, 27),
    entry(
      'ntf-gone',
      'user-owner',
      'report_returned',
      'A report was withdrawn',
      '/reports/rep-withdrawn',
      false,
      27,
    ),
    ...ownerFeed(),
    entry(
      'ntf-3',
      'user-owner',
      'chat_message',
      'New message in #general',
      '/chat?channel=ch-general',
      true,
      1,
    ),
    entry(
      'ntf-4',
      'user-user',
      'task_assigned',
      'New task: audit the stock cards',
      '/tasks?taskId=task-stock-audit',
      false,
      20,
    ),
    // A busy second workshop: more unread than a badge shows.
    ...Array.from({ length: 120 }, (_, i) => ({
      ...entry(
        `ntf-second-${i + 1}`,
        'user-owner',
        'report_ready',
        `Report ${i + 1} is ready`,
        null,
        false,
        1 + (i % 28),
      ),
      organizationId: 'org-second',
    })),
  ];

  /** A month of the owner's notifications of every kind, a few of them about records since removed. */
  function ownerFeed(): NotificationRecord[] {
    // The title and link of one kind stay together in a tuple, and the feed below walks through
    // the 14 of them in turn.
    const kinds: readonly [type: string, title: string, link: string | null][] = [
      ['task_comment', 'A comment on "Check the roof of block B"', '/tasks?taskId=task-roof-check'],
      ['report_submitted', 'Report rep-002 was submitted', '/reports/rep-002'],
      ['dm_received', 'Taras sent you a message', '/chat?channel=ch-dm-owner-manager'],
      ['event_reminder', 'Safety briefing at 10:00', '/calendar'],
      ['time_off_approved', 'Your time off was approved', '/calendar?tab=time-off'],
      ['file_shared', 'A file was shared with you', '/documents?folder=dfo-contracts'],
      [
        'equipment_due',
        'The angle grinder is due back today',
        '/equipment?item=00000000-0000-4000-8000-000000000008',
      ],
      ['manufacturing', 'Stock of the controller is low', '/inventory/items/cmp-controller'],
      ['device_pending', 'A new device waits for approval', '/team'],
      ['audit_export', 'The audit log was exported', '/audit'],
      ['ai_summary', 'Zef summarised your week', null],
      ['broadcast', 'The workshop closes early on Friday', null],
      ['po_received', 'Purchase order received', '/purchasing?po=po-003'],
      ['task_assigned', 'A task that was since deleted', '/tasks?taskId=task-deleted'],
    ];
    // 56 entries are four full rounds of the 14 kinds. Three share a day, so the dates fall from
    // the 26th (i = 0) to the 8th (i = 55), between the fixed entries before and after the feed.
    // Every third is unread, which makes 19; with the three unread fixed entries the owner has 22
    // in org-demo.
    return Array.from({ length: 56 }, (_, i) => {
      // The remainder keeps the index inside the array, so the cast never hides an undefined.
      const [type, title, link] = kinds[i % kinds.length] as (typeof kinds)[number];
      const record = entry(
        `ntf-feed-${i + 1}`,
        'user-owner',
        type,
        title,
        link,
        i % 3 !== 0,
        26 - Math.floor(i / 3),
      );
      return i % 4 === 0 ? { ...record, body: `Note ${i + 1} of the feed` } : record;
    });
  }
}

/** The notifications and push devices of the service data in force. */
export function notificationState(data: ServiceData): NotificationState {
  // Seeds on the first request for a data object and returns the same state from then on. Without
  // storing it, each call would seed again and lose read marks and devices.
  let state = states.get(data);
  if (!state) {
    state = { notifications: seedNotifications(), devices: [] };
    states.set(data, state);
  }
  return state;
}

/**
 * Copies the record without its two owner members. Being a copy, it must be taken after a change
 * to the record, not before.
 */
function publicNotification({ userId: _, organizationId: __, ...notification }: NotificationRecord) {
  return notification;
}

/** The notification list, its read state and the push-device registration, on the `/api` router. */
export function registerNotificationRoutes(api: Hono, getContext: () => SessionContext): void {
  // Null means no valid session, which the callers answer with 401. The context is asked for on
  // each request, so data replaced by a reset is picked up. The filter makes a new array but keeps
  // the stored records in it.
  const mine = (c: Context) => {
    const signedIn = currentSession(c, getContext());
    if (!signedIn) return null;
    const { notifications } = notificationState(getContext().data);
    const own = notifications.filter(
      (n) => n.userId === signedIn.user.id && n.organizationId === signedIn.session.organizationId,
    );
    return { signedIn, own };
  };

  api.get('/notifications', (c) => {
    const found = mine(c);
    if (!found) return fail(c, 401, 'Unauthorized');
    // Text that is not a number, and 0, fall back to the default through "||"; a negative page
    // becomes 1. For the limit, 0 gives 25, -5 gives 1 and 500 gives 100.
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? 25) || 25));
    const matching = c.req.query('unread') === 'true' ? found.own.filter((n) => !n.is_read) : found.own;
    // The total is counted before the page is cut: page 3 of 25 over 60 records slices from 50 to
    // 75 and returns 10 with a total of 60. A page past the end returns an empty list with the
    // same total.
    return c.json({
      data: matching.slice((page - 1) * limit, page * limit).map(publicNotification),
      total: matching.length,
    });
  });

  // Counts over the same records as the list, so it equals the total of a request with
  // unread=true.
  api.get('/notifications/count', (c) => {
    const found = mine(c);
    if (!found) return fail(c, 401, 'Unauthorized');
    return ok(c, { count: found.own.filter((n) => !n.is_read).length });
  });

  api.post('/notifications/read-all', (c) => {
    const found = mine(c);
    if (!found) return fail(c, 401, 'Unauthorized');
    // Collected before marking, so the answer tells how many were changed; a second call answers
    // 0.
    const unread = found.own.filter((n) => !n.is_read);
    for (const notification of unread) notification.is_read = true;
    return ok(c, { count: unread.length });
  });

  // The pattern also matches PATCH paths such as /notifications/preferences. Hono tries handlers
  // in the order of registration, so routes with such fixed paths must be registered before this
  // one or they end here in a 404.
  api.patch('/notifications/:id', async (c) => {
    const found = mine(c);
    if (!found) return fail(c, 401, 'Unauthorized');
    // Searched among the user's own records only, so someone else's id gets the same 404 as an
    // unknown one.
    const notification = found.own.find((n) => n.id === c.req.param('id'));
    if (!notification) return fail(c, 404, 'Notification not found');
    const body: unknown = await jsonBody(c);
    const isRead =
      body !== null && typeof body === 'object' ? (body as Record<string, unknown>).is_read : null;
    if (typeof isRead !== 'boolean') return fail(c, 400, '"is_read" must be true or false');
    // False is accepted too and makes the notification unread again.
    notification.is_read = isRead;
    return ok(c, publicNotification(notification));
  });

  api.post('/push/devices', async (c) => {
    const signedIn = currentSession(c, getContext());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body: unknown = await jsonBody(c);
    // An array also has the type "object", hence the separate check.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(c, 400, 'A JSON object is required');
    }
    const registration = body as Record<string, unknown>;
    if (typeof registration.endpoint !== 'string' || typeof registration.appVersion !== 'string') {
      return fail(c, 400, 'A push subscription with "endpoint" and "appVersion" is required');
    }
    // Looked up after the body has been awaited. Nothing below waits, so two registrations cannot
    // interleave between the removal of the old entry and the push of the new one.
    const state = notificationState(getContext().data);
    // A subscription registered again (a new sign-in on the same device) replaces its old entry.
    state.devices = state.devices.filter((device) => device.registration.endpoint !== registration.endpoint);
    // 24 bytes give 32 base64url characters without padding or spaces, which the pattern of the
    // removal route accepts. The key of a replaced entry stops working.
    const key = randomBytes(24).toString('base64url');
    state.devices.push({
      key,
      userId: signedIn.user.id,
      organizationId: signedIn.session.organizationId,
      registration,
    });
    return ok(c, { deviceKey: key }, 201);
  });

  // The device key alone authorises this: the app sends it after the sign-out,
  // when the session is already gone.
  api.delete('/push/devices', (c) => {
    // A missing header becomes an empty string and fails the match, so it gets 401 like a
    // malformed one; a well-formed key that is not known gets 404.
    const match = /^Device (\S+)$/.exec(c.req.header('Authorization') ?? '');
    if (!match) return fail(c, 401, 'A device key is required');
    const state = notificationState(getContext().data);
    const device = state.devices.find((known) => known.key === match[1]);
    if (!device) return fail(c, 404, 'Device not found');
    state.devices = state.devices.filter((known) => known !== device);
    return ok(c, { deleted: true });
  });
}

/**
 * Test only: unread notifications put at the top of a user's list, where the
 * service lists fresh ones. Given a `count`, they are titled "<title> 001"
 * onwards, the first at the top; without, one is titled `title`.
 */
export function registerNotificationTestRoutes(app: Hono, getContext: () => SessionContext): void {
  app.post('/__test__/notifications', async (c) => {
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const { userId, title, count, organizationId = 'org-demo' } = body ?? {};
    // The number must be a JSON number: "5" as a string is refused, as are 0 and 1.5.
    const counted =
      count === undefined || (Number.isInteger(count) && Number(count) >= 1 && Number(count) <= 1000);
    if (
      typeof userId !== 'string' ||
      typeof title !== 'string' ||
      typeof organizationId !== 'string' ||
      !counted
    )
      return fail(c, 400, 'userId, title and, if given, a whole count from 1 to 1000 are required');
    // A count of 1 still numbers the title ("Hello 001"), unlike leaving the count out.
    const titles =
      count === undefined
        ? [title]
        : Array.from({ length: Number(count) }, (_, i) => `${title} ${String(i + 1).padStart(3, '0')}`);
    // One reading of the clock for the whole batch; each entry is dated a millisecond before the
    // previous one, so the dates agree with the order in the list.
    const at = Date.now();
    const made = titles.map(
      (text, i): NotificationRecord => ({
        id: `ntf-test-${randomBytes(6).toString('hex')}`,
        userId,
        organizationId,
        type: 'broadcast',
        title: text,
        body: null,
        link: null,
        is_read: false,
        created_at: new Date(at - i).toISOString(),
      }),
    );
    // Spreading into a single unshift keeps the batch in order; one call per entry would reverse
    // it.
    notificationState(getContext().data).notifications.unshift(...made);
    return ok(c, made.map(publicNotification), 201);
  });
}
