import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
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

/** The recipe and the planned day of an order, as its card's detail line shows them. */
export function orderDetailText(order: ProductionOrder, l10n: AppLocalizations): string {
  const parts: string[] = [];
  if (order.recipeId !== null) parts.push(orderRecipeLabel(order, l10n));
  if (order.plannedDay !== null) parts.push(formatPlannedDay(order.plannedDay));
  return parts.join(' · ');
}

export type ProductionOrderCardProps = { order: ProductionOrder; onTap: () => void };

/** One order of a list: number, product, status, progress, recipe and day, and what is short. */
export function ProductionOrderCard({ order, onTap }: ProductionOrderCardProps) {
  const l10n = useL10n();
  const texts = useMessages(productionMessages);
  const detail = orderDetailText(order, l10n);
  const shortCount = order.isOpen ? order.shortCount : null;
  const showsShort = shortCount !== null && shortCount > 0;
  return (
    <Card variant="outlined" data-testid="production-order-card">
      <CardActionArea onClick={onTap}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="caption" color="text.secondary" sx={{ fontFamily: 'monospace' }}>
                {order.displayNumber}
              </Typography>
              <Typography
                variant="subtitle2"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {order.productName}
              </Typography>
            </Box>
            <ProductionStatusChip status={order.status} isOverdue={order.isOverdue} />
          </Box>
          <ProductionProgress
            made={order.producedQuantity}
            planned={order.quantity}
            unit={order.productUnit}
            compact
          />
          {(detail !== '' || showsShort) && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                variant="caption"
                color="text.secondary"
                noWrap
                sx={{ flex: 1, minWidth: 0 }}
                data-testid="order-detail"
              >
                {detail}
              </Typography>
              {showsShort && <TintChip label={texts.shortCount(shortCount)} color="red" />}
            </Box>
          )}
        </CardContent>
      </CardActionArea>
    </Card>
  );
}
