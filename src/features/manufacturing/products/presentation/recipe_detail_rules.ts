import { parseDecimal } from '@/features/manufacturing/common/presentation/quantity_rules';
import type { Json } from '@/models/json_readers';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { Recipe } from '@/models/recipe';

/**
 * The items one line may take: active ones other than the product, plus any
 * item a line already holds (so one gone inactive stays shown), less the items
 * the other lines hold, so an item stands on one line only.
 */
export function componentCandidates(
  items: readonly ManufacturingItem[],
  productId: string,
  chosenIds: readonly (string | null)[],
  lineIndex: number,
): ManufacturingItem[] {
  const chosen = new Set(chosenIds.filter((id): id is string => id !== null));
  const elsewhere = new Set(
    chosenIds.filter((id, index): id is string => id !== null && index !== lineIndex),
  );
  return items.filter(
    (item) => ((item.isActive && item.id !== productId) || chosen.has(item.id)) && !elsewhere.has(item.id),
  );
}

/**
 * Whether the default switch is held on: a product's first recipe is always its
 * default, and a default recipe is only replaced by making another the default.
 * `productRecipes` is null while the product's recipes load or after they failed.
 */
export function recipeDefaultLocked(
  isNew: boolean,
  productRecipes: readonly Recipe[] | null,
  loaded: Recipe | null,
): boolean {
  if (isNew) return productRecipes !== null && productRecipes.length === 0;
  return loaded?.isDefault === true;
}

export type RecipeLineInput = { itemId: string | null; quantityText: string };

export type RecipeSaveInput = {
  isNew: boolean;
  locked: boolean;
  switchOn: boolean;
  loaded: Recipe | null;
  name: string;
  notes: string;
  lines: readonly RecipeLineInput[];
};

export type RecipeSaveRequest =
  | { kind: 'create'; isDefault: boolean; lines: Json[]; name: string | null; notes: string | null }
  | {
      kind: 'update';
      recipeId: string;
      isDefault: boolean | null;
      lines: Json[];
      name: string | null;
      notes: string | null;
    }
  | 'incompleteLine'
  | 'noLines';

/**
 * What a save sends, or why it sends nothing. Lines with neither an item nor a
 * quantity are left out; an update leaves out an emptied name or notes, so the
 * stored ones stay.
 */
export function recipeSaveRequest(input: RecipeSaveInput): RecipeSaveRequest {
  const counted = input.lines.filter((line) => line.itemId !== null || line.quantityText.trim() !== '');
  const body: Json[] = [];
  for (const line of counted) {
    const quantity = parseDecimal(line.quantityText) ?? 0;
    if (line.itemId === null || !(quantity > 0)) return 'incompleteLine';
    body.push({ item_id: line.itemId, quantity });
  }
  if (body.length === 0) return 'noLines';
  const name = input.name.trim() === '' ? null : input.name.trim();
  const notes = input.notes.trim() === '' ? null : input.notes.trim();
  if (input.isNew) {
    return { kind: 'create', isDefault: input.locked ? true : input.switchOn, lines: body, name, notes };
  }
  const recipe = input.loaded;
  if (recipe === null) return 'noLines';
  const makeDefault = input.switchOn && !recipe.isDefault;
  return {
    kind: 'update',
    recipeId: recipe.id,
    isDefault: makeDefault ? true : null,
    lines: body,
    name,
    notes,
  };
}
