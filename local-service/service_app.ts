/*
 * Builds the whole local service: one mutable context of seeded data, the API routes that read and
 * change it, optional test controls, and optionally the built web app. Handlers receive a function
 * returning the context, and a reset replaces the context's fields while the context object itself
 * stays the same, so handlers must read a field when they need it and not keep it. The order of
 * registration carries meaning, since Hono tries handlers in that order: faults and write guards
 * come before the API routes, the API's catch-all closes them, and the app's fallback comes last.
 * Seeding has an order too, as some seeds are derived from others.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { registerAiChatRoutes, registerAiChatTestRoutes } from './ai/ai_chat_routes.ts';
import { type AiChatData, seedAiChat } from './ai/ai_chat_seed.ts';
import { registerAiRoutes } from './ai/ai_routes.ts';
import { registerAuditRoutes, registerAuditTestRoutes } from './audit/audit_routes.ts';
import { currentSession, registerAuthRoutes, type Session } from './auth_routes.ts';
import { registerCalendarRoutes } from './calendar/calendar_routes.ts';
import { type CalendarData, crowdedMonth, seedCalendar } from './calendar/calendar_seed.ts';
import { registerTimeOffRoutes } from './calendar/time_off_routes.ts';
import { seedTimeOff, type TimeOffData } from './calendar/time_off_seed.ts';
import {
  type ChatLiveState,
  registerChatLiveRoutes,
  registerChatTestRoutes,
} from './chat/chat_live_routes.ts';
import { chatObjects, type MessageRecord, seedChatMessages } from './chat/chat_messages_seed.ts';
import { registerChatRoutes } from './chat/chat_routes.ts';
import { type ChannelRecord, seedChannels } from './chat/chat_seed.ts';
import { registerDashboardRoutes } from './dashboard/dashboard_routes.ts';
import { type DashboardData, seedDashboard } from './dashboard/dashboard_seed.ts';
import { fail, ok } from './envelope.ts';
import { registerEquipmentRoutes, registerEquipmentTestRoutes } from './equipment/equipment_routes.ts';
import { type EquipmentData, seedEquipment } from './equipment/equipment_seed.ts';
import { FaultBoard, isFault } from './faults.ts';
import { jsonBody } from './http_body.ts';
import { IdempotencyMemory } from './idempotency.ts';
import { registerManufacturingBrowseRoutes } from './manufacturing/manufacturing_browse_routes.ts';
import { registerManufacturingRoutes } from './manufacturing/manufacturing_routes.ts';
import {
  type ManufacturingSeed,
  seedManufacturing,
  seedMovements,
} from './manufacturing/manufacturing_seed.ts';
import { registerProductionOrderRoutes } from './manufacturing/production_order_routes.ts';
import { registerProductionRoutes } from './manufacturing/production_routes.ts';
import { type ProductionSeed, seedOrders, seedProduction } from './manufacturing/production_seed.ts';
import { registerProductsRoutes, registerProductsTestRoutes } from './manufacturing/products_routes.ts';
import { registerPurchasingRoutes, registerPurchasingTestRoutes } from './manufacturing/purchasing_routes.ts';
import { type PurchasingSeed, seedPurchasing } from './manufacturing/purchasing_seed.ts';
import { registerRecipeEditRoutes, registerRecipeRoutes } from './manufacturing/recipes_routes.ts';
import { registerSalesRoutes, registerSalesTestRoutes } from './manufacturing/sales_routes.ts';
import { type SalesSeed, seedSales } from './manufacturing/sales_seed.ts';
import { registerShippingRoutes, registerShippingTestRoutes } from './manufacturing/shipping_routes.ts';
import {
  type ShippingSeed,
  seedShipping,
  shippingItems,
  shippingSales,
} from './manufacturing/shipping_seed.ts';
import { registerStockTakeRoutes, registerStockTakeTestControls } from './manufacturing/stock_take_routes.ts';
import {
  registerNotificationRoutes,
  registerNotificationTestRoutes,
} from './notifications/notifications_routes.ts';
import { registerSettingsRoutes } from './notifications/settings_routes.ts';
import { registerDefectRoutes } from './reports/defects_routes.ts';
import { registerImageRoutes } from './reports/images_routes.ts';
import {
  bulkReportMedia,
  type DefectRecord,
  type ImageRecord,
  MEDIA_REPORT,
  seedDefects,
  seedVoiceNotes,
  type VoiceNoteRecord,
} from './reports/report_media_seed.ts';
import { registerReportRequestRoutes } from './reports/report_requests_routes.ts';
import { registerReportRoutes } from './reports/reports_routes.ts';
import { type ReportRecord, seedAllReports, seedReportImages, seedReports } from './reports/reports_seed.ts';
import { registerTemplateRoutes } from './reports/templates_routes.ts';
import { seedTemplates, type TemplateRecord } from './reports/templates_seed.ts';
import { registerVoiceNoteRoutes } from './reports/voice_notes_routes.ts';
import { registerSearchRoutes } from './search/search_routes.ts';
import { type ServiceData, seedData } from './seed.ts';
import {
  type InstructionsData,
  registerInstructionsRoutes,
  registerInstructionsTestRoutes,
  seedInstructions,
} from './shopfloor/instructions_routes.ts';

import { registerShopfloorBoardRoutes } from './shopfloor/shopfloor_board_routes.ts';
import { type BoardData, largeShopfloorBoard, seedShopfloorBoard } from './shopfloor/shopfloor_board_seed.ts';
import {
  registerShopfloorCountingRoutes,
  registerShopfloorCountingTestRoutes,
} from './shopfloor/shopfloor_counting_routes.ts';
import { registerShopfloorRoutes, startBreak } from './shopfloor/shopfloor_routes.ts';
import { type ShopfloorData, seedShopfloor } from './shopfloor/shopfloor_seed.ts';
import { registerDriveChangeRoutes, registerDriveWebPages } from './storage/drive_change_routes.ts';
import { registerDriveEditRoutes } from './storage/drive_edit_routes.ts';
import {
  type DriveContext,
  registerDriveRoutes,
  registerDriveTestRoutes,
  seededDrive,
} from './storage/drive_routes.ts';
import { registerDriveShareRoutes } from './storage/drive_share_routes.ts';
import { putObject, registerStorageRoutes, storedSize } from './storage/storage_routes.ts';
import { registerRosterRoutes } from './team/rosters_routes.ts';
import { type RostersData, seedRosters } from './team/rosters_seed.ts';
import { registerTasksRoutes } from './team/tasks_routes.ts';
import { benchTasks, seedTaskCovers, seedTasks, type TasksData } from './team/tasks_seed.ts';
import { registerTeamAdminRoutes } from './team/team_admin_routes.ts';
import { registerTeamRoutes } from './team/team_routes.ts';
import { largeTeam, seedTeam, type TeamData } from './team/team_seed.ts';
import { registerWriteGuards } from './write_guards.ts';

export type ServiceOptions = {
  /** The built app to serve; absent serves the API alone. */
  distDir?: string;
  /** The app's path prefix on this origin ("/" by default). */
  basePath?: string;
  /** Enables the test-only control endpoint under "/__test__/". Never on in `npm start`. */
  testControl?: boolean;
};

/**
 * The service's entire state, kept in memory and lost when the process ends. Most fields can be
 * assigned, because the reset and the benchmark controls swap whole collections.
 */
export type ServiceContext = {
  data: ServiceData;
  reports: ReportRecord[];
  templates: TemplateRecord[];
  shopfloor: ShopfloorData;
  board: BoardData;
  instructions: InstructionsData;
  images: ImageRecord[];
  defects: DefectRecord[];
  voiceNotes: VoiceNoteRecord[];
  manufacturing: ManufacturingSeed;
  production: ProductionSeed;
  purchasing: PurchasingSeed;
  sales: SalesSeed;
  shipping: ShippingSeed;
  /**
   * A log of report updates that tests read back through the control endpoint; it starts empty and
   * a reset empties it.
   */
  reportUpdates: Array<{ id: string; body: unknown }>;
  writeAnswers: IdempotencyMemory;
  tasks: TasksData;
  team: TeamData;
  dashboard: DashboardData;
  rosters: RostersData;
  equipment: EquipmentData;
  calendar: CalendarData;
  timeOff: TimeOffData;
  driveFiles: DriveContext['driveFiles'];
  drive: DriveContext['drive'];
  chatChannels: ChannelRecord[];
  chatMessages: MessageRecord[];
  /**
   * Readonly because a reset keeps this object and clears its `lastSeen` map in place, so code
   * holding the object keeps the current one.
   */
  readonly chatLive: ChatLiveState;
  chunkedUploads: DriveContext['chunkedUploads'];
  aiChat: AiChatData;
  faults: FaultBoard;
  /** Signed-in sessions by the id in their cookie. */
  sessions: Map<string, Session>;
};

/**
 * Returns the context beside the app, so that tests can add sessions or inspect records without a
 * request. Each call seeds its own context, which keeps services built in one process apart.
 */
export function createServiceApp(options: ServiceOptions = {}) {
  // Seeded once and split into two fields below, so that the files and the drive come from the
  // same seeding.
  const initialDrive = seededDrive();
  // The literal must satisfy the full type at once, so fields whose seeds need other fields start
  // empty and are filled right after it.
  const context: ServiceContext = {
    data: seedData(),
    reports: seedAllReports(),
    templates: seedTemplates(),
    shopfloor: seedShopfloor(),
    board: seedShopfloorBoard(),
    images: [],
    defects: seedDefects(),
    voiceNotes: seedVoiceNotes().notes,
    instructions: seedInstructions(),
    manufacturing: withShippingItems(seedManufacturing()),
    production: seedProduction(),
    purchasing: { suppliers: [], orders: [] },
    sales: withShippingSales(seedSales()),
    shipping: { boxes: [], nextNumber: 901 },
    reportUpdates: [],
    writeAnswers: new IdempotencyMemory(),
    tasks: seedTasks(),
    team: { members: [], groups: [], records: [], away: [], nextId: 0 },
    dashboard: seedDashboard(),
    rosters: { dutyDays: [], organizationSchedules: [], memberSchedules: [], devices: [] },
    equipment: {
      items: [],
      nextId: 1,
      movements: [],
      attachments: [],
      requests: [],
      transferRequests: [],
      nextRecord: 1,
    },
    calendar: seedCalendar(),
    timeOff: seedTimeOff(),
    driveFiles: initialDrive.files,
    drive: initialDrive.drive,
    chatChannels: seedChannels(),
    chatMessages: seedChatMessages(),
    chatLive: { streams: new Set(), lastSeen: new Map(), nextId: 0 },
    chunkedUploads: new Map(),
    aiChat: { conversations: [], nextId: 1, askedBy: new Map(), cutNextStream: false, longNextAnswer: null },
    faults: new FaultBoard(),
    sessions: new Map(),
  };
  // From here on the seeds take parts of the finished context. Moving one of these calls above the
  // data it reads would seed it from nothing.
  context.aiChat = seedAiChat(context.data);
  // Made from the reports, so it has to be repeated whenever the reports are replaced, as the
  // reset and the reports control do.
  context.images = seedReportImages(context.reports);
  context.purchasing = seedPurchasing(context.manufacturing.items);
  // Takes the manufacturing data, which already includes the shipping items joined to it in the
  // literal above.
  context.shipping = seedShipping(context.manufacturing);
  context.team = seedTeam(context.data);
  context.rosters = seedRosters(context.data);
  context.equipment = seedEquipment(context.data);
  // Needs both the users' data and the tasks to be in place, and its result is not returned but
  // left in what it is given.
  seedTaskCovers(context.data, context.tasks);
  // The chat's stored objects go into `data`, so a fresh `data` has none until this has run.
  storeChatObjects(context.data);
  const app = new Hono();

  // Without this option none of the control routes is registered at all, rather than being
  // registered and refusing.
  if (options.testControl) {
    // Repeats the seeding above in an order that respects the same dependencies. A field added to
    // the context needs a line here too, or its changes survive a reset.
    app.post('/__test__/reset', (c) => {
      // Comes first, since the team, rosters, equipment, task covers, chat objects and AI chat
      // below are all seeded from the new data.
      context.data = seedData();
      context.reports = seedAllReports();
      context.templates = seedTemplates();
      context.shopfloor = seedShopfloor();
      context.board = seedShopfloorBoard();
      context.images = seedReportImages(context.reports);
      context.defects = seedDefects();
      context.voiceNotes = seedVoiceNotes().notes;
      context.instructions = seedInstructions();
      context.manufacturing = withShippingItems(seedManufacturing());
      context.production = seedProduction();
      // Must follow the manufacturing line above, otherwise the orders would be built from the
      // items of before the reset.
      context.purchasing = seedPurchasing(context.manufacturing.items);
      context.sales = withShippingSales(seedSales());
      context.shipping = seedShipping(context.manufacturing);
      context.reportUpdates = [];
      // Emptied in place, like the faults and the sessions below, where most other fields get a
      // new value.
      context.writeAnswers.clear();
      context.tasks = seedTasks();
      context.team = seedTeam(context.data);
      context.dashboard = seedDashboard();
      context.rosters = seedRosters(context.data);
      context.equipment = seedEquipment(context.data);
      context.calendar = seedCalendar();
      context.timeOff = seedTimeOff();
      seedTaskCovers(context.data, context.tasks);
      // Assigns two context fields from one call. The outer parentheses are required, because a
      // statement beginning with a brace would be read as a block.
      ({ files: context.driveFiles, drive: context.drive } = seededDrive());
      context.chatChannels = seedChannels();
      context.chatMessages = seedChatMessages();
      context.chatLive.lastSeen.clear();
      // Must come after `data` was replaced; objects stored earlier went with the old one.
      storeChatObjects(context.data);
      context.chunkedUploads = new Map();
      context.aiChat = seedAiChat(context.data);
      context.faults.clear();
      // Ends all sessions, so a test has to sign in again after a reset, even if it still holds
      // its cookie.
      context.sessions.clear();
      return ok(c, { reset: true });
    });
    // The controls are registered on the outer app and not on the API below, so planted faults and
    // write guards do not apply to them.
    registerShopfloorCountingTestRoutes(app, () => context);
    registerInstructionsTestRoutes(app, () => context);
    registerAiChatTestRoutes(app, () => context);
    registerDriveTestRoutes(app, () => context);
    registerChatTestRoutes(app, () => context);
    registerEquipmentTestRoutes(app, () => context);
    registerNotificationTestRoutes(app, () => context);
    app.post('/__test__/faults', async (c) => {
      const body: unknown = await jsonBody(c);
      // The body stays `unknown` until this check has narrowed it, so a malformed fault is refused
      // here and never reaches the board.
      if (!isFault(body)) return fail(c, 400, 'A fault needs a "path" beginning with "/"');
      context.faults.add(body);
      return ok(c, body);
    });
    app.get('/__test__/report-updates', (c) => ok(c, context.reportUpdates));
    // What the wizard's end-to-end roads check: the report as kept, its stored objects, the task.
    app.get('/__test__/reports/:id', (c) => {
      const report = context.reports.find((r) => r.id === c.req.param('id'));
      if (!report) return fail(c, 404, 'Report not found');
      // Treats the strings inside array-valued custom fields as storage keys. Plain values and
      // array entries that are not strings are skipped, and a report without custom fields gives
      // no keys.
      const keys = Object.values(report.custom_fields ?? {})
        .flatMap((value) => (Array.isArray(value) ? value : []))
        .filter((value): value is string => typeof value === 'string');
      // The sizes are looked up within the report's own organisation, and `stored` maps each key
      // to the result.
      return ok(c, {
        report,
        stored: Object.fromEntries(
          keys.map((key) => [key, storedSize(context.data, report.organizationId, key)]),
        ),
      });
    });
    app.get('/__test__/tasks/:id', (c) => {
      const task = context.tasks.tasks.find((t) => t.id === c.req.param('id'));
      return task ? ok(c, task) : fail(c, 404, 'Task not found');
    });
    // Benchmarks fill the task list and a wide board.
    app.post('/__test__/tasks', async (c) => {
      const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
      // Gives the fallback for an absent value, the number itself from 0 to 5000, and -1 as the
      // mark of a bad one. So an absent count becomes 1000, 0 stays 0, and 2.5, "7" or 6000 give
      // -1.
      const whole = (value: unknown, fallback: number) =>
        value === undefined
          ? fallback
          : Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 5000
            ? (value as number)
            : -1;
      const count = whole(body.count, 1000);
      const columns = whole(body.columns, 8);
      const perColumn = whole(body.per_column, 150);
      // Checked before anything is filled, so one bad number leaves the tasks untouched.
      if (count < 0 || columns < 0 || perColumn < 0)
        return fail(c, 400, 'Counts are whole numbers up to 5000');
      // Changes the context's tasks in place, so the seeded ones are not swapped for a new
      // collection here.
      benchTasks(context.tasks, count, columns, perColumn);
      return ok(c, { count, columns, per_column: perColumn });
    });
    // Benchmarks fill the list with many reports.
    app.post('/__test__/reports', async (c) => {
      const body: unknown = await jsonBody(c);
      // A body that is no object gives NaN, which the check below refuses, as does an absent
      // count. A numeric string such as "50" is converted and accepted.
      const count =
        typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return fail(c, 400, 'A whole "count" up to 10000 is required');
      // Replaces the list instead of adding to it, so the images have to be rebuilt from the new
      // reports straight afterwards.
      context.reports = seedReports(count);
      context.images = seedReportImages(context.reports);
      return ok(c, { count });
    });
    // Somebody else changes an item's stock behind the user's back.
    app.post('/__test__/stock', async (c) => {
      const body: unknown = await jsonBody(c);
      const { item_id: itemId, current_stock: stock } = (body ?? {}) as Record<string, unknown>;
      const item = context.manufacturing.items.find((entry) => entry.id === itemId);
      // An unknown item and a missing number share one answer. A numeric string is refused here,
      // unlike in the controls that convert with `Number`.
      if (!item || typeof stock !== 'number')
        return fail(c, 400, 'A known "item_id" and a "current_stock" are required');
      // Written straight to the item, so this control itself adds no movement to the ledger.
      item.current_stock = stock;
      return ok(c, { item_id: item.id, current_stock: stock });
    });
    // Benchmarks fill the ledger with many movements.
    app.post('/__test__/movements', async (c) => {
      const body: unknown = await jsonBody(c);
      const count =
        typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return fail(c, 400, 'A whole "count" up to 10000 is required');
      // The movements are generated for the items present now, so a control that replaces the
      // items should run before this one.
      context.manufacturing.movements = seedMovements(context.manufacturing.items, count);
      return ok(c, { count });
    });
    // Starts a scheduled break for a worker: { "user_id", "minutes" }.
    app.post('/__test__/shopfloor/break', async (c) => {
      const body = (await jsonBody(c)) as { user_id?: unknown; minutes?: unknown } | null;
      // An absent or null value means 30 minutes. Text that is not a number becomes NaN and is
      // refused below.
      const minutes = Number(body?.minutes ?? 30);
      if (typeof body?.user_id !== 'string' || !Number.isFinite(minutes))
        return fail(c, 400, 'A "user_id" and a number of "minutes" are required');
      startBreak(context.shopfloor, body.user_id, minutes);
      return ok(c, { started: true });
    });
    // Benchmarks fill the board: { "flow", "people", "attention" } counts.
    app.post('/__test__/shopfloor/board', async (c) => {
      const body = (await jsonBody(c)) as Record<string, unknown> | null;
      // A count left out becomes 0, so a body with just "flow": 200 asks for 200, 0 and 0.
      const counts = ['flow', 'people', 'attention'].map((key) => Number(body?.[key] ?? 0));
      if (counts.some((count) => !Number.isInteger(count) || count < 0 || count > 5000))
        return fail(c, 400, 'Whole counts up to 5000 are required');
      // The list has exactly three entries at this point, so the defaults never apply when
      // running; they keep undefined out of the types.
      const [flow = 0, people = 0, attention = 0] = counts;
      context.board = largeShopfloorBoard(flow, people, attention);
      return ok(c, { flow, people, attention });
    });
    // Benchmarks give the media report many pictures and defects.
    app.post('/__test__/report-media', async (c) => {
      const body: unknown = await jsonBody(c);
      const { images, defects } = (typeof body === 'object' && body !== null ? body : {}) as Record<
        string,
        unknown
      >;
      // A type guard: after the check below, both values count as numbers without a cast. Neither
      // has a default, so both must be sent.
      const valid = (n: unknown): n is number =>
        Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 5000;
      if (!valid(images) || !valid(defects))
        return fail(c, 400, 'Whole "images" and "defects" up to 5000 are required');
      const bulk = bulkReportMedia(images, defects);
      // Replaces the media of this one report and keeps the rest. Images name their report in
      // `reportId` and defects in `report_id`, hence the two different filters.
      context.images = [...context.images.filter((i) => i.reportId !== MEDIA_REPORT), ...bulk.images];
      context.defects = [...context.defects.filter((d) => d.report_id !== MEDIA_REPORT), ...bulk.defects];
      const report = context.reports.find((r) => r.id === MEDIA_REPORT);
      // Keeps the report's own count equal to the pictures it now has, the agreement that the
      // seeds also hold to.
      if (report) report.image_count = images;
      return ok(c, { images, defects });
    });
    // Benchmarks fill the production orders list.
    app.post('/__test__/team', async (c) => {
      const body = ((await jsonBody(c)) ?? {}) as { members?: unknown; groups?: unknown };
      // Out-of-range numbers are adjusted here rather than refused: 0 becomes 1, 2.9 becomes 2 and
      // 5000 becomes 2000. A value that is not a number gives 200.
      const count =
        typeof body.members === 'number' ? Math.min(Math.max(1, Math.floor(body.members)), 2000) : 200;
      // The share page's benchmark asks for many groups too.
      const groups =
        typeof body.groups === 'number' ? Math.min(Math.max(1, Math.floor(body.groups)), 500) : 4;
      context.team = largeTeam(count, new Date(), groups);
      // Answers with the adjusted count, which may differ from the number asked for.
      return ok(c, { members: count });
    });
    // Benchmarks fill one month of the calendar.
    app.post('/__test__/calendar', async (c) => {
      const body = ((await jsonBody(c)) ?? {}) as { month?: unknown; count?: unknown };
      const count = Number(body.count);
      // The pattern limits the month to 01 through 12, so "2030-13" and "2030-1" are refused. The
      // exact form matters because the month is compared as text below.
      if (typeof body.month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(body.month))
        return fail(c, 400, 'A "month" "yyyy-MM" is required');
      if (!Number.isInteger(count) || count < 0 || count > 5000)
        return fail(c, 400, 'A whole "count" up to 5000 is required');
      // Held in its own constant so that its type is still a string inside the filter's callback,
      // where the narrowing of `body.month` would be lost.
      const month = body.month;
      // Dates beginning with the month's text are dropped before the new ones are added, so
      // repeating the call does not pile entries up, and other months stay as they are.
      context.calendar.entries = [
        ...context.calendar.entries.filter((entry) => !entry.date.startsWith(month)),
        ...crowdedMonth(month, count),
      ];
      return ok(c, { month, count });
    });
    app.post('/__test__/production-orders', async (c) => {
      const body: unknown = await jsonBody(c);
      const count =
        typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return fail(c, 400, 'A whole "count" up to 10000 is required');
      // Replaces the orders alone; the outputs and the other production data remain.
      context.production.orders = seedOrders(count);
      return ok(c, { count });
    });
    registerProductsTestRoutes(app, () => context);
    // Benchmarks fill the catalogue with many materials.
    app.post('/__test__/catalogue', async (c) => {
      const body: unknown = await jsonBody(c);
      const count =
        typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return fail(c, 400, 'A whole "count" up to 10000 is required');
      context.manufacturing = seedManufacturing(count);
      return ok(c, { count });
    });
    registerSalesTestRoutes(app, () => context);
    registerPurchasingTestRoutes(app, () => context);
    registerAuditTestRoutes(app, () => context);
    registerShippingTestRoutes(app, () => context);
    registerStockTakeTestControls(app, () => context);
    app.delete('/__test__/faults', (c) => {
      context.faults.clear();
      return ok(c, { cleared: true });
    });
  }

  const api = new Hono();
  // Registered first so that a planted fault can act on the API routes that follow. Hono runs
  // middleware just for handlers registered after it.
  api.use('*', context.faults.middleware());
  // Also has to stand before the routes it guards, for the same reason.
  registerWriteGuards(api, () => context);
  // Gets the context itself and not a function returning it. That works because a reset assigns to
  // the fields of this object and never replaces it.
  registerAuthRoutes(api, context);
  registerReportRoutes(api, () => context);
  registerReportRequestRoutes(api, () => context);
  registerStorageRoutes(api, () => context);
  registerTemplateRoutes(api, () => context);
  registerImageRoutes(api, () => context);
  registerDefectRoutes(api, () => context);
  registerVoiceNoteRoutes(api, () => context);
  // Before the notification routes: their "/notifications/:id" would take "preferences".
  registerSettingsRoutes(api, () => context);
  registerNotificationRoutes(api, () => context);
  registerSearchRoutes(api, () => context);
  registerAuditRoutes(api, () => context);
  registerShopfloorRoutes(api, () => context);
  registerShopfloorCountingRoutes(api, () => context);
  registerAiRoutes(api, () => context);
  registerAiChatRoutes(api, () => context);
  registerDriveRoutes(api, () => context);
  registerDriveChangeRoutes(api, () => context);
  registerDriveEditRoutes(api, () => context);
  registerDriveShareRoutes(api, () => context);
  registerChatRoutes(api, () => context);
  registerChatLiveRoutes(api, () => context);
  registerTasksRoutes(api, () => context);
  registerTeamRoutes(api, () => context);
  registerDashboardRoutes(api, () => context);
  registerRosterRoutes(api, () => context);
  registerEquipmentRoutes(api, () => context);
  registerTeamAdminRoutes(api, () => context);
  registerCalendarRoutes(api, () => context);
  registerTimeOffRoutes(api, () => context);
  registerManufacturingBrowseRoutes(api, () => context);
  registerStockTakeRoutes(api, () => context);
  registerManufacturingRoutes(api, () => context);
  registerShopfloorBoardRoutes(api, () => context);
  registerRecipeRoutes(api, () => context);
  registerProductsRoutes(api, () => context);
  registerRecipeEditRoutes(api, () => context);
  registerProductionRoutes(api, () => context);
  registerProductionOrderRoutes(api, () => context);
  registerPurchasingRoutes(api, () => context);
  registerSalesRoutes(api, () => context);
  registerShippingRoutes(api, () => context);
  registerInstructionsRoutes(api, () => context);
  api.get('/organizations/modules', (c) => {
    // Reads the session from the same context; the organisation comes from the session and not
    // from the request, so a client cannot ask for another one's modules.
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    // Looked up per request, so a change to the disabled modules shows in the next answer.
    const organization = context.data.organizations.find((org) => org.id === signedIn.session.organizationId);
    if (!organization) return fail(c, 404, 'Organization not found');
    return ok(c, { disabled: organization.disabledModules, deviceApproval: organization.deviceApproval });
  });
  // Must stay the last API route. It gives unknown API paths a 404 in the usual error form, where
  // the app's fallback would answer a GET with its HTML page.
  api.all('*', (c) => fail(c, 404, 'Not found'));
  // Mounting copies the routes registered so far, so a route added to `api` after this line would
  // not be reachable.
  app.route('/api', api);

  // The service's own web pages come before the app's fallback, which would answer them with the app.
  registerDriveWebPages(app, () => context);
  // Mounted last because its pattern covers everything below the base path, which with "/"
  // includes the paths registered above.
  if (options.distDir) mountApp(app, resolve(options.distDir), normaliseBase(options.basePath ?? '/'));
  return { app, context };
}

// Shipping's records join the catalogue and the sales after everything seeded before them.
function withShippingItems(seed: ManufacturingSeed): ManufacturingSeed {
  // Appends to the seed it was given and returns the same object, so the call can wrap a seeding
  // expression. Calling it twice on one seed would add the items twice.
  seed.items.push(...shippingItems());
  return seed;
}

function withShippingSales(seed: SalesSeed): SalesSeed {
  seed.sales.push(...shippingSales());
  return seed;
}

/** Serves the built app, with every app location falling back to index.html. */
function mountApp(app: Hono, distDir: string, basePath: string) {
  const indexFile = join(distDir, 'index.html');
  // The base without its closing slash, so "/app/" gives "/app" and "/" gives an empty prefix,
  // which switches the rewriting below off.
  const prefix = basePath.replace(/\/$/, '');
  // The static handler goes first and passes a request on when it finds no file, which is how the
  // fallback below gets its turn.
  app.use(
    `${basePath}*`,
    serveStatic({
      root: distDir,
      // Files lie in the build folder without the base, so "/app/assets/main.js" is looked up as
      // "/assets/main.js". A path equal to the prefix would become empty and is turned into "/".
      rewriteRequestPath: (path) =>
        prefix && path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path,
    }),
  );
  // Lets a deep location such as "/sales/S-1" be reloaded: no such file exists, so the app's page
  // is sent and the app does the routing.
  app.get(`${basePath}*`, (c) => {
    // Checked on each request, so the service can start before the app is built and serves it as
    // soon as the index file appears.
    if (!existsSync(indexFile)) return c.text('The app is not built yet: run npm run build', 503);
    // A missing asset is a 404, not the app shell.
    if (/\/assets\//.test(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return c.text('Not found', 404);
    // Read anew each time, so a rebuilt page is served without a restart.
    return c.html(readFileSync(indexFile, 'utf8'));
  });
}

/**
 * Ensures one leading and one closing slash, which the route patterns rely on when they append a
 * star: "app" and "/app" both become "/app/", and "/" stays as it is.
 */
function normaliseBase(base: string): string {
  const lead = base.startsWith('/') ? base : `/${base}`;
  return lead.endsWith('/') ? lead : `${lead}/`;
}

/**
 * Puts the files that the seeded chat refers to into the storage of the demo organisation. The
 * objects live in the `data` passed in, so this has to run again for each newly seeded one.
 */
function storeChatObjects(data: ServiceData): void {
  for (const object of chatObjects())
    putObject(data, 'org-demo', object.key, object.bytes, object.contentType);
}
