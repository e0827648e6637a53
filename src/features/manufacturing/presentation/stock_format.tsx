import { Box } from '@mui/material';
import { format, isValid, parseISO } from 'date-fns';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { StockTakeLine } from '@/models/stock_take';

// ---- Quantities ----

/** Three decimals, halves away from zero on the magnitude; never a negative zero. */
export function roundQty(x: number): number {
  const r = Math.round(Math.abs(x) * 1000 + 0.000001) / 1000;
  if (r === 0) return 0;
  return x < 0 ? -r : r;
}

/** Plain digits: a whole value without a point, else up to three decimals. */
export function formatQty(x: number): string {
  const value = roundQty(x);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(3).replace(/0+$/, '');
}

/** A typed number: a comma reads as the point, a typographic minus as "-"; none when it is no finite number. */
export function parseDecimal(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.').replaceAll('\u2212', '-');
  if (normalised === '') return null;
  // Number() alone would read "" and blanks as 0, and "0x10" as 16.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

// A typed decimal may pass its bound by this much, so 0.1 + 0.2 still fits in 0.3.
export const QTY_SLACK = 1e-9;

export type QtyRule = {
  /** No more than three decimals, the precision a stored quantity keeps. */
  threeDecimals?: boolean;
  /** Whole units only, as serial-numbered products are made. */
  whole?: boolean;
  /** The most it may be, give or take `QTY_SLACK`. */
  max?: number;
};

/** A typed quantity above 0 that keeps the rule; none for anything else. */
export function parseQty(
  text: string,
  { threeDecimals = false, whole = false, max = Number.POSITIVE_INFINITY }: QtyRule = {},
): number | null {
  const value = parseDecimal(text);
  if (value === null || !(value > 0) || value > max + QTY_SLACK) return null;
  if (threeDecimals && roundQty(value) !== value) return null;
  return whole && !Number.isInteger(value) ? null : value;
}

/** "+" or the typographic minus before the magnitude; zero is "+0". */
export function formatSignedQty(x: number): string {
  return x < 0 ? `\u2212${formatQty(-x)}` : `+${formatQty(x)}`;
}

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

// ---- Items ----

type Bilingual = readonly [en: string, uk: string];

const pick = (l10n: AppLocalizations, [en, uk]: Bilingual) => (l10n.localeName === 'uk' ? uk : en);

export function itemStockText(item: ManufacturingItem, l10n: AppLocalizations): string {
  return item.trackStock
    ? `${formatQty(item.currentStock)} ${item.unit}`
    : pick(l10n, ['Not tracked', 'Без обліку']);
}

/** Items whose stock a user may change by hand. */
export function isStockedItem(item: ManufacturingItem): boolean {
  return item.isActive && !item.isSerialized && item.itemType !== 'service' && item.trackStock;
}

export function canChangeStock(item: ManufacturingItem, mayManage: boolean): boolean {
  return mayManage && isStockedItem(item);
}

/** Serial-numbered items show the verbs too: choosing one explains how their stock moves. */
export function offersStockVerbs(item: ManufacturingItem, mayManage: boolean): boolean {
  return canChangeStock(item, mayManage) || (mayManage && item.isActive && item.isSerialized);
}

/** An increase beyond double the stock (beyond 10 with 10 or less on record). */
export function adjustmentNeedsConfirmation(delta: number, current: number): boolean {
  const threshold = Math.max(current, 10);
  return delta > 0 && delta > threshold;
}

export { productionOrderNumber } from '@/models/production_order';

// ---- Labels and colours ----

function labelOf(table: ReadonlyMap<string, Bilingual>, code: string, l10n: AppLocalizations): string {
  const texts = table.get(code);
  return texts ? pick(l10n, texts) : code;
}

const itemTypes = new Map<string, Bilingual>([
  ['raw_material', ['Raw Material', 'Сировина']],
  ['component', ['Component', 'Компонент']],
  ['product', ['Product', 'Продукт']],
  ['service', ['Service', 'Послуга']],
]);

const GREEN = '#22C55E';
const RED = '#EF4444';
const BLUE = '#3B82F6';
const ORANGE = '#F97316';
const AMBER = '#F59E0B';
const GREY = '#9CA3AF';
const VIOLET = '#8B5CF6';

const movementTypes = new Map<string, { texts: Bilingual; color: string }>([
  ['receipt', { texts: ['Receipt', 'Прихід'], color: GREEN }],
  ['issue', { texts: ['Issue', 'Видача'], color: RED }],
  ['adjustment', { texts: ['Adjustment', 'Коригування'], color: BLUE }],
  ['write_off', { texts: ['Write-off', 'Списання'], color: RED }],
  ['return', { texts: ['Return', 'Повернення'], color: GREEN }],
  ['scrap', { texts: ['Scrap', 'Брак'], color: ORANGE }],
  ['production_consume', { texts: ['Production use', 'Витрата на виробництво'], color: RED }],
  ['production_produce', { texts: ['Production output', 'Випуск'], color: GREEN }],
  ['sale', { texts: ['Sale', 'Продаж'], color: RED }],
]);

const saleStatuses = new Map<string, Bilingual>([
  ['draft', ['Draft', 'Чернетка']],
  ['paid', ['Paid', 'Оплачено']],
  ['shipped', ['Shipped', 'Відвантажено']],
  ['completed', ['Shipped', 'Відвантажено']],
  ['cancelled', ['Cancelled', 'Скасовано']],
]);

const purchaseOrderStatuses = new Map<string, { texts: Bilingual; color: string }>([
  ['draft', { texts: ['Draft', 'Чернетка'], color: GREY }],
  ['ordered', { texts: ['Ordered', 'Замовлено'], color: BLUE }],
  ['partially_received', { texts: ['Partially received', 'Частково отримано'], color: AMBER }],
  ['received', { texts: ['Received', 'Отримано'], color: GREEN }],
  ['cancelled', { texts: ['Cancelled', 'Скасовано'], color: RED }],
]);

const productionStatuses = new Map<string, Bilingual>([
  ['planned', ['Planned', 'Заплановано']],
  ['in_progress', ['In Progress', 'У виробництві']],
  ['completed', ['Completed', 'Завершено']],
  ['cancelled', ['Cancelled', 'Скасовано']],
]);

const unitStatuses = new Map<string, Bilingual>([
  ['in_stock', ['In stock', 'На складі']],
  ['sold', ['Sold', 'Продано']],
  ['returned', ['Returned', 'Повернено']],
  ['written_off', ['Written off', 'Списано']],
]);

const textsOf = (table: ReadonlyMap<string, { texts: Bilingual }>) =>
  new Map([...table].map(([code, entry]) => [code, entry.texts]));
const movementTexts = textsOf(movementTypes);
const purchaseOrderTexts = textsOf(purchaseOrderStatuses);

export const itemTypeLabel = (code: string, l10n: AppLocalizations) => labelOf(itemTypes, code, l10n);
export const movementTypeLabel = (code: string, l10n: AppLocalizations) => labelOf(movementTexts, code, l10n);
export const saleStatusLabel = (code: string, l10n: AppLocalizations) => labelOf(saleStatuses, code, l10n);
export const purchaseOrderStatusLabel = (code: string, l10n: AppLocalizations) =>
  labelOf(purchaseOrderTexts, code, l10n);
export const productionStatusLabel = (code: string, l10n: AppLocalizations) =>
  labelOf(productionStatuses, code, l10n);
export const unitStatusLabel = (code: string, l10n: AppLocalizations) => labelOf(unitStatuses, code, l10n);

export const movementColor = (code: string): string => movementTypes.get(code)?.color ?? GREY;
export const purchaseOrderStatusColor = (code: string): string =>
  purchaseOrderStatuses.get(code)?.color ?? GREY;

const itemTypeColors = new Map<string, string>([
  ['raw_material', AMBER],
  ['component', BLUE],
  ['product', GREEN],
  ['service', VIOLET],
]);

/** The colour of an item type's icon in the pickers. */
export const itemTypeColor = (code: string): string => itemTypeColors.get(code) ?? GREY;

/** The amber of low-stock marks and warnings. */
export const warningAmber = AMBER;

// ---- Dates ----

function localDateTime(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  try {
    const date = parseISO(text);
    return isValid(date) ? format(date, pattern) : '';
  } catch {
    return '';
  }
}

export const formatPurchaseOrderDate = (text: string | null | undefined) => localDateTime(text, 'dd.MM.yy');
export const formatMovementDate = (text: string) => localDateTime(text, 'dd.MM HH:mm');

// ---- Views ----

export type MovementTypeBadgeProps = { type: string; l10n: AppLocalizations };

/** The movement type's label in its colour, on a 12 % tint of it. */
export function MovementTypeBadge({ type, l10n }: MovementTypeBadgeProps) {
  const color = movementColor(type);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        color,
        bgcolor: `${color}1F`,
        typography: 'caption',
        fontWeight: 500,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {movementTypeLabel(type, l10n)}
    </Box>
  );
}
