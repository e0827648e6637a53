/*
 * Draws the item catalogue and connects it to the shared list state. The screen reads that state,
 * picks a spinner, an error, an empty state or the list, and sends search, filter and paging
 * requests back through the list notifier. What is typed lives in the screen itself and reaches
 * the shared filter after a short wait. The header reads the category counts on its own, and the
 * header and the cards are memoised, so both receive action objects that keep their identity
 * between renders. Stock actions that changed something and visits to an item end in a refresh of
 * the catalogue.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOffOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TuneIcon from '@mui/icons-material/Tune';
import {
  Badge,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  useTheme,
} from '@mui/material';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import type { AsyncValue } from '@/core/providers/async_value';
import { holdWhile } from '@/core/providers/hold_while';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { itemRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { toneRoles } from '@/core/theme/tones';
import {
  type CatalogueMessages,
  catalogueMessages,
} from '@/features/manufacturing/common/l10n/catalogue_messages';
import {
  canChangeStock,
  itemStockText,
  itemTypeColor,
  itemTypeLabel,
} from '@/features/manufacturing/common/presentation/item_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import {
  catalogueScrollOffset,
  type ItemListFilter,
  ItemListNotifier,
  type ItemListState,
  manufacturingItemCategoriesProvider,
  manufacturingItemListProvider,
  refreshManufacturingCatalog,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { FilterSheet } from '@/features/manufacturing/stock/presentation/filter_sheet';
import {
  runStockAction,
  showStockActionMenu,
} from '@/features/manufacturing/stock/presentation/stock_actions';
import {
  categoryStillExists,
  NO_CATEGORY,
  secondaryFilterCount,
} from '@/features/manufacturing/stock/presentation/stock_browse_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ItemCategoryCount, ManufacturingItem } from '@/models/manufacturing_item';
import { useModuleSectionTabs } from '@/shared/navigation/section_tab_bar';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useLongPress } from '@/shared/widgets/gestures/use_long_press';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import chipClasses from './category_chips.module.css';
import classes from './manufacturing_screen.module.css';

/**
 * Counted from the last change of the text, so steady typing sends one request when it stops.
 */
const SEARCH_DEBOUNCE_MS = 300;
/**
 * A starting height for the windowed list, which takes it as an estimate and not as a fixed size.
 */
const ESTIMATED_CARD_PX = 80;

/**
 * The catalogue the page reads first, with the filters it keeps, and the
 * category counts over it: both asked at the tap, they come to one render.
 */
export const prefetchCatalogue: RoutePrefetch = (store) => {
  // The counts are kept per value of this flag. Reading it from the current filter picks the same
  // entry that the header will ask for; another value would load counts that the page does not
  // show.
  const includeInactive = store.get(manufacturingItemListProvider).filter.includeInactive;
  const categories = manufacturingItemCategoriesProvider(includeInactive);
  // Reading both providers inside one atom starts them together. The value is that of the counts,
  // while the list is read just for the effect of loading it.
  return atom((get) => {
    get(manufacturingItemListProvider);
    return get(categories);
  });
};

/** The item catalogue: search, categories, filters and pages of items. */
export function ManufacturingScreen() {
  const texts = useMessages(catalogueMessages);
  const { presenter, outlet } = useModalPresenter();
  const store = presenter.store;
  const navigation = useAppNavigation();
  const state = useAtomValue(manufacturingItemListProvider);
  // Watched by the header; the page only holds it over a visit to an item.
  const categoriesHolder = manufacturingItemCategoriesProvider(state.filter.includeInactive);
  const setSearch = useSetAtom(ItemListNotifier.setSearch);
  const clearFilters = useSetAtom(ItemListNotifier.clearFilters);
  const loadMore = useSetAtom(ItemListNotifier.loadMore);
  const mayManage = useCan('inventory.manage');
  const selectionClick = useAtomValue(selectionClickProvider);

  // The box starts with the kept search, so a return from an item shows it.
  const [searchText, setSearchText] = useState(state.filter.search);
  // The scheduled call can be cancelled. Whatever empties the box must do so first, or the old
  // text would still be sent when the wait ends.
  const search = useDebounced(SEARCH_DEBOUNCE_MS);

  // Resets the search together with the category and the sheet's filters, for the "no matching
  // items" state. The pending search is cancelled before anything else: if "glu" was typed 100 ms
  // ago, it would otherwise come back as a filter 200 ms after the reset.
  const clearAll = () => {
    search.cancel();
    setSearchText('');
    void clearFilters();
  };

  const refresh = () => refreshManufacturingCatalog(store);

  // Shared by the header's delivery button, which passes no item, by the stock figure, which goes
  // straight to "set_quantity", and by the long-press menu. The list reloads only if the action
  // reports a change and the page is still mounted when it ends.
  const runAction = async (verb: string, item?: ManufacturingItem | null) => {
    const changed = await runStockAction(presenter, verb, item ?? null);
    if (changed && presenter.mounted) await refresh();
  };

  // Two steps: the menu yields a verb, then the verb runs on the item. A menu closed without a
  // choice ends here, and so does a page that was left while the menu was open.
  const openActions = async (item: ManufacturingItem) => {
    const verb = await showStockActionMenu(presenter, { withVerbs: true });
    if (verb && presenter.mounted) await runAction(verb, item);
  };

  // The scroll position is stored before the navigation, while the window still shows the
  // catalogue. Read later, it could already belong to the item page.
  const openDetail = (item: ManufacturingItem) => {
    // The catalogue leaves the screen while the item shows: its list, filter
    // and scroll are held over the visit, then the list reloads.
    catalogueScrollOffset.keep(store, window.scrollY);
    // The promise covers the visit and the reload after it, so the hold below lasts until the
    // reload has settled. A hold that ended with the visit alone would let go of the list before
    // its fresh data arrived.
    const visit = navigation.pushForResult(itemRoute(item.id), item).then(() => refresh());
    void holdWhile(store, [manufacturingItemListProvider, categoriesHolder], visit);
  };

  // Rows come before everything else: the spinner and the error need an empty list. With 50 rows
  // on screen, a reload that is running or has failed leaves those rows in place. The loading case
  // is tested before the error, so a retry after a failure can show the spinner once the state
  // reports loading.
  let body: ReactNode;
  if (state.isLoading && state.items.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  } else if (state.error !== null && state.items.length === 0) {
    body = <ErrorView message={texts.failedToLoadItems} onRetry={() => void refresh()} />;
  } else if (state.items.length === 0) {
    // No rows can mean two things. With an active filter the page offers to clear it, and without
    // one it invites the user to add a first item.
    body = state.filter.isActive ? (
      <EmptyState
        icon={SearchOffIcon}
        title={texts.noMatchingItems}
        subtitle={texts.tryDifferent}
        action={
          <Button variant="outlined" startIcon={<FilterAltOffIcon />} onClick={clearAll}>
            {texts.clearFilters}
          </Button>
        }
      />
    ) : (
      <EmptyState icon={InventoryIcon} title={texts.noItemsYet} subtitle={texts.addFirstItem} />
    );
  } else {
    body = (
      <ItemList
        state={state}
        mayManage={mayManage}
        onRefresh={refresh}
        onLoadMore={() => void loadMore()}
        onOpen={openDetail}
        onActions={(item) => void openActions(item)}
        onSetQuantity={(item) => void runAction('set_quantity', item)}
      />
    );
  }

  // The header's actions stay the same functions, so that a page of items arriving does not draw it again.
  const latest = useRef({ runAction, presenter, selectionClick, setSearch, search });
  // Written on every render, because the functions below are created once. Without this line they
  // would keep calling what the first render saw, such as its runAction.
  latest.current = { runAction, presenter, selectionClick, setSearch, search };
  const headerActions = useMemo<HeaderActions>(
    () => ({
      // The box takes the text as typed and the request takes it trimmed. Trimming the box too
      // would swallow the space between two words while the user is still typing. The ref is read
      // again when the wait ends, so the then current setter is used.
      searchChanged: (text) => {
        setSearchText(text);
        latest.current.search.schedule(() => void latest.current.setSearch(text.trim()));
      },
      // Emptying the box skips the wait and sends the empty search at once. It touches the search
      // alone, so the category and the sheet's filters stay as they are.
      clearSearch: () => {
        latest.current.search.cancel();
        setSearchText('');
        void latest.current.setSearch('');
      },
      receive: () => void latest.current.runAction('receive'),
      openFilters: () => {
        latest.current.selectionClick();
        // The wrapper around close drops whatever the sheet passes, as this modal has no result.
        void latest.current.presenter.present<void>((close) => <FilterSheet close={() => close()} />);
      },
    }),
    [],
  );

  return (
    <>
      <CatalogueHeader
        filter={state.filter}
        searchText={searchText}
        mayManage={mayManage}
        actions={headerActions}
      />
      {body}
      {outlet}
    </>
  );
}

/**
 * The object must stay the same between renders. A new one would defeat the memo of the header and
 * draw it again with each page of items.
 */
type HeaderActions = {
  searchChanged: (text: string) => void;
  clearSearch: () => void;
  receive: () => void;
  openFilters: () => void;
};

/**
 * The props are compared by reference, so the header draws again when the filter is a new object,
 * even if its fields are equal.
 */
type CatalogueHeaderProps = {
  filter: ItemListFilter;
  searchText: string;
  mayManage: boolean;
  actions: HeaderActions;
};

/** The app bar, the search, the filters button and the category chips: drawn again only when they change. */
const CatalogueHeader = memo(function CatalogueHeader({
  filter,
  searchText,
  mayManage,
  actions,
}: CatalogueHeaderProps) {
  const texts = useMessages(catalogueMessages);
  const tabs = useModuleSectionTabs();
  // Counts with and without inactive items are separate entries, so turning that filter on
  // switches to the other one, which may still be loading.
  const categories = useAsyncValue(manufacturingItemCategoriesProvider(filter.includeInactive));
  const setCategory = useSetAtom(ItemListNotifier.setCategory);

  // A category that left the list (renamed, emptied) goes back to "All".
  const selected = filter.category;
  // Null means that the counts are not known, because they are loading or have failed. It must
  // stay distinct from an empty list, which would make any chosen category look as if it had
  // vanished.
  const categoryList = categories.state === 'data' ? categories.data : null;
  // Runs after the render, since it changes shared state. With "Paints" selected and new counts
  // that hold just the uncategorised items, it sets the category to null and the list loads again.
  // The next run finds nothing selected and stops, so it cannot loop.
  useEffect(() => {
    if (selected !== null && categoryList !== null && !categoryStillExists(selected, categoryList)) {
      void setCategory(null);
    }
  }, [selected, categoryList, setCategory]);

  // Covers the filters set in the sheet: low stock plus inactive items gives 2. The category and
  // the search have their own controls on the page and are not counted.
  const badge = secondaryFilterCount(filter);
  return (
    <>
      <ShellAppBar
        title={texts.components}
        actions={
          mayManage && (
            <Tooltip title={texts.receiveDelivery}>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={texts.receiveDelivery}
                onClick={actions.receive}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            </Tooltip>
          )
        }
        bottom={tabs}
      />
      <Stack direction="row" spacing={1} sx={{ px: 2, pt: 1.5, alignItems: 'center' }}>
        <SearchField
          value={searchText}
          onChange={actions.searchChanged}
          hint={texts.searchItems}
          clear={{
            label: texts.clearSearch,
            onClear: actions.clearSearch,
            icon: <CloseIcon fontSize="small" />,
          }}
        />
        <Tooltip title={texts.filters}>
          {/* The count drawn on the badge is part of the name. */}
          <IconButton
            aria-label={badge === 0 ? texts.filters : `${texts.filters} ${badge}`}
            onClick={actions.openFilters}
          >
            <Badge
              badgeContent={badge === 0 ? undefined : badge}
              color="primary"
              invisible={badge === 0}
              data-testid="filter-badge"
            >
              <TuneIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      </Stack>
      <CategoryChips
        categories={categories}
        selected={selected}
        onSelect={(category) => void setCategory(category)}
        texts={texts}
      />
    </>
  );
});

/**
 * The selection has three forms: null for "All", NO_CATEGORY for items without a category, and
 * otherwise the category's name.
 */
type CategoryChipsProps = {
  categories: AsyncValue<ItemCategoryCount[]>;
  selected: string | null;
  onSelect: (category: string | null) => void;
  texts: CatalogueMessages;
};

/**
 * Without counts, just the "All" chip is drawn, with no figure on it. The other chips appear when
 * the data arrives, so the row can be used from the start.
 */
function CategoryChips({ categories, selected, onSelect, texts }: CategoryChipsProps) {
  const list = categories.state === 'data' ? categories.data : null;
  // Adds one figure over all categories: with 5 and 1 items, of which 2 and 0 are low, "All" shows
  // 6 and 2. An unknown list adds up to 0, which hides the low tag. The item count needs its own
  // null check above the sum, so that "not known" is not shown as 0.
  const sum = (pick: (c: ItemCategoryCount) => number) => (list ?? []).reduce((n, c) => n + pick(c), 0);
  return (
    <Stack
      direction="row"
      spacing={1}
      role="radiogroup"
      aria-label={texts.category}
      sx={{ px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}
    >
      <CategoryChip
        label={texts.all}
        count={list ? sum((c) => c.count) : null}
        low={sum((c) => c.lowStock)}
        selected={selected === null}
        onTap={() => onSelect(null)}
      />
      {(list ?? []).map((category) => {
        // A null category from the data becomes NO_CATEGORY here, because null as a selection
        // already means "All". Passing it on unchanged would make a tap on "Uncategorised" show
        // everything. The same value serves as the React key and in the comparison with the
        // selection.
        const value = category.category ?? NO_CATEGORY;
        return (
          <CategoryChip
            key={value}
            label={category.category ?? texts.uncategorised}
            count={category.count}
            low={category.lowStock}
            selected={selected === value}
            onTap={() => onSelect(value)}
          />
        );
      })}
    </Stack>
  );
}

/**
 * A null count draws no figure, while a count of 0 is drawn. For the low count, 0 draws no tag.
 */
type CategoryChipProps = {
  label: string;
  count: number | null;
  low: number;
  selected: boolean;
  onTap: () => void;
};

// The Material "warning amber" icon (rounded) as a plain path on a 24 px grid.
const WARNING_PATH =
  'M12 5.99 19.53 19H4.47zM2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1m0 5h2v2h-2z';

/**
 * Acts as one radio of the group that CategoryChips draws. Its accessible name comes from the
 * visible parts in order, as in "Paints 5 2", so moving the count or the low tag also changes what
 * a screen reader announces.
 */
function CategoryChip({ label, count, low, selected, onTap }: CategoryChipProps) {
  const theme = useTheme();
  const amber = toneRoles(theme, 'amber');
  return (
    <Chip
      role="radio"
      aria-checked={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onTap}
      className={chipClasses.chip}
      label={
        <span className={chipClasses.label}>
          <span>{label}</span>
          {count !== null && (
            <span
              className={chipClasses.count}
              style={selected ? undefined : { color: theme.palette.text.secondary }}
            >
              {count}
            </span>
          )}
          {low > 0 && (
            <span
              data-testid="low-tag"
              className={chipClasses.low}
              style={{ color: amber.text, backgroundColor: amber.tint }}
            >
              <svg className={chipClasses.lowIcon} viewBox="0 0 24 24" focusable="false" aria-hidden>
                <path d={WARNING_PATH} />
              </svg>
              {low}
            </span>
          )}
        </span>
      }
    />
  );
}

/**
 * The callbacks may be new functions on each render of the screen. ItemList absorbs that before
 * they reach the cards. The refresh returns its promise so that the list can follow the reload to
 * its end.
 */
type ItemListProps = {
  state: ItemListState;
  mayManage: boolean;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => void;
  onOpen: (item: ManufacturingItem) => void;
  onActions: (item: ManufacturingItem) => void;
  onSetQuantity: (item: ManufacturingItem) => void;
};

/**
 * Passes the rows to the windowed list and decides per item whether its stock may be changed. That
 * decision goes to the card as a plain boolean, which the card's memo can compare.
 */
function ItemList({
  state,
  mayManage,
  onRefresh,
  onLoadMore,
  onOpen,
  onActions,
  onSetQuantity,
}: ItemListProps) {
  const texts = useMessages(catalogueMessages);
  const l10n = useL10n();
  // One stable set of card actions, so a page arriving leaves the cards on screen as they are.
  const latestActions = useRef({ onOpen, onActions, onSetQuantity });
  // The cards keep the wrappers from the first render, and those read this ref at the moment of
  // the tap. If it were not updated, opening an item after switching "show inactive" would hold
  // the counts of the earlier setting.
  latestActions.current = { onOpen, onActions, onSetQuantity };
  // The empty dependency list is what keeps this one object for as long as the list is mounted.
  const actions = useMemo<CardActions>(
    () => ({
      open: (item) => latestActions.current.onOpen(item),
      menu: (item) => latestActions.current.onActions(item),
      setQuantity: (item) => latestActions.current.onSetQuantity(item),
    }),
    [],
  );

  // The item id is the row key, so it must be unique across the loaded pages. The loading flag and
  // the total tell the list whether to ask for more: 50 rows of 120 leave another page, and a page
  // already on its way must not be requested twice. The stored scroll offset is handed over so
  // that a return from an item lands where the user left.
  return (
    <PagedWindowList
      rows={state.items}
      keyOf={(item) => item.id}
      estimatedRowPx={ESTIMATED_CARD_PX}
      overscan={8}
      gapPx={0}
      sx={{}}
      visit={catalogueScrollOffset}
      label={texts.refreshing}
      onRefresh={onRefresh}
      page={{ total: state.total, loading: state.isLoadingMore, loadMore: onLoadMore }}
      bottomSpacePx={80}
      renderRow={(item) => (
        <div className={classes.slot}>
          <ItemCard
            item={item}
            texts={texts}
            l10n={l10n}
            changeable={canChangeStock(item, mayManage)}
            actions={actions}
          />
        </div>
      )}
    />
  );
}

/**
 * The item is an argument, not part of a closure, so one object can serve all the cards. A closure
 * per card would be new on each render and redraw the card.
 */
type CardActions = {
  open: (item: ManufacturingItem) => void;
  menu: (item: ManufacturingItem) => void;
  setQuantity: (item: ManufacturingItem) => void;
};

/**
 * The memo compares these by reference. A reload that brings a new object for an item redraws its
 * card, even if nothing in it changed.
 */
type ItemCardProps = {
  item: ManufacturingItem;
  texts: CatalogueMessages;
  l10n: AppLocalizations;
  /** Whether the long-press menu and the stock-figure tap are offered. */
  changeable: boolean;
  actions: CardActions;
};

// The Material "inventory" and "edit" icons (outlined) as plain paths on a
// 24 px grid: a scroll mounts a screenful of cards in one frame.
const INVENTORY_PATH =
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16zM9 12h6v2H9z';
const EDIT_PATH =
  'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z';

/** One item of the catalogue, on the list rows' fixed classes; redrawn only when its props change. */
const ItemCard = memo(function ItemCard({ item, texts, l10n, changeable, actions }: ItemCardProps) {
  const onTap = () => actions.open(item);
  // Null instead of a function marks the gesture as not offered. The hook further down is still
  // called with it, because React needs the same hooks on each render.
  const onLongPress = changeable ? () => actions.menu(item) : null;
  // This one value decides three things: whether a tap on the figure sets the quantity, whether
  // the pencil is drawn and whether the hidden label is added. When it is null, the figure's
  // button opens the item like the rest of the card.
  const onStockTap = changeable ? () => actions.setQuantity(item) : null;
  const tone = itemTypeColor(item.itemType);
  // A component gets no type tag. Other types show theirs in the same tone as the icon badge.
  const typeLabel = item.itemType === 'component' ? null : itemTypeLabel(item.itemType, l10n);
  const press = useLongPress(onLongPress);
  const theme = useTheme();
  const badge = toneRoles(theme, tone);
  // Amber needs both tracked and low stock: 5 kg against a minimum of 20 turns amber. Without
  // tracking the low flag is ignored, and undefined leaves the colour to the stylesheet.
  const figureColor = !item.trackStock
    ? undefined
    : item.lowStock
      ? toneRoles(theme, 'amber').text
      : undefined;
  // The card is a plain element with two buttons side by side, since HTML does not allow one
  // button inside another. The press handlers sit on the outer element, so a long press works over
  // both. A tracked minimum that has no value is shown as 0.
  return (
    <div className={`${rowClasses.card} ${classes.card}`} {...press}>
      {/* Named by what it shows (the name, its tags and SKU), as a voice command reads it. */}
      <button
        type="button"
        className={`${rowClasses.action} ${rowClasses.inline} ${rowClasses.grow}`}
        onClick={onTap}
      >
        <span
          aria-hidden
          className={classes.badge}
          style={{ backgroundColor: badge.tint, color: badge.outline }}
        >
          <svg className={rowClasses.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
            <path d={INVENTORY_PATH} />
          </svg>
        </span>
        <span className={`${rowClasses.column} ${rowClasses.grow}`}>
          <span className={`${rowClasses.title} ${item.isActive ? '' : rowClasses.muted}`}>{item.name}</span>
          <span className={rowClasses.line}>
            {typeLabel && <TintChip label={typeLabel} color={tone} />}
            {item.lowStock && <TintChip label={texts.low} color="amber" />}
            {!item.isActive && <TintChip label={texts.inactive} color="grey" />}
            {item.sku && <span className={`${rowClasses.caption} ${rowClasses.muted}`}>{item.sku}</span>}
          </span>
        </span>
      </button>
      <button type="button" className={`${rowClasses.action} ${classes.stock}`} onClick={onStockTap ?? onTap}>
        <span className={rowClasses.line}>
          <span
            data-testid="stock-figure"
            className={
              item.trackStock
                ? `${rowClasses.title} ${rowClasses.strong}`
                : `${rowClasses.caption} ${rowClasses.muted}`
            }
            style={figureColor ? { color: figureColor } : undefined}
          >
            {itemStockText(item, l10n)}
          </span>
          {onStockTap && (
            <svg
              data-testid="stock-pencil"
              className={classes.pencil}
              viewBox="0 0 24 24"
              focusable="false"
              aria-hidden
            >
              <path d={EDIT_PATH} />
            </svg>
          )}
        </span>
        {item.tracksMinStock && (
          <span
            className={`${rowClasses.caption} ${rowClasses.muted}`}
          >{`${texts.min}${formatQty(item.minStock ?? 0)}`}</span>
        )}
        {/* After the figures, so that the name begins with what is shown. */}
        {onStockTap && <span className={classes.hidden}>{texts.setQuantityOf(item.name)}</span>}
      </button>
    </div>
  );
});
