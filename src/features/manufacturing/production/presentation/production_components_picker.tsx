import { Box, Checkbox, Stack, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { toneColor } from '@/core/theme/tones';
import { NotTrackedGroup } from '@/features/manufacturing/common/presentation/not_tracked_group';
import { formatQty, roundQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import type { ComponentChoices } from '@/features/manufacturing/production/presentation/component_choices';
import { useMessages } from '@/l10n/use_l10n';
import type { ProductionOrderLine } from '@/models/production_order';

export type ProductionComponentsPickerProps = {
  lines: readonly ProductionOrderLine[];
  /** The product quantity the write-off is for. */
  quantity: number;
  choices: ComponentChoices;
  enabled: boolean;
  onChanged: () => void;
};

/** Short before any choice: the plain need, without scrap or exclusion, exceeds the stock. */
const wouldBeShort = (line: ProductionOrderLine, quantity: number) =>
  line.quantity * quantity > line.currentStock;

/**
 * The order's tracked components, the short ones first, each with a checkbox
 * (written off or not) and a scrap field; the untracked ones grouped below.
 */
export function ProductionComponentsPicker({
  lines,
  quantity,
  choices,
  enabled,
  onChanged,
}: ProductionComponentsPickerProps) {
  const texts = useMessages(productionMessages);
  const tracked = lines
    .filter((line) => line.trackStock)
    .map((line, index) => ({ line, index, short: wouldBeShort(line, quantity) }))
    .sort((a, b) => (a.short === b.short ? a.index - b.index : a.short ? -1 : 1))
    .map(({ line }) => line);
  const untracked = lines
    .filter((line) => !line.trackStock)
    .map((line) => ({ name: line.itemName, need: line.quantity * quantity, unit: line.unit }));

  return (
    <Stack sx={{ alignItems: 'stretch' }} data-testid="components-picker">
      {tracked.map((line) => {
        const choice = choices.of(line.id);
        const excluded = choices.excluded(line);
        const need = choices.needFor(line, quantity);
        return (
          <Stack
            key={line.id}
            direction="row"
            spacing={1}
            // Rows far enough apart that the scrap field's floating label sits clear of the
            // field above it: a tap by that field's edge stays its own.
            sx={{ alignItems: 'center', py: 1 }}
            data-testid="component-row"
          >
            <Checkbox
              checked={choice.included}
              disabled={!enabled}
              slotProps={{ input: { 'aria-label': line.itemName } }}
              onChange={(event) => {
                if (!enabled) return;
                choices.set(line.id, choice.copyWith({ included: event.target.checked }));
                onChanged();
              }}
            />
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Typography
                variant="body2"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  textDecoration: excluded ? 'line-through' : 'none',
                  color: excluded ? 'text.secondary' : 'text.primary',
                }}
              >
                {line.itemName}
              </Typography>
              <Typography variant="caption" color="text.secondary" component="div">
                {texts.needInStock(formatQty(need), line.unit, formatQty(line.currentStock))}
              </Typography>
              {choices.isShort(line, quantity) && (
                <TintChip label={texts.shortBy(formatQty(roundQty(need - line.currentStock)))} color="red" />
              )}
            </Box>
            {choice.included && (
              <TextField
                key={`scrap-${line.id}`}
                label={texts.scrap}
                placeholder="0"
                size="small"
                value={choice.scrap}
                disabled={!enabled}
                error={choice.scrapInvalid}
                helperText={choice.scrapInvalid ? '!' : undefined}
                onChange={(event) => {
                  choices.set(line.id, choices.of(line.id).copyWith({ scrap: event.target.value }));
                  onChanged();
                }}
                sx={{ width: 88, flex: '0 0 auto' }}
                slotProps={{
                  inputLabel: { shrink: true },
                  htmlInput: {
                    inputMode: 'decimal',
                    style: { textAlign: 'end' },
                    'aria-label': `${texts.scrap}: ${line.itemName}`,
                  },
                }}
              />
            )}
          </Stack>
        );
      })}
      {untracked.length > 0 && <NotTrackedGroup rows={untracked} />}
    </Stack>
  );
}

export type ComponentsSectionProps = ProductionComponentsPickerProps & {
  /** The ids of the short included lines. */
  blocking: readonly string[];
  /** Shown between the picker and the line about short components. */
  note?: ReactNode;
};

/** The picker with its prompt above it and, while components are short, the line that says what to do. */
export function ComponentsSection({ blocking, note, ...picker }: ComponentsSectionProps) {
  const texts = useMessages(productionMessages);
  return (
    <>
      {picker.lines.some((line) => line.trackStock) && (
        <Typography variant="body2" color="text.secondary">
          {texts.selectComponents}
        </Typography>
      )}
      <ProductionComponentsPicker {...picker} />
      {note}
      {blocking.length > 0 && (
        <Typography variant="body2" sx={{ color: toneColor('red') }}>
          {texts.excludeShort}
        </Typography>
      )}
    </>
  );
}
