import { asNum, asWhole } from '@/models/item_usage';
import {
  type Json,
  optionalObjectList,
  optionalString,
  requireString,
  valueType,
} from '@/models/json_readers';

export type StockTakeSummaryFields = {
  id: string;
  name: string | null;
  status: string;
  startedAt: string;
  startedByName: string | null;
  lineCount: number;
  countedCount: number;
  discrepancyCount: number;
};

const TYPE = 'StockTake';

function headerOf(json: Json) {
  return {
    id: requireString(json, 'id', TYPE),
    name: optionalString(json, 'name', TYPE),
    status: optionalString(json, 'status', TYPE) ?? '',
    startedAt: optionalString(json, 'started_at', TYPE) ?? '',
    startedByName: optionalString(json, 'started_by_name', TYPE),
  };
}

/** One stock take of the list, with its figures. */
export class StockTakeSummary extends valueType<StockTakeSummaryFields>() {
  static fromJson(json: Json): StockTakeSummary {
    return new StockTakeSummary({
      ...headerOf(json),
      lineCount: asWhole(json.line_count, 0),
      countedCount: asWhole(json.counted_count, 0),
      discrepancyCount: asWhole(json.discrepancy_count, 0),
    });
  }
}

export type StockTakeLineFields = {
  itemId: string;
  itemName: string;
  sku: string | null;
  unit: string;
  /** The stock when the take started. */
  expectedQty: number;
  /** The count entered so far. */
  countedQty: number | null;
  /** The live stock while counting; the expected quantity once the take is closed. */
  currentStock: number;
};

/** One item of a stock take. */
export class StockTakeLine extends valueType<StockTakeLineFields>() {
  static fromJson(json: Json, counting: boolean): StockTakeLine {
    const type = 'StockTakeLine';
    const expectedQty = asNum(json.expected_qty) ?? 0;
    return new StockTakeLine({
      itemId: requireString(json, 'item_id', type),
      itemName: optionalString(json, 'item_name', type) ?? '',
      sku: optionalString(json, 'sku', type),
      unit: optionalString(json, 'unit', type) ?? 'шт',
      expectedQty,
      countedQty: asNum(json.counted_qty),
      // Once applied or cancelled the live stock no longer belongs to the take.
      currentStock: counting ? (asNum(json.current_stock) ?? expectedQty) : expectedQty,
    });
  }
}

export type StockTakeFields = StockTakeSummaryFields & {
  appliedAt: string | null;
  appliedByName: string | null;
  lines: readonly StockTakeLine[];
};

/** One stock take with its lines; its figures live in the lines, so the counts are 0. */
export class StockTake extends StockTakeSummary {
  declare readonly appliedAt: string | null;
  declare readonly appliedByName: string | null;
  declare readonly lines: readonly StockTakeLine[];

  constructor(fields: StockTakeFields) {
    super(fields);
  }

  /** The same take with other lines; its counts stay 0. */
  withLines(lines: readonly StockTakeLine[]): StockTake {
    return new StockTake({ ...this, lineCount: 0, countedCount: 0, discrepancyCount: 0, lines });
  }

  static override fromJson(json: Json): StockTake {
    const header = headerOf(json);
    const counting = header.status === 'counting';
    return new StockTake({
      ...header,
      lineCount: 0,
      countedCount: 0,
      discrepancyCount: 0,
      appliedAt: optionalString(json, 'applied_at', TYPE),
      appliedByName: optionalString(json, 'applied_by_name', TYPE),
      lines:
        optionalObjectList(json.lines, (line) => StockTakeLine.fromJson(line, counting), '"lines"') ?? [],
    });
  }
}
