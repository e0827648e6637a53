/*
 * Books finished quantities and material takes for the signed-in worker, cancels them again and
 * adds them up for display. A booking request passes through sign-in, body checks and the worker's
 * current work session before anything is appended to the shared lists in ShopfloorData.
 * Cancelling marks an entry instead of removing it, so the sums skip it while the record stays.
 * The summing functions are exported so that the worker's view can merge booked rows with its
 * fixed ones. A work session must already be running before a count or take is accepted.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { round3 } from '../quantities.ts';
import type { CountRecord, ShopfloorData, TakeRecord } from './shopfloor_seed.ts';

/**
 * The readonly marks only stop the references from being replaced; the routes still push into the
 * lists inside shopfloor and flip flags on their entries.
 */
export type ShopfloorCountingContext = SessionContext & {
  readonly shopfloor: ShopfloorData;
  readonly writeAnswers: IdempotencyMemory;
};

// A worker may take back an entry of their own for this long.
const VOID_WINDOW_MS = 10 * 60_000;
const MAX_AMOUNT = 100_000;

/**
 * Status 409 is kept for requests that are well formed but don't fit the current state; bad input
 * goes through fail with 400 instead. Callers tell the refusals apart by code.
 */
const refuse = (c: Context, code: string, message: string) => c.json({ error: message, code }, 409);

type Row = { process_id: string; name: string; unit_label: string; quantity: number };
type Material = { item_id: string; name: string; quantity: number; unit: string };

/**
 * What a worker booked today on top of the demo day's figures: totals by
 * operation and material, and the entries that may still be cancelled,
 * newest first.
 */
export function bookedToday(data: ShopfloorData, userId: string) {
  // Voided entries drop out here, before both the totals and the recent lists are built, so a
  // cancelled count disappears from the two together.
  const counts = data.counts.filter((count) => count.user_id === userId && !count.voided);
  const takes = data.takes.filter((take) => take.user_id === userId && !take.voided);
  const byProcess = new Map<string, Row>();
  for (const count of counts) {
    const row = byProcess.get(count.process_id);
    // The Map keeps the order in which operations were first booked, and the first count supplies
    // the name and unit. Counts of 5 and 3 on one operation give a single row of 8.
    if (row) row.quantity = round3(row.quantity + count.quantity);
    else
      byProcess.set(count.process_id, {
        process_id: count.process_id,
        name: count.process_name,
        unit_label: count.unit_label,
        quantity: count.quantity,
      });
  }
  const materials = new Map<string, Material>();
  for (const take of takes) {
    const row = materials.get(take.item_id);
    if (row) row.quantity = round3(row.quantity + take.quantity);
    else
      materials.set(take.item_id, {
        item_id: take.item_id,
        name: take.item_name,
        quantity: take.quantity,
        unit: take.unit,
      });
  }
  // Entries are appended as they are booked, so reversing them puts the newest first.
  return {
    byProcess: [...byProcess.values()],
    materials: [...materials.values()],
    recentCounts: counts
      .slice()
      .reverse()
      .map(({ id, process_name, quantity, created_at }) => ({ id, process_name, quantity, created_at })),
    recentTakes: takes
      .slice()
      .reverse()
      .map(({ id, item_name, unit, quantity, created_at }) => ({
        id,
        item_name,
        unit,
        quantity,
        created_at,
      })),
  };
}

/** Rows of the same key added up, the base's order first. */
export function addRows<T extends Record<K, string> & { quantity: number }, K extends keyof T>(
  base: readonly T[],
  extra: readonly T[],
  key: K,
): T[] {
  // The rows are copied because quantities are changed in place below; without the copy the
  // caller's base rows would grow with each call.
  const rows = base.map((row) => ({ ...row }));
  for (const row of extra) {
    // Rows pushed from extra are searched too, so two extra rows with the same key also merge. A
    // base row of 42 and an extra row of 5 become 47, keeping the base's other fields.
    const same = rows.find((candidate) => candidate[key] === row[key]);
    if (same) same.quantity = round3(same.quantity + row.quantity);
    else rows.push({ ...row });
  }
  return rows;
}

/**
 * Gives null for whatever is not a finite number above 0 and up to MAX_AMOUNT: 100000 passes,
 * while 100001, 0, -1 and the text "5" do not. Callers turn null into a 400.
 */
function amountOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_AMOUNT
    ? round3(value)
    : null;
}

/** Counts, material takes and their cancelling, on the `/api` router. */
export function registerShopfloorCountingRoutes(api: Hono, getContext: () => ShopfloorCountingContext): void {
  const signedIn = (c: Context) => {
    // The context is fetched anew on each request, so nothing is held from the time of
    // registration.
    const context = getContext();
    const who = currentSession(c, context);
    return who ? { context, userId: who.user.id, data: context.shopfloor } : null;
  };

  api.post('/shopfloor/counts', async (c) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const ids = body?.process_ids;
    const quantity = amountOf(body?.quantity);
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      !ids.every((id) => typeof id === 'string') ||
      quantity === null
    )
      return fail(c, 400, 'A list of "process_ids" and a "quantity" from 0 to 100000 are required');
    // Reads the worker without creating one; a user who has no record yet ends up in the same
    // refusal as one without a session.
    const session = signed.data.workers.get(signed.userId)?.session ?? null;
    // A paused session fails this test as well, so counting needs the worker to resume first.
    if (session?.kind !== 'work') return refuse(c, 'no_work_session', 'First choose what you are working on');
    if (session.assist) return refuse(c, 'assist_only', 'Helpers are credited automatically');
    // The operations must be part of the running session. With a session on two operations, either
    // one or both may be counted, but no third.
    if (!ids.every((id) => session.process_ids.includes(id)))
      return refuse(c, 'session_mismatch', 'You are working on another operation');
    const station = signed.data.stations.find((candidate) => candidate.id === session.station_id);
    const createdAt = new Date().toISOString();
    // Each operation gets its own record with the full quantity, not a share: two operations and a
    // quantity of 5 make two records of 5. They share one timestamp, so their cancel windows end
    // together.
    const booked: CountRecord[] = ids.map((processId: string) => {
      const process = station?.processes.find((candidate) => candidate.id === processId);
      return {
        id: randomUUID(),
        user_id: signed.userId,
        process_id: processId,
        process_name: process?.name ?? '',
        unit_label: process?.unit_label ?? 'шт',
        quantity,
        created_at: createdAt,
        voided: false,
      };
    });
    // Nothing is awaited between reading the session and this push, so another request can't
    // change the session in between.
    signed.data.counts.push(...booked);
    // Whoever helps this worker on one of these operations is credited along.
    const assisted = [...signed.data.workers.entries()]
      .filter(([, worker]) => {
        // Matches on the operation being helped, not on the helper's own operation. These people
        // are only named in the answer; no count record is added for them here.
        const assist = worker.session?.kind === 'work' ? worker.session.assist : null;
        return assist !== null && assist.user_id === signed.userId && ids.includes(assist.process_id);
      })
      .map(([userId]) => ({
        user_id: userId,
        name: signed.context.data.users.find((user) => user.id === userId)?.fullName ?? '',
      }));
    // The people credited along stand beside "data", not in it.
    return c.json({ data: { ids: booked.map((count) => count.id) }, assisted });
  });

  api.post('/shopfloor/counts/:id/void', (c) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    return voidEntry(c, signed.data.counts, c.req.param('id'), signed.userId);
  });

  api.post('/shopfloor/material-takes', async (c) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as { lines?: unknown } | null;
    const lines = Array.isArray(body?.lines) ? (body.lines as Array<Record<string, unknown>>) : [];
    // The optional chaining lets a null line through as missing values, which the check below
    // refuses instead of the route throwing.
    const parsed = lines.map((line) => ({ itemId: line?.item_id, quantity: amountOf(line?.quantity) }));
    if (
      parsed.length === 0 ||
      parsed.some((line) => typeof line.itemId !== 'string' || line.quantity === null)
    )
      return fail(c, 400, 'Lines of "item_id" and a "quantity" from 0 to 100000 are required');
    const session = signed.data.workers.get(signed.userId)?.session ?? null;
    if (session?.kind !== 'work') return refuse(c, 'no_work_session', 'First choose what you are working on');
    const station = signed.data.stations.find((candidate) => candidate.id === session.station_id);
    // Only materials of the operations in the session are eligible, not those of the whole
    // station.
    const listed = (station?.processes ?? [])
      .filter((process) => session.process_ids.includes(process.id))
      .flatMap((process) => process.materials);
    const createdAt = new Date().toISOString();
    const booked: TakeRecord[] = [];
    // Records are gathered in a local list first. If the third line names an unlisted material,
    // the request is refused and the first two are not booked either.
    for (const line of parsed) {
      const material = listed.find((candidate) => candidate.id === line.itemId);
      if (!material) return refuse(c, 'material_not_listed', 'This material is not listed for the operation');
      booked.push({
        id: randomUUID(),
        user_id: signed.userId,
        item_id: material.id,
        item_name: material.name,
        unit: material.unit,
        quantity: line.quantity as number,
        created_at: createdAt,
        voided: false,
      });
    }
    signed.data.takes.push(...booked);
    return ok(c, { ids: booked.map((take) => take.id) });
  });

  api.post('/shopfloor/material-takes/:id/void', (c) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    return voidEntry(c, signed.data.takes, c.req.param('id'), signed.userId);
  });
}

/**
 * The fields shared by counts and takes, which lets one function cancel both.
 */
type Entry = { id: string; user_id: string; created_at: string; voided: boolean };

// The demo day's own entries are from the morning: too old to cancel.
const SEEDED = new Set(['count-1', 'take-1']);

/**
 * The checks run in a fixed order: ownership comes before the voided flag, and age comes last, so
 * cancelling twice answers already_voided even after the window has passed. An entry exactly ten
 * minutes old can still be cancelled.
 */
function voidEntry(c: Context, entries: Entry[], id: string, userId: string) {
  if (SEEDED.has(id)) return refuse(c, 'too_late', 'It is too late to cancel this entry');
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) return fail(c, 404, 'Entry not found');
  if (entry.user_id !== userId) return refuse(c, 'not_owner', 'You can cancel only your own entries');
  if (entry.voided) return refuse(c, 'already_voided', 'This entry was already cancelled');
  if (Date.now() - Date.parse(entry.created_at) > VOID_WINDOW_MS)
    return refuse(c, 'too_late', 'It is too late to cancel this entry');
  // Changes the stored record itself, which is how later sums come to leave it out.
  entry.voided = true;
  return ok(c, { id, voided: true });
}

/** Test control: every count booked, voided ones included, as `{ id, process_id, quantity, voided }`. */
export function registerShopfloorCountingTestRoutes(
  app: Hono,
  getContext: () => ShopfloorCountingContext,
): void {
  app.get('/__test__/shopfloor/counts', (c) =>
    ok(
      c,
      getContext().shopfloor.counts.map(({ id, process_id, quantity, voided }) => ({
        id,
        process_id,
        quantity,
        voided,
      })),
    ),
  );
}
