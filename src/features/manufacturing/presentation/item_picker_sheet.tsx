/*
 * Lets the user choose one item from a list in a bottom sheet with a search field.
 * `showItemPicker` hands the sheet to the presenter and passes on its promise; the presenter's
 * `close` callback goes down to the sheet as a prop. Typing changes the only local state, the
 * query, and each render filters the given items through `matchingItems`. Tapping a row closes
 * with that item, while the close button and dismissing the sheet close with nothing.
 */
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { stockMessages } from '@/features/manufacturing/l10n/stock_messages';
import {
  itemStockText,
  itemTypeColor,
  warningAmber,
} from '@/features/manufacturing/presentation/stock_format';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/modal_presenter';

/** The candidates whose name or SKU holds the trimmed query, lower case, in their order. */
export function matchingItems(items: readonly ManufacturingItem[], query: string): ManufacturingItem[] {
  // Both sides are lower-cased, so ' GLU ' becomes 'glu' and finds 'Wood Glue'.
  const needle = query.trim().toLowerCase();
  // A blank query returns a copy, not the caller's read-only array, so changing the result can't
  // disturb the source list.
  if (needle === '') return [...items];
  // An item without a SKU can still match by name; the `?? false` turns its missing SKU into a
  // plain non-match.
  return items.filter(
    (item) => item.name.toLowerCase().includes(needle) || (item.sku?.toLowerCase().includes(needle) ?? false),
  );
}

/**
 * Calling `close` without an argument means nothing was chosen, so click handlers must wrap it:
 * passed directly, it would receive the click event as the item.
 */
type ItemPickerSheetProps = {
  items: readonly ManufacturingItem[];
  close: (item?: ManufacturingItem) => void;
};

function ItemPickerSheet({ items, close }: ItemPickerSheetProps) {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  // Holds the text as typed, untrimmed, so spaces stay in the field. The clear button tests the
  // trimmed text and stays hidden for blanks, which filter nothing anyway.
  const [text, setText] = useState('');
  // Derived on each render instead of being stored, so the rows can't fall out of step with the
  // query or the items. An empty result shows a message in place of the list.
  const shown = matchingItems(items, text);
  return (
    <BottomSheet open onClose={() => close()} title={texts.chooseItem} titleVariant="h6">
      <Tooltip title={texts.close}>
        <IconButton
          aria-label={texts.close}
          onClick={() => close()}
          sx={{ position: 'absolute', top: 12, right: 12 }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '85dvh', minHeight: 0, flex: '1 1 auto' }}>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            autoFocus
            value={text}
            placeholder={texts.searchItems}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': texts.searchItems, enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  text.trim() === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton aria-label={texts.clearSearch} edge="end" onClick={() => setText('')}>
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
        {shown.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
            {texts.noMatchingItems}
          </Typography>
        ) : (
          <List sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
            {shown.map((item) => (
              <ListItemButton key={item.id} onClick={() => close(item)}>
                <ListItemIcon>
                  <Inventory2Icon sx={{ color: itemTypeColor(item.itemType) }} />
                </ListItemIcon>
                <ListItemText
                  primary={item.name}
                  secondary={[item.sku ?? '', itemStockText(item, l10n)]
                    .filter((part) => part !== '')
                    .join(' · ')}
                  slotProps={{ primary: { noWrap: true } }}
                />
                {item.lowStock && <WarningIcon aria-label={texts.lowStock} sx={{ color: warningAmber }} />}
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </BottomSheet>
  );
}

/** Picks one of the given items (already filtered by the caller); nothing when closed otherwise. */
export function showItemPicker(
  presenter: ModalPresenter,
  items: readonly ManufacturingItem[],
): Promise<ManufacturingItem | undefined> {
  // The type argument ties the value given to `close` to the one the promise yields.
  return presenter.present<ManufacturingItem>((close) => <ItemPickerSheet items={items} close={close} />);
}
