/*
 * Draws one production order as a tappable card for a list. The whole card content sits in a
 * single button that calls `onTap`, with the status chip and the progress bar delegated to their
 * own components. A last line joins the recipe and planned day with a chip for shortages, and it
 * is left out when there is neither. The text of that line comes from an exported function that
 * needs only the order and the localizations.
 */
import {
  formatPlannedDay,
  orderRecipeLabel,
} from '@/features/manufacturing/common/presentation/common_format';
import { ProductionProgress } from '@/features/manufacturing/common/presentation/production_progress';
import { ProductionStatusChip } from '@/features/manufacturing/common/presentation/production_status_chip';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductionOrder } from '@/models/production_order';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import classes from './production_order_card.module.css';

/** The recipe and the planned day of an order, as its card's detail line shows them. */
export function orderDetailText(order: ProductionOrder, l10n: AppLocalizations): string {
  // Each part is added only when its field is set, so the separator appears only between two
  // parts. An order with neither gives an empty string, which the card uses to decide whether to
  // draw the line.
  const parts: string[] = [];
  if (order.recipeId !== null) parts.push(orderRecipeLabel(order, l10n));
  if (order.plannedDay !== null) parts.push(formatPlannedDay(order.plannedDay));
  return parts.join(' · ');
}

export type ProductionOrderCardProps = { order: ProductionOrder; onTap: () => void };

/**
 * One order of a list: number, product, status, progress, recipe and day, and
 * what is short. Drawn on the list rows' fixed classes (inside an element
 * styled by `listRowsStyle`): a fling mounts a screenful of cards per frame.
 */
export function ProductionOrderCard({ order, onTap }: ProductionOrderCardProps) {
  const l10n = useL10n();
  const texts = useMessages(productionMessages);
  const detail = orderDetailText(order, l10n);
  // A shortage matters only while the order is open, so a closed one is treated as having no
  // count, whatever it carries.
  const shortCount = order.isOpen ? order.shortCount : null;
  // Null and 0 both hide the chip. With a count of 2 on an open order the line is drawn even if
  // the detail text is empty.
  const showsShort = shortCount !== null && shortCount > 0;
  return (
    <div className={rowClasses.card} data-testid="production-order-card">
      <button
        type="button"
        className={`${rowClasses.action} ${rowClasses.stack} ${rowClasses.gap8}`}
        onClick={onTap}
      >
        <span className={rowClasses.head}>
          <span className={`${rowClasses.column} ${rowClasses.grow}`}>
            <span className={`${rowClasses.caption} ${rowClasses.muted} ${rowClasses.mono}`}>
              {order.displayNumber}
            </span>
            <span className={`${rowClasses.body} ${rowClasses.clamp2} ${classes.product}`}>
              {order.productName}
            </span>
          </span>
          <ProductionStatusChip status={order.status} isOverdue={order.isOverdue} />
        </span>
        <ProductionProgress
          made={order.producedQuantity}
          planned={order.quantity}
          unit={order.productUnit}
          compact
        />
        {(detail !== '' || showsShort) && (
          <span className={rowClasses.line}>
            <span
              className={`${rowClasses.caption} ${rowClasses.muted} ${rowClasses.grow}`}
              data-testid="order-detail"
            >
              {detail}
            </span>
            {showsShort && <TintChip label={texts.shortCount(shortCount)} color="red" />}
          </span>
        )}
      </button>
    </div>
  );
}
