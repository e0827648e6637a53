import {
  type Json,
  optionalObjectList,
  optionalString,
  requireObjectValue,
  requireString,
  valueType,
} from '@/models/json_readers';

/** An order to make a quantity of one product by one of its recipes. */
export class ProductionOrder extends valueType<{ id: string }>() {
  static fromJson(json: Json): ProductionOrder {
    const object = requireObjectValue(json, 'ProductionOrder');
    return new ProductionOrder({ id: requireString(object, 'id', 'ProductionOrder') });
  }
}

/** The service's component plan for a recipe and a quantity, before an order exists. */
export class ProductionPlan extends valueType<Record<never, never>>() {
  static fromJson(json: Json): ProductionPlan {
    requireObjectValue(json, 'ProductionPlan');
    return new ProductionPlan({});
  }
}

/** What an order has produced so far. */
export class ProductionOutput extends valueType<Record<never, never>>() {
  static fromJson(json: Json): ProductionOutput {
    requireObjectValue(json, 'ProductionOutput');
    return new ProductionOutput({});
  }
}

/**
 * The serial numbers of a list of unit objects, trimmed, "" where one is
 * missing, in the order sent; absent or null gives none.
 */
export function serialsOf(value: unknown): string[] {
  return (
    optionalObjectList(
      value,
      (unit) => (optionalString(unit, 'serial_number', 'Unit') ?? '').trim(),
      'A list of units',
    ) ?? []
  );
}
