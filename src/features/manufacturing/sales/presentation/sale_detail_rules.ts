import { formatMoney } from '@/features/manufacturing/common/presentation/common_format';
import { unitStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import type { SalesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { Sale, SaleUnit } from '@/models/sale';

/** The entries of the sale page's overflow menu, in their order. */
export type SaleMenu = 'unpay' | 'cancel' | 'delete';

export type SaleDetailControls = {
  edit: boolean;
  ship: boolean;
  markPaid: boolean;
  menu: readonly SaleMenu[];
};

/** Which controls the sale page offers for a sale and the role's rights to create and to manage sales. */
export function saleDetailControls(
  sale: Sale,
  rights: { create: boolean; manage: boolean },
): SaleDetailControls {
  const { status } = sale;
  const menu: SaleMenu[] = [];
  if (rights.manage) {
    if (sale.isPaid && (status === 'paid' || status === 'shipped')) menu.push('unpay');
    if (status === 'draft' || status === 'paid' || status === 'shipped') menu.push('cancel');
    if (status === 'draft' && sale.shipState === 'draft') menu.push('delete');
  }
  return {
    edit: rights.create && !sale.isCancelled,
    ship: rights.manage && sale.canShip,
    markPaid: rights.manage && !sale.isPaid && !sale.isCancelled,
    menu,
  };
}

/** How the confirmation dialogs name a sale: its number, else its client, else a dash. */
export const saleNameInMessages = (sale: Sale): string => sale.saleNumber ?? sale.clientDisplayName ?? '—';

/** The Total row: the amount or a dash, and how many lines have no price. */
export function saleTotalText(sale: Sale, texts: SalesMessages): string {
  const amount = sale.totalAmount === null ? '—' : formatMoney(sale.totalAmount);
  return sale.unpricedLineCount > 0 ? `${amount} · ${texts.withoutPrice(sale.unpricedLineCount)}` : amount;
}

/** A shipped unit's chip: the serial number, and its status unless it is plainly sold. */
export function saleUnitText(unit: SaleUnit, l10n: AppLocalizations): string {
  if (unit.status === null || unit.status === 'sold') return unit.serialNumber;
  return `${unit.serialNumber} · ${unitStatusLabel(unit.status, l10n)}`;
}
