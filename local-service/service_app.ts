import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { currentSession, registerAuthRoutes, type Session } from './auth_routes.ts';
import { fail, ok } from './envelope.ts';
import { FaultBoard, isFault } from './faults.ts';
import { IdempotencyMemory } from './idempotency.ts';
import { type ImageRecord, registerImageRoutes } from './images_routes.ts';
import {
  type InstructionsData,
  registerInstructionsRoutes,
  seedInstructions,
} from './instructions_routes.ts';
import { type ManufacturingSeed, seedManufacturing } from './manufacturing_seed.ts';
import { registerNotificationRoutes } from './notifications_routes.ts';
import { registerReportRoutes } from './reports_routes.ts';
import { type ReportRecord, seedReports } from './reports_seed.ts';
import { type ServiceData, seedData } from './seed.ts';
import { registerShopfloorRoutes, startBreak } from './shopfloor_routes.ts';
import { type ShopfloorData, seedShopfloor } from './shopfloor_seed.ts';
import { registerStorageRoutes } from './storage_routes.ts';
import { registerTemplateRoutes } from './templates_routes.ts';
import { seedTemplates, type TemplateRecord } from './templates_seed.ts';

export type ServiceOptions = {
  /** The built app to serve; absent serves the API alone. */
  distDir?: string;
  /** The app's path prefix on this origin ("/" by default). */
  basePath?: string;
  /** Enables the test-only control endpoint under "/__test__/". Never on in `npm start`. */
  testControl?: boolean;
};

export type ServiceContext = {
  data: ServiceData;
  reports: ReportRecord[];
  templates: TemplateRecord[];
  shopfloor: ShopfloorData;
  instructions: InstructionsData;
  images: ImageRecord[];
  manufacturing: ManufacturingSeed;
  reportUpdates: Array<{ id: string; body: unknown }>;
  writeAnswers: IdempotencyMemory;
  faults: FaultBoard;
  /** Signed-in sessions by the id in their cookie. */
  sessions: Map<string, Session>;
};

export function createServiceApp(options: ServiceOptions = {}) {
  const context: ServiceContext = {
    data: seedData(),
    reports: seedReports(),
    templates: seedTemplates(),
    shopfloor: seedShopfloor(),
    instructions: seedInstructions(),
    images: [],
    manufacturing: seedManufacturing(),
    reportUpdates: [],
    writeAnswers: new IdempotencyMemory(),
    faults: new FaultBoard(),
    sessions: new Map(),
  };
  const app = new Hono();

  if (options.testControl) {
    app.post('/__test__/reset', (c) => {
      context.data = seedData();
      context.reports = seedReports();
      context.templates = seedTemplates();
      context.shopfloor = seedShopfloor();
      context.instructions = seedInstructions();
      context.images = [];
      context.manufacturing = seedManufacturing();
      context.reportUpdates = [];
      context.writeAnswers.clear();
      context.faults.clear();
      context.sessions.clear();
      return ok(c, { reset: true });
    });
    app.post('/__test__/faults', async (c) => {
      const body: unknown = await c.req.json().catch(() => null);
      if (!isFault(body)) return fail(c, 400, 'A fault needs a "path" beginning with "/"');
      context.faults.add(body);
      return ok(c, body);
    });
    app.get('/__test__/report-updates', (c) => ok(c, context.reportUpdates));
    // Benchmarks fill the list with many reports.
    app.post('/__test__/reports', async (c) => {
      const body: unknown = await c.req.json().catch(() => null);
      const count =
        typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return fail(c, 400, 'A whole "count" up to 10000 is required');
      context.reports = seedReports(count);
      return ok(c, { count });
    });
    // Starts a scheduled break for a worker: { "user_id", "minutes" }.
    app.post('/__test__/shopfloor/break', async (c) => {
      const body = (await c.req.json().catch(() => null)) as { user_id?: unknown; minutes?: unknown } | null;
      const minutes = Number(body?.minutes ?? 30);
      if (typeof body?.user_id !== 'string' || !Number.isFinite(minutes))
        return fail(c, 400, 'A "user_id" and a number of "minutes" are required');
      startBreak(context.shopfloor, body.user_id, minutes);
      return ok(c, { started: true });
    });
    app.delete('/__test__/faults', (c) => {
      context.faults.clear();
      return ok(c, { cleared: true });
    });
  }

  const api = new Hono();
  api.use('*', context.faults.middleware());
  registerAuthRoutes(api, context);
  registerReportRoutes(api, () => context);
  registerStorageRoutes(api, () => context);
  registerTemplateRoutes(api, () => context);
  registerImageRoutes(api, () => context);
  registerNotificationRoutes(api, () => context);
  registerShopfloorRoutes(api, () => context);
  registerInstructionsRoutes(api, () => context);
  api.get('/organizations/modules', (c) => {
    const signedIn = currentSession(c, context);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const organization = context.data.organizations.find((org) => org.id === signedIn.session.organizationId);
    if (!organization) return fail(c, 404, 'Organization not found');
    return ok(c, { disabled: organization.disabledModules, deviceApproval: organization.deviceApproval });
  });
  api.all('*', (c) => fail(c, 404, 'Not found'));
  app.route('/api', api);

  if (options.distDir) mountApp(app, resolve(options.distDir), normaliseBase(options.basePath ?? '/'));
  return { app, context };
}

/** Serves the built app, with every app location falling back to index.html. */
function mountApp(app: Hono, distDir: string, basePath: string) {
  const indexFile = join(distDir, 'index.html');
  const prefix = basePath.replace(/\/$/, '');
  app.use(
    `${basePath}*`,
    serveStatic({
      root: distDir,
      rewriteRequestPath: (path) =>
        prefix && path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path,
    }),
  );
  app.get(`${basePath}*`, (c) => {
    if (!existsSync(indexFile)) return c.text('The app is not built yet: run npm run build', 503);
    // A missing asset is a 404, not the app shell.
    if (/\/assets\//.test(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return c.text('Not found', 404);
    return c.html(readFileSync(indexFile, 'utf8'));
  });
}

function normaliseBase(base: string): string {
  const lead = base.startsWith('/') ? base : `/${base}`;
  return lead.endsWith('/') ? lead : `${lead}/`;
}
