/*
 * Turns a product summary into the short texts and chips that describe it: readiness, kind, stock,
 * default recipe and setup checks. The plain functions take the language as an argument, so they
 * can be called and tested without React. The two components read the current language from the
 * locale atom, call those functions and draw the results as tinted chips.
 */
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import type { Tone } from '@/core/theme/tones';
import { productionRecipeLabel } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { productsTexts } from '@/features/manufacturing/products/l10n/products_messages';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { ProductDefaultRecipe, ProductReadinessCheck, ProductSummary } from '@/models/product_summary';

/**
 * `outlined` sets apart badges that share a hue, as the two blue ones do.
 */
export type ProductBadge = { label: string; tone: Tone; outlined: boolean };

/** The label and hue of a readiness status; an unknown one needs setup. */
export function productStatusBadge(status: string, language: AppLanguage): { label: string; tone: Tone } {
  const texts = productsTexts(language);
  switch (status) {
    case 'ready':
      return { label: texts.ready, tone: 'green' };
    case 'no_recipe':
      return { label: texts.noRecipe, tone: 'amber' };
    case 'no_serial_prefix':
      return { label: texts.noPrefix, tone: 'amber' };
    default:
      return { label: texts.needsSetup, tone: 'amber' };
  }
}

export type ProductStatusChipProps = { product: ProductSummary };

/**
 * Subscribes to the locale atom, so the chip is redrawn in the new language when it changes.
 */
export function ProductStatusChip({ product }: ProductStatusChipProps) {
  const language = useAtomValue(localeProvider);
  const badge = productStatusBadge(product.readiness.status, language);
  return <TintChip label={badge.label} color={badge.tone} />;
}

/** The product's kind and state as chips: serialised, sub-assembly, inactive. */
export function productBadges(product: ProductSummary, language: AppLanguage): ProductBadge[] {
  const texts = productsTexts(language);
  // The conditions are independent, so a product can have from none to three badges, and the order
  // of the pushes is the order on screen.
  const badges: ProductBadge[] = [];
  if (product.isSerialized) badges.push({ label: texts.serialized, tone: 'blue', outlined: false });
  if (product.usedInProducts > 0) badges.push({ label: texts.subAssembly, tone: 'blue', outlined: true });
  if (!product.isActive) badges.push({ label: texts.inactive, tone: 'grey', outlined: false });
  return badges;
}

export type ProductBadgesProps = { product: ProductSummary };

/** The chips of `productBadges`, in the current theme and language. */
export function ProductBadges({ product }: ProductBadgesProps) {
  const language = useAtomValue(localeProvider);
  // The label serves as the React key, so the badges of one product must keep distinct labels in
  // every language.
  return (
    <>
      {productBadges(product, language).map((badge) => (
        <TintChip key={badge.label} label={badge.label} color={badge.tone} outlined={badge.outlined} />
      ))}
    </>
  );
}

/** Serial-numbered products count their units in stock; the others show their stock and unit. */
export function productStockText(product: ProductSummary, language: AppLanguage): string {
  const texts = productsTexts(language);
  // A missing count reads as 0 units. `currentStock` and `unit` play no part for a serialised
  // product.
  if (product.isSerialized) return texts.unitsInStock(product.unitsInStock ?? 0);
  return `${texts.inStockPrefix}${formatQty(product.currentStock)} ${product.unit}`;
}

/** The default recipe's label: its name, else "Default". */
export function productRecipeLabel(recipe: ProductDefaultRecipe, language: AppLanguage): string {
  return productionRecipeLabel(lookupAppLocalizations(language), recipe.createdAt, true, recipe.name);
}

/** The line of one readiness check; null for a check this client does not know. */
export function readinessCheckText(
  check: ProductReadinessCheck,
  product: ProductSummary,
  language: AppLanguage,
): string | null {
  const texts = productsTexts(language);
  switch (check.key) {
    case 'recipe': {
      const recipe = product.defaultRecipe;
      // Both must hold: a check reported as done still reads "no recipe" when the product carries
      // no default recipe, which also rules out null for the line below.
      if (!check.done || recipe === null) return texts.noRecipeSet;
      return texts.recipeDone(productRecipeLabel(recipe, language), recipe.lineCount);
    }
    case 'serials':
      // The falsy test treats an empty prefix like a missing one, so the line never ends after its
      // label.
      if (!check.done || !product.serialPrefix) return texts.noPrefixSet;
      return `${texts.serialPrefix}${product.serialPrefix}`;
    case 'route':
      if (!check.done) return texts.routeNotSetUp;
      // Any value other than "own", including an absent one, reads as the shared route. This is
      // reached only once the check is done.
      if (check.route !== 'own') return texts.routeShared;
      return texts.routeOwn(product.ownOperations ?? 0);
    default:
      // Callers must handle null, for instance by leaving the line out.
      return null;
  }
}
