/*
 * Shows production orders under a status filter and loads them page by page. The chosen status
 * lives in the shared visit state and, through listKey, selects the list state that is read; the
 * prefetch builds the same key, so it warms the list the screen will ask for.
 * ProductionOrdersScreen owns the bar, the filter and navigation, and hands the list's atoms to
 * OrdersList, which alone subscribes to the rows. Opening an order or the creation form goes
 * through visit, which saves the scroll position and holds the current list until the user
 * returns.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import PrecisionManufacturingIcon from '@mui/icons-material/PrecisionManufacturingOutlined';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';
import { useCan } from '@/core/auth/use_can';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productionOrderCreateRoute, productionOrderRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { ProductionOrderCard } from '@/features/manufacturing/common/presentation/production_order_card';
import { productionStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { productionOrdersProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ProductionMessages,
  productionMessages,
} from '@/features/manufacturing/production/l10n/production_messages';
import { productionOrdersVisit } from '@/features/manufacturing/production/providers/production_orders_list_state';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { PRODUCTION_STATUSES, type ProductionOrder } from '@/models/production_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useLatestCallback } from '@/shared/widgets/hooks/use_latest_callback';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import { PagedWindowList, pagedListPage } from '@/shared/widgets/lists/paged_window_list';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/**
 * A starting guess in pixels for the windowed list, not a fixed height: cards differ, since the
 * detail line appears only when there is something to put in it.
 */
const ESTIMATED_CARD_PX = 132;

/**
 * Prefetch and screen must build the key in the same way, or the prefetch would fill a list that
 * the screen never reads. productId stays null because this page is not narrowed to one product.
 */
const listKey = (status: string | null) => ({ productId: null, status });

/** The list the page reads first, for the status kept from the last visit. */
export const prefetchProductionOrders: RoutePrefetch = (store) =>
  productionOrdersProvider(listKey(store.get(productionOrdersVisit.filter))).state;

/** The organisation's production orders, by status, a page at a time. */
export function ProductionOrdersScreen() {
  const l10n = useL10n();
  const texts = useMessages(productionMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  const mayCreate = useCan('manufacturing.create');
  // Read from the visit state and not from useState, because the screen unmounts while an order is
  // open and local state would be lost before the return.
  const status = useAtomValue(productionOrdersVisit.filter);
  const setStatus = useSetAtom(productionOrdersVisit.setFilter);
  // A new status selects another list with its own rows and offset; the rows already loaded are
  // not filtered in place.
  const notifier = productionOrdersProvider(listKey(status));

  // The tuple type says the options are never empty: "All", with the value null, comes first,
  // followed by the statuses in the order of PRODUCTION_STATUSES.
  const options: [FilterOption<string | null>, ...FilterOption<string | null>[]] = [
    { value: null, label: texts.all },
    ...PRODUCTION_STATUSES.map((code) => ({ value: code, label: productionStatusLabel(code, l10n) })),
  ];

  const visit = (location: string) => {
    // Must run before the push, since window.scrollY belongs to whichever page is showing and
    // would no longer describe this list afterwards.
    store.set(productionOrdersVisit.keepScrollOffset, window.scrollY);
    // The push starts while the arguments are evaluated, and its promise marks how long the visit
    // lasts. Passing notifier.state keeps the rows of the current filter alive meanwhile, so
    // coming back needs no new request.
    void productionOrdersVisit.visit(store, [notifier.state], navigation.pushForResult(location));
  };

  return (
    <>
      <ShellAppBar
        title={texts.productionOrders}
        actions={
          mayCreate && (
            <Tooltip title={texts.createOrder}>
              <IconButton
                color="inherit"
                edge="end"
                aria-label={texts.createOrder}
                onClick={() => {
                  haptics.lightImpact();
                  visit(productionOrderCreateRoute({}));
                }}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <FilterBar>
        <FilterPill label={texts.status} options={options} value={status} onChanged={setStatus} />
      </FilterBar>
      <OrdersList
        notifier={notifier}
        status={status}
        texts={texts}
        onOpen={(id) => visit(productionOrderRoute(id))}
      />
    </>
  );
}

type OrdersListProps = {
  /**
   * The atoms of one list: its state, refresh and loadMore. It comes from the parent, so this
   * component needs no knowledge of how the key is built.
   */
  notifier: ReturnType<typeof productionOrdersProvider>;
  /**
   * Used only as the key of the windowed list; the rows themselves already belong to this status.
   */
  status: string | null;
  texts: ProductionMessages;
  onOpen: (orderId: string) => void;
};

/**
 * The list itself, apart from the bar and the filter above it: a page
 * arriving, or its spinner, draws only this again.
 */
function OrdersList({ notifier, status, texts, onOpen }: OrdersListProps) {
  const list = useAtomValue(notifier.state);
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  // The parent passes a new arrow function on each of its renders. Going through this stable
  // wrapper keeps renderRow the same function between renders, while a tap still reaches the
  // newest onOpen.
  const open = useLatestCallback(onOpen);
  const renderRow = useCallback(
    (order: ProductionOrder) => <ProductionOrderCard order={order} onTap={() => open(order.id)} />,
    [open],
  );

  let body: ReactNode;
  // Loaded rows take precedence over both spinner and error. With 30 cards on screen, a running
  // refresh or a failed next page leaves them in place; only an empty list gives way to a
  // full-body state.
  if (list.isLoading && list.items.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.productionOrders} />
      </Box>
    );
  } else if (list.error !== null && list.items.length === 0) {
    body = <ErrorView message={texts.failedToLoadOrders} onRetry={() => void refresh()} />;
  } else if (list.items.length === 0) {
    // The empty list can still be pulled to refresh, and the minimum height gives the gesture an
    // area to start in.
    body = (
      <PullToRefresh onRefresh={() => refresh()} label={texts.productionOrders}>
        <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={PrecisionManufacturingIcon} title={texts.noOrdersYet} />
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <PagedWindowList
        // Another filter is another list, which starts at its top.
        key={String(status)}
        rows={list.items}
        keyOf={(order) => order.id}
        page={pagedListPage(list, loadMore)}
        visit={productionOrdersVisit.scrollPlace}
        label={texts.productionOrders}
        onRefresh={() => refresh()}
        estimatedRowPx={ESTIMATED_CARD_PX}
        renderRow={renderRow}
      />
    );
  }

  return body;
}
