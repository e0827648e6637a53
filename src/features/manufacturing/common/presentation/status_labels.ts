import { type Bilingual, labelOf } from '@/features/manufacturing/common/presentation/bilingual';
import type { AppLocalizations } from '@/l10n/app_localizations';

// The status labels and colours of the records that several areas show: the
// item page lists an item's sales, purchase orders, production orders and units.

export const GREEN = '#22C55E';
export const RED = '#EF4444';
export const BLUE = '#3B82F6';
export const ORANGE = '#F97316';
export const AMBER = '#F59E0B';
export const GREY = '#9CA3AF';
export const VIOLET = '#8B5CF6';

// Colours of the production pieces.
export const PROGRESS_GREEN = '#059669';
export const SHORT_RED = '#DC2626';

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

const productionStatusColors = new Map<string, string>([
  ['planned', GREY],
  ['in_progress', BLUE],
  ['completed', GREEN],
  ['cancelled', RED],
]);

const unitStatuses = new Map<string, Bilingual>([
  ['in_stock', ['In stock', 'На складі']],
  ['sold', ['Sold', 'Продано']],
  ['returned', ['Returned', 'Повернено']],
  ['written_off', ['Written off', 'Списано']],
]);

/** The texts of a table whose entries carry a colour beside them. */
export const textsOf = (table: ReadonlyMap<string, { texts: Bilingual }>) =>
  new Map([...table].map(([code, entry]) => [code, entry.texts]));
const purchaseOrderTexts = textsOf(purchaseOrderStatuses);

export const saleStatusLabel = (code: string, l10n: AppLocalizations) => labelOf(saleStatuses, code, l10n);
export const purchaseOrderStatusLabel = (code: string, l10n: AppLocalizations) =>
  labelOf(purchaseOrderTexts, code, l10n);
export const productionStatusLabel = (code: string, l10n: AppLocalizations) =>
  labelOf(productionStatuses, code, l10n);
export const unitStatusLabel = (code: string, l10n: AppLocalizations) => labelOf(unitStatuses, code, l10n);

export const purchaseOrderStatusColor = (code: string): string =>
  purchaseOrderStatuses.get(code)?.color ?? GREY;

/** The chip colour of an order status; any other status is grey. */
export const productionStatusColor = (status: string): string => productionStatusColors.get(status) ?? GREY;
