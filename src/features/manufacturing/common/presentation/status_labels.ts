import type { Tone } from '@/core/theme/tones';
import { type Bilingual, labelOf } from '@/features/manufacturing/common/presentation/bilingual';
import type { AppLocalizations } from '@/l10n/app_localizations';

// The status labels and hues of the records that several areas show: the
// item page lists an item's sales, purchase orders, production orders and units.
// A hue's shades come from the theme, so they follow the look.

const saleStatuses = new Map<string, Bilingual>([
  ['draft', ['Draft', 'Чернетка']],
  ['paid', ['Paid', 'Оплачено']],
  ['shipped', ['Shipped', 'Відвантажено']],
  ['completed', ['Shipped', 'Відвантажено']],
  ['cancelled', ['Cancelled', 'Скасовано']],
]);

const purchaseOrderStatuses = new Map<string, { texts: Bilingual; tone: Tone }>([
  ['draft', { texts: ['Draft', 'Чернетка'], tone: 'grey' }],
  ['ordered', { texts: ['Ordered', 'Замовлено'], tone: 'blue' }],
  ['partially_received', { texts: ['Partially received', 'Частково отримано'], tone: 'amber' }],
  ['received', { texts: ['Received', 'Отримано'], tone: 'green' }],
  ['cancelled', { texts: ['Cancelled', 'Скасовано'], tone: 'red' }],
]);

const productionStatuses = new Map<string, Bilingual>([
  ['planned', ['Planned', 'Заплановано']],
  ['in_progress', ['In Progress', 'У виробництві']],
  ['completed', ['Completed', 'Завершено']],
  ['cancelled', ['Cancelled', 'Скасовано']],
]);

const productionStatusTones = new Map<string, Tone>([
  ['planned', 'grey'],
  ['in_progress', 'blue'],
  ['completed', 'green'],
  ['cancelled', 'red'],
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

export const purchaseOrderStatusColor = (code: string): Tone =>
  purchaseOrderStatuses.get(code)?.tone ?? 'grey';

/** The chip hue of an order status; any other status is grey. */
export const productionStatusColor = (status: string): Tone => productionStatusTones.get(status) ?? 'grey';
