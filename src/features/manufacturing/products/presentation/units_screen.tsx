/*
 * Joins a filter choice that outlives the page to a paged list of units. The choice sits in a
 * shared atom, becomes a query, and the query picks the provider whose state, refresh and paging
 * the lower part of the page uses. Typing changes the field at once but the choice only after a
 * pause, so a new list is asked for once the text settles. The screen owns the filters, the
 * navigation and the modals, while the body subscribes to the list itself. Opening a unit stores
 * the scroll offset before navigating, and a successful registration invalidates the units.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { useAppNavigation } from '@/core/router/app_navigation';
import { unitRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { showSerialScanner } from '@/features/manufacturing/common/presentation/serial_scanner_screen';
import { unitStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { UnitTile } from '@/features/manufacturing/common/presentation/unit_rows';
import {
  manufacturingItemsProvider,
  UnitsQuery,
  unitsProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ProductsMessages,
  productsMessages,
} from '@/features/manufacturing/products/l10n/products_messages';
import { RegisterUnitSheet } from '@/features/manufacturing/products/presentation/register_unit_sheet';
import {
  type UnitsListChoice,
  unitsVisit,
} from '@/features/manufacturing/products/providers/products_list_state';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { ProductUnit } from '@/models/product_unit';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useLatestCallback } from '@/shared/widgets/hooks/use_latest_callback';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PagedWindowList, pagedListPage } from '@/shared/widgets/lists/paged_window_list';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

/**
 * Keys pressed less than this many milliseconds apart lead to one applied search: "1", "12" and
 * "123" typed quickly ask only for "123".
 */
const SEARCH_PAUSE_MS = 300;
const ESTIMATED_ROW_PX = 73;
/**
 * The codes go into the query, and their labels are looked up separately, so the language never
 * changes what is asked.
 */
const FILTERED_STATUSES = ['in_stock', 'sold', 'written_off'] as const;

/**
 * Prefetch and screen both build their query here, so the same choice asks for the same list. Each
 * call makes a new object, so the provider lookup relies on queries being matched by content, not
 * by identity.
 */
const unitsQueryOf = (choice: UnitsListChoice) =>
  new UnitsQuery({ status: choice.status, search: choice.search });

/** The list the page reads first, for the filters kept from the last visit. */
export const prefetchUnits: RoutePrefetch = (store) =>
  unitsProvider(unitsQueryOf(store.get(unitsVisit.filter))).state;

/** Every serial-numbered unit, searched and filtered by status; units open, scan and register from here. */
export function UnitsScreen() {
  const texts = useMessages(productsMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  // Gates both ways to register, the bar's button and the one in the empty list. Scanning and
  // opening a unit do not depend on it.
  const mayManage = useCan('manufacturing.manage');
  const choice = useAtomValue(unitsVisit.filter);
  const setChoice = useSetAtom(unitsVisit.setFilter);
  const query = unitsQueryOf(choice);
  const notifier = unitsProvider(query);

  // The field starts with the kept search, so a return from a unit shows it.
  const [searchText, setSearchText] = useState(choice.search);
  const search = useDebounced(SEARCH_PAUSE_MS);
  // The delayed search may run after the status has changed, so it reads the choice of the latest
  // render through this ref. Type "12", then pick sold within the pause: the callback spreads
  // status sold and adds search "12". A choice captured at the key press would put the old status
  // back.
  const latestChoice = useRef(choice);
  latestChoice.current = choice;

  // The field keeps the text exactly as typed, while the applied search is trimmed: " 12 " stays
  // in the field and "12" goes into the query.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    search.schedule(() => setChoice({ ...latestChoice.current, search: text.trim() }));
  };

  const clearFilters = () => {
    // A search still waiting would otherwise run after the reset and bring the old text back as a
    // filter.
    search.cancel();
    setSearchText('');
    setChoice({ status: null, search: '' });
  };

  const openUnit = (id: string) => {
    // Stored before the push: pushForResult already runs while the arguments of visit are
    // evaluated, and the window's offset belongs to this list only until the page changes.
    store.set(unitsVisit.keepScrollOffset, window.scrollY);
    void unitsVisit.visit(store, [notifier.state], navigation.pushForResult(unitRoute(id)));
  };

  const scan = async () => {
    // The scanner finds the unit by a search for the serial; only its id comes back.
    const id = await showSerialScanner(presenter);
    // No id means the scanner ended without a unit, so the list stays as it is.
    if (id === undefined) return;
    // The page may have gone while the scanner was up; opening then would store another page's
    // scroll offset and navigate from there.
    if (presenter.mounted) openUnit(id);
  };

  // Loads the catalogue before showing anything, since the sheet takes its items as a ready list
  // and does not wait for them itself.
  const register = async () => {
    let items: readonly ManufacturingItem[];
    try {
      items = await store.get(manufacturingItemsProvider);
    } catch {
      // Without the catalogue there is nothing to offer; the sheet stays closed.
      return;
    }
    // The load can outlast the page, and a sheet must not open for a page that has gone.
    if (!presenter.mounted) return;
    // Only serialized items can be chosen. If there are none, the sheet still opens, with an empty
    // list.
    const offered = items.filter((item) => item.isSerialized);
    const registered = await showFramedSheet<boolean>(presenter, (close) => (
      <RegisterUnitSheet items={offered} close={close} />
    ));
    // The sheet may close without a value, so only a plain true counts. No query is passed, so the
    // invalidation is not tied to the filters now on show.
    if (registered === true) store.set(unitsProvider.invalidate);
  };

  // The tuple type promises at least one option. The null entry comes first and means no status
  // filter, which is also the value that clearing sets.
  const options: [FilterOption<string | null>, ...FilterOption<string | null>[]] = [
    { value: null, label: texts.all },
    ...FILTERED_STATUSES.map((code) => ({ value: code, label: unitStatusLabel(code, l10n) })),
  ];

  return (
    <>
      <ShellAppBar
        title={texts.serialization}
        actions={
          <>
            <Tooltip title={texts.scanBarcode}>
              <IconButton color="inherit" aria-label={texts.scanBarcode} onClick={() => void scan()}>
                <QrCodeScannerIcon />
              </IconButton>
            </Tooltip>
            {mayManage && (
              <Tooltip title={texts.registerUnit}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={texts.registerUnit}
                  onClick={() => void register()}
                >
                  <AddCircleOutlineIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <Box sx={{ px: 2, pt: 1 }}>
        <SearchField value={searchText} onChange={onSearchChanged} hint={texts.searchUnitsHint} />
      </Box>
      <FilterBar>
        <FilterPill
          label={texts.status}
          options={options}
          value={choice.status}
          onChanged={(status) => setChoice({ ...latestChoice.current, status })}
        />
      </FilterBar>
      <UnitsBody
        notifier={notifier}
        query={query}
        listKey={`${choice.status}|${choice.search}`}
        texts={texts}
        mayManage={mayManage}
        onClearFilters={clearFilters}
        onRegister={() => void register()}
        onOpen={openUnit}
      />
      {outlet}
    </>
  );
}

/**
 * The notifier gives the list, while the query tells whether an empty result may be due to the
 * filters. The list key spells the choice as status, a bar and the search: sold with "12" gives
 * "sold|12", and no filters at all give "null|".
 */
type UnitsBodyProps = {
  notifier: ReturnType<typeof unitsProvider>;
  query: ReturnType<typeof unitsQueryOf>;
  /** Another query is another list, which starts at its top. */
  listKey: string;
  texts: ProductsMessages;
  mayManage: boolean;
  onClearFilters: () => void;
  onRegister: () => void;
  onOpen: (unitId: string) => void;
};

/**
 * What stands below the filters, apart from the bar and the filters: a page
 * arriving, or its spinner, draws only this again.
 */
function UnitsBody({
  notifier,
  query,
  listKey,
  texts,
  mayManage,
  onClearFilters,
  onRegister,
  onOpen,
}: UnitsBodyProps) {
  const list = useAtomValue(notifier.state);
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  const clearFiltersNow = useLatestCallback(onClearFilters);
  const registerNow = useLatestCallback(onRegister);
  const open = useLatestCallback(onOpen);
  // Depends on open alone, so a page arriving or a change of loading state does not by itself give
  // the list a new row renderer.
  const renderRow = useCallback(
    (unit: ProductUnit) => (
      <div className={rowClasses.divider}>
        <UnitTile unit={unit} onTap={() => open(unit.id)} />
      </div>
    ),
    [open],
  );

  // The first match wins, and every case but the last needs zero items. Rows already loaded
  // therefore stay on screen during a refresh or after a failed next page: 20 items with an error
  // still reach the final branch.
  let body: ReactNode;
  if (list.isLoading && list.items.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.serialization} />
      </Box>
    );
  } else if (list.error !== null && list.items.length === 0) {
    body = <ErrorView message={list.error} onRetry={() => void refresh()} />;
  } else if (list.items.length === 0 && query.isFiltered) {
    // Nothing matched the filters, so the way out is to clear them; this must come before the
    // plain empty case, which would also match.
    body = (
      <EmptyState
        icon={SearchOffIcon}
        title={texts.noUnitsMatch}
        action={
          <Button variant="outlined" onClick={clearFiltersNow}>
            {texts.clearFilters}
          </Button>
        }
      />
    );
  } else if (list.items.length === 0) {
    // No filter is set, so there are no units to show at all. Without the permission the action is
    // false and no button is offered.
    body = (
      <EmptyState
        icon={QrCode2Icon}
        title={texts.noUnitsYet}
        action={
          mayManage && (
            <Button variant="contained" onClick={registerNow}>
              {texts.registerUnit}
            </Button>
          )
        }
      />
    );
  } else {
    // Rows lie flush because each one brings its own divider. The refresh promise is returned
    // here, unlike in the error view's retry, so the list can tell when it ends.
    body = (
      <PagedWindowList
        // Another query is another list, which starts at its top.
        key={listKey}
        rows={list.items}
        keyOf={(unit) => unit.id}
        estimatedRowPx={ESTIMATED_ROW_PX}
        overscan={8}
        gapPx={0}
        sx={{}}
        visit={unitsVisit.scrollPlace}
        label={texts.serialization}
        onRefresh={() => refresh()}
        page={pagedListPage(list, loadMore, { showsTotal: true })}
        renderRow={renderRow}
      />
    );
  }

  return body;
}
