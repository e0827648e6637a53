/*
 * Serves the shop-floor board and lets a manager change which orders a stage works on. Each
 * request first passes the `manager` check, which yields either a refusal or the stored board
 * data. A GET picks an order and has `boardOf` scale the seed's operations to it without altering
 * the data. A PATCH validates the whole body and then writes into the stored stage, so later GETs
 * show the change. Many of the other figures, such as the month plans, are constants.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { BoardData, BoardOrder } from './shopfloor_board_seed.ts';

export type BoardContext = SessionContext & { readonly board: BoardData };

/**
 * Must match an operation id in the seed's flow; without such a row, as in the large board,
 * `finished` is null.
 */
const FINAL_ID = 'op-pack';
const QUEUE_ID = 'op-glue';
/**
 * Any other status counts as closed, so such an order is shown with all work done and cannot be
 * given to a stage.
 */
const isOpen = (order: BoardOrder) => order.status === 'planned' || order.status === 'in_progress';

function monthStart(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
}

/**
 * Adds days of 24 hours and reads the result in local time; `getMonth()` starts at 0, hence the +
 * 1.
 */
function inDays(days: number): string {
  const date = new Date(Date.now() + days * 86_400_000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Types the fields computed here and leaves the rest, such as `today` and `rate`, as `unknown`
 * values that are passed on.
 */
type FlowRecord = Record<string, unknown> & { id: unknown; required: number; done: number };

/** The board of one order: the seed's operations measured against that order's quantity. */
function boardOf(data: BoardData, order: BoardOrder | null) {
  // The seed's rows are stated for 120 pieces. For 40 pieces the scale is 1/3, so `op-mill` goes
  // from 90 of 120 to 30 of 40, and `op-glue`'s 40 done becomes 13.33, rounded to 13.
  const scale = order ? order.quantity / 120 : 1;
  const closed = order !== null && !isOpen(order);
  const flow = data.flow.map((row): FlowRecord => {
    const required = Math.round(Number(row.required) * scale);
    return {
      ...row,
      id: row.id,
      required,
      done: closed ? required : Math.round(Number(row.done) * scale),
      available: closed ? 0 : row.available,
    };
  });
  const final = flow.find((row) => row.id === FINAL_ID);
  return {
    month: {
      month: monthStart(),
      finished_total: 42,
      plans: [
        {
          product_name: 'Стілець «Дуб»',
          target_qty: 200,
          finished: 42,
          expected_to_date: 60,
          elapsed_days: 9,
          total_days: 22,
        },
        { product_name: null, target_qty: 300, finished: 80, expected_to_date: 75 },
      ],
    },
    orders: data.orders,
    order,
    stages: data.stages.map((stage) => ({ ...stage, execution_percent_today: null, people: [] })),
    people: data.people,
    idle_people: data.idlePeople,
    flow,
    finished:
      order && final
        ? { done: final.done, required: final.required, today: final.today, rate: final.rate }
        : null,
    work: order
      ? {
          left_hours: closed ? 0 : 186.4,
          done_percent: closed ? 100 : 41.5,
          pace_hours_per_day: closed ? null : 31.2,
          pace_days: 5,
          eta_working_days: closed ? 0 : 6,
          eta_date: closed ? inDays(0) : inDays(8),
          slowest: closed ? null : { process_id: 'op-glue', working_days: 9 },
          stages: data.stages.map((stage) => ({ stage_id: stage.id, done_percent: null })),
        }
      : null,
    month_work: {
      products: 57.6,
      orders: [
        {
          id: 'po-101',
          order_number: 'PO-101',
          product_name: 'Стілець «Дуб»',
          products: 41.2,
          start_percent: 12,
          end_percent: 46.5,
        },
        {
          id: 'po-103',
          order_number: null,
          product_name: 'Табурет',
          products: 16.4,
          start_percent: null,
          end_percent: null,
        },
      ],
    },
    people_today: data.peopleToday,
    path: order
      ? { final_id: FINAL_ID, queue_id: QUEUE_ID, columns: [], complete_ids: [], parallel_ids: [] }
      : null,
    attention: order ? data.attention : [],
  };
}

/** The production-stage board and the stages' orders, on the `/api` router. */
export function registerShopfloorBoardRoutes(api: Hono, getContext: () => BoardContext): void {
  // Only owners and managers of the session's organisation manage the shop floor.
  const manager = (c: Context): { refusal: Response } | { data: BoardData } => {
    const context = getContext();
    const who = currentSession(c, context);
    if (!who) return { refusal: fail(c, 401, 'Unauthorized') };
    if (!may(who, 'shopfloor.manage')) return { refusal: fail(c, 403, 'Forbidden') };
    return { data: context.board };
  };

  api.get('/shopfloor/board', (c) => {
    const signed = manager(c);
    if ('refusal' in signed) return signed.refusal;
    const data = signed.data;
    const requested = c.req.query('order');
    // An order asked for by id may be closed; only the automatic choice below is limited to open
    // ones.
    if (requested !== undefined) {
      const order = data.orders.find((candidate) => candidate.id === requested);
      if (!order) return fail(c, 404, 'Order not found');
      return ok(c, boardOf(data, order));
    }
    // The service's choice: the order most route stages work on, else the first open one.
    const open = data.orders.filter(isOpen);
    // `find` takes the first order in list order that is current on at least one route stage. In
    // the seed that is `po-101` through `bst-cut`; `po-103` is current only on `bst-paint`, which
    // is off the route.
    const chosen =
      open.find((candidate) =>
        data.stages.some((stage) => stage.in_route && stage.current_order_id === candidate.id),
      ) ??
      open[0] ??
      null;
    return ok(c, boardOf(data, chosen));
  });

  api.patch('/shopfloor/stages/:id', async (c) => {
    const signed = manager(c);
    if ('refusal' in signed) return signed.refusal;
    const stage = signed.data.stages.find((candidate) => candidate.id === c.req.param('id'));
    if (!stage) return fail(c, 404, 'Stage not found');
    const body: unknown = await jsonBody(c);
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return fail(c, 400, 'A JSON object is required');
    // Collected first and applied after both keys pass, so a bad second value leaves the first
    // unapplied.
    const changes: Partial<Record<'current_order_id' | 'finishing_order_id', string | null>> = {};
    for (const key of ['current_order_id', 'finishing_order_id'] as const) {
      // An absent key leaves its field alone, whereas an explicit null clears it.
      if (!(key in body)) continue;
      const value = (body as Record<string, unknown>)[key];
      if (value !== null && typeof value !== 'string')
        return fail(c, 400, `"${key}" must be an order id or null`);
      if (
        typeof value === 'string' &&
        !signed.data.orders.some((order) => order.id === value && isOpen(order))
      )
        return fail(c, 400, `"${key}" must name an open order`);
      changes[key] = value;
    }
    if (Object.keys(changes).length === 0) return fail(c, 400, 'Nothing to change');
    // `changes` holds only the two checked keys, so other properties in the body never reach the
    // stage.
    Object.assign(stage, changes);
    return ok(c, stage);
  });
}
