/*
 * Offers the low-stock, item-type and inactive filters of the item list in a bottom sheet. The
 * sheet keeps no draft: it reads the filter from the list's shared state, and each control writes
 * straight back through an `ItemListNotifier` action, after which the controls redraw from the new
 * state. Done therefore only closes the sheet, and closing it another way undoes nothing.
 */
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Chip, FormControlLabel, Stack, Switch, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import {
  ItemListNotifier,
  manufacturingItemListProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { secondaryFilterCount } from '@/features/manufacturing/stock/presentation/stock_browse_rules';
import { useMessages } from '@/l10n/use_l10n';
import { BottomSheet, sheetFooterMark } from '@/shared/widgets/overlays/bottom_sheet';

/**
 * Each pair is a filter value and the key of its text; null means no type filter. `as const` keeps
 * the keys literal, so `texts[label]` is checked by the compiler. Products are an item type too,
 * but have no choice here.
 */
const typeChoices = [
  [null, 'all'],
  ['raw_material', 'rawMaterial'],
  ['component', 'component'],
  ['service', 'service'],
] as const;

/** The catalogue's other filters: each change reloads the catalogue behind the open sheet. */
export function FilterSheet({ close }: { close: () => void }) {
  const texts = useMessages(catalogueMessages);
  // This subscribes to the whole list state, so the sheet also redraws when something other than
  // the filter changes in it.
  const { filter } = useAtomValue(manufacturingItemListProvider);
  // The chip sends the opposite of the value now in the state, so a second tap turns the filter
  // off.
  const setLowStock = useSetAtom(ItemListNotifier.setLowStock);
  // The type chips act as radio buttons: tapping the chosen one sends the same value again, and
  // only the "all" chip, with null, removes the filter.
  const setItemType = useSetAtom(ItemListNotifier.setItemType);
  const setIncludeInactive = useSetAtom(ItemListNotifier.setIncludeInactive);
  // Its button is drawn only while `secondaryFilterCount` is above zero. It does not call `close`,
  // so the sheet stays open with its controls reset.
  const clearSecondary = useSetAtom(ItemListNotifier.clearSecondaryFilters);
  return (
    <BottomSheet open onClose={close} title={texts.filters} titleVariant="h6">
      <Stack spacing={2} sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
        <Box>
          <Chip
            icon={
              <WarningAmberIcon
                sx={(theme) => ({
                  color: filter.lowStock ? 'inherit' : `${theme.palette.tone.amber.outline} !important`,
                })}
              />
            }
            label={texts.lowStock}
            color={filter.lowStock ? 'secondary' : 'default'}
            variant={filter.lowStock ? 'filled' : 'outlined'}
            aria-pressed={filter.lowStock}
            onClick={() => void setLowStock(!filter.lowStock)}
          />
        </Box>
        <Box>
          <Typography variant="caption" color="text.secondary">
            {texts.itemType}
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 0.5 }} role="radiogroup">
            {typeChoices.map(([value, label]) => (
              <Chip
                key={label}
                label={texts[label]}
                role="radio"
                aria-checked={filter.itemType === value}
                color={filter.itemType === value ? 'primary' : 'default'}
                variant={filter.itemType === value ? 'filled' : 'outlined'}
                onClick={() => void setItemType(value)}
              />
            ))}
          </Stack>
        </Box>
        <FormControlLabel
          control={
            <Switch
              checked={filter.includeInactive}
              onChange={(event) => void setIncludeInactive(event.target.checked)}
            />
          }
          label={texts.showInactive}
        />
        <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1 }} {...sheetFooterMark}>
          {secondaryFilterCount(filter) > 0 && (
            <Button onClick={() => void clearSecondary()}>{texts.clearFilters}</Button>
          )}
          <Button variant="contained" onClick={close}>
            {texts.done}
          </Button>
        </Stack>
      </Stack>
    </BottomSheet>
  );
}
