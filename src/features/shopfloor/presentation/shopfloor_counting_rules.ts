import type { ShopfloorTakeLine } from '@/features/shopfloor/data/shopfloor_repository';
import { shopfloorCountingMessages } from '@/features/shopfloor/l10n/shopfloor_counting_messages';
import { shopfloorRepeatAmount } from '@/features/shopfloor/shopfloor_selection';
import { parseShopfloorAmount, shopfloorQty } from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { ShopfloorMaterial, ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';

const QUICK_AMOUNTS = [5, 10, 50] as const;

/** The one-tap amounts: 5, 10 and 50, then the amount every session operation last recorded. */
export function shopfloorAmountButtons(view: ShopfloorWorkerView, sessionIds: readonly string[]): number[] {
  const repeat = shopfloorRepeatAmount(view.processes, sessionIds);
  return repeat === null ? [...QUICK_AMOUNTS] : [...QUICK_AMOUNTS, repeat];
}

/** A take line with the material it is of, for the confirmation text. */
export type TakeSheetLine = ShopfloorTakeLine & { readonly material: ShopfloorMaterial };

/**
 * The lines a take sheet records: the filled fields in material order. One
 * field that is not an amount spoils the whole sheet, so nothing half-typed
 * is ever sent.
 */
export function takeSheetLines(
  materials: readonly ShopfloorMaterial[],
  texts: ReadonlyMap<string, string>,
): TakeSheetLine[] {
  const lines: TakeSheetLine[] = [];
  for (const material of materials) {
    const text = (texts.get(material.id) ?? '').trim();
    if (text === '') continue;
    const quantity = parseShopfloorAmount(text);
    if (quantity === null) return [];
    lines.push({ itemId: material.id, quantity, material });
  }
  return lines;
}

/** The confirmation after a take: each line's material, quantity and unit. */
export function shopfloorTakesRecordedText(l10n: AppLocalizations, lines: readonly TakeSheetLine[]): string {
  const texts = pickMessages(shopfloorCountingMessages, l10n.localeName);
  const parts = lines.map((line) =>
    `${line.material.name} ${shopfloorQty(line.quantity)} ${line.material.unit}`.trim(),
  );
  return texts.recordedTakes(parts.join(', '));
}
