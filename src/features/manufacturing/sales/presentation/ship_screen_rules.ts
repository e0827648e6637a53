import { parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import { parsePrice, priceValid } from '@/features/manufacturing/sales/presentation/sale_format';
import type { ShipCart } from '@/features/manufacturing/sales/presentation/ship_cart';
import type { ClientSelection } from '@/models/client';
import type { ManufacturingItem } from '@/models/manufacturing_item';

/** An item without serial numbers shipped by quantity; both texts as typed. */
export type ShipQtyLine = { item: ManufacturingItem; qty: string; price: string };

/** What the ship page has gathered, as the rules below read it. */
export type ShipForm = {
  cart: ShipCart;
  lines: readonly ShipQtyLine[];
  /** Price text per item id of the cart's groups; a group without one counts as unpriced. */
  groupPrices: ReadonlyMap<string, string>;
  client: ClientSelection;
  /** The client field's text, sent as the name when nothing was chosen. */
  clientText: string;
  note: string;
};

export type ShipmentRequest = Omit<
  Parameters<ManufacturingRepository['createShipment']>[0],
  'idempotencyKey'
>;

/** Only active, plain (not serial-numbered) products and components are sold by quantity. */
export function isSellable(item: ManufacturingItem): boolean {
  return (
    item.isActive && !item.isSerialized && (item.itemType === 'product' || item.itemType === 'component')
  );
}

const groupPrice = (form: ShipForm, itemId: string): string => form.groupPrices.get(itemId) ?? '';

export function shipValid(form: ShipForm, financeView: boolean): boolean {
  if (form.cart.units.length === 0 && form.lines.length === 0) return false;
  if (form.lines.some((line) => parseQty(line.qty) === null)) return false;
  if (!financeView) return true;
  return (
    form.lines.every((line) => priceValid(line.price)) &&
    form.cart.groups().every((group) => priceValid(groupPrice(form, group.itemId)))
  );
}

/** The priced part of the shipment; none without the permission or when nothing is priced. */
export function shipTotal(form: ShipForm, financeView: boolean): number | null {
  if (!financeView) return null;
  let total: number | null = null;
  for (const group of form.cart.groups()) {
    const price = parsePrice(groupPrice(form, group.itemId));
    if (price !== null) total = (total ?? 0) + price * group.units.length;
  }
  for (const line of form.lines) {
    const price = parsePrice(line.price);
    const quantity = parseQty(line.qty);
    if (price !== null && quantity !== null) total = (total ?? 0) + price * quantity;
  }
  return total;
}

const nonEmpty = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The shipment to post: every key present, absent values as null. */
export function shipRequest(form: ShipForm, financeView: boolean): ShipmentRequest {
  const linked = form.client.client;
  return {
    clientId: linked?.id ?? null,
    clientName: linked ? null : (form.client.clientName ?? nonEmpty(form.clientText)),
    note: nonEmpty(form.note),
    // Units that came in a box travel only through the box's id.
    unitIds: form.cart.looseUnitIds(),
    packageIds: form.cart.packageIds(),
    lines: form.lines.map((line) => ({
      item_id: line.item.id,
      quantity: parseQty(line.qty),
      unit_price: financeView ? parsePrice(line.price) : null,
    })),
    itemPrices: financeView
      ? form.cart.groups().flatMap((group) => {
          const price = parsePrice(groupPrice(form, group.itemId));
          return price === null ? [] : [{ item_id: group.itemId, unit_price: price }];
        })
      : [],
  };
}
