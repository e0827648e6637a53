import type { Hono } from 'hono';
import { guardWrites } from './access.ts';
import { onceByKey, type WriteAnswersContext } from './idempotency.ts';

/**
 * The guards over every write of the API, in their order: the role guard
 * first, since a refused write is never applied and the key guard then has
 * nothing to keep. The service and the route tests register them alike.
 */
export function registerWriteGuards(api: Hono, context: () => WriteAnswersContext): void {
  api.use('*', guardWrites(context));
  api.use('*', onceByKey(context));
}
