/*
 * Renders a serial-numbered unit as a list tile and a label-value pair as a detail row. The tile
 * takes its second caption from `unitSecondLine` and its chip from two lookups on the same status,
 * one for the text and one for the hue. Both components accept an optional tap action, and its
 * presence decides between a button and a plain container.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import type { Tone } from '@/core/theme/tones';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { unitStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductUnit } from '@/models/product_unit';
import { productionOrderNumber } from '@/models/production_order';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import classes from './unit_rows.module.css';

const unitStatusTones: Record<string, Tone> = {
  in_stock: 'green',
  sold: 'blue',
  returned: 'orange',
};

/**
 * A status outside the map falls back to grey, so the chip still gets a valid hue: `sold` gives
 * blue, an unlisted status gives grey.
 */
export const unitStatusColor = (status: string): Tone => unitStatusTones[status] ?? 'grey';

/** The second subtitle line of a unit: its box and its production order, when it has them. */
export function unitSecondLine(unit: ProductUnit, boxLabel: string): string | null {
  // Collects just the parts the unit has, so the separator stands between two parts and never at
  // an edge. With neither part the result is null and the tile leaves the line out.
  const parts: string[] = [];
  // The label is joined to the code with nothing between them, so any spacing has to come from the
  // label text.
  if (unit.packageCode) parts.push(`${boxLabel}${unit.packageCode}`);
  if (unit.productionOrderId) parts.push(productionOrderNumber(unit.orderNumber, unit.productionOrderId));
  return parts.length > 0 ? parts.join(' · ') : null;
}

export type UnitTileProps = { unit: ProductUnit; onTap?: (() => void) | null };

/**
 * One serial-numbered unit in a list, on the list rows' fixed classes (inside
 * an element styled by `listRowsStyle`): the units list mounts many per fling.
 */
export function UnitTile({ unit, onTap }: UnitTileProps) {
  const texts = useMessages(catalogueMessages);
  const l10n = useL10n();
  const second = unitSecondLine(unit, texts.box);
  // Shared by both wrappers below, so a tappable tile and a plain one show the same content.
  const content = (
    <>
      <span className={`${rowClasses.column} ${rowClasses.grow}`}>
        <span className={`${rowClasses.title} ${rowClasses.mono} ${rowClasses.strong}`}>
          {unit.serialNumber}
        </span>
        <span
          className={`${rowClasses.caption} ${rowClasses.muted}`}
        >{`${unit.itemName} · ${unit.madeYymm}`}</span>
        {second && (
          <span className={`${rowClasses.caption} ${rowClasses.muted}`} data-testid="unit-second-line">
            {second}
          </span>
        )}
      </span>
      <TintChip label={unitStatusLabel(unit.status, l10n)} color={unitStatusColor(unit.status)} />
    </>
  );
  // The element is a button only when there is an action, so a plain tile takes no keyboard focus.
  // The explicit type keeps a click from submitting a surrounding form.
  return onTap ? (
    <button
      type="button"
      className={`${rowClasses.action} ${rowClasses.inline} ${classes.tile}`}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div className={`${rowClasses.inline} ${classes.tile}`}>{content}</div>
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
  // The link colour and the chevron test the same `onTap`, so a row without an action shows
  // neither.
  if (!onTap) return <Box>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'block' }}>
      {content}
    </ButtonBase>
  );
}
