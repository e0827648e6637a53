/*
 * Draws a sale's state as a row of tinted chips: first the ship state, then at most one about
 * payment.
 */
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import {
  saleShipStateColor,
  saleShipStateLabel,
} from '@/features/manufacturing/sales/presentation/sale_format';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Sale } from '@/models/sale';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';

export type SaleStateBadgesProps = { sale: Sale };

/** The ship state of a sale, and whether it is paid or owes its payment. */
export function SaleStateBadges({ sale }: SaleStateBadgesProps) {
  const l10n = useL10n();
  const texts = useMessages(salesMessages);
  // Paid wins over owing. A sale that is neither paid nor owing gets just the ship state chip, so
  // a missing payment chip does not mean unpaid.
  return (
    <span className={`${rowClasses.chips} ${rowClasses.gap4}`} data-testid="sale-state-badges">
      <TintChip label={saleShipStateLabel(sale.shipState, l10n)} color={saleShipStateColor(sale.shipState)} />
      {sale.isPaid ? (
        <TintChip label={texts.paid} color="blue" />
      ) : (
        sale.owesPayment && <TintChip label={texts.unpaid} color="grey" outlined />
      )}
    </span>
  );
}
