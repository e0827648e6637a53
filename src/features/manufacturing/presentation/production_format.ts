import {
  type ProductionMessages,
  productionMessages,
} from '@/features/manufacturing/l10n/production_messages';
import { productionRecipeLabel } from '@/features/manufacturing/presentation/common_format';
import { formatQty } from '@/features/manufacturing/presentation/quantity_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { ProductionOrder } from '@/models/production_order';

/** The production texts in the catalogue's language. */
export const productionTexts = (l10n: AppLocalizations): ProductionMessages =>
  pickMessages(productionMessages, l10n.localeName);

// Colours of the production pieces.
export const WARNING_AMBER = '#B45309';

/** A recipe in a drop-down: a named default recipe says it is the default. */
export function recipeOptionLabel(
  l10n: AppLocalizations,
  createdAt: string | null | undefined,
  isDefault: boolean | null | undefined,
  name: string | null | undefined,
): string {
  const label = productionRecipeLabel(l10n, createdAt, isDefault, name);
  const named = (name?.trim() ?? '') !== '';
  return named && isDefault === true ? `${label} (${productionTexts(l10n).defaultRecipe})` : label;
}

export const orderRecipeLabel = (order: ProductionOrder, l10n: AppLocalizations): string =>
  productionRecipeLabel(l10n, order.recipeCreatedAt, order.recipeIsDefault, order.recipeName);

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * "dd.MM.yyyy" of a planned day, read from the digits of its "yyyy-MM-dd"
 * start: read as an instant it would fall a day early west of Greenwich.
 * Text that is no day comes back unchanged.
 */
export function formatPlannedDay(text: string): string {
  const match = DAY.exec(text.trim());
  if (!match) return text;
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  date.setFullYear(Number(year));
  const exists = date.getMonth() === Number(month) - 1 && date.getDate() === Number(day);
  return exists ? `${day}.${month}.${year}` : text;
}

/** The text a quantity field starts with: whole numbers without a point, else up to three decimals. */
export const editableQty = (qty: number): string => formatQty(qty);
