import type { ProductSummary } from '@/models/product_summary';

/** The products shown: all loaded, or only those that still need setup, in the same order. */
export function shownProducts(products: readonly ProductSummary[], needSetupOnly: boolean): ProductSummary[] {
  return needSetupOnly ? products.filter((product) => product.needsSetup) : [...products];
}

export type ProductsEmptyState = 'allSetUp' | 'noProducts' | 'noMatch' | null;

/** Why the list shows nothing, by the first case that holds; null while something is shown. */
export function productsEmptyState(
  loaded: readonly ProductSummary[],
  shown: readonly ProductSummary[],
  appliedSearch: string,
): ProductsEmptyState {
  if (shown.length > 0) return null;
  if (loaded.length > 0) return 'allSetUp';
  return appliedSearch === '' ? 'noProducts' : 'noMatch';
}
