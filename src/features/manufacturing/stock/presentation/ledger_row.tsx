import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { toneColor } from '@/core/theme/tones';
import { formatQty, formatSignedQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import {
  formatMovementDate,
  MovementTypeBadge,
  movementColor,
} from '@/features/manufacturing/stock/presentation/movement_format';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { StockMovement } from '@/models/stock_movement';

export type LedgerRowProps = {
  movement: StockMovement;
  showItemName: boolean;
  showBalance: boolean;
  onTap?: (() => void) | null;
};

const joined = (parts: ReadonlyArray<string | null | undefined>) =>
  parts.filter((part): part is string => part != null && part !== '').join(' · ');

/** One stock movement: type, item, reference and note, who and when; the signed change at the end. */
export function LedgerRow({ movement, showItemName, showBalance, onTap }: LedgerRowProps) {
  const l10n = useL10n();
  const texts = useMessages(stockMessages);
  const details = joined([movement.referenceLabel, movement.note]);
  const performer = movement.performedByName ?? movement.performedByPhone;
  const change = `${formatSignedQty(movement.signedQuantity)} ${movement.itemUnit ?? ''}`.trimEnd();
  const content = (
    <Stack direction="row" spacing={2} sx={{ width: '100%', px: 2, py: 1.25, textAlign: 'start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
          <MovementTypeBadge type={movement.movementType} l10n={l10n} />
          {showItemName && movement.itemName && (
            <Typography variant="subtitle1" noWrap sx={{ minWidth: 0 }}>
              {movement.itemName}
            </Typography>
          )}
        </Stack>
        {details !== '' && (
          <Typography
            variant="body2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {details}
          </Typography>
        )}
        <Typography variant="body2" color="text.secondary" noWrap>
          {joined([performer, formatMovementDate(movement.createdAt)])}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, color: toneColor(movementColor(movement.movementType)) }}>
          {change}
        </Typography>
        {showBalance && movement.balanceAfter !== null && (
          <Typography variant="body2" color="text.secondary">
            {`${texts.balance}${formatQty(movement.balanceAfter)}`}
          </Typography>
        )}
      </Box>
    </Stack>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {content}
    </ButtonBase>
  ) : (
    content
  );
}
