/*
 * Builds the setting the drive's route tests run in. One function returns a context with seeded
 * data, sessions and an empty upload map; the other puts the drive's routes on a Hono app that
 * asks for that same context whenever it needs it. A test can therefore send a request and then
 * look at the context to see what it changed.
 */
import { Hono } from 'hono';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { seedChannels } from '../chat/chat_seed.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { seedData } from '../seed.ts';
import { seedTeam } from '../team/team_seed.ts';
import { type DriveChangeContext, registerDriveChangeRoutes } from './drive_change_routes.ts';
import { registerDriveEditRoutes } from './drive_edit_routes.ts';
import { registerDriveRoutes, seededDrive } from './drive_routes.ts';
import { registerDriveShareRoutes } from './drive_share_routes.ts';

/** A fresh seeded drive with sessions for the demo owner, worker, manager and viewer, and one in the second organisation. */
export function driveTestContext() {
  const { files, drive } = seededDrive();
  // The team is seeded from this same object, so the team and the data in the context belong
  // together.
  const data = seedData();
  return {
    data,
    team: seedTeam(data),
    sessions: new Map<string, Session>([
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
      ['worker', { userId: 'user-user', organizationId: 'org-demo' }],
      ['manager', { userId: 'user-manager', organizationId: 'org-demo' }],
      ['viewer', { userId: 'user-viewer', organizationId: 'org-demo' }],
      ['elsewhere', { userId: 'user-manager', organizationId: 'org-second' }],
    ]),
    chatChannels: seedChannels(),
    driveFiles: files,
    drive,
    chunkedUploads: new Map(),
    writeAnswers: new IdempotencyMemory(),
  };
}

/** The drive's API routes over one context, to be mounted at "/api". */
export function driveTestApi(context: DriveChangeContext): Hono {
  const api = new Hono();
  // Hono runs handlers in the order they are registered, so both middlewares must stay above the
  // routes. A route registered before them would answer without passing through either.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerDriveRoutes(api, () => context);
  registerDriveChangeRoutes(api, () => context);
  registerDriveEditRoutes(api, () => context);
  registerDriveShareRoutes(api, () => context);
  return api;
}
