/*
 * Draws the purchase orders page: a status filter above a list that loads page by page, with one
 * card per order. The status kept in purchaseOrdersVisit picks the list notifier, and that
 * notifier's state decides between spinner, error, empty and list views. Opening a card stores the
 * window's scroll offset first, then hands the navigation and the held list state to the visit.
 * The prefetch reads the same filter atom and provider as the screen, so both work from the same
 * status.
 */
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';
import type { PagedListNotifier, PagedListState } from '@/core/providers/paged_list';
import { useAppNavigation } from '@/core/router/app_navigation';
import { purchaseOrderRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { formatPurchaseOrderDate } from '@/features/manufacturing/common/presentation/common_format';
import { purchaseOrderStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { purchaseOrdersListProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type PurchasingMessages,
  purchasingMessages,
} from '@/features/manufacturing/purchasing/l10n/purchasing_messages';
import {
  orderTotalText,
  PurchaseOrderStatusChip,
} from '@/features/manufacturing/purchasing/presentation/purchase_order_parts';
import { purchaseOrdersVisit } from '@/features/manufacturing/purchasing/providers/purchase_orders_list_state';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { PURCHASE_ORDER_STATUSES, type PurchaseOrder } from '@/models/purchase_order';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useLatestCallback } from '@/shared/widgets/hooks/use_latest_callback';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PagedWindowList, pagedListPage } from '@/shared/widgets/lists/paged_window_list';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import classes from './purchase_orders_screen.module.css';

/** The list the page reads first, for the status kept from the last visit. */
export const prefetchPurchaseOrders: RoutePrefetch = (store) =>
  purchaseOrdersListProvider(store.get(purchaseOrdersVisit.filter)).state;

/** The organisation's purchase orders, by status, a page at a time. */
export function PurchaseOrdersScreen() {
  const l10n = useL10n();
  const texts = useMessages(purchasingMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const status = useAtomValue(purchaseOrdersVisit.filter);
  const setStatus = useSetAtom(purchaseOrdersVisit.setFilter);
  // The notifier is looked up by status, so another choice in the filter switches to another list
  // instead of filtering the loaded rows here. A null status is the "all" choice.
  const notifier = purchaseOrdersListProvider(status);

  // The tuple type asks for at least one option. The leading "all" entry satisfies it, because the
  // mapped statuses are a plain array of unknown length to the compiler.
  const options: [FilterOption<string | null>, ...FilterOption<string | null>[]] = [
    { value: null, label: texts.all },
    ...PURCHASE_ORDER_STATUSES.map((code) => ({ value: code, label: purchaseOrderStatusLabel(code, l10n) })),
  ];

  // A receipt on the order starts the held list over, so nothing is handed back.
  const openDetail = (order: PurchaseOrder) => {
    // Read before the push, while the window still scrolls this list; after navigation the offset
    // could belong to the order's page.
    store.set(purchaseOrdersVisit.keepScrollOffset, window.scrollY);
    // The push starts while these arguments are evaluated, so visit receives what pushForResult
    // returned, not a function to call later.
    void purchaseOrdersVisit.visit(
      store,
      [notifier.state],
      navigation.pushForResult(purchaseOrderRoute(order.id)),
    );
  };

  return (
    <>
      <ShellAppBar title={texts.purchasing} />
      <FilterBar>
        <FilterPill label={texts.status} options={options} value={status} onChanged={setStatus} />
      </FilterBar>
      <OrdersBody notifier={notifier} status={status} texts={texts} onOpen={openDetail} />
    </>
  );
}

type OrdersBodyProps = {
  /**
   * Carries the atoms for state, refresh and loading more, not the rows themselves, so the screen
   * can pass it down without subscribing to the list.
   */
  notifier: PagedListNotifier<PurchaseOrder>;
  status: string | null;
  texts: PurchasingMessages;
  onOpen: (order: PurchaseOrder) => void;
};

/**
 * What stands below the filter, apart from the bar and the filter: a page
 * arriving, or its spinner, draws only this again.
 */
function OrdersBody({ notifier, status, texts, onOpen }: OrdersBodyProps) {
  const l10n = useL10n();
  const list = useAtomValue(notifier.state);
  const refresh = useSetAtom(notifier.refresh);
  // The screen builds a new openDetail each time it renders. The wrapper matters because renderRow
  // in OrdersList is rebuilt when the identity of onOpen changes.
  const open = useLatestCallback(onOpen);
  let body: ReactNode;
  // The first three branches all require an empty list, so loaded rows stay on screen during a
  // refresh or after a failure. With 20 rows and an error, the last branch still draws the list.
  // With no rows, loading is tested before the error, and the error before the empty state.
  if (list.isLoading && list.items.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.purchasing} />
      </Box>
    );
  } else if (list.error !== null && list.items.length === 0) {
    body = <ErrorView message={texts.couldNotLoadOrders} onRetry={() => void refresh()} />;
  } else if (list.items.length === 0) {
    // With no rows there is no PagedWindowList to carry the pull gesture, so it is wrapped around
    // the message here. A null status gets the general title and a subtitle; a chosen status is
    // named in the title and has no subtitle.
    body = (
      <PullToRefresh onRefresh={() => refresh()} label={texts.purchasing}>
        <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState
            icon={LocalShippingIcon}
            title={
              status === null
                ? texts.noOrdersYet
                : texts.noOrdersWithStatus(purchaseOrderStatusLabel(status, l10n))
            }
            subtitle={status === null ? texts.ordersFromWeb : null}
          />
        </Box>
      </PullToRefresh>
    );
  } else {
    // A changed status changes the key and remounts the list, so local state from one status does
    // not carry over to the next. String(null) is 'null', which gives the unfiltered list a key
    // too.
    body = <OrdersList key={String(status)} list={list} notifier={notifier} texts={texts} onOpen={open} />;
  }

  return body;
}

// A card of number, supplier and a chip line, before it is measured.
const ESTIMATED_CARD_PX = 100;

type OrdersListProps = {
  /**
   * The value OrdersBody has already read, with at least one row by the time it gets here.
   */
  list: PagedListState<PurchaseOrder>;
  notifier: PagedListNotifier<PurchaseOrder>;
  texts: PurchasingMessages;
  onOpen: (order: PurchaseOrder) => void;
};

function OrdersList({ list, notifier, texts, onOpen }: OrdersListProps) {
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  // A page arriving changes list but neither dependency, so the windowed list keeps receiving the
  // same function.
  const renderRow = useCallback(
    (order: PurchaseOrder) => <OrderCard order={order} texts={texts} onTap={() => onOpen(order)} />,
    [texts, onOpen],
  );
  // Rows are keyed by order id, not by position, so a card keeps its identity when rows are added
  // or moved.
  return (
    <PagedWindowList
      rows={list.items}
      keyOf={(order) => order.id}
      page={pagedListPage(list, loadMore, { showsTotal: true })}
      visit={purchaseOrdersVisit.scrollPlace}
      label={texts.purchasing}
      onRefresh={() => refresh()}
      estimatedRowPx={ESTIMATED_CARD_PX}
      renderRow={renderRow}
    />
  );
}

type OrderCardProps = { order: PurchaseOrder; texts: PurchasingMessages; onTap: () => void };

/** One purchase order, on the list rows' fixed classes: a fling mounts a screenful per frame. */
function OrderCard({ order, texts, onTap }: OrderCardProps) {
  const l10n = useL10n();
  // An empty string means there is no date to show, and the card then leaves out the whole
  // caption, label included.
  const expected = formatPurchaseOrderDate(order.expectedDate);
  const received = order.receivedLineCount;
  // Null and 0 differ here: null falls back to the plain line count, while 0 of 5 lines goes
  // through linesReceived(0, 5). A truthiness test would merge the two cases.
  const lineCount =
    received === null
      ? l10n.manufacturingPurchaseOrderLineCount(order.lineCount)
      : texts.linesReceived(received, order.lineCount);
  const total = orderTotalText(order);
  return (
    <div className={rowClasses.card} data-testid="purchase-order-card">
      <button type="button" className={`${rowClasses.action} ${rowClasses.stack}`} onClick={onTap}>
        <span className={rowClasses.head}>
          <span className={`${rowClasses.column} ${rowClasses.grow}`}>
            <span className={`${rowClasses.title} ${rowClasses.strong}`}>{order.displayNumber}</span>
            {order.supplierName && (
              <span className={`${rowClasses.body} ${rowClasses.muted}`}>{order.supplierName}</span>
            )}
            <span className={`${rowClasses.chips} ${classes.facts}`}>
              <PurchaseOrderStatusChip status={order.status} />
              {expected !== '' && (
                <span className={`${rowClasses.caption} ${rowClasses.muted}`}>
                  {`${texts.expected}: ${expected}`}
                </span>
              )}
              <span className={`${rowClasses.caption} ${rowClasses.muted}`}>{lineCount}</span>
            </span>
          </span>
          {total !== null && (
            <span className={`${rowClasses.body} ${rowClasses.strong} ${rowClasses.whole}`}>{total}</span>
          )}
        </span>
      </button>
    </div>
  );
}
