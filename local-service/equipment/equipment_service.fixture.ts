import { Hono } from 'hono';
import { registerAuthRoutes } from '../auth_routes.ts';
import { IdempotencyMemory } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { registerWriteGuards } from '../write_guards.ts';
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
  registerWriteGuards(api, () => context);
  registerAuthRoutes(api, context);
  registerEquipmentRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  registerEquipmentTestRoutes(app, () => context);
  return { context, app, call: routeCaller(app) };
}
