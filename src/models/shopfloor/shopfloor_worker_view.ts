/*
 * Reads the service's JSON for a worker's screen into a tree of value objects and answers two
 * questions about it. ShopfloorWorkerView.fromJson starts the read and passes nested parts to the
 * fromJson of their own types; an error thrown in any of them ends the whole read, so no
 * half-filled view comes out. Identifiers and times are strict, while quantities, display texts
 * and side lists tend to fall back to defaults. The lists put into the objects are frozen first.
 * After that, todayFor and materialsFor work on the loaded lists alone.
 */
import {
  type Json,
  optionalString,
  readFlag,
  readLenientList,
  readLenientNumber,
  readLenientNumberOrNull,
  readNested,
  readObject,
  readObjectIfObject,
  readObjectList,
  readTextList,
  readTime,
  requireString,
  valueType,
} from '@/models/json_readers';

/** The unit of an operation that names none. */
export const DEFAULT_UNIT = 'шт';

/** A person offered or reported by the service. */
export type ShopfloorPerson = { readonly name: string; readonly userId: string };

/** People from any value: not a list gives none; entries without a text "user_id" are skipped. */
export function shopfloorPeople(value: unknown): ShopfloorPerson[] {
  // A missing list, a lone object or a text ends here, so a malformed value costs the people and
  // not the whole view.
  if (!Array.isArray(value)) return [];
  const people: ShopfloorPerson[] = [];
  for (const entry of value) {
    // The typeof test alone would let null and arrays through, since both report 'object'.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const json = entry as Json;
    if (typeof json.user_id !== 'string') continue;
    // A name that is no text becomes empty and the person stays, because the id is what identifies
    // the entry.
    const name = typeof json.name === 'string' ? json.name : '';
    people.push(Object.freeze({ name, userId: json.user_id }));
  }
  return people;
}

export type ShopfloorStationFields = {
  id: string;
  name: string;
  placeTypeName: string | null;
};

export class ShopfloorStation extends valueType<ShopfloorStationFields>() {
  /**
   * Here the name is as binding as the id: a station without a text name fails the read.
   */
  static fromJson(json: Json): ShopfloorStation {
    const type = 'ShopfloorStation';
    return new ShopfloorStation({
      id: requireString(json, 'id', type),
      name: requireString(json, 'name', type),
      placeTypeName: optionalString(json, 'place_type_name', type),
    });
  }
}

export type ShopfloorSessionAssistFields = {
  processName: string;
  userId: string | null;
  userName: string | null;
  active: boolean;
};

/** Whom a helper session helps. */
export class ShopfloorSessionAssist extends valueType<ShopfloorSessionAssistFields>() {
  static fromJson(json: Json): ShopfloorSessionAssist {
    const type = 'ShopfloorSessionAssist';
    // A check alone: the helped operation's id must be present, but the object keeps just its
    // name.
    requireString(json, 'process_id', type);
    return new ShopfloorSessionAssist({
      processName: optionalString(json, 'process_name', type) ?? '',
      userId: optionalString(json, 'user_id', type),
      userName: optionalString(json, 'user_name', type),
      active: readFlag(json, 'active', type),
    });
  }
}

/** What the worker's own view and the board both tell of a running session. */
export type ShopfloorSessionFacts = {
  scope: string | null;
  processName: string | null;
  reasonCode: string | null;
  reasonLabel: string | null;
  /**
   * Required, unlike the four texts above. A Date can still be changed through its setters, so
   * treat it as read-only.
   */
  startedAt: Date;
};

/**
 * Reads the fields common to both kinds of session. The result is a plain object meant to be
 * spread into a larger one, and the caller gives its own type name for the readers.
 */
export function readSessionFacts(json: Json, type: string): ShopfloorSessionFacts {
  return {
    scope: optionalString(json, 'scope', type),
    processName: optionalString(json, 'process_name', type),
    reasonCode: optionalString(json, 'reason_code', type),
    reasonLabel: optionalString(json, 'reason_label', type),
    startedAt: readTime(json, 'started_at', type),
  };
}

/**
 * The shared facts plus what the worker's own view adds; processIds is an empty list when the
 * service names no operations.
 */
export type ShopfloorSessionFields = ShopfloorSessionFacts & {
  kind: string;
  processIds: readonly string[];
  stationId: string | null;
  assist: ShopfloorSessionAssist | null;
  productionOrderId: string | null;
  orderChoiceRequired: boolean;
};

/** The running work or pause session. */
export class ShopfloorSession extends valueType<ShopfloorSessionFields>() {
  /**
   * Compares with one exact text, so any other kind counts as not work, including one the client
   * does not know.
   */
  get isWork(): boolean {
    return this.kind === 'work';
  }

  /** The session covers the whole stage at the station. */
  get isWholeStage(): boolean {
    return this.scope === 'station';
  }

  static fromJson(json: Json): ShopfloorSession {
    const type = 'ShopfloorSession';
    // The id is demanded but not stored; a session without it fails the view.
    requireString(json, 'id', type);
    // The spread brings in the five shared facts, and none of its keys repeats one listed here.
    // The assist is dropped if it is no object, while a number among process_ids fails the read.
    // The last flag compares with true itself, so the text 'true' gives false.
    return new ShopfloorSession({
      kind: requireString(json, 'kind', type),
      ...readSessionFacts(json, type),
      processIds: Object.freeze(readTextList(json, 'process_ids', type)),
      stationId: optionalString(json, 'station_id', type),
      assist: readObjectIfObject(json, 'assist', ShopfloorSessionAssist.fromJson),
      productionOrderId: optionalString(json, 'production_order_id', type),
      orderChoiceRequired: json.order_choice_required === true,
    });
  }
}

export type ShopfloorOrderFields = {
  id: string;
  orderNumber: string | null;
  /**
   * Read leniently, so 0 can mean that the service gave no quantity.
   */
  quantity: number;
  productId: string | null;
  productName: string;
  status: string | null;
};

/** A production order as the shop floor sees it. */
export class ShopfloorOrder extends valueType<ShopfloorOrderFields>() {
  /** Not yet done or cancelled: planned, in progress, or of no known status. */
  get isOpen(): boolean {
    // Null counts as open, but a text other than these two does not: 'completed' gives false, and
    // so would a status added later.
    return this.status === null || this.status === 'planned' || this.status === 'in_progress';
  }

  static fromJson(json: Json): ShopfloorOrder {
    const type = 'ShopfloorOrder';
    return new ShopfloorOrder({
      id: requireString(json, 'id', type),
      orderNumber: optionalString(json, 'order_number', type),
      quantity: readLenientNumber(json, 'quantity'),
      productId: optionalString(json, 'product_id', type),
      productName: optionalString(json, 'product_name', type) ?? '',
      status: optionalString(json, 'status', type),
    });
  }
}

export type ShopfloorWorkerStageFields = {
  id: string;
  name: string;
  currentOrder: ShopfloorOrder | null;
  finishingOrder: ShopfloorOrder | null;
};

export class ShopfloorWorkerStage extends valueType<ShopfloorWorkerStageFields>() {
  /** The current and the finishing order, when the stage has both. */
  get twoOrders(): readonly [ShopfloorOrder, ShopfloorOrder] | null {
    // The current order comes first, and callers may rely on that position. With one of the two
    // missing the result is null, so a caller need not check the entries.
    return this.currentOrder && this.finishingOrder ? [this.currentOrder, this.finishingOrder] : null;
  }

  /**
   * The two orders are read independently, so a stage may hold either one, both or neither.
   */
  static fromJson(json: Json): ShopfloorWorkerStage {
    const type = 'ShopfloorWorkerStage';
    return new ShopfloorWorkerStage({
      id: requireString(json, 'id', type),
      name: optionalString(json, 'name', type) ?? '',
      currentOrder: readObject(json, 'current_order', type, ShopfloorOrder.fromJson),
      finishingOrder: readObject(json, 'finishing_order', type, ShopfloorOrder.fromJson),
    });
  }
}

export type ShopfloorHintFields = {
  /**
   * Null means not told, which differs from 0 done; available below has no such distinction and
   * falls back to 0.
   */
  done: number | null;
  required: number | null;
  available: number;
  limitedBy: string;
  waitingFor: string | null;
};

/** Progress of one operation on the current order. */
export class ShopfloorHint extends valueType<ShopfloorHintFields>() {
  static fromJson(json: Json): ShopfloorHint {
    const type = 'ShopfloorHint';
    // The flag is checked and then dropped: a text in "over" fails the read, though no field holds
    // it.
    readFlag(json, 'over', type);
    return new ShopfloorHint({
      done: readLenientNumberOrNull(json, 'done'),
      required: readLenientNumberOrNull(json, 'required'),
      available: readLenientNumber(json, 'available'),
      limitedBy: optionalString(json, 'limited_by', type) ?? 'order',
      waitingFor: optionalString(json, 'waiting_for', type),
    });
  }
}

export type ShopfloorAssistsFields = {
  processName: string;
  candidates: readonly ShopfloorPerson[];
};

/** The helper side of an operation: whose work it helps and who can be helped. */
export class ShopfloorAssists extends valueType<ShopfloorAssistsFields>() {
  static fromJson(json: Json): ShopfloorAssists {
    const type = 'ShopfloorAssists';
    // Must be a text for the helper side to be read; the id itself is not kept.
    requireString(json, 'process_id', type);
    return new ShopfloorAssists({
      processName: optionalString(json, 'process_name', type) ?? '',
      candidates: Object.freeze(shopfloorPeople(json.candidates)),
    });
  }
}

export type ShopfloorMaterialFields = {
  id: string;
  name: string;
  unit: string;
};

/** A material that may be taken for an operation. */
export class ShopfloorMaterial extends valueType<ShopfloorMaterialFields>() {
  /**
   * An entry that is an object needs a text id or the whole view fails; entries that are no
   * objects are skipped before they get here. A missing name shows as a dash.
   */
  static fromJson(json: Json): ShopfloorMaterial {
    const type = 'ShopfloorMaterial';
    return new ShopfloorMaterial({
      id: requireString(json, 'id', type),
      name: optionalString(json, 'name', type) ?? '—',
      unit: optionalString(json, 'unit', type) ?? '',
    });
  }
}

export type ShopfloorProcessFields = {
  id: string;
  stageId: string;
  stageName: string;
  name: string;
  unitLabel: string;
  /**
   * Also 0 when the service gives no norm, so check it before dividing by it.
   */
  normSeconds: number;
  hint: ShopfloorHint | null;
  favorite: boolean;
  /**
   * Null when no last quantity is known, so that it is not confused with a last count of 0.
   */
  lastQuantity: number | null;
  /** Present only for a helper operation. */
  assists: ShopfloorAssists | null;
  materials: readonly ShopfloorMaterial[];
};

/** An operation the worker can log. */
export class ShopfloorProcess extends valueType<ShopfloorProcessFields>() {
  /**
   * Needs an id, a stage id and a name. The hint and the assists go through different readers:
   * assists that are no object give null instead of an error. A bad element inside "materials" may
   * be skipped, but "materials" that is no list at all fails.
   */
  static fromJson(json: Json): ShopfloorProcess {
    const type = 'ShopfloorProcess';
    return new ShopfloorProcess({
      id: requireString(json, 'id', type),
      stageId: requireString(json, 'stage_id', type),
      stageName: optionalString(json, 'stage_name', type) ?? '',
      name: requireString(json, 'name', type),
      unitLabel: optionalString(json, 'unit_label', type) ?? DEFAULT_UNIT,
      normSeconds: readLenientNumber(json, 'norm_seconds'),
      hint: readObject(json, 'hint', type, ShopfloorHint.fromJson),
      favorite: readFlag(json, 'favorite', type),
      lastQuantity: readLenientNumberOrNull(json, 'last_quantity'),
      assists: readObjectIfObject(json, 'assists', ShopfloorAssists.fromJson),
      materials: Object.freeze(readLenientList(json, 'materials', type, ShopfloorMaterial.fromJson)),
    });
  }
}

export type ShopfloorPauseReasonFields = {
  id: string;
  code: string | null;
  label: string | null;
};

export class ShopfloorPauseReason extends valueType<ShopfloorPauseReasonFields>() {
  /**
   * Takes its values one by one, unlike the other classes here, and packs them into the field
   * object that the base class expects.
   */
  constructor(id: string, code: string | null, label: string | null) {
    super({ id, code, label });
  }

  static fromJson(json: Json): ShopfloorPauseReason {
    const type = 'ShopfloorPauseReason';
    // Read for the check on its type; the value is not part of the reason.
    readFlag(json, 'excused', type);
    return new ShopfloorPauseReason(
      requireString(json, 'id', type),
      optionalString(json, 'code', type),
      optionalString(json, 'label', type),
    );
  }
}

/**
 * An operation may have several of these rows, so one row is not the day's total; todayFor adds
 * them up.
 */
export type ShopfloorTodayRowFields = {
  processId: string;
  name: string;
  unitLabel: string;
  quantity: number;
};

/** Today's total of one operation. */
export class ShopfloorTodayRow extends valueType<ShopfloorTodayRowFields>() {
  /**
   * Without a unit the label stays empty here; DEFAULT_UNIT applies to ShopfloorProcess and not to
   * these rows.
   */
  static fromJson(json: Json): ShopfloorTodayRow {
    const type = 'ShopfloorTodayRow';
    return new ShopfloorTodayRow({
      processId: requireString(json, 'process_id', type),
      name: optionalString(json, 'name', type) ?? '—',
      unitLabel: optionalString(json, 'unit_label', type) ?? '',
      quantity: readLenientNumber(json, 'quantity'),
    });
  }
}

export type ShopfloorRecentCountFields = {
  id: string;
  processName: string;
  quantity: number;
  createdAt: Date;
};

/** One recorded count. */
export class ShopfloorRecentCount extends valueType<ShopfloorRecentCountFields>() {
  /**
   * A missing or malformed time fails the count and with it the view: 'yesterday' throws.
   */
  static fromJson(json: Json): ShopfloorRecentCount {
    const type = 'ShopfloorRecentCount';
    // The unit is read but not kept, as a count has no field for it.
    optionalString(json, 'unit_label', type);
    return new ShopfloorRecentCount({
      id: requireString(json, 'id', type),
      processName: optionalString(json, 'process_name', type) ?? '',
      quantity: readLenientNumber(json, 'quantity'),
      createdAt: readTime(json, 'created_at', type),
    });
  }
}

export type ShopfloorRecentTakeFields = {
  id: string;
  itemName: string;
  unit: string;
  quantity: number;
  createdAt: Date;
};

/** One material take. */
export class ShopfloorRecentTake extends valueType<ShopfloorRecentTakeFields>() {
  /**
   * Id and time are required, while name and unit fall back to a dash and an empty text.
   */
  static fromJson(json: Json): ShopfloorRecentTake {
    const type = 'ShopfloorRecentTake';
    return new ShopfloorRecentTake({
      id: requireString(json, 'id', type),
      itemName: optionalString(json, 'item_name', type) ?? '—',
      unit: optionalString(json, 'unit', type) ?? '',
      quantity: readLenientNumber(json, 'quantity'),
      createdAt: readTime(json, 'created_at', type),
    });
  }
}

/** A material taken today, with the day's total. */
export type ShopfloorTodayMaterial = {
  readonly itemId: string;
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
};

/** A scheduled break running now. */
export type ShopfloorBreak = { readonly endsAt: Date; readonly name: string };

/**
 * Returning null tells readLenientList to leave the entry out, so one odd row does not cost the
 * view.
 */
function todayMaterial(json: Json): ShopfloorTodayMaterial | null {
  // Comes before the other reads, so an entry with the number 7 as its id is skipped whatever else
  // it holds.
  if (typeof json.item_id !== 'string') return null;
  const type = 'ShopfloorTodayMaterial';
  return Object.freeze({
    itemId: json.item_id,
    name: optionalString(json, 'name', type) ?? '—',
    quantity: readLenientNumber(json, 'quantity'),
    unit: optionalString(json, 'unit', type) ?? '',
  });
}

/**
 * Runs when "current_break" is an object; it then needs a valid end time, while a missing name
 * becomes empty.
 */
function currentBreak(json: Json): ShopfloorBreak {
  const type = 'ShopfloorBreak';
  return Object.freeze({
    endsAt: readTime(json, 'ends_at', type),
    name: optionalString(json, 'name', type) ?? '',
  });
}

export type ShopfloorWorkerViewFields = {
  homeStation: ShopfloorStation | null;
  station: ShopfloorStation | null;
  substituting: boolean;
  session: ShopfloorSession | null;
  /**
   * The order matters: materialsFor walks this list and keeps what it meets first.
   */
  processes: readonly ShopfloorProcess[];
  stages: readonly ShopfloorWorkerStage[];
  pauseReasons: readonly ShopfloorPauseReason[];
  currentOrder: ShopfloorOrder | null;
  resumeProcessIds: readonly string[];
  todayByProcess: readonly ShopfloorTodayRow[];
  todayTracked: boolean;
  /**
   * The today fields are 0 when "today" is missing, so look at todayTracked before reading a zero
   * as no work done.
   */
  todayNominalSeconds: number;
  todayActualSeconds: number;
  todayExecutionPercent: number | null;
  recentCounts: readonly ShopfloorRecentCount[];
  recentTakes: readonly ShopfloorRecentTake[];
  todayMaterials: readonly ShopfloorTodayMaterial[];
  currentBreak: ShopfloorBreak | null;
};

/** The worker's view of the shop floor at one station. */
export class ShopfloorWorkerView extends valueType<ShopfloorWorkerViewFields>() {
  static fromJson(json: Json): ShopfloorWorkerView {
    const type = 'ShopfloorWorkerView';
    // These two parts are unpacked first because their contents are spread flat over the view.
    // When absent they read as empty and give the defaults; a text or a list in their place
    // throws.
    const today = readNested(json, 'today', type);
    const resume = readNested(json, 'resume', type);
    // Operations, stages, rows and counts are read strictly, element by element, while today's
    // materials may drop entries. Each list is frozen here, which guards the list itself against
    // changes.
    return new ShopfloorWorkerView({
      homeStation: readObject(json, 'home_station', type, ShopfloorStation.fromJson),
      station: readObject(json, 'station', type, ShopfloorStation.fromJson),
      substituting: readFlag(json, 'substituting', type),
      session: readObject(json, 'session', type, ShopfloorSession.fromJson),
      processes: Object.freeze(readObjectList(json, 'processes', type, ShopfloorProcess.fromJson)),
      stages: Object.freeze(readObjectList(json, 'stages', type, ShopfloorWorkerStage.fromJson)),
      pauseReasons: Object.freeze(readObjectList(json, 'pause_reasons', type, ShopfloorPauseReason.fromJson)),
      currentOrder: readObject(json, 'current_order', type, ShopfloorOrder.fromJson),
      resumeProcessIds: Object.freeze(readTextList(resume, 'process_ids', type)),
      todayByProcess: Object.freeze(readObjectList(today, 'by_process', type, ShopfloorTodayRow.fromJson)),
      todayTracked: readFlag(today, 'tracked', type),
      todayNominalSeconds: readLenientNumber(today, 'nominal_seconds'),
      todayActualSeconds: readLenientNumber(today, 'actual_seconds'),
      todayExecutionPercent: readLenientNumberOrNull(today, 'execution_percent'),
      recentCounts: Object.freeze(readObjectList(json, 'recent_counts', type, ShopfloorRecentCount.fromJson)),
      recentTakes: Object.freeze(readObjectList(json, 'recent_takes', type, ShopfloorRecentTake.fromJson)),
      todayMaterials: Object.freeze(readLenientList(today, 'materials', type, todayMaterial)),
      currentBreak: readObjectIfObject(json, 'current_break', currentBreak),
    });
  }

  /** Today's total of an operation over all its rows. */
  todayFor(processId: string): number {
    let total = 0;
    // Goes through all rows without stopping at the first match: rows of 3 and 2.5 for one
    // operation give 5.5. An unknown id leaves the total at 0.
    for (const row of this.todayByProcess) if (row.processId === processId) total += row.quantity;
    return total;
  }

  /** The materials of the given operations, each once, in the order first met. */
  materialsFor(processIds: readonly string[]): ShopfloorMaterial[] {
    // As a set, the ids lose their order and repeats, so asking for p2, p1 gives the same result
    // as p1, p2.
    const wanted = new Set(processIds);
    const seen = new Set<string>();
    const materials: ShopfloorMaterial[] = [];
    // The view's own order leads, not the caller's. Ids that match no operation add nothing.
    for (const process of this.processes) {
      if (!wanted.has(process.id)) continue;
      for (const material of process.materials) {
        // A material shared by two operations keeps the name and unit of the first: with 'Glue A'
        // in p1 and 'Glue B' in p2 under one id, 'Glue A' stays.
        if (seen.has(material.id)) continue;
        seen.add(material.id);
        materials.push(material);
      }
    }
    // A fresh array per call, so the caller may sort or change it without touching the view; the
    // materials in it are the view's own objects.
    return materials;
  }
}
