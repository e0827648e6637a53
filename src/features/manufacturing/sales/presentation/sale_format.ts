import type { Tone } from '@/core/theme/tones';
import { parseDecimal } from '@/features/manufacturing/common/presentation/quantity_rules';
import { unitStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import { shippingMessages } from '@/features/manufacturing/sales/l10n/shipping_messages';
import type { ShipAddResult } from '@/features/manufacturing/sales/presentation/ship_cart';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { ShipLookupMiss, type ShipLookupUnit } from '@/models/sale';

/** A typed price of 0 or more; none for anything else. */
export function parsePrice(text: string): number | null {
  const value = parseDecimal(text);
  return value !== null && value >= 0 ? value : null;
}

/** No price (a blank text) is a valid price; otherwise it must read as one. */
export function priceValid(text: string): boolean {
  return text.trim() === '' || parsePrice(text) !== null;
}

/** The label of a ship state; a state the client does not know stays as it came. */
export function saleShipStateLabel(state: string, l10n: AppLocalizations): string {
  const texts = pickMessages(salesMessages, l10n.localeName);
  switch (state) {
    case 'draft':
      return texts.stateDraft;
    case 'partially_shipped':
      return texts.statePartiallyShipped;
    case 'shipped':
      return texts.stateShipped;
    case 'cancelled':
      return texts.stateCancelled;
    default:
      return state;
  }
}

const shipStateTones = new Map<string, Tone>([
  ['partially_shipped', 'amber'],
  ['shipped', 'green'],
  ['cancelled', 'red'],
]);

/** The chip hue of a ship state; a draft and any other state are grey. */
export const saleShipStateColor = (state: string): Tone => shipStateTones.get(state) ?? 'grey';

/** The units that cannot be shipped: serial number, status and the sale holding each. */
export function unavailableText(units: readonly ShipLookupUnit[], l10n: AppLocalizations): string {
  return units
    .map((unit) => {
      const held = unit.saleNumber !== null ? ` (${unit.saleNumber})` : '';
      return `${unit.serialNumber} — ${unitStatusLabel(unit.status, l10n)}${held}`;
    })
    .join(', ');
}

const shippingTexts = (l10n: AppLocalizations) => pickMessages(shippingMessages, l10n.localeName);

/** The one text that tells the user what an addition to a shipment did. */
export function shipResultMessage(result: ShipAddResult, l10n: AppLocalizations): string {
  const texts = shippingTexts(l10n);
  const code = result.boxCode ?? '';
  switch (result.rejection) {
    case 'boxEmpty':
      return texts.boxEmpty(code);
    case 'boxNotInStock':
      return texts.boxNotInStock(code, unavailableText(result.notInStock, l10n));
    case 'boxDoesNotFit':
      return texts.boxDoesNotFit(code);
    case null:
      break;
  }
  if (result.nothingNew) return texts.alreadyInShipment;
  const lines: string[] = [];
  if (result.boxAdded) lines.push(texts.boxUnitsAdded(code, result.added.length));
  else if (result.added.length > 0) lines.push(texts.addedSerials(result.added.join(', ')));
  if (result.notInStock.length > 0)
    lines.push(texts.notInStockUnits(unavailableText(result.notInStock, l10n)));
  if (result.unneeded.length > 0) lines.push(texts.notNeededSerials(result.unneeded.join(', ')));
  return lines.join('\n');
}

/** The text for a lookup that failed, naming the (trimmed) code that was looked up. */
export function shipLookupFailureMessage(error: unknown, code: string, l10n: AppLocalizations): string {
  const texts = shippingTexts(l10n);
  if (!(error instanceof ShipLookupMiss)) return texts.couldNotCheckCode;
  return error.invalidSerial ? texts.checkDigitMismatch(code) : texts.nothingMatches(code);
}
