/*
 * Reads the answer for one order's board into typed value objects and offers a few questions on
 * its flow rows. `ShopfloorBoard.fromJson` is the entry: it passes each member to the reader of
 * its own type, and those readers do the same for what is nested in them. Nothing here catches an
 * exception, so one malformed nested member fails the whole board. Some members are read only to
 * check their form and are then dropped. Once built, the rows can be looked up with `process`,
 * asked whether they are finished, or sorted by `shopfloorByReadiness`.
 */
import { AppException } from '@/core/network/errors';
import {
  type Json,
  optionalString,
  readFlag,
  readLenientNumber,
  readLenientNumberOrNull,
  readNested,
  readObject,
  readObjectIfObject,
  readObjectList,
  readTextList,
  readWholeNumber,
  readWholeNumberOrNull,
  requireString,
  valueType,
} from '@/models/json_readers';
import {
  readSessionFacts,
  ShopfloorOrder,
  type ShopfloorPerson,
  type ShopfloorSessionFacts,
} from '@/models/shopfloor/shopfloor_worker_view';

/**
 * The session facts lie flat beside the person's own fields, not in a nested object, which is why
 * the reader below spreads them in.
 */
export type ShopfloorBoardPersonFields = ShopfloorSessionFacts & {
  userId: string;
  name: string;
  kind: string;
  stationName: string | null;
};

/** A person working or pausing now. */
export class ShopfloorBoardPerson extends valueType<ShopfloorBoardPersonFields>() {
  static fromJson(json: Json): ShopfloorBoardPerson {
    const type = 'ShopfloorBoardPerson';
    // The ids are not kept; the call stays for its check, since an entry that is not a text fails
    // the read.
    readTextList(json, 'process_ids', type);
    // `readSessionFacts` also insists on a start time, so a person without `started_at` is refused
    // even when the id is present.
    return new ShopfloorBoardPerson({
      userId: requireString(json, 'user_id', type),
      name: optionalString(json, 'name', type) ?? '',
      kind: optionalString(json, 'kind', type) ?? 'work',
      ...readSessionFacts(json, type),
      stationName: optionalString(json, 'station_name', type),
    });
  }
}

export type ShopfloorBoardStageFields = {
  id: string;
  name: string;
  currentOrderId: string | null;
  finishingOrderId: string | null;
  inRoute: boolean;
};

/**
 * One stage of the board with the orders tied to it. It holds no people: those come from the
 * board's own `people` list.
 */
export class ShopfloorBoardStage extends valueType<ShopfloorBoardStageFields>() {
  static fromJson(json: Json): ShopfloorBoardStage {
    const type = 'ShopfloorBoardStage';
    readLenientNumberOrNull(json, 'execution_percent_today');
    // The people are parsed in full and then dropped, so a malformed person inside a stage still
    // fails the board.
    readObjectList(json, 'people', type, ShopfloorBoardPerson.fromJson);
    // A stage needs both an id and a name. A missing `in_route` means true, so a stage leaves the
    // route only when the answer says so.
    return new ShopfloorBoardStage({
      id: requireString(json, 'id', type),
      name: requireString(json, 'name', type),
      currentOrderId: optionalString(json, 'current_order_id', type),
      finishingOrderId: optionalString(json, 'finishing_order_id', type),
      inRoute: readFlag(json, 'in_route', type, true),
    });
  }
}

export type ShopfloorFlowRowFields = {
  id: string;
  name: string;
  stageId: string;
  done: number;
  required: number;
  available: number;
  /**
   * What holds the row back, kept as free text. `isFinished` depends on the exact value 'order';
   * another kind, known or not, means the row is still waiting.
   */
  limitedByKind: string;
  /**
   * Filled when `limited_by` names an operation, and null otherwise; the id can be passed to
   * `ShopfloorBoard.process`.
   */
  limitedByProcessId: string | null;
  untracked: readonly string[];
  today: number;
  rate: number | null;
  peopleNow: number;
};

/** One operation of the order on the board. */
export class ShopfloorFlowRow extends valueType<ShopfloorFlowRowFields>() {
  /**
   * Nothing left that the order asks for. A row waiting on another operation
   * or on supply is not finished, even with nothing available.
   */
  get isFinished(): boolean {
    // Both halves are needed: available 0 with kind 'process' is a row waiting for parts, not a
    // finished one. `<=` lets a negative amount count as nothing left.
    return this.available <= 0 && this.limitedByKind === 'order';
  }

  static fromJson(json: Json): ShopfloorFlowRow {
    const type = 'ShopfloorFlowRow';
    // An absent `limited_by` still gives an object to read from, so the two reads below need no
    // null check; a text in its place throws.
    const limitedBy = readNested(json, 'limited_by', type);
    optionalString(json, 'unit_label', type);
    readFlag(json, 'over', type);
    // A missing kind becomes 'order', so a row with no `limited_by` and nothing available counts
    // as finished. Changing that default would change `isFinished` for such rows.
    return new ShopfloorFlowRow({
      id: requireString(json, 'id', type),
      name: optionalString(json, 'name', type) ?? '',
      stageId: optionalString(json, 'stage_id', type) ?? '',
      done: readLenientNumber(json, 'done'),
      required: readLenientNumber(json, 'required'),
      available: readLenientNumber(json, 'available'),
      limitedByKind: optionalString(limitedBy, 'kind', type) ?? 'order',
      limitedByProcessId: optionalString(limitedBy, 'process_id', type),
      untracked: Object.freeze(readTextList(json, 'untracked', type)),
      today: readLenientNumber(json, 'today'),
      rate: readLenientNumberOrNull(json, 'rate'),
      peopleNow: readWholeNumber(json, 'people_now', type),
    });
  }
}

/**
 * `sourceId` is null when the point has no source operation. `sourceDone` is then usually of no
 * use, as a missing number reads as 0, so test the id and not the amount.
 */
export type ShopfloorAttentionFields = {
  kind: string;
  processId: string;
  done: number;
  sourceId: string | null;
  sourceDone: number;
  ready: number;
  queue: number;
  people: number;
};

/** One point that needs a manager's attention. */
export class ShopfloorAttention extends valueType<ShopfloorAttentionFields>() {
  static fromJson(json: Json): ShopfloorAttention {
    const type = 'ShopfloorAttention';
    // No member is required here: a missing kind or process id becomes an empty text instead of
    // failing the board, so code that matches on them must expect ''.
    return new ShopfloorAttention({
      kind: optionalString(json, 'kind', type) ?? '',
      processId: optionalString(json, 'process_id', type) ?? '',
      done: readLenientNumber(json, 'done'),
      sourceId: optionalString(json, 'source_id', type),
      sourceDone: readLenientNumber(json, 'source_done'),
      ready: readLenientNumber(json, 'ready'),
      queue: readLenientNumber(json, 'queue'),
      people: readWholeNumber(json, 'people', type),
    });
  }
}

export type ShopfloorFinishedFields = {
  done: number;
  required: number;
  today: number;
  /**
   * Null means that no rate is known, which differs from a rate of 0; the amounts above have no
   * such state, and read as 0 when missing.
   */
  rate: number | null;
};

/** The order's finished products, counted at the last operation of the route. */
export class ShopfloorFinished extends valueType<ShopfloorFinishedFields>() {
  static fromJson(json: Json): ShopfloorFinished {
    return new ShopfloorFinished({
      done: readLenientNumber(json, 'done'),
      required: readLenientNumber(json, 'required'),
      today: readLenientNumber(json, 'today'),
      rate: readLenientNumberOrNull(json, 'rate'),
    });
  }
}

/**
 * A reader used only for its check: it throws when a stage has no `stage_id`. It returns null
 * because `readObjectList` wants a value for each entry, and the caller ignores the resulting
 * list.
 */
function readStageProgress(json: Json): null {
  const type = 'ShopfloorWork.stages';
  requireString(json, 'stage_id', type);
  readLenientNumberOrNull(json, 'done_percent');
  return null;
}

export type ShopfloorWorkFields = {
  leftHours: number;
  donePercent: number | null;
  paceHoursPerDay: number | null;
  paceDays: number;
  /**
   * A forecast in whole working days, or null when the answer gives none; it must not be shown as
   * 0, which would read as done today.
   */
  etaWorkingDays: number | null;
  etaDate: string | null;
  slowestProcessId: string | null;
  slowestWorkingDays: number | null;
};

/** The order's remaining work and its forecast. */
export class ShopfloorWork extends valueType<ShopfloorWorkFields>() {
  static fromJson(json: Json): ShopfloorWork {
    const type = 'ShopfloorWork';
    // The nested `slowest` object is flattened into two fields. When it is null or absent, both
    // become null, so the id and the days are missing together.
    const slowest = readNested(json, 'slowest', type);
    // Runs before the object is built and keeps nothing; a stage without an id stops the read
    // here.
    readObjectList(json, 'stages', type, readStageProgress);
    return new ShopfloorWork({
      leftHours: readLenientNumber(json, 'left_hours'),
      donePercent: readLenientNumberOrNull(json, 'done_percent'),
      paceHoursPerDay: readLenientNumberOrNull(json, 'pace_hours_per_day'),
      paceDays: readWholeNumber(json, 'pace_days', type),
      etaWorkingDays: readWholeNumberOrNull(json, 'eta_working_days', type),
      etaDate: optionalString(json, 'eta_date', type),
      slowestProcessId: optionalString(slowest, 'process_id', type),
      slowestWorkingDays: readWholeNumberOrNull(slowest, 'working_days', type),
    });
  }
}

export type ShopfloorMonthWorkOrderFields = {
  orderNumber: string | null;
  productName: string;
  products: number;
  startPercent: number | null;
  endPercent: number | null;
};

/**
 * One order's share of the month's work, with the percentages it starts and ends at, each null
 * when not given.
 */
export class ShopfloorMonthWorkOrder extends valueType<ShopfloorMonthWorkOrderFields>() {
  static fromJson(json: Json): ShopfloorMonthWorkOrder {
    const type = 'ShopfloorMonthWorkOrder';
    // The id must be present but is not stored, so an entry cannot be matched to an order by id
    // afterwards.
    requireString(json, 'id', type);
    return new ShopfloorMonthWorkOrder({
      orderNumber: optionalString(json, 'order_number', type),
      productName: optionalString(json, 'product_name', type) ?? '',
      products: readLenientNumber(json, 'products'),
      startPercent: readLenientNumberOrNull(json, 'start_percent'),
      endPercent: readLenientNumberOrNull(json, 'end_percent'),
    });
  }
}

export type ShopfloorMonthWorkFields = {
  products: number;
  orders: readonly ShopfloorMonthWorkOrder[];
};

/** This month's work in products. */
export class ShopfloorMonthWork extends valueType<ShopfloorMonthWorkFields>() {
  static fromJson(json: Json): ShopfloorMonthWork {
    // A missing `orders` gives an empty frozen list, so `products` can stand alone without orders
    // beneath it.
    return new ShopfloorMonthWork({
      products: readLenientNumber(json, 'products'),
      orders: Object.freeze(
        readObjectList(json, 'orders', 'ShopfloorMonthWork', ShopfloorMonthWorkOrder.fromJson),
      ),
    });
  }
}

export type ShopfloorMonthPlanFields = {
  /**
   * Stays null when missing, unlike the product name of a month's work order, which falls back to
   * an empty text; callers must handle both forms.
   */
  productName: string | null;
  targetQty: number;
  finished: number;
  expectedToDate: number;
};

/** The month's plan of one product. */
export class ShopfloorMonthPlan extends valueType<ShopfloorMonthPlanFields>() {
  static fromJson(json: Json): ShopfloorMonthPlan {
    const type = 'ShopfloorMonthPlan';
    // The results of these three reads are not kept, so they have no place in the fields above.
    readWholeNumberOrNull(json, 'elapsed_days', type);
    readWholeNumberOrNull(json, 'total_days', type);
    readLenientNumberOrNull(json, 'projected');
    return new ShopfloorMonthPlan({
      productName: optionalString(json, 'product_name', type),
      targetQty: readLenientNumber(json, 'target_qty'),
      finished: readLenientNumber(json, 'finished'),
      expectedToDate: readLenientNumber(json, 'expected_to_date'),
    });
  }
}

export type ShopfloorPersonTodayFields = {
  userId: string;
  name: string;
  workSeconds: number;
  pauseSeconds: number;
  pauses: number;
  pieces: number;
  operations: string | null;
  executionPercent: number | null;
};

/** One person's summary of today. */
export class ShopfloorPersonToday extends valueType<ShopfloorPersonTodayFields>() {
  static fromJson(json: Json): ShopfloorPersonToday {
    const type = 'ShopfloorPersonToday';
    // `pauses` and `pieces` go through different readers: the count of pauses must be a whole
    // number and refuses a text such as '2', while pieces and seconds also accept numeric text.
    return new ShopfloorPersonToday({
      userId: requireString(json, 'user_id', type),
      name: optionalString(json, 'name', type) ?? '',
      workSeconds: readLenientNumber(json, 'work_seconds'),
      pauseSeconds: readLenientNumber(json, 'pause_seconds'),
      pauses: readWholeNumber(json, 'pauses', type),
      pieces: readLenientNumber(json, 'pieces'),
      operations: optionalString(json, 'operations', type),
      executionPercent: readLenientNumberOrNull(json, 'execution_percent'),
    });
  }
}

// A route segment stores nothing; its form is still checked.
function readPathSegment(json: Json): null {
  const type = 'ShopfloorPathSegment';
  optionalString(json, 'stage_id', type);
  // Absent and null both pass. Only the list itself is checked, not the ids in it.
  if (json.process_ids != null && !Array.isArray(json.process_ids)) {
    throw new AppException(`${type}: "process_ids" must be a list`);
  }
  const alsoWaits = readNested(json, 'also_waits', type);
  // The keys are not checked, only that each value is a list or null: `{ p1: null }` passes and `{
  // p1: 'p2' }` throws.
  for (const value of Object.values(alsoWaits)) {
    if (value != null && !Array.isArray(value)) {
      throw new AppException(`${type}: "also_waits" must hold lists`);
    }
  }
  return null;
}

export type ShopfloorBoardPathFields = {
  /** The last operation, after which the product is finished. */
  finalId: string;
  /** The operation the board marks as the queue. */
  queueId: string | null;
};

/** The route of the order through the stages. */
export class ShopfloorBoardPath extends valueType<ShopfloorBoardPathFields>() {
  static fromJson(json: Json): ShopfloorBoardPath {
    const type = 'ShopfloorBoardPath';
    const columns = json.columns;
    if (columns != null) {
      if (!Array.isArray(columns)) throw new AppException(`${type}: "columns" must be a list`);
      // `columns` is a list of lists, but `readObjectList` reads a list by its key. Wrapping each
      // column as `{ column }` gives it that key, so an object standing where a list belongs
      // fails.
      for (const column of columns) readObjectList({ column }, 'column', type, readPathSegment);
    }
    // The two lists share one check and are not stored; their entries are not looked at.
    for (const key of ['complete_ids', 'parallel_ids']) {
      if (json[key] != null && !Array.isArray(json[key])) {
        throw new AppException(`${type}: "${key}" must be a list`);
      }
    }
    // `final_id` is the one member a path must have, so a path without it fails the whole board,
    // while a missing `path` is simply null.
    return new ShopfloorBoardPath({
      finalId: requireString(json, 'final_id', type),
      queueId: optionalString(json, 'queue_id', type),
    });
  }
}

/**
 * Idle people have no session, so only id and name are read. The result is a plain object, frozen
 * here by hand because no value class builds it.
 */
function idlePerson(json: Json): ShopfloorPerson {
  const type = 'ShopfloorBoard.idle_people';
  return Object.freeze({
    userId: requireString(json, 'user_id', type),
    name: optionalString(json, 'name', type) ?? '',
  });
}

export type ShopfloorBoardFields = {
  month: string;
  monthFinishedTotal: number;
  monthPlans: readonly ShopfloorMonthPlan[];
  orders: readonly ShopfloorOrder[];
  order: ShopfloorOrder | null;
  stages: readonly ShopfloorBoardStage[];
  people: readonly ShopfloorBoardPerson[];
  idlePeople: readonly ShopfloorPerson[];
  flow: readonly ShopfloorFlowRow[];
  finished: ShopfloorFinished | null;
  work: ShopfloorWork | null;
  monthWork: ShopfloorMonthWork | null;
  peopleToday: readonly ShopfloorPersonToday[];
  path: ShopfloorBoardPath | null;
  attention: readonly ShopfloorAttention[];
};

/** The production-stage board of one production order. */
export class ShopfloorBoard extends valueType<ShopfloorBoardFields>() {
  static fromJson(json: Json): ShopfloorBoard {
    const type = 'ShopfloorBoard';
    // The `month` object is flattened into three fields: `{ month: '2026-03', finished_total: '12'
    // }` gives month '2026-03' and monthFinishedTotal 12. If it is missing, they become '', 0 and
    // an empty list.
    const month = readNested(json, 'month', type);
    // Binds the board's JSON and type name, and freezes each list so that holders of the board
    // cannot add or remove entries. A missing key gives an empty list.
    const list = <T>(key: string, reader: (json: Json) => T) =>
      Object.freeze(readObjectList(json, key, type, reader));
    // `work` and `month_work` use the reader that turns a text or a number into null. That
    // leniency stops at the outer value: `{ work: { slowest: 'p2' } }` still throws from inside.
    return new ShopfloorBoard({
      month: optionalString(month, 'month', type) ?? '',
      monthFinishedTotal: readLenientNumber(month, 'finished_total'),
      monthPlans: Object.freeze(readObjectList(month, 'plans', type, ShopfloorMonthPlan.fromJson)),
      orders: list('orders', ShopfloorOrder.fromJson),
      order: readObject(json, 'order', type, ShopfloorOrder.fromJson),
      stages: list('stages', ShopfloorBoardStage.fromJson),
      people: list('people', ShopfloorBoardPerson.fromJson),
      idlePeople: list('idle_people', idlePerson),
      flow: list('flow', ShopfloorFlowRow.fromJson),
      finished: readObject(json, 'finished', type, ShopfloorFinished.fromJson),
      work: readObjectIfObject(json, 'work', ShopfloorWork.fromJson),
      monthWork: readObjectIfObject(json, 'month_work', ShopfloorMonthWork.fromJson),
      peopleToday: list('people_today', ShopfloorPersonToday.fromJson),
      path: readObject(json, 'path', type, ShopfloorBoardPath.fromJson),
      attention: list('attention', ShopfloorAttention.fromJson),
    });
  }

  /** The flow row of an operation, or null. */
  process(processId: string): ShopfloorFlowRow | null {
    // Scans the list on each call, and the first match wins if two rows share an id. It gives null
    // for an unknown id, so a `limitedByProcessId` that names a row not on the board is harmless
    // to look up.
    return this.flow.find((row) => row.id === processId) ?? null;
  }
}

/** The rows from the most ready (done over required) to the least; equals keep their order. */
export function shopfloorByReadiness(rows: readonly ShopfloorFlowRow[]): ShopfloorFlowRow[] {
  // Without the guard, 0 / 0 would give NaN and 5 / 0 Infinity, which would break the comparison
  // or put the row first. The ratio is not capped: 12 done of 10 gives 1.2 and sorts ahead of a
  // row at exactly 1.
  const readiness = (row: ShopfloorFlowRow) => (row.required > 0 ? row.done / row.required : 0);
  // `map` makes a new array, so the in-place `sort` never touches the caller's list. When two
  // ratios are equal their difference is 0 and the index decides: 0.5, 1, 0, 0.5 come out as
  // positions 1, 0, 3, 2.
  return rows
    .map((row, index) => ({ row, index, ready: readiness(row) }))
    .sort((a, b) => b.ready - a.ready || a.index - b.index)
    .map(({ row }) => row);
}
