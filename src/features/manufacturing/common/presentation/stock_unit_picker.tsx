/*
 * Lists units in stock, lets the user search and tick them, and resolves with the ticked ones in
 * the order they were picked. `load` fills the list, first on opening and then after each pause in
 * typing, and a running number lets only the newest load change what is shown. Picks are kept
 * apart from the list, so a new search may hide a picked unit without losing it. The sheet closes
 * with units only through its Add button.
 */
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { shippingMessages } from '@/features/manufacturing/sales/l10n/shipping_messages';
import { useMessages } from '@/l10n/use_l10n';
import type { ProductUnit } from '@/models/product_unit';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

/** How many in-stock units one load offers; there is no paging. */
export const UNIT_PICKER_LIMIT = 200;
/**
 * Counted from the last key: each further key within it puts the search off again.
 */
const SEARCH_PAUSE_MS = 350;

type StockUnitPickerProps = {
  /**
   * `load` depends on this set by identity, so a new set with the same ids still causes a reload.
   */
  taken: ReadonlySet<string>;
  itemId: string | null;
  /**
   * Null means no limit, while 0 allows no pick at all.
   */
  max: number | null;
  close: (units?: ProductUnit[]) => void;
};

type UnitRowProps = {
  unit: ProductUnit;
  picked: boolean;
  disabled: boolean;
  showItem: boolean;
  onToggle: (unit: ProductUnit) => void;
};

/**
 * `memo` pays off only while `onToggle` keeps its identity; then a tick redraws just the rows
 * whose `picked` or `disabled` changed.
 */
const UnitRow = memo(function UnitRow({ unit, picked, disabled, showItem, onToggle }: UnitRowProps) {
  // The whole row is the button. The checkbox only mirrors the state and stays out of the tab
  // order, so the keyboard stops once per row.
  return (
    <ListItem disablePadding dense>
      <ListItemButton dense disabled={disabled} onClick={() => onToggle(unit)}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Checkbox
            edge="start"
            checked={picked}
            tabIndex={-1}
            disableRipple
            slotProps={{ input: { 'aria-label': unit.serialNumber } }}
          />
        </ListItemIcon>
        <ListItemText
          primary={unit.serialNumber}
          secondary={showItem ? unit.itemName : null}
          slotProps={{ primary: { sx: { fontFamily: 'monospace', fontSize: 14 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
});

/** Lists the units in stock (less those taken) and lets the user pick up to `max` of them. */
export function StockUnitPicker({ taken, itemId, max, close }: StockUnitPickerProps) {
  const texts = useMessages(shippingMessages);
  const repository = useAtomValue(manufacturingRepositoryProvider);
  const [search, setSearch] = useState('');
  // A map keeps insertion order, which is the picking order returned by Add. It holds the units
  // themselves, since a picked one may no longer be in `offered`.
  const [picked, setPicked] = useState<ReadonlyMap<string, ProductUnit>>(new Map());
  const [offered, setOffered] = useState<readonly ProductUnit[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The number of the newest load; an answer that carries an older number is ignored.
  const generation = useRef(0);
  const mounted = useShown();
  const pause = useDebounced(SEARCH_PAUSE_MS);
  // The same text as `search`, but in a ref, so `load` can read the newest value without depending
  // on it. As a dependency it would rerun the effect and load on each key.
  const searchText = useRef('');

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setLoading(true);
    setFailed(false);
    try {
      const units = await repository.getUnits({
        limit: UNIT_PICKER_LIMIT,
        search: searchText.current.trim(),
        itemId,
        status: 'in_stock',
      });
      // If "BX" is load 2 and "BX9" load 3, a late answer to "BX" finds 2 !== 3 and leaves the
      // newer list and its spinner alone.
      if (!mounted.current || mine !== generation.current) return;
      // The taken units are removed after the limit was applied: with 200 answered and 5 of them
      // taken, 195 are offered.
      setOffered(units.filter((unit) => !taken.has(unit.id)));
      setLoading(false);
    } catch {
      // A late failure is dropped as well, or it would put an error over a newer result.
      if (!mounted.current || mine !== generation.current) return;
      setLoading(false);
      setFailed(true);
    }
  }, [repository, itemId, taken]);

  useEffect(() => {
    void load();
    return () => {
      // A search still waiting must not fire after the sheet has gone, nor through a `load` that
      // has been replaced.
      pause.cancel();
    };
  }, [load, pause]);

  const onSearch = (text: string) => {
    setSearch(text);
    searchText.current = text;
    pause.schedule(() => void load());
  };

  // Builds a new map, because React skips the render when state keeps its identity. Picking a unit
  // again after dropping it puts it last. The limit is not checked here; the disabled rows uphold
  // it.
  const toggle = useCallback((unit: ProductUnit) => {
    setPicked((before) => {
      const next = new Map(before);
      if (next.has(unit.id)) next.delete(unit.id);
      else next.set(unit.id, unit);
      return next;
    });
  }, []);

  const full = max !== null && picked.size >= max;
  let rows: ReactNode;
  // Loading comes first, so a retry or a new search replaces an old error or list with the
  // spinner.
  if (loading) {
    rows = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label={texts.pickUnitsTitle} />
      </Box>
    );
  } else if (failed) {
    rows = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 2 }}>
        <Typography variant="body2">{texts.couldNotLoad}</Typography>
        <Button onClick={() => void load()}>{texts.retry}</Button>
      </Box>
    );
  } else if (offered.length === 0) {
    rows = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
        {texts.noUnitsInStock}
      </Typography>
    );
  } else {
    rows = (
      <List dense disablePadding>
        {offered.map((unit) => {
          // Picked rows stay enabled at the limit, so that the user can drop one and take another.
          const isPicked = picked.has(unit.id);
          return (
            <UnitRow
              key={unit.id}
              unit={unit}
              picked={isPicked}
              disabled={full && !isPicked}
              showItem={itemId === null}
              onToggle={toggle}
            />
          );
        })}
      </List>
    );
  }

  return (
    <SheetFrame
      title={texts.pickUnitsTitle}
      subtitle={max !== null ? `${picked.size}/${max}` : null}
      onClose={() => close()}
      body={
        <>
          <SearchField
            value={search}
            onChange={onSearch}
            hint={texts.codeHint}
            htmlInput={{ autoCorrect: 'off', autoCapitalize: 'off' }}
          />
          {rows}
        </>
      }
      footer={[
        <Button key="cancel" onClick={() => close()}>
          {texts.cancel}
        </Button>,
        <Button
          key="add"
          variant="contained"
          disabled={picked.size === 0}
          onClick={() => close([...picked.values()])}
        >
          {texts.addCount(picked.size)}
        </Button>,
      ]}
    />
  );
}

/**
 * Picks units in stock to ship: never the `taken` ones, only those of `itemId`
 * when given, at most `max`. Nothing when closed without adding.
 */
export function showStockUnitPicker(
  presenter: ModalPresenter,
  taken: ReadonlySet<string>,
  itemId?: string | null,
  { max }: { max?: number | null } = {},
): Promise<ProductUnit[] | undefined> {
  // An absent item or limit becomes null, the value the picker tests for; an undefined `max` would
  // pass its `!== null` check and show up in the subtitle.
  return showFramedSheet<ProductUnit[]>(presenter, (close) => (
    <StockUnitPicker taken={new Set(taken)} itemId={itemId ?? null} max={max ?? null} close={close} />
  ));
}
