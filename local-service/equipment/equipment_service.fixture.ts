/*
 * Builds a fresh equipment API in memory for each call: it seeds the data, opens four sessions and
 * puts the write guard and idempotency middleware ahead of the routes under /api. All of them read
 * one shared context, which is also returned, so a test can inspect the state its calls changed.
 */
import { Hono } from 'hono';
import { guardWrites } from '../access.ts';
import { registerAuthRoutes } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import {
  type EquipmentContext,
  registerEquipmentRoutes,
  registerEquipmentTestRoutes,
} from './equipment_routes.ts';
import { seedEquipment } from './equipment_seed.ts';

/** The equipment routes over the demo seed, with a session per role and one in another organisation. */
export function equipmentService() {
  const data = seedData();
  const context: EquipmentContext = {
    data,
    sessions: new Map(),
    equipment: seedEquipment(data),
    writeAnswers: new IdempotencyMemory(),
  };
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  context.sessions.set('viewer', { userId: 'user-viewer', organizationId: 'org-demo' });
  context.sessions.set('elsewhere', { userId: 'user-owner', organizationId: 'org-second' });
  const api = new Hono();
  // Hono applies middleware in registration order, so both must be registered before the routes
  // below, and the write guard runs ahead of the idempotency step.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerAuthRoutes(api, context);
  registerEquipmentRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  registerEquipmentTestRoutes(app, () => context);
  return { context, app, call: routeCaller(app) };
}
