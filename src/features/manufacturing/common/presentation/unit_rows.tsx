import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Chip, ListItemButton, ListItemText, Stack, Typography } from '@mui/material';
import { type Tone, toneColor } from '@/core/theme/tones';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { unitStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductUnit } from '@/models/product_unit';
import { productionOrderNumber } from '@/models/production_order';

const unitStatusTones: Record<string, Tone> = {
  in_stock: 'green',
  sold: 'blue',
  returned: 'orange',
};

export const unitStatusColor = (status: string): Tone => unitStatusTones[status] ?? 'grey';

/** The second subtitle line of a unit: its box and its production order, when it has them. */
export function unitSecondLine(unit: ProductUnit, boxLabel: string): string | null {
  const parts: string[] = [];
  if (unit.packageCode) parts.push(`${boxLabel}${unit.packageCode}`);
  if (unit.productionOrderId) parts.push(productionOrderNumber(unit.orderNumber, unit.productionOrderId));
  return parts.length > 0 ? parts.join(' · ') : null;
}

export type UnitTileProps = { unit: ProductUnit; onTap?: (() => void) | null };

/** One serial-numbered unit in a list. */
export function UnitTile({ unit, onTap }: UnitTileProps) {
  const texts = useMessages(catalogueMessages);
  const l10n = useL10n();
  const second = unitSecondLine(unit, texts.box);
  const tone = unitStatusColor(unit.status);
  return (
    <ListItemButton onClick={onTap ?? undefined} alignItems={second ? 'flex-start' : 'center'}>
      <ListItemText
        primary={unit.serialNumber}
        slotProps={{
          primary: { sx: { fontFamily: 'monospace', fontWeight: 600 } },
          secondary: { component: 'div' },
        }}
        secondary={
          <>
            <Typography variant="caption" color="text.secondary" component="div">
              {`${unit.itemName} · ${unit.madeYymm}`}
            </Typography>
            {second && (
              <Typography
                variant="caption"
                color="text.secondary"
                component="div"
                data-testid="unit-second-line"
              >
                {second}
              </Typography>
            )}
          </>
        }
      />
      <Chip
        size="small"
        label={unitStatusLabel(unit.status, l10n)}
        sx={{ fontSize: 12, border: 'none', color: toneColor(tone), bgcolor: toneColor(tone, 'tint') }}
      />
    </ListItemButton>
  );
}

export type InfoRowProps = { label: string; value: string; onTap?: (() => void) | null };

/** A label and its value on the unit detail; with a tap action the value reads as a link. */
export function InfoRow({ label, value, onTap }: InfoRowProps) {
  const content = (
    <Stack direction="row" sx={{ alignItems: 'flex-start', width: '100%', py: 1 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 140, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ flex: 1, fontWeight: 500, color: onTap ? 'primary.main' : 'text.primary', textAlign: 'left' }}
      >
        {value}
      </Typography>
      {onTap && <ChevronRightIcon fontSize="small" color="primary" />}
    </Stack>
  );
  if (!onTap) return <Box>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block' }}>
      {content}
    </ButtonBase>
  );
}
