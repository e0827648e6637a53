import { type Bilingual, pickBilingual } from '@/features/manufacturing/common/presentation/bilingual';
import { parseDecimal, roundQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { StockTakeLine } from '@/models/stock_take';

export type ParsedCount = { invalid: boolean; value: number | null };

/** A count field's text: blank clears the count; anything but zero or more is invalid. */
export function parseCount(text: string): ParsedCount {
  if (text.trim() === '') return { invalid: false, value: null };
  const value = parseDecimal(text);
  if (value === null || value < 0) return { invalid: true, value: null };
  return { invalid: false, value: roundQty(value) };
}

export function countedValue(line: StockTakeLine, text?: string | null): number | null {
  if (text == null) return line.countedQty;
  return parseCount(text).value;
}

/** An unsaved edit against the live stock; a saved count against what was expected when counted. */
export function countDifference(line: StockTakeLine, text?: string | null): number | null {
  const value = countedValue(line, text);
  if (value === null) return null;
  const base = line.countedQty === null || text != null ? line.currentStock : line.expectedQty;
  return roundQty(value - base);
}

const takeStatuses: Record<string, Bilingual> = {
  counting: ['Counting', 'Підрахунок'],
  applied: ['Applied', 'Застосовано'],
  cancelled: ['Cancelled', 'Скасовано'],
};

/** A stock take's status label; any other status as it came. */
export function stockTakeStatusLabel(status: string, l10n: AppLocalizations): string {
  const label = takeStatuses[status];
  return label ? pickBilingual(l10n, label) : status;
}
