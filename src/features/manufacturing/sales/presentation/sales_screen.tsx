/*
 * Shows the sales list page: two filter pills, a paged list of cards, and an action that ships
 * goods or creates a sale. The filter sits in shared state and picks the notifier that holds the
 * rows, so changing a pill switches lists instead of filtering loaded rows. Opening a card or
 * using the action both go through one visit step, which stores the scroll position before pushing
 * the page so the list can come back as it was. Permissions decide which actions exist and whether
 * amounts show.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import {
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useCallback, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { useAppNavigation } from '@/core/router/app_navigation';
import { saleCreateRoute, saleRoute, shipRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { formatDateTimeShort, formatMoney } from '@/features/manufacturing/common/presentation/common_format';
import { salesListProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import { type SalesMessages, salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import { saleShipStateLabel } from '@/features/manufacturing/sales/presentation/sale_format';
import { SaleStateBadges } from '@/features/manufacturing/sales/presentation/sale_state_badges';
import { type SalesFilter, salesVisit } from '@/features/manufacturing/sales/providers/sales_list_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { SALE_SHIP_STATES, type Sale } from '@/models/sale';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useLatestCallback } from '@/shared/widgets/hooks/use_latest_callback';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PagedWindowList, pagedListPage } from '@/shared/widgets/lists/paged_window_list';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Height in pixels the windowed list assumes for a card up front; it is an estimate and does not
 * set the card's size.
 */
const ESTIMATED_CARD_PX = 120;

/** The empty list's title: what the filters leave nothing of. */
export function emptySalesTitle(filter: SalesFilter, texts: SalesMessages, l10n: AppLocalizations): string {
  // Payment is tested first, so with both filters set the general text is used and the status goes
  // unnamed. The comparison is with null because false is a real choice: unpaid only.
  if (filter.paid !== null) return texts.noSalesMatch;
  if (filter.state !== null) return texts.noSalesWithStatus(saleShipStateLabel(filter.state, l10n));
  return texts.noSalesYet;
}

type Choice = 'ship' | 'create';

/** The list the page reads first, for the filters kept from the last visit. */
export const prefetchSales: RoutePrefetch = (store) => salesListProvider(store.get(salesVisit.filter)).state;

/** The organisation's sales, by ship state and payment, a page at a time. */
export function SalesScreen() {
  const l10n = useL10n();
  const texts = useMessages(salesMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  const mayCreate = useCan('sales.create');
  const mayManage = useCan('sales.manage');
  // Read from the shared visit state, not kept in the component, so it outlives this page while
  // another is on top.
  const filter = useAtomValue(salesVisit.filter);
  const setFilter = useSetAtom(salesVisit.setFilter);
  const notifier = salesListProvider(filter);
  const { presenter, outlet } = useModalPresenter();
  const showsMoney = useCan('finance.view');

  const stateOptions: [FilterOption<string | null>, ...FilterOption<string | null>[]] = [
    { value: null, label: texts.all },
    ...SALE_SHIP_STATES.map((state) => ({ value: state, label: saleShipStateLabel(state, l10n) })),
  ];
  const paidOptions: [FilterOption<boolean | null>, ...FilterOption<boolean | null>[]] = [
    { value: null, label: texts.paidAndUnpaid },
    { value: true, label: texts.paid },
    { value: false, label: texts.unpaid },
  ];

  // The scroll offset is read before the push, while this page is still what the window scrolls.
  // The list's state atom and the promise of the pushed page then go to salesVisit, so that
  // filters, rows and place are there on return.
  const visit = (location: string) => {
    haptics.lightImpact();
    store.set(salesVisit.keepScrollOffset, window.scrollY);
    void salesVisit.visit(store, [notifier.state], navigation.pushForResult(location));
  };
  const open = (choice: Choice) =>
    visit(choice === 'ship' ? shipRoute({ openSale: true }) : saleCreateRoute());

  // Asks only when there is a real choice. With one right it goes straight to that page; with
  // neither, the button is not drawn, so the fallback to ship is not reached from it.
  const create = async () => {
    if (mayCreate && mayManage) {
      const choice = await presenter.present<Choice>((close) => (
        <CreateChooser texts={texts} onClose={close} />
      ));
      // An undefined choice means the chooser was dismissed; the mounted check covers the page
      // going away while it was open.
      if (choice !== undefined && presenter.mounted) open(choice);
    } else {
      open(mayCreate ? 'create' : 'ship');
    }
  };

  // With both rights the label is Ship, though the tap opens the chooser with both entries.
  const actionLabel = mayManage ? texts.ship : texts.newSale;
  return (
    <>
      <ShellAppBar
        title={texts.sales}
        actions={
          (mayCreate || mayManage) && (
            <Tooltip title={actionLabel}>
              <IconButton color="inherit" edge="end" aria-label={actionLabel} onClick={() => void create()}>
                <AddCircleOutlineIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <FilterBar>
        <FilterPill
          label={texts.status}
          options={stateOptions}
          value={filter.state}
          onChanged={(state) => setFilter({ ...filter, state })}
        />
        <FilterPill
          label={texts.payment}
          options={paidOptions}
          value={filter.paid}
          onChanged={(paid) => setFilter({ ...filter, paid })}
        />
      </FilterBar>
      <SalesList
        notifier={notifier}
        filter={filter}
        texts={texts}
        showsMoney={showsMoney}
        onOpen={(id) => visit(saleRoute(id))}
      />
      {outlet}
    </>
  );
}

type SalesListProps = {
  notifier: ReturnType<typeof salesListProvider>;
  filter: SalesFilter;
  texts: SalesMessages;
  showsMoney: boolean;
  onOpen: (saleId: string) => void;
};

/**
 * The list itself, apart from the bar and the filters above it: a page
 * arriving, or its spinner, draws only this again.
 */
function SalesList({ notifier, filter, texts, showsMoney, onOpen }: SalesListProps) {
  const l10n = useL10n();
  const list = useAtomValue(notifier.state);
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  // The page passes a new onOpen on every render. Going through useLatestCallback lets renderRow
  // keep its identity, so the list is not handed a new row renderer each time, while a tap still
  // runs the newest onOpen.
  const open = useLatestCallback(onOpen);
  const renderRow = useCallback(
    (sale: Sale) => (
      <SaleCard sale={sale} showsMoney={showsMoney} texts={texts} onTap={() => open(sale.id)} />
    ),
    [showsMoney, texts, open],
  );

  let body: ReactNode;
  // The spinner, the error view and the empty text are only for a list with no rows. Once rows are
  // there, a refresh or a failed later page leaves them on screen.
  if (list.isLoading && list.items.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.sales} />
      </Box>
    );
  } else if (list.error !== null && list.items.length === 0) {
    body = <ErrorView message={texts.couldNotLoad} onRetry={() => void refresh()} />;
  } else if (list.items.length === 0) {
    // The getting-started hint suits only a list that is empty without filters; under a filter, an
    // empty result does not mean there are no sales.
    const unfiltered = filter.paid === null && filter.state === null;
    body = (
      <PullToRefresh onRefresh={() => refresh()} label={texts.sales}>
        <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState
            icon={ShoppingCartIcon}
            title={emptySalesTitle(filter, texts, l10n)}
            subtitle={unfiltered ? texts.noSalesHint : null}
          />
        </Box>
      </PullToRefresh>
    );
  } else {
    // The key changes with either filter, which remounts the list: partially shipped and unpaid
    // gives "partially_shipped|false", no filters "null|null". Null and false stay distinct as
    // text.
    body = (
      <PagedWindowList
        // Other filters are another list, which starts at its top.
        key={`${filter.state}|${filter.paid}`}
        rows={list.items}
        keyOf={(sale) => sale.id}
        page={pagedListPage(list, loadMore, { showsTotal: true })}
        visit={salesVisit.scrollPlace}
        label={texts.sales}
        onRefresh={() => refresh()}
        estimatedRowPx={ESTIMATED_CARD_PX}
        renderRow={renderRow}
      />
    );
  }

  return body;
}

/**
 * Settles the presenter's promise through onClose: with the tapped value, or with undefined when
 * dismissed before a choice.
 */
function CreateChooser({ texts, onClose }: { texts: SalesMessages; onClose: (choice?: Choice) => void }) {
  const [open, setOpen] = useState(true);
  const [choice, setChoice] = useState<Choice | undefined>(undefined);
  return (
    <BottomSheet
      open={open}
      onClose={() => {
        setOpen(false);
        onClose(choice);
      }}
      title={texts.sales}
    >
      <List>
        {(
          [
            ['ship', texts.ship, LocalShippingIcon],
            ['create', texts.newSale, NoteAddIcon],
          ] as const
        ).map(([value, label, Icon]) => (
          <ListItemButton
            key={value}
            onClick={() => {
              // The value goes straight to onClose, as setChoice takes effect only on the next
              // render. The stored copy makes a later close event from the sheet report the same
              // choice, not undefined.
              setChoice(value);
              setOpen(false);
              onClose(value);
            }}
          >
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}

type SaleCardProps = { sale: Sale; showsMoney: boolean; texts: SalesMessages; onTap: () => void };

/**
 * One sale of the list: number and client, its states, when it was made and
 * how many lines. On the list rows' fixed classes, as a fling mounts many.
 */
export function SaleCard({ sale, showsMoney, texts, onTap }: SaleCardProps) {
  // A sale without a number drops that part, separator included, while a missing client is
  // replaced: S-1 without a client gives "S-1 · No client", and with neither the title is "No
  // client".
  const title = [sale.saleNumber, sale.clientDisplayName ?? texts.noClient]
    .filter((part) => part !== null)
    .join(' · ');
  // The amount needs both the finance right and a total; the test is against null, so a total of
  // zero is still shown.
  return (
    <div className={rowClasses.card} data-testid="sale-card">
      <button type="button" className={`${rowClasses.action} ${rowClasses.stack}`} onClick={onTap}>
        <span className={rowClasses.head}>
          <span className={`${rowClasses.column} ${rowClasses.grow} ${rowClasses.gap4}`}>
            <span className={`${rowClasses.body} ${rowClasses.strong}`}>{title}</span>
            <SaleStateBadges sale={sale} />
            <span className={`${rowClasses.caption} ${rowClasses.muted}`}>
              {`${formatDateTimeShort(sale.createdAt)} · ${texts.items(sale.lineCount)}`}
            </span>
          </span>
          {showsMoney && sale.totalAmount !== null && (
            <span className={`${rowClasses.body} ${rowClasses.strong} ${rowClasses.whole}`}>
              {formatMoney(sale.totalAmount)}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}
