/*
 * Renders the stock movement list with three filter chips and, for users with the inventory.manage
 * right, app bar actions that record stock changes. Filters, rows and paging flags live behind
 * stockLedgerProvider: the screen reads that state and changes it through the notifier's write
 * atoms, keeping no filter in component state. A picker opens through the modal presenter, and its
 * answer goes to the matching setter unless it was dismissed. The start atom runs from an effect
 * after mounting, and a recorded stock action reloads the ledger and refreshes the manufacturing
 * catalog.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import {
  Box,
  Chip,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Tooltip,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { useCan } from '@/core/auth/use_can';
import { holdWhile } from '@/core/providers/hold_while';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { itemRoute } from '@/core/router/route_builders';
import { isStockedItem } from '@/features/manufacturing/common/presentation/item_format';
import { showItemPicker } from '@/features/manufacturing/common/presentation/item_picker_sheet';
import {
  manufacturingItemsProvider,
  refreshManufacturingCatalog,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { type StockMessages, stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import { showDateRangePicker } from '@/features/manufacturing/stock/presentation/date_range_dialog';
import { LedgerRow } from '@/features/manufacturing/stock/presentation/ledger_row';
import {
  MovementTypeBadge,
  movementTypeLabel,
} from '@/features/manufacturing/stock/presentation/movement_format';
import {
  runStockAction,
  showStockActionMenu,
} from '@/features/manufacturing/stock/presentation/stock_actions';
import {
  dateRangeLabel,
  ledgerMovementTypes,
  ledgerScrollOffset,
  StockLedgerNotifier,
  type StockLedgerState,
  stockLedgerProvider,
} from '@/features/manufacturing/stock/providers/stock_ledger_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { useModuleSectionTabs } from '@/shared/navigation/section_tab_bar';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * First guess at a row's height in pixels for the windowed list; keep it near what LedgerRow
 * really takes up, so that estimated and measured positions stay close.
 */
const ESTIMATED_ROW_PX = 76;

type FilterChipProps = {
  label: string;
  active: boolean;
  onPick: () => void;
  onClear: () => void;
  /**
   * Accessible name of the delete icon alone; the chip itself is announced by its label.
   */
  clearLabel: string;
};

/**
 * A chip with two targets: its body opens the picker whether or not a filter is set, while the
 * delete icon appears only when active, because MUI draws it only if onDelete is given. MUI icons
 * are hidden from assistive technology by default, so the icon overrides aria-hidden and carries
 * its own role and label.
 */
function FilterChip({ label, active, onPick, onClear, clearLabel }: FilterChipProps) {
  return (
    <Chip
      label={label}
      clickable
      color={active ? 'primary' : 'default'}
      variant={active ? 'filled' : 'outlined'}
      onClick={onPick}
      onDelete={active ? onClear : undefined}
      aria-pressed={active}
      deleteIcon={<CloseIcon aria-label={clearLabel} aria-hidden={false} role="button" />}
      sx={{ maxWidth: 220 }}
    />
  );
}

/**
 * Closes with one of three answers, which pickType tells apart: undefined when dismissed, an empty
 * string for the "all" row, or the chosen movement type. Without a separate answer for "all",
 * choosing it would look like a dismissal and leave the old filter in place.
 */
function TypeSheet({ current, close }: { current: string | null; close: (type?: string) => void }) {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  return (
    <BottomSheet open onClose={() => close()} title={texts.type}>
      <List sx={{ overflowY: 'auto' }}>
        <ListItemButton selected={current === null} onClick={() => close('')}>
          <ListItemText primary={texts.all} />
          {current === null && <CheckIcon color="primary" />}
        </ListItemButton>
        {ledgerMovementTypes.map((type) => (
          <ListItemButton
            key={type}
            selected={current === type}
            onClick={() => close(type)}
            aria-label={movementTypeLabel(type, l10n)}
          >
            <ListItemIcon sx={{ minWidth: 0, flex: 1 }}>
              <MovementTypeBadge type={type} l10n={l10n} />
            </ListItemIcon>
            {current === type && <CheckIcon color="primary" />}
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

/** The organisation's stock movements, filtered by type, item and days, 50 a page. */
export function StockLedgerScreen() {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  const { presenter, outlet } = useModalPresenter();
  const store = presenter.store;
  const navigation = useAppNavigation();
  const state = useAtomValue(stockLedgerProvider);
  const start = useSetAtom(StockLedgerNotifier.start);
  const reload = useSetAtom(StockLedgerNotifier.reload);
  const setType = useSetAtom(StockLedgerNotifier.setType);
  const setItem = useSetAtom(StockLedgerNotifier.setItem);
  const setRange = useSetAtom(StockLedgerNotifier.setRange);
  const items = useAsyncValue(manufacturingItemsProvider);
  const mayManage = useCan('inventory.manage');
  const tabs = useModuleSectionTabs();

  // The setter keeps its identity between renders, so the effect runs on mount and not again on
  // each state change.
  useEffect(() => {
    void start();
  }, [start]);

  const pickType = async () => {
    const type = await presenter.present<string>((close) => <TypeSheet current={state.type} close={close} />);
    // Dismissal leaves the filter as it was, while the "all" answer becomes null, the state's form
    // of no type filter. The mounted check is needed because the screen may have gone while the
    // sheet was open.
    if (type !== undefined && presenter.mounted) void setType(type === '' ? null : type);
  };

  const pickItem = async () => {
    // The picker needs the loaded catalog, so a tap while the items are loading or have failed
    // does nothing.
    if (items.state !== 'data') return;
    // The whole catalog is offered here, unlike the movement sheet, which keeps only stocked
    // items. The filter can therefore hold an item that isStockedItem turns down, and runAction
    // has to test for that.
    const item = await showItemPicker(presenter, items.data);
    if (item && presenter.mounted) void setItem(item);
  };

  const pickRange = async () => {
    const range = await showDateRangePicker(presenter, state.range);
    if (range && presenter.mounted) void setRange(range);
  };

  // The scroll offset is stored before navigating, while window.scrollY still belongs to this
  // list. LedgerList passes the same ledgerScrollOffset to the windowed list as its visit.
  const openItem = (itemId: string) => {
    ledgerScrollOffset.keep(store, window.scrollY);
    void holdWhile(store, [stockLedgerProvider], navigation.pushForResult(itemRoute(itemId)));
  };

  // Shared by the receive button and the "more" menu. A result that is not truthy, such as a
  // dismissed sheet, triggers no refresh.
  const runAction = async (verb: string) => {
    // The filtered item is preselected in the action only if it is stocked; otherwise null goes
    // out and the action starts without an item.
    const item = state.item && isStockedItem(state.item) ? state.item : null;
    const changed = await runStockAction(presenter, verb, item);
    if (changed && presenter.mounted) {
      // A movement changes both the ledger rows and the stock figures held with the catalog items,
      // so both are refreshed. Neither call is awaited, and they may finish in either order.
      void refreshManufacturingCatalog(store);
      void reload();
    }
  };

  const openMore = async () => {
    const verb = await showStockActionMenu(presenter);
    if (verb && presenter.mounted) await runAction(verb);
  };

  // The order of the branches matters: loading comes before failure, and both before the empty
  // check, so an empty row list during a load is not reported as "no movements match". The filter
  // chips are rendered outside this body and stay usable in all four cases, which lets the user
  // clear a filter that matches nothing.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.failed) {
    body = <ErrorView message={texts.ledgerFailed} onRetry={() => void reload()} />;
  } else if (state.rows.length === 0) {
    body = <EmptyState icon={ReceiptLongIcon} title={texts.noMovementsMatch} />;
  } else {
    body = <LedgerList state={state} texts={texts} onOpen={openItem} />;
  }

  return (
    <>
      <ShellAppBar
        title={texts.stockMovements}
        actions={
          mayManage && (
            <>
              <Tooltip title={texts.receiveDelivery}>
                <IconButton
                  color="inherit"
                  aria-label={texts.receiveDelivery}
                  onClick={() => void runAction('receive')}
                >
                  <AddCircleOutlineIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title={texts.more}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={texts.more}
                  onClick={() => void openMore()}
                >
                  <MoreHorizIcon />
                </IconButton>
              </Tooltip>
            </>
          )
        }
        bottom={tabs}
      />
      <Stack direction="row" spacing={1} sx={{ px: 2, py: 1, overflowX: 'auto' }} role="toolbar">
        <FilterChip
          label={state.type ? movementTypeLabel(state.type, l10n) : texts.type}
          active={state.type !== null}
          onPick={() => void pickType()}
          onClear={() => void setType(null)}
          clearLabel={texts.clearFilter(texts.type)}
        />
        <FilterChip
          label={state.item ? state.item.name : texts.item}
          active={state.item !== null}
          onPick={() => void pickItem()}
          onClear={() => void setItem(null)}
          clearLabel={texts.clearFilter(texts.item)}
        />
        <FilterChip
          label={state.range ? dateRangeLabel(state.range.start, state.range.end) : texts.dates}
          active={state.range !== null}
          onPick={() => void pickRange()}
          onClear={() => void setRange(null)}
          clearLabel={texts.clearFilter(texts.dates)}
        />
      </Stack>
      {body}
      {outlet}
    </>
  );
}

type LedgerListProps = {
  state: StockLedgerState;
  texts: StockMessages;
  onOpen: (itemId: string) => void;
};

/**
 * Takes the reload and load-more setters itself and gets only the state and the open handler from
 * the screen. The item name is shown in all rows, but the balance only under an item filter, where
 * successive rows concern the same item; in a mixed list, neighbouring balances would belong to
 * different items.
 */
function LedgerList({ state, texts, onOpen }: LedgerListProps) {
  const reload = useSetAtom(StockLedgerNotifier.reload);
  const loadMore = useSetAtom(StockLedgerNotifier.loadMore);
  return (
    <PagedWindowList
      rows={state.rows}
      keyOf={(row) => row.id}
      estimatedRowPx={ESTIMATED_ROW_PX}
      overscan={8}
      gapPx={0}
      sx={{}}
      visit={ledgerScrollOffset}
      label={texts.refreshing}
      onRefresh={() => reload()}
      // The ledger pages only through its footer's button.
      loadsNearEnd={false}
      page={{ total: state.total, loading: state.loadingMore, loadMore: () => void loadMore() }}
      renderRow={(movement) => (
        <LedgerRow
          movement={movement}
          showItemName
          showBalance={state.item !== null}
          divided
          onTap={() => onOpen(movement.itemId)}
        />
      )}
    />
  );
}
