import { productsTexts } from '@/features/manufacturing/products/l10n/products_messages';
import type { AppLanguage } from '@/l10n/plural';

const WHOLE = /^[+-]?\d+$/;

const wholeOrNull = (text: string): number | null => (WHOLE.test(text) ? Number.parseInt(text, 10) : null);

export type RegisterUnitForm = {
  itemId: string;
  monthText: string;
  quantityText: string;
  indexText: string;
  addStock: boolean;
  orderId: string | null;
};

export type RegisterUnitArgs = {
  itemId: string;
  yymm: string;
  explicitIndex: number | null;
  quantity: number;
  addStock: boolean;
  productionOrderId: string | null;
};

/**
 * What the registration sheet sends: one unit unless a whole quantity is
 * typed, and an index only for a single unit. The month goes as typed: the
 * service judges it.
 */
export function registerUnitArgs(form: RegisterUnitForm): RegisterUnitArgs {
  const quantity = wholeOrNull(form.quantityText.trim()) ?? 1;
  const index = form.indexText.trim();
  return {
    itemId: form.itemId,
    yymm: form.monthText.trim(),
    explicitIndex: quantity === 1 && index !== '' ? wholeOrNull(index) : null,
    quantity,
    addStock: form.orderId === null && form.addStock,
    productionOrderId: form.orderId,
  };
}

/** The quantity field is open while no index is typed; the index field only for exactly "1". */
export function registerFieldsEnabled(quantityText: string, indexText: string) {
  return { quantity: indexText.trim() === '', index: quantityText.trim() === '1' };
}

/** The snack bar after a registration; null when the service named no serial. */
export function registeredMessage(serials: readonly string[], language: AppLanguage): string | null {
  const texts = productsTexts(language);
  const first = serials[0];
  const last = serials[serials.length - 1];
  if (first === undefined || last === undefined) return null;
  if (serials.length === 1) return texts.unitRegistered(first);
  return texts.unitsRegistered(serials.length, `${first} – ${last}`);
}
