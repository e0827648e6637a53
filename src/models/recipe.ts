import { type Json, requireObjectValue, requireString, valueType } from '@/models/json_readers';

/** One recipe of a product: the components one unit consumes. */
export class Recipe extends valueType<{ id: string }>() {
  static fromJson(json: Json): Recipe {
    const object = requireObjectValue(json, 'Recipe');
    return new Recipe({ id: requireString(object, 'id', 'Recipe') });
  }
}

/** How many units the stock on hand allows with one recipe. */
export class Feasibility extends valueType<Record<never, never>>() {
  static fromJson(json: Json): Feasibility {
    requireObjectValue(json, 'Feasibility');
    return new Feasibility({});
  }
}
