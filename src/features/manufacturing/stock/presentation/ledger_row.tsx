import { useTheme } from '@mui/material';
import { toneRoles } from '@/core/theme/tones';
import { formatQty, formatSignedQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import {
  formatMovementDate,
  MovementTypeBadge,
  movementColor,
} from '@/features/manufacturing/stock/presentation/movement_format';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { StockMovement } from '@/models/stock_movement';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import classes from './ledger_row.module.css';

export type LedgerRowProps = {
  movement: StockMovement;
  showItemName: boolean;
  showBalance: boolean;
  /** A line below the row, drawn by the row itself (as an element of its own, one more per row). */
  divided?: boolean;
  onTap?: (() => void) | null;
};

const joined = (parts: ReadonlyArray<string | null | undefined>) =>
  parts.filter((part): part is string => part != null && part !== '').join(' · ');

/**
 * One stock movement: type, item, reference and note, who and when; the signed
 * change at the end. Drawn on the list rows' fixed classes (inside an element
 * styled by `listRowsStyle`): the ledger mounts a screenful of them per fling.
 */
export function LedgerRow({ movement, showItemName, showBalance, divided = false, onTap }: LedgerRowProps) {
  const l10n = useL10n();
  const texts = useMessages(stockMessages);
  const theme = useTheme();
  const details = joined([movement.referenceLabel, movement.note]);
  const performer = movement.performedByName ?? movement.performedByPhone;
  const change = `${formatSignedQty(movement.signedQuantity)} ${movement.itemUnit ?? ''}`.trimEnd();
  const content = (
    <>
      <span className={`${rowClasses.column} ${rowClasses.grow}`}>
        <span className={classes.head}>
          <MovementTypeBadge type={movement.movementType} l10n={l10n} />
          {showItemName && movement.itemName && <span className={rowClasses.title}>{movement.itemName}</span>}
        </span>
        {details !== '' && <span className={`${rowClasses.body} ${rowClasses.clamp2}`}>{details}</span>}
        <span className={`${rowClasses.body} ${rowClasses.muted}`}>
          {joined([performer, formatMovementDate(movement.createdAt)])}
        </span>
      </span>
      <span className={rowClasses.end}>
        <span
          className={`${rowClasses.title} ${classes.change}`}
          style={{ color: toneRoles(theme, movementColor(movement.movementType)).text }}
        >
          {change}
        </span>
        {showBalance && movement.balanceAfter !== null && (
          <span
            className={`${rowClasses.body} ${rowClasses.muted}`}
          >{`${texts.balance}${formatQty(movement.balanceAfter)}`}</span>
        )}
      </span>
    </>
  );
  const rowClass = divided ? `${classes.row} ${rowClasses.divider}` : classes.row;
  return onTap ? (
    <button type="button" className={`${rowClasses.action} ${rowClass}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={rowClass}>{content}</div>
  );
}
