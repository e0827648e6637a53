/*
 * Shows a searchable list of manufacturing items in a bottom sheet and resolves a promise with
 * what the user picked. The two exported functions hand the same sheet to a modal presenter, and
 * whether a selection is passed decides its mode. Typed text narrows the visible rows on each
 * render, while the chosen ids live in separate state that filtering does not touch. The sheet
 * ends by calling `close`, with an item, with a set of ids, or with no value when dismissed.
 */
import CloseIcon from '@mui/icons-material/Close';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  Checkbox,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { toneColor } from '@/core/theme/tones';
import { itemStockText, itemTypeColor } from '@/features/manufacturing/common/presentation/item_format';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import { stockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The candidates whose name or SKU holds the trimmed query, lower case, in their order. */
export function matchingItems(items: readonly ManufacturingItem[], query: string): ManufacturingItem[] {
  const needle = query.trim().toLowerCase();
  // Returns a copy, so a caller can change the result without touching the candidates it passed
  // in.
  if (needle === '') return [...items];
  return items.filter(
    (item) => item.name.toLowerCase().includes(needle) || (item.sku?.toLowerCase().includes(needle) ?? false),
  );
}

/**
 * `initialSelection` tells the two shapes apart and so fixes what `close` accepts: an item without
 * it, a set of ids with it. The render code tests that property directly so that TypeScript
 * narrows `props` before each `close` call.
 */
type ItemPickerSheetProps =
  | {
      items: readonly ManufacturingItem[];
      initialSelection?: undefined;
      close: (item?: ManufacturingItem) => void;
    }
  | {
      items: readonly ManufacturingItem[];
      initialSelection: ReadonlySet<string>;
      close: (selected?: Set<string>) => void;
    };

/** One sheet, two modes: a tapped item, or (given a selection) a set of ids confirmed by its count button. */
function ItemPickerSheet(props: ItemPickerSheetProps) {
  const { items } = props;
  const texts = useMessages(stockMessages);
  const takeTexts = useMessages(stockTakeMessages);
  const l10n = useL10n();
  // The test is for undefined, not for size, so an empty set still opens the multi mode.
  const multi = props.initialSelection !== undefined;
  // Insertion-ordered; ids the query hides, or that are not candidates, stay in it.
  const [selected, setSelected] = useState(() => new Set(props.initialSelection ?? []));
  const [text, setText] = useState('');
  // Derived on each render instead of stored, so the list cannot drift from the query or the
  // items.
  const shown = matchingItems(items, text);
  // Closing without a value marks a dismissal. It differs from confirming an empty selection,
  // which closes with an empty Set.
  const dismiss = () => props.close();
  const toggle = (id: string) =>
    setSelected((before) => {
      // React compares state by identity, so changing the old set in place and returning it would
      // not redraw the rows or the count.
      const next = new Set(before);
      // `delete` returns true when the id was present, so one call both tests and unticks. An id
      // ticked again goes to the end: from {a, b}, toggling a twice gives {b, a}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  // Empty parts are dropped before joining, so an item without an SKU shows its stock text alone,
  // with no leading separator.
  const subtitle = (item: ManufacturingItem) =>
    [item.sku ?? '', itemStockText(item, l10n)].filter((part) => part !== '').join(' · ');
  // In multi mode the row itself is the checkbox for assistive technology and the keyboard. The
  // inner Checkbox is hidden from both and has no handler of its own, so a click on it bubbles to
  // the row and toggles once. The count button stays enabled at 0, which lets the user confirm an
  // empty set. `minHeight: 0` lets the list shrink and scroll inside the column while the search
  // field stays in place.
  return (
    <BottomSheet
      open
      onClose={dismiss}
      title={multi ? takeTexts.chooseItems : texts.chooseItem}
      titleVariant="h6"
    >
      {props.initialSelection !== undefined ? (
        <Button
          onClick={() => props.close(new Set(selected))}
          sx={{ position: 'absolute', top: 12, right: 12 }}
        >
          {takeTexts.selected(selected.size)}
        </Button>
      ) : (
        <Tooltip title={texts.close}>
          <IconButton
            aria-label={texts.close}
            onClick={dismiss}
            sx={{ position: 'absolute', top: 12, right: 12 }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '85dvh', minHeight: 0, flex: '1 1 auto' }}>
        <Box sx={{ px: 2, pb: 1 }}>
          <SearchField
            autoFocus
            value={text}
            onChange={setText}
            hint={texts.searchItems}
            htmlInput={{ enterKeyHint: 'search' }}
            clear={{ label: texts.clearSearch, onClear: () => setText(''), shown: text.trim() !== '' }}
          />
        </Box>
        {shown.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
            {texts.noMatchingItems}
          </Typography>
        ) : (
          <List sx={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
            {shown.map((item) =>
              props.initialSelection !== undefined ? (
                <ListItemButton
                  key={item.id}
                  onClick={() => toggle(item.id)}
                  role="checkbox"
                  aria-checked={selected.has(item.id)}
                >
                  <ListItemIcon>
                    <Checkbox
                      edge="start"
                      checked={selected.has(item.id)}
                      tabIndex={-1}
                      disableRipple
                      slotProps={{ input: { 'aria-hidden': true } }}
                    />
                  </ListItemIcon>
                  <ListItemText
                    primary={item.name}
                    secondary={subtitle(item)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                </ListItemButton>
              ) : (
                <ListItemButton key={item.id} onClick={() => props.close(item)}>
                  <ListItemIcon>
                    <Inventory2Icon
                      data-testid="item-type-icon"
                      sx={{ color: toneColor(itemTypeColor(item.itemType), 'outline') }}
                    />
                  </ListItemIcon>
                  <ListItemText
                    primary={item.name}
                    secondary={subtitle(item)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                  {item.lowStock && (
                    <WarningIcon aria-label={texts.lowStock} sx={{ color: toneColor('amber', 'outline') }} />
                  )}
                </ListItemButton>
              ),
            )}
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
  // Leaving out `initialSelection` is what selects the single mode.
  return presenter.present<ManufacturingItem>((close) => <ItemPickerSheet items={items} close={close} />);
}

/**
 * Picks any number of the given items, starting from `selection` (copied, not
 * changed); resolves the chosen ids on the count button, nothing when dismissed.
 */
export function showMultiItemPicker(
  presenter: ModalPresenter,
  items: readonly ManufacturingItem[],
  selection: ReadonlySet<string>,
): Promise<Set<string> | undefined> {
  // `selection` only seeds the sheet's state when it mounts, so changes made to it while the sheet
  // is open are not picked up.
  return presenter.present<Set<string>>((close) => (
    <ItemPickerSheet items={items} initialSelection={selection} close={close} />
  ));
}
