/*
 * Serves the worker's shop-floor screen: statistics, the current view, the work session and
 * favourite marks. State lives in the shared ShopfloorData, where each worker has a record that is
 * created on first need. A POST to the sessions route moves that record between work, pause and
 * none, while the view route reads it back together with station data and booked quantities. The
 * view adds booked counts on top of seeded figures at read time and leaves the seeded rows
 * unchanged. The session stored here is also what the counting routes check before they book.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { round3 } from '../quantities.ts';
import { addRows, bookedToday } from './shopfloor_counting_routes.ts';
import {
  emptyShopfloorStats,
  newWorker,
  type ProcessRecord,
  type SessionRecord,
  type ShopfloorData,
  type StationRecord,
  type WorkerRecord,
} from './shopfloor_seed.ts';

export type ShopfloorContext = SessionContext & { readonly shopfloor: ShopfloorData };

/** A refusal with the service's machine-readable code. */
function refuse(c: Context, code: string, message: string) {
  return c.json({ error: message, code }, 409);
}

/**
 * Creates and stores the record on first use, so callers may write to the result directly and the
 * change is kept.
 */
function workerOf(data: ShopfloorData, userId: string): WorkerRecord {
  let worker = data.workers.get(userId);
  if (!worker) {
    worker = newWorker();
    data.workers.set(userId, worker);
  }
  return worker;
}

const isHelper = (process: ProcessRecord) => process.assists !== null;

// Today's figures of the demo day, the same for every worker with a station,
// with what the worker booked today added on top.
function today(data: ShopfloorData, userId: string, tracked: boolean) {
  // Without a station the figures are left out altogether, and the recent lists are empty even if
  // the worker has booked something.
  if (!tracked) return { today: { tracked: false }, recent_counts: [], recent_takes: [] };
  const booked = bookedToday(data, userId);
  // The percentage matches the two durations, 9000 / 10800 = 83.3 %, and is fixed: bookings move
  // only the rows and lists. A booked 5 on 'proc-saw' turns 42 into 47, and a take of 2.5 of
  // 'item-board' turns 12.5 into 15. Booked entries stand before the fixed ones to keep the newest
  // first.
  return {
    today: {
      tracked: true,
      nominal_seconds: 9000,
      actual_seconds: 10800,
      execution_percent: 83.3,
      by_process: addRows(
        [{ process_id: 'proc-saw', name: 'Sawing panels', unit_label: 'шт', quantity: 42 }],
        booked.byProcess,
        'process_id',
      ),
      materials: addRows(
        [{ item_id: 'item-board', name: 'Oak board', quantity: 12.5, unit: 'm' }],
        booked.materials,
        'item_id',
      ),
    },
    recent_counts: [
      ...booked.recentCounts,
      { id: 'count-1', process_name: 'Sawing panels', quantity: 2, created_at: '2026-03-02T07:30:00Z' },
    ],
    recent_takes: [
      ...booked.recentTakes,
      { id: 'take-1', item_name: 'Oak board', unit: 'm', quantity: 2.5, created_at: '2026-03-02T07:10:00Z' },
    ],
  };
}

/** What everyone booked on an operation and has not cancelled: it is the order's output as much as the seed's. */
function bookedOn(data: ShopfloorData, processId: string): number {
  // Not filtered by user, unlike the worker's own totals, since colleagues' counts also move the
  // order forward.
  return data.counts
    .filter((count) => count.process_id === processId && !count.voided)
    .reduce((sum, count) => round3(sum + count.quantity), 0);
}

// The seeded "done" is what the order had before today; counts booked since move it on.
function withBooked(hint: ProcessRecord['hint'], booked: number): ProcessRecord['hint'] {
  // The hint is passed through unchanged when there is nothing to add or its done value isn't a
  // number.
  if (hint === null || booked === 0 || typeof hint.done !== 'number') return hint;
  // Returns a copy; adding to the seeded hint itself would count the same bookings again on each
  // read. A done of 40 with 5 booked shows 45, and after the 5 is cancelled it shows 40 again.
  return { ...hint, done: round3(hint.done + booked) };
}

/**
 * Builds the whole screen for one worker. The station may differ from the home station, or be
 * null, in which case the operations and stages are empty lists.
 */
function workerView(data: ShopfloorData, userId: string, station: StationRecord | null) {
  const worker = workerOf(data, userId);
  const homeId = data.homeStations[userId] ?? null;
  const home = data.stations.find((candidate) => candidate.id === homeId) ?? null;
  const summary = (record: StationRecord | null) =>
    record && { id: record.id, name: record.name, place_type_name: record.place_type_name };
  // Later pairs overwrite earlier ones in a Map, so each operation keeps the quantity of its
  // latest count that wasn't cancelled.
  const lastCounts = new Map(
    data.counts
      .filter((count) => count.user_id === userId && !count.voided)
      .map((count) => [count.process_id, count.quantity]),
  );
  // Station data is shared between workers, so each operation is copied before personal fields are
  // added. The ?? operator keeps a stored false and falls back to the operation's own mark only
  // when the worker never set one.
  const processes = (station?.processes ?? []).map((process) => ({
    ...process,
    hint: withBooked(process.hint, bookedOn(data, process.id)),
    favorite: worker.favorites.get(process.id) ?? process.favorite,
    last_quantity: lastCounts.get(process.id) ?? null,
  }));
  // This is the order of the station's first stage, whatever stage the session is on.
  const firstStage = station?.stages[0] ?? null;
  return {
    home_station: summary(home),
    station: summary(station),
    substituting: station !== null && home !== null && station.id !== home.id,
    session: worker.session,
    processes,
    stages: station?.stages ?? [],
    pause_reasons: data.pauseReasons,
    current_order: firstStage?.current_order ?? null,
    resume: { process_ids: worker.resumeProcessIds },
    ...today(data, userId, station !== null),
    current_break: worker.currentBreak,
  };
}

/**
 * An empty list gives null as well, so callers get at least one text or a refusal.
 */
const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'string')
    ? (value as string[])
    : null;

/**
 * The caller tells the three shapes apart by their keys: status means a 400, code means a 409
 * refusal, and otherwise there is a session to store.
 */
type Started =
  { session: SessionRecord } | { code: string; message: string } | { status: 400; message: string };

/** The session a "work" request asks for, or why it is refused. */
function startWork(station: StationRecord, worker: WorkerRecord, body: Record<string, unknown>): Started {
  // Only builds the session and changes nothing on the worker, so a refused request leaves the
  // running session as it was.
  const ids = textList(body.process_ids);
  if (!ids) return { status: 400, message: '"process_ids" must be a list of texts' };
  const chosen: ProcessRecord[] = [];
  for (const id of ids) {
    const found = station.processes.find((process) => process.id === id);
    if (!found) return { code: 'not_here', message: 'This operation is not done at this table' };
    chosen.push(found);
  }
  // Tested before the stages are compared, so a helper operation mixed with one of another stage
  // is answered with assist_alone, not mixed_stages.
  const helpers = chosen.filter(isHelper);
  if (helpers.length > 0 && chosen.length > 1)
    return { code: 'assist_alone', message: 'A helper operation is chosen on its own' };
  const stageIds = new Set(chosen.map((process) => process.stage_id));
  if (stageIds.size > 1) return { code: 'mixed_stages', message: 'Choose operations of one stage' };
  const [first] = chosen;
  if (!first) return { status: 400, message: '"process_ids" must not be empty' };
  const stage = station.stages.find((candidate) => candidate.id === first.stage_id) ?? null;

  let assist: SessionRecord['assist'] = null;
  // The person must be among the operation's listed candidates. The process_id stored is that of
  // the operation being helped, not of the helper operation chosen; the counting route compares it
  // with the counted operations to find helpers.
  if (first.assists) {
    const userId = typeof body.assist_user_id === 'string' ? body.assist_user_id : null;
    if (userId === null) return { code: 'assist_choose', message: 'Choose whom you are helping' };
    const person = first.assists.candidates.find((candidate) => candidate.user_id === userId);
    if (!person) return { code: 'assist_target_gone', message: 'That person is not on this operation' };
    assist = {
      process_id: first.assists.process_id,
      process_name: first.assists.process_name,
      user_id: person.user_id,
      user_name: person.name,
      active: true,
    };
  }

  const requested = typeof body.production_order_id === 'string' ? body.production_order_id : null;
  // Drops missing entries, leaving zero, one or two orders to choose from.
  const orders = [stage?.current_order, stage?.finishing_order].filter((entry) => entry != null);
  if (requested !== null && !orders.some((entry) => entry.id === requested))
    return { status: 400, message: 'That order is not on this stage' };
  const previous = worker.session;
  // Changing operations at the same station keeps the order already chosen, as long as the new
  // stage has it too.
  const kept =
    previous?.kind === 'work' &&
    previous.station_id === station.id &&
    orders.some((o) => o.id === previous.production_order_id)
      ? previous.production_order_id
      : null;
  // An order named in the request comes first, then the kept one, then the stage's only one. With
  // two orders and neither of the first two, it stays null and the session asks for a choice; a
  // stage without orders also gives null but asks nothing.
  const orderId = requested ?? kept ?? (orders.length === 1 ? (orders[0]?.id ?? null) : null);

  const stageWork = station.processes.filter(
    (process) => process.stage_id === first.stage_id && !isHelper(process),
  );
  // Helper operations don't count towards covering the stage. A stage with a single ordinary
  // operation stays at scope 'process', because at least two must be chosen.
  const whole = ids.length >= 2 && stageWork.every((process) => ids.includes(process.id));
  return {
    session: {
      id: randomUUID(),
      kind: 'work',
      scope: whole ? 'station' : 'process',
      process_ids: ids,
      process_name: chosen.map((process) => process.name).join(' + '),
      reason_code: null,
      reason_label: null,
      station_id: station.id,
      started_at: new Date().toISOString(),
      assist,
      production_order_id: orderId,
      order_choice_required: orders.length === 2 && orderId === null,
    },
  };
}

/** The shop-floor API of the session's user, on the `/api` router. */
export function registerShopfloorRoutes(api: Hono, getContext: () => ShopfloorContext): void {
  const signedIn = (c: Context) => {
    const context = getContext();
    const who = currentSession(c, context);
    return who ? { context, who, data: context.shopfloor } : null;
  };
  // Has three outcomes: a station, null when none was asked for and the user has no home station,
  // and undefined when the id matches no station. The view route accepts null but answers
  // undefined with 404.
  const stationOf = (data: ShopfloorData, userId: string, requested: string | null | undefined) => {
    const id = requested ?? data.homeStations[userId] ?? null;
    return id === null ? null : (data.stations.find((station) => station.id === id) ?? undefined);
  };

  api.get('/shopfloor/stats', (c: Context) => {
    const context = getContext();
    const who = currentSession(c, context);
    if (!who) return fail(c, 401, 'Unauthorized');
    // Looked up by organisation first and then by user; a gap at either level ends in empty
    // statistics instead of an error.
    const organization = context.shopfloor.stats[who.session.organizationId ?? ''] ?? {};
    return ok(c, organization[who.user.id] ?? emptyShopfloorStats());
  });

  api.get('/shopfloor/me', (c: Context) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    const station = stationOf(signed.data, signed.who.user.id, c.req.query('station'));
    if (station === undefined) return fail(c, 404, 'Station not found');
    return ok(c, workerView(signed.data, signed.who.user.id, station));
  });

  api.post('/shopfloor/sessions', async (c: Context) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    const body: unknown = await jsonBody(c);
    // Both null and arrays have the type 'object' in JavaScript, so each needs its own test.
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return fail(c, 400, 'A JSON object is required');
    const request = body as Record<string, unknown>;
    const worker = workerOf(signed.data, signed.who.user.id);
    if (request.action === 'work') {
      const stationId = typeof request.station_id === 'string' ? request.station_id : null;
      const station = stationOf(signed.data, signed.who.user.id, stationId);
      // Covers both no station and an unknown one, since work can't start without a real station.
      if (!station) return refuse(c, 'station_required', 'Choose the table you are working at');
      const started = startWork(station, worker, request);
      if ('status' in started) return fail(c, 400, started.message);
      if ('code' in started) return refuse(c, started.code, started.message);
      // Replaces whatever session was there, so switching work or resuming from a pause needs no
      // stop first. The remembered operations are cleared because they only serve a pause.
      worker.session = started.session;
      worker.resumeProcessIds = [];
      return ok(c, { session: started.session });
    }
    if (request.action === 'pause') {
      const session = worker.session;
      // Pausing twice is refused, which keeps the first pause's reason and start time.
      if (session?.kind !== 'work')
        return refuse(c, 'no_work_session', 'First choose what you are working on');
      const reason = signed.data.pauseReasons.find((candidate) => candidate.id === request.reason_id);
      if (!reason) return fail(c, 400, 'Unknown pause reason');
      worker.resumeProcessIds = [...session.process_ids];
      // The spread carries over station, operations, scope and order, while the new id and start
      // time make the pause a session of its own. Clearing assist means a paused helper is no
      // longer named when the helped worker counts.
      worker.session = {
        ...session,
        id: randomUUID(),
        kind: 'pause',
        reason_code: reason.code,
        reason_label: reason.label,
        assist: null,
        started_at: new Date().toISOString(),
      };
      return ok(c, { session: worker.session });
    }
    if (request.action === 'stop') {
      // Also succeeds when no session is running, so a repeated stop does no harm.
      worker.session = null;
      worker.resumeProcessIds = [];
      return ok(c, { session: null });
    }
    return fail(c, 400, 'Unknown action');
  });

  api.put('/shopfloor/favorites', async (c: Context) => {
    const signed = signedIn(c);
    if (!signed) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as {
      process_id?: unknown;
      favorite?: unknown;
    } | null;
    // Searches every station, so a worker can mark operations of tables other than their own.
    const known = signed.data.stations.some((station) =>
      station.processes.some((process) => process.id === body?.process_id),
    );
    if (!known || typeof body?.favorite !== 'boolean')
      return fail(c, 400, 'A known "process_id" and a "favorite" flag are required');
    // A false is stored, not deleted, because a missing entry would bring the operation's default
    // mark back.
    workerOf(signed.data, signed.who.user.id).favorites.set(body.process_id as string, body.favorite);
    return ok(c, { process_id: body.process_id, favorite: body.favorite });
  });
}

/** Starts a scheduled break for a worker (test control): it ends after `minutes`. */
export function startBreak(data: ShopfloorData, userId: string, minutes: number, name = 'Lunch'): void {
  // Replaces any earlier break and leaves the work session alone. With 30 minutes, ends_at lies
  // 1,800,000 ms after the call.
  workerOf(data, userId).currentBreak = {
    name,
    ends_at: new Date(Date.now() + minutes * 60_000).toISOString(),
  };
}
