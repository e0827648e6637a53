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
} from '@/models/json_readers';

/** The data fields of a value type: what its constructor takes (derived getters left out). */
export type ValueFields<T, Derived extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;

/** Copies the fields onto a value and freezes it. */
export function freezeWith<T extends object>(value: T, fields: object): void {
  Object.assign(value, fields);
  Object.freeze(value);
}

/** The unit of an operation that names none. */
export const DEFAULT_UNIT = 'шт';

/** A person offered or reported by the service. */
export type ShopfloorPerson = { readonly name: string; readonly userId: string };

/** People from any value: not a list gives none; entries without a text "user_id" are skipped. */
export function shopfloorPeople(value: unknown): ShopfloorPerson[] {
  if (!Array.isArray(value)) return [];
  const people: ShopfloorPerson[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const json = entry as Json;
    if (typeof json.user_id !== 'string') continue;
    const name = typeof json.name === 'string' ? json.name : '';
    people.push(Object.freeze({ name, userId: json.user_id }));
  }
  return people;
}

export class ShopfloorStation {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly placeTypeName: string | null;

  constructor(fields: ValueFields<ShopfloorStation>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorStation {
    const type = 'ShopfloorStation';
    return new ShopfloorStation({
      id: requireString(json, 'id', type),
      name: requireString(json, 'name', type),
      placeTypeName: optionalString(json, 'place_type_name', type),
    });
  }
}

/** Whom a helper session helps. */
export class ShopfloorSessionAssist {
  declare readonly processName: string;
  declare readonly userId: string | null;
  declare readonly userName: string | null;
  declare readonly active: boolean;

  constructor(fields: ValueFields<ShopfloorSessionAssist>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorSessionAssist {
    const type = 'ShopfloorSessionAssist';
    requireString(json, 'process_id', type);
    return new ShopfloorSessionAssist({
      processName: optionalString(json, 'process_name', type) ?? '',
      userId: optionalString(json, 'user_id', type),
      userName: optionalString(json, 'user_name', type),
      active: readFlag(json, 'active', type),
    });
  }
}

/** The running work or pause session. */
export class ShopfloorSession {
  declare readonly kind: string;
  declare readonly scope: string | null;
  declare readonly processIds: readonly string[];
  declare readonly processName: string | null;
  declare readonly reasonCode: string | null;
  declare readonly reasonLabel: string | null;
  declare readonly stationId: string | null;
  declare readonly startedAt: Date;
  declare readonly assist: ShopfloorSessionAssist | null;
  declare readonly productionOrderId: string | null;
  declare readonly orderChoiceRequired: boolean;

  constructor(fields: ValueFields<ShopfloorSession, 'isWork' | 'isWholeStage'>) {
    freezeWith(this, fields);
  }

  get isWork(): boolean {
    return this.kind === 'work';
  }

  /** The session covers the whole stage at the station. */
  get isWholeStage(): boolean {
    return this.scope === 'station';
  }

  static fromJson(json: Json): ShopfloorSession {
    const type = 'ShopfloorSession';
    requireString(json, 'id', type);
    return new ShopfloorSession({
      kind: requireString(json, 'kind', type),
      scope: optionalString(json, 'scope', type),
      processIds: Object.freeze(readTextList(json, 'process_ids', type)),
      processName: optionalString(json, 'process_name', type),
      reasonCode: optionalString(json, 'reason_code', type),
      reasonLabel: optionalString(json, 'reason_label', type),
      stationId: optionalString(json, 'station_id', type),
      startedAt: readTime(json, 'started_at', type),
      assist: readObjectIfObject(json, 'assist', ShopfloorSessionAssist.fromJson),
      productionOrderId: optionalString(json, 'production_order_id', type),
      orderChoiceRequired: json.order_choice_required === true,
    });
  }
}

/** A production order as the shop floor sees it. */
export class ShopfloorOrder {
  declare readonly id: string;
  declare readonly orderNumber: string | null;
  declare readonly quantity: number;
  declare readonly productId: string | null;
  declare readonly productName: string;
  declare readonly status: string | null;

  constructor(fields: ValueFields<ShopfloorOrder, 'isOpen'>) {
    freezeWith(this, fields);
  }

  /** Not yet done or cancelled: planned, in progress, or of no known status. */
  get isOpen(): boolean {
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

export class ShopfloorWorkerStage {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly currentOrder: ShopfloorOrder | null;
  declare readonly finishingOrder: ShopfloorOrder | null;

  constructor(fields: ValueFields<ShopfloorWorkerStage, 'twoOrders'>) {
    freezeWith(this, fields);
  }

  /** The current and the finishing order, when the stage has both. */
  get twoOrders(): readonly [ShopfloorOrder, ShopfloorOrder] | null {
    return this.currentOrder && this.finishingOrder ? [this.currentOrder, this.finishingOrder] : null;
  }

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

/** Progress of one operation on the current order. */
export class ShopfloorHint {
  declare readonly done: number | null;
  declare readonly required: number | null;
  declare readonly available: number;
  declare readonly limitedBy: string;
  declare readonly waitingFor: string | null;

  constructor(fields: ValueFields<ShopfloorHint>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorHint {
    const type = 'ShopfloorHint';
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

/** The helper side of an operation: whose work it helps and who can be helped. */
export class ShopfloorAssists {
  declare readonly processName: string;
  declare readonly candidates: readonly ShopfloorPerson[];

  constructor(fields: ValueFields<ShopfloorAssists>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorAssists {
    const type = 'ShopfloorAssists';
    requireString(json, 'process_id', type);
    return new ShopfloorAssists({
      processName: optionalString(json, 'process_name', type) ?? '',
      candidates: Object.freeze(shopfloorPeople(json.candidates)),
    });
  }
}

/** A material that may be taken for an operation. */
export class ShopfloorMaterial {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly unit: string;

  constructor(fields: ValueFields<ShopfloorMaterial>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorMaterial {
    const type = 'ShopfloorMaterial';
    return new ShopfloorMaterial({
      id: requireString(json, 'id', type),
      name: optionalString(json, 'name', type) ?? '—',
      unit: optionalString(json, 'unit', type) ?? '',
    });
  }
}

/** An operation the worker can log. */
export class ShopfloorProcess {
  declare readonly id: string;
  declare readonly stageId: string;
  declare readonly stageName: string;
  declare readonly name: string;
  declare readonly unitLabel: string;
  declare readonly normSeconds: number;
  declare readonly hint: ShopfloorHint | null;
  declare readonly favorite: boolean;
  declare readonly lastQuantity: number | null;
  /** Present only for a helper operation. */
  declare readonly assists: ShopfloorAssists | null;
  declare readonly materials: readonly ShopfloorMaterial[];

  constructor(fields: ValueFields<ShopfloorProcess>) {
    freezeWith(this, fields);
  }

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

export class ShopfloorPauseReason {
  declare readonly id: string;
  declare readonly code: string | null;
  declare readonly label: string | null;

  constructor(id: string, code: string | null, label: string | null) {
    freezeWith(this, { id, code, label });
  }

  static fromJson(json: Json): ShopfloorPauseReason {
    const type = 'ShopfloorPauseReason';
    readFlag(json, 'excused', type);
    return new ShopfloorPauseReason(
      requireString(json, 'id', type),
      optionalString(json, 'code', type),
      optionalString(json, 'label', type),
    );
  }
}

/** Today's total of one operation. */
export class ShopfloorTodayRow {
  declare readonly processId: string;
  declare readonly name: string;
  declare readonly unitLabel: string;
  declare readonly quantity: number;

  constructor(fields: ValueFields<ShopfloorTodayRow>) {
    freezeWith(this, fields);
  }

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

/** One recorded count. */
export class ShopfloorRecentCount {
  declare readonly id: string;
  declare readonly processName: string;
  declare readonly quantity: number;
  declare readonly createdAt: Date;

  constructor(fields: ValueFields<ShopfloorRecentCount>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorRecentCount {
    const type = 'ShopfloorRecentCount';
    optionalString(json, 'unit_label', type);
    return new ShopfloorRecentCount({
      id: requireString(json, 'id', type),
      processName: optionalString(json, 'process_name', type) ?? '',
      quantity: readLenientNumber(json, 'quantity'),
      createdAt: readTime(json, 'created_at', type),
    });
  }
}

/** One material take. */
export class ShopfloorRecentTake {
  declare readonly id: string;
  declare readonly itemName: string;
  declare readonly unit: string;
  declare readonly quantity: number;
  declare readonly createdAt: Date;

  constructor(fields: ValueFields<ShopfloorRecentTake>) {
    freezeWith(this, fields);
  }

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

function todayMaterial(json: Json): ShopfloorTodayMaterial | null {
  if (typeof json.item_id !== 'string') return null;
  const type = 'ShopfloorTodayMaterial';
  return Object.freeze({
    itemId: json.item_id,
    name: optionalString(json, 'name', type) ?? '—',
    quantity: readLenientNumber(json, 'quantity'),
    unit: optionalString(json, 'unit', type) ?? '',
  });
}

function currentBreak(json: Json): ShopfloorBreak {
  const type = 'ShopfloorBreak';
  return Object.freeze({
    endsAt: readTime(json, 'ends_at', type),
    name: optionalString(json, 'name', type) ?? '',
  });
}

/** The worker's view of the shop floor at one station. */
export class ShopfloorWorkerView {
  declare readonly homeStation: ShopfloorStation | null;
  declare readonly station: ShopfloorStation | null;
  declare readonly substituting: boolean;
  declare readonly session: ShopfloorSession | null;
  declare readonly processes: readonly ShopfloorProcess[];
  declare readonly stages: readonly ShopfloorWorkerStage[];
  declare readonly pauseReasons: readonly ShopfloorPauseReason[];
  declare readonly currentOrder: ShopfloorOrder | null;
  declare readonly resumeProcessIds: readonly string[];
  declare readonly todayByProcess: readonly ShopfloorTodayRow[];
  declare readonly todayTracked: boolean;
  declare readonly todayNominalSeconds: number;
  declare readonly todayActualSeconds: number;
  declare readonly todayExecutionPercent: number | null;
  declare readonly recentCounts: readonly ShopfloorRecentCount[];
  declare readonly recentTakes: readonly ShopfloorRecentTake[];
  declare readonly todayMaterials: readonly ShopfloorTodayMaterial[];
  declare readonly currentBreak: ShopfloorBreak | null;

  constructor(fields: ValueFields<ShopfloorWorkerView>) {
    freezeWith(this, fields);
  }

  static fromJson(json: Json): ShopfloorWorkerView {
    const type = 'ShopfloorWorkerView';
    const today = readNested(json, 'today', type);
    const resume = readNested(json, 'resume', type);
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
    for (const row of this.todayByProcess) if (row.processId === processId) total += row.quantity;
    return total;
  }

  /** The materials of the given operations, each once, in the order first met. */
  materialsFor(processIds: readonly string[]): ShopfloorMaterial[] {
    const wanted = new Set(processIds);
    const seen = new Set<string>();
    const materials: ShopfloorMaterial[] = [];
    for (const process of this.processes) {
      if (!wanted.has(process.id)) continue;
      for (const material of process.materials) {
        if (seen.has(material.id)) continue;
        seen.add(material.id);
        materials.push(material);
      }
    }
    return materials;
  }
}
