/*
 * Runs the complete service in memory and checks that its separately written seeds tell the same
 * story: purchase orders against item usage, produced units against the units list, picture counts
 * against stored pictures, tasks against board columns, mentions against users, and links against
 * records. Most checks take one side from the shared context and the other from an API answer, so
 * they cover the routes as well as the data. Each test builds its own service, so the one that
 * posts output does not disturb the others. Several tests also require that something was found,
 * because their loops would pass silently over empty seeds.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './auth_routes.ts';
import { notificationState } from './notifications/notifications_routes.ts';
import { createServiceApp } from './service_app.ts';
import { benchTasks } from './team/tasks_seed.ts';

type PurchaseUsage = {
  id: string;
  order_number: string | null;
  status: string;
  supplier_name: string | null;
  quantity: number;
  received_qty: number;
  expected_date: string | null;
};
type Unit = { serial_number: string; item_id: string; production_order_id: string | null; status: string };

/** The whole service as the app meets it, with an owner signed in to the demo organisation. */
function service() {
  // The context returned with the app is the object its routes read, so a session added here is
  // valid at once.
  const { app, context } = createServiceApp({ testControl: true });
  context.sessions.set('s-owner', { userId: 'user-owner', organizationId: 'org-demo' });
  // Parses each answer as JSON, so it does not suit binary answers; the picture check below calls
  // `app.request` itself.
  const call = async (path: string, init: { method?: string; body?: unknown; key?: string } = {}) => {
    const answer = await app.request(`/api${path}`, {
      method: init.method ?? 'GET',
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      headers: {
        Cookie: `${SESSION_COOKIE}=s-owner`,
        'Content-Type': 'application/json',
        ...(init.key ? { 'Idempotency-Key': init.key } : {}),
      },
    });
    // biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks
    return { status: answer.status, body: (await answer.json()) as any };
  };
  // The limit has to cover all units, since the checks search this one answer and do not ask for
  // further pages.
  const listedUnits = async (): Promise<Unit[]> => (await call('/manufacturing/units?limit=200')).body.data;
  return { app, context, call, listedUnits };
}

describe('the seeds agree with each other', () => {
  it("names in an item's usage only purchase orders the purchasing seed holds, with their figures", async () => {
    const { context, call } = service();
    const { orders, suppliers } = context.purchasing;
    const items = context.manufacturing.items.filter((item) => item.organizationId === 'org-demo');
    // Collects the orders met in the loops, so that the test can prove at the end that it compared
    // something.
    const named: string[] = [];
    for (const item of items) {
      const usage = (await call(`/manufacturing/items/${item.id}/usage`)).body.data;
      for (const entry of (usage.purchase_orders ?? []) as PurchaseUsage[]) {
        const order = orders.find((candidate) => candidate.id === entry.id);
        // An item may stand on several lines of one order, so all its lines are kept and summed
        // below: lines of 3 and 5 must show as a quantity of 8.
        const lines = order?.lines.filter((line) => line.item_id === item.id) ?? [];
        // Fails for an unknown order too, as the optional chain then gives undefined instead of
        // the organisation's id.
        expect(order?.organizationId, `${item.id} names ${entry.id}`).toBe('org-demo');
        expect(lines.length, `${entry.id} holds ${item.id}`).toBeGreaterThan(0);
        // `toEqual` compares the whole entry, so an additional field with a value in the usage
        // answer fails as well as a wrong figure.
        expect(entry).toEqual({
          id: order?.id,
          order_number: order?.order_number,
          status: order?.status,
          supplier_name: suppliers.find((supplier) => supplier.id === order?.supplier_id)?.name ?? null,
          quantity: lines.reduce((sum, line) => sum + line.quantity, 0),
          received_qty: lines.reduce((sum, line) => sum + line.received_qty, 0),
          expected_date: order?.expected_date,
        });
        named.push(entry.id);
      }
      const supplierNames = new Set(suppliers.map((supplier) => supplier.name));
      // The usage's suppliers are compared by name, so renaming one in the purchasing seed alone
      // breaks this check.
      for (const supplier of (usage.suppliers ?? []) as Array<{ name: string }>) {
        expect(supplierNames, `a supplier of ${item.id}`).toContain(supplier.name);
      }
    }
    // The seeds tell at least one story with an order in it.
    expect(named.length).toBeGreaterThan(0);
  });

  it("lists every unit of the seeded orders' output as a unit of the order's product", async () => {
    const { context, listedUnits } = service();
    const units = await listedUnits();
    // The outputs are a map from order id to output. Units in batches and units outside them are
    // flattened into one list, each paired with the order that made it.
    const made = [...context.production.outputs].flatMap(([orderId, output]) =>
      [...output.batches.flatMap((batch) => batch.units), ...output.other_units].map((unit) => ({
        orderId,
        serial: unit.serial_number,
      })),
    );
    expect(made.length).toBeGreaterThan(0);
    for (const { orderId, serial } of made) {
      // If no such order exists, the expected `item_id` is undefined and the match below fails for
      // a listed unit that has an item.
      const order = context.production.orders.find((entry) => entry.id === orderId);
      expect(
        units.find((unit) => unit.serial_number === serial),
        `${serial} of ${orderId}`,
      ).toMatchObject({ item_id: order?.product_id, production_order_id: orderId });
    }
    // Serial numbers must be unique across the list: a set drops repeats, so its size falls below
    // the list's length when two units share one.
    expect(new Set(units.map((unit) => unit.serial_number)).size).toBe(units.length);
  });

  it('adds the units an order makes to the units list, in stock', async () => {
    const { call, listedUnits } = service();
    // The key is sent as the Idempotency-Key header of this write.
    const posted = await call('/manufacturing/production/po-d-pump-planned/output', {
      method: 'POST',
      body: { quantity: 2, yymm: '2612' },
      key: 'k-output',
    });
    expect(posted.status).toBe(201);
    const serials = (posted.body.data.serials as Array<{ serial_number: string }>).map(
      (unit) => unit.serial_number,
    );
    expect(serials).toHaveLength(2);

    // The list is fetched after the post, so the new units must have reached the data behind
    // another route and not just the post's own answer.
    const units = await listedUnits();
    for (const serial of serials) {
      expect(units.find((unit) => unit.serial_number === serial)).toMatchObject({
        item_id: 'prd-pump',
        production_order_id: 'po-d-pump-planned',
        status: 'in_stock',
      });
    }
  });

  it("lists on every report's page as many pictures as the report counts, each of them stored", async () => {
    const { app, context, call } = service();
    const reports = context.reports.filter((report) => report.organizationId === 'org-demo');
    // Picks a report other than "rep-030" that counts at least one picture, so the stored file
    // fetched below is not taken from that report.
    const other = reports.find((report) => report.image_count > 0 && report.id !== 'rep-030');
    expect(other).toBeDefined();
    for (const report of reports) {
      const detail = (await call(`/reports/${report.id}`)).body.data;
      // Compares the pictures listed with the count in the same answer; a report counting 0 must
      // list an empty array.
      expect(detail.images, report.id).toHaveLength(detail.image_count);
    }
    const listed = (await call(`/reports/${other?.id}`)).body.data.images as Array<{ storage_key: string }>;
    // Following the first storage key shows that the list points at an object which can really be
    // fetched. The key is encoded because it travels as a query parameter.
    const stored = await app.request(
      `/api/storage/file?key=${encodeURIComponent(listed[0]?.storage_key ?? '')}`,
      {
        headers: { Cookie: `${SESSION_COOKIE}=s-owner` },
      },
    );
    // Checking status and type as a pair shows both values when either is wrong.
    expect([stored.status, stored.headers.get('Content-Type')]).toEqual([200, 'image/png']);
  });

  it.each([
    ['the demo', () => {}],
    [
      "the benchmark's",
      (tasks: ReturnType<typeof service>['context']['tasks']) => benchTasks(tasks, 6, 5, 4),
    ],
  ])(
    "puts every task of %s boards in a column of its board, with that column's status",
    async (_seed, fill) => {
      const { context, call } = service();
      // Has to run before the tasks are read below: the benchmark's filler works on the context's
      // tasks in place, while the demo case adds nothing.
      fill(context.tasks);
      // Tasks without a board have no column to check, and archived ones are left out too.
      const onBoards = context.tasks.tasks.filter((task) => task.board_id !== null && !task.archived);
      expect(onBoards.length).toBeGreaterThan(0);
      for (const board of context.tasks.boards) {
        const columns = (await call(`/boards/${board.id}/columns`)).body.data as Array<{ id: string }>;
        // The first column holds the work to do, the last the work done, those between the work in progress.
        const statusAt = (index: number) =>
          index === 0 ? 'todo' : index === columns.length - 1 ? 'done' : 'in_progress';
        for (const task of onBoards.filter((entry) => entry.board_id === board.id)) {
          // `findIndex` gives -1 for a column of another board or an unknown one, which the next
          // check reports before the status is compared.
          const index = columns.findIndex((entry) => entry.id === task.column_id);
          expect(index, `${task.id} lies in a column of ${board.id}`).toBeGreaterThanOrEqual(0);
          expect(task.status, `${task.id} in ${task.column_id}`).toBe(statusAt(index));
        }
      }
    },
  );

  it('writes every seeded mention as the conversation reads one, naming a user', () => {
    const { context } = service();
    const names = new Set(context.data.users.map((user) => user.fullName));
    // "@[name]", optionally followed by "(userId:" and an id of lower-case hexadecimal digits and hyphens.
    const mention = /@\[([^\]]+)\](?:\(userId:[0-9a-f-]+\))?/g;
    // The nested records are turned into one JSON text, so mentions are found at any depth without
    // walking each structure. This relies on names holding no character that JSON escapes, such as
    // a double quote.
    const texts = [
      ...context.chatMessages.map((message) => message.content),
      ...context.tasks.comments.map((comment) => comment.content),
      JSON.stringify([context.drive.comments, context.equipment.requests, context.aiChat.conversations]),
    ];
    const found: string[] = [];
    for (const text of texts) {
      // `matchAll` needs the pattern's global flag, and the same flag makes `replace` below remove
      // every mention instead of the first.
      const mentions = [...text.matchAll(mention)];
      for (const match of mentions) {
        expect(names, match[0]).toContain(match[1]);
        found.push(match[0]);
      }
      // With the well-formed mentions taken out, any remaining opening of one is malformed, for
      // example an id with letters outside a to f.
      const rest = text.replace(mention, '');
      expect(rest, 'a mention the conversation would show raw').not.toMatch(/@\[|\(userId:/);
    }
    expect(found.length).toBeGreaterThan(0);
  });

  it("links every seeded notification to a page or to a record of its reader's organisation", () => {
    const { context } = service();
    const { notifications } = notificationState(context.data);
    // The seeds spell the organisation's field in two ways, so both are optional here and the
    // lookup takes whichever is present.
    type Owned = { id: string; organizationId?: string; organization_id?: string };
    // The organisation must match as well as the id; a link to another organisation's record
    // counts as not found.
    const ownedBy = (records: readonly Owned[], key: string, organizationId: string) =>
      records.some(
        (record) => record.id === key && (record.organizationId ?? record.organization_id) === organizationId,
      );
    // The record each link form names, as the app reads the service's links.
    const forms: Array<
      [test: (path: string) => boolean, records: readonly Owned[], key: (url: URL) => string]
    > = [
      [(path) => path === '/tasks', context.tasks.tasks, (url) => url.searchParams.get('taskId') ?? ''],
      [(path) => path.startsWith('/reports/'), context.reports, (url) => url.pathname.split('/').pop() ?? ''],
      [(path) => path === '/chat', context.chatChannels, (url) => url.searchParams.get('channel') ?? ''],
      [
        (path) => path.startsWith('/inventory/items/'),
        context.manufacturing.items,
        (url) => url.pathname.split('/')[3] ?? '',
      ],
      [
        (path) => path === '/purchasing',
        context.purchasing.orders,
        (url) => url.searchParams.get('po') ?? '',
      ],
      [(path) => path === '/equipment', context.equipment.items, (url) => url.searchParams.get('item') ?? ''],
      [(path) => path === '/documents', context.drive.folders, (url) => url.searchParams.get('folder') ?? ''],
    ];
    const pages = ['/calendar', '/team', '/audit'];
    // The seed's stories of records removed since their notification was sent.
    const removed = ['/reports/rep-withdrawn', '/tasks?taskId=task-deleted'];
    const linked = notifications.filter((entry) => entry.link !== null);
    expect(linked.length).toBeGreaterThan(0);
    for (const { id, link, organizationId, userId } of linked) {
      // The links are relative and `URL` cannot parse those without a base. The host is a filler,
      // as just the path and the query are read.
      const url = new URL(link ?? '', 'https://web.example');
      const form = forms.find(([test]) => test(url.pathname));
      // A link with a known form must name an existing record, and any other must be one of the
      // plain pages. A new kind of link therefore needs an entry in `forms` or `pages`.
      const found = form ? ownedBy(form[1], form[2](url), organizationId) : pages.includes(url.pathname);
      // Works in both directions: an ordinary link must be found, and one listed as removed must
      // not be, so bringing such a record back to the seeds fails too.
      expect(found, `${id}: ${link}`).toBe(!removed.includes(link ?? ''));
      const channel = context.chatChannels.find(
        (entry) => url.pathname === '/chat' && entry.id === url.searchParams.get('channel'),
      );
      // For links to a chat room it is not enough that the room exists: the reader must be a
      // member, or the room must be public and not a direct conversation.
      if (channel)
        expect(
          channel.member_ids.includes(userId) || (channel.visibility === 'public' && !channel.is_dm),
          `${id} opens a room its reader is in`,
        ).toBe(true);
    }
  });
});
