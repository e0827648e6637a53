import { productionRecipeLabel } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  type ProductionMessages,
  productionMessages,
} from '@/features/manufacturing/production/l10n/production_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';

/** The production texts in the catalogue's language. */
export const productionTexts = (l10n: AppLocalizations): ProductionMessages =>
  pickMessages(productionMessages, l10n.localeName);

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

/** The text a quantity field starts with: whole numbers without a point, else up to three decimals. */
export const editableQty = (qty: number): string => formatQty(qty);
