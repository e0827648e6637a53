/*
 * Turns the service's answers about recipes and their feasibility into typed values with frozen
 * lists. Each reader first makes sure it has an object, then reads the members, handing nested
 * lists to the reader of their element type, so one bad element fails the whole answer with a
 * TypeError. Numbers must arrive as numbers; text is refused, unlike in the order models. Some
 * members are read and then dropped, purely so that a malformed one is still noticed.
 */
import {
  type Json,
  numberMember,
  objectListMember,
  objectValue,
  optionalNumberMember,
  optionalTextMember,
  textMember,
  valueType,
} from '@/models/json_readers';

/**
 * Cuts toward zero, so 12.9 gives 12, and lets null through as "not sent". Adding 0 turns the -0
 * that Math.trunc gives for a value like -0.4 into a plain 0, which matters to comparisons that
 * tell the two apart.
 */
const truncated = (value: number | null): number | null => (value === null ? null : Math.trunc(value) + 0);

/** One component of a recipe: the amount one unit of the product consumes. */
export class RecipeLine extends valueType<{ itemId: string; itemName: string; quantity: number }>() {
  /**
   * Passed around as a bare function when a recipe reads its lines, so it must name its class and
   * not rely on "this".
   */
  static fromJson(json: Json): RecipeLine {
    const o = objectValue(json, 'RecipeLine');
    const type = 'RecipeLine';
    // The results of these reads are not used; the calls are there to throw. An id and a unit are
    // required, while the SKU, costs and stock may be absent but must have the right type when
    // present.
    textMember(o, 'id', type);
    textMember(o, 'item_unit', type);
    optionalTextMember(o, 'item_sku', type);
    for (const key of ['avg_cost', 'purchase_price', 'current_stock']) optionalNumberMember(o, key, type);
    return new RecipeLine({
      itemId: textMember(o, 'item_id', type),
      itemName: textMember(o, 'item_name', type),
      quantity: numberMember(o, 'quantity', type),
    });
  }
}

type RecipeFields = {
  id: string;
  name: string | null;
  isDefault: boolean;
  notes: string | null;
  /**
   * Taken from the answer's own count, 0 when absent. It need not equal the length of the lines,
   * which can be null beside a count of 3.
   */
  lineCount: number;
  maxProducible: number | null;
  createdAt: string;
  /**
   * Null means the answer carried no lines; an empty list means it carried a list with none in it.
   */
  lines: readonly RecipeLine[] | null;
};

/** One recipe of a product: the components one unit consumes. */
export class Recipe extends valueType<RecipeFields>() {
  static fromJson(json: Json): Recipe {
    const o = objectValue(json, 'Recipe');
    const type = 'Recipe';
    // The product id is required although it is not kept; the four reads after it tolerate absence
    // but not a wrong type.
    textMember(o, 'product_id', type);
    optionalNumberMember(o, 'version', type);
    optionalNumberMember(o, 'calculated_cost', type);
    optionalTextMember(o, 'created_by_name', type);
    optionalTextMember(o, 'created_by_phone', type);
    const lines = objectListMember(o.lines, RecipeLine.fromJson, `${type}: "lines"`);
    return new Recipe({
      id: textMember(o, 'id', type),
      name: optionalTextMember(o, 'name', type),
      isDefault: o.is_default === true,
      notes: optionalTextMember(o, 'notes', type),
      lineCount: truncated(optionalNumberMember(o, 'line_count', type)) ?? 0,
      maxProducible: truncated(optionalNumberMember(o, 'max_producible', type)),
      createdAt: textMember(o, 'created_at', type),
      lines: lines === null ? null : Object.freeze(lines),
    });
  }
}

type FeasibilityComponentFields = {
  itemName: string;
  itemUnit: string;
  required: number;
  available: number;
  sufficient: boolean;
  isSubAssembly: boolean;
  tracked: boolean;
};

/** The balance of one component of a recipe. */
export class FeasibilityComponent extends valueType<FeasibilityComponentFields>() {
  static fromJson(json: Json): FeasibilityComponent {
    const o = objectValue(json, 'FeasibilityComponent');
    const type = 'FeasibilityComponent';
    textMember(o, 'item_id', type);
    // Only an explicit false turns tracking off. An absent or null track_stock counts as tracked,
    // so stock is not ignored by accident.
    const tracked = o.track_stock !== false;
    // The verdict is the service's and is not worked out from the two amounts: a tracked component
    // with 5 available and 2 required still reads as insufficient unless the answer says true.
    return new FeasibilityComponent({
      itemName: textMember(o, 'item_name', type),
      itemUnit: textMember(o, 'item_unit', type),
      required: numberMember(o, 'required', type),
      available: numberMember(o, 'available', type),
      // An untracked component is never written off, so stock never stops it.
      sufficient: tracked ? o.sufficient === true : true,
      isSubAssembly: o.is_sub_assembly === true,
      tracked,
    });
  }
}

/** One component that is short for the next unit, with the route to it. */
export class FeasibilityBlocker extends valueType<{
  itemName: string;
  missing: number;
  path: readonly string[];
}>() {
  static fromJson(json: Json): FeasibilityBlocker {
    const o = objectValue(json, 'FeasibilityBlocker');
    const type = 'FeasibilityBlocker';
    optionalTextMember(o, 'item_id', type);
    // A step without a name becomes "" and is not dropped, so the route keeps its length and
    // order.
    const path = objectListMember(
      o.path,
      (step) => optionalTextMember(step, 'name', type) ?? '',
      `${type}: "path"`,
    );
    return new FeasibilityBlocker({
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      missing: optionalNumberMember(o, 'missing', type) ?? 0,
      path: Object.freeze(path ?? []),
    });
  }
}

/** How many units the stock on hand allows with one recipe, and what stops one more. */
export class Feasibility extends valueType<{
  /**
   * Null when the answer gives no limit, which is different from 0, where not even one unit can be
   * made.
   */
  maxProducible: number | null;
  components: readonly FeasibilityComponent[];
  blocking: readonly FeasibilityBlocker[];
}>() {
  static fromJson(json: Json): Feasibility {
    const o = objectValue(json, 'Feasibility');
    const type = 'Feasibility';
    // Absent lists become empty ones, so callers can loop without a null check, unlike a recipe's
    // lines. A limit of 4.7 reads as 4, since a part of a unit can't be made.
    return new Feasibility({
      maxProducible: truncated(optionalNumberMember(o, 'max_producible', type)),
      components: Object.freeze(
        objectListMember(o.components, FeasibilityComponent.fromJson, `${type}: "components"`) ?? [],
      ),
      blocking: Object.freeze(
        objectListMember(o.blocking, FeasibilityBlocker.fromJson, `${type}: "blocking"`) ?? [],
      ),
    });
  }
}
