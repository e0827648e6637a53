/*
 * Shows the list of stock counts and leads into one of them, either by a tap on a row or by the
 * app bar action that continues the open count or starts a new one. The first read is the one
 * prefetching may already have begun; refresh and retry ask the repository directly. Every read
 * ends in one state object, which decides between spinner, error and list and also which action is
 * offered. Starting runs from the dialog to the repository and then to the counting page, with
 * failures reported in a snackbar.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { stockTakeRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { formatPurchaseOrderDate } from '@/features/manufacturing/common/presentation/common_format';
import { StockTakeAlreadyOpen } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { stockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import { showStartDialog } from '@/features/manufacturing/stock_takes/presentation/start_dialog';
import { stockTakeStatusLabel } from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import {
  startStockTakesRead,
  takeStockTakesRead,
} from '@/features/manufacturing/stock_takes/providers/stock_takes_first_read';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { StockTakeSummary } from '@/models/stock_take';
import { useModuleSectionTabs } from '@/shared/navigation/section_tab_bar';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import classes from './stock_take_screen.module.css';

// A two-line row and its divider, before it is measured.
const ESTIMATED_ROW_PX = 73;

/** The list's read, started at the tap of the section's tab or the drawer's row. */
export const prefetchStockTakes: RoutePrefetch = (store) => startStockTakesRead(store);

/**
 * Loading is true only until the first answer or failure and is not raised again, so a refresh
 * leaves the current content on screen. Loading and failed are never true together.
 */
type ListState = { takes: readonly StockTakeSummary[]; loading: boolean; failed: boolean };

/** The stock counts, newest first as the service sends them, with the way into the open one. */
export function StockTakeScreen() {
  const texts = useMessages(catalogueMessages);
  const takeTexts = useMessages(stockTakeMessages);
  const _l10n = useL10n();
  const { presenter, outlet } = useModalPresenter();
  const store = presenter.store;
  const navigation = useAppNavigation();
  // This permission governs the app bar action alone; rows open their count without it.
  const mayCount = useCan('inventory.create');
  const tabs = useModuleSectionTabs();
  const [state, setState] = useState<ListState>({ takes: [], loading: true, failed: false });
  const mounted = useShown();

  // The first load takes the read the tap started; a refresh reads again.
  const load = useCallback(
    async (first = false) => {
      try {
        const takes = first
          ? await takeStockTakesRead(store)
          : await store.get(manufacturingRepositoryProvider).getStockTakes();
        // A read can finish after the user has left, so the result is applied only while the
        // screen is still there. Success also clears an earlier failure.
        if (mounted.current) setState({ takes, loading: false, failed: false });
      } catch {
        // The earlier takes stay in the state. The body shows the error in their place, but the
        // app bar action is still worked out from them.
        if (mounted.current) setState((before) => ({ ...before, loading: false, failed: true }));
      }
    },
    [store],
  );

  // Passing true claims the prefetched read. The callback depends on the store alone, so ordinary
  // renders do not load again.
  useEffect(() => {
    void load(true);
  }, [load]);

  // The counting page replaces this one; the list loads again when it comes back.
  const openTake = (id: string) => navigation.push(stockTakeRoute(id));

  // Asks for the scope and name, creates the count and opens it. The screen may go away during
  // either wait, so it is checked after each one before anything is shown or opened.
  const start = async () => {
    const request = await showStartDialog(presenter);
    // Closing the dialog without a request ends here, before anything reaches the service.
    if (!request || !presenter.mounted) return;
    try {
      const id = await store.get(manufacturingRepositoryProvider).startStockTake(request);
      if (presenter.mounted) openTake(id);
    } catch (error) {
      if (!presenter.mounted) return;
      // This refusal carries the id of the count already in progress, so the user is taken there
      // with a note instead of being left with an error.
      if (error instanceof StockTakeAlreadyOpen) {
        snackbarMessenger.show({ text: takeTexts.alreadyOpen, tone: 'info' });
        openTake(error.openId);
      } else {
        // Only an ApiException has a message meant for display; anything else, such as a TypeError
        // from a lost connection, gets the general text.
        const text = error instanceof ApiException ? error.message : texts.somethingWrong;
        snackbarMessenger.show({ text, tone: 'error' });
      }
    }
  };

  // With several open counts the first in list order wins; the others can still be reached through
  // their rows.
  const open = state.takes.find((take) => take.status === 'counting') ?? null;
  let action = null;
  // While loading, the takes are empty and no open count would be found, so Start would be offered
  // even when one exists. Hence no action until the first read ends.
  if (mayCount && !state.loading) {
    action = open ? (
      <Tooltip title={texts.continueCounting}>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={texts.continueCounting}
          onClick={() => openTake(open.id)}
        >
          <ChecklistIcon />
        </IconButton>
      </Tooltip>
    ) : (
      <Tooltip title={texts.start}>
        <IconButton color="inherit" edge="end" aria-label={texts.start} onClick={() => void start()}>
          <AddCircleOutlineIcon />
        </IconButton>
      </Tooltip>
    );
  }

  let body: ReactNode;
  // Loading is tested first and failure second, so the empty notice can appear only after a read
  // that succeeded.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  } else if (state.failed) {
    // The wrapper keeps any argument of the callback from arriving as first, so a retry reads
    // afresh. The error stays visible until that read succeeds.
    body = <ErrorView message={texts.somethingWrong} onRetry={() => void load()} />;
  } else {
    // An empty answer goes through the list as well, which keeps the introduction and the refresh;
    // the notice then sits in the header above zero rows.
    body = (
      <PagedWindowList
        rows={state.takes}
        keyOf={(take) => take.id}
        estimatedRowPx={ESTIMATED_ROW_PX}
        gapPx={0}
        sx={{}}
        label={texts.refreshing}
        onRefresh={() => load()}
        header={
          <>
            <Typography variant="body2" color="text.secondary" sx={{ px: 2, pt: 2 }}>
              {texts.stockCountIntro}
            </Typography>
            {state.takes.length === 0 && (
              <Typography sx={{ textAlign: 'center', p: 4 }}>{texts.noStockCounts}</Typography>
            )}
          </>
        }
        bottomSpacePx={80}
        renderRow={(take) => <TakeRow take={take} onOpen={() => openTake(take.id)} />}
      />
    );
  }

  return (
    <>
      <ShellAppBar title={texts.stockCount} actions={action} bottom={tabs} />
      {body}
      {outlet}
    </>
  );
}

type TakeRowProps = { take: StockTakeSummary; onOpen: () => void };

/**
 * Outlines drawn for the 24 by 24 view box of the row's svg, keyed by the statuses that have a
 * shape of their own.
 */
const TAKE_ICON_PATHS = {
  applied:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m4.59-12.42L10 14.17l-2.59-2.58L6 13l4 4 8-8z',
  cancelled:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z',
  counting:
    'M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z',
};
const CHEVRON_PATH = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** One count of the list, on the list rows' fixed classes. */
function TakeRow({ take, onOpen }: TakeRowProps) {
  const texts = useMessages(catalogueMessages);
  const l10n = useL10n();
  // Decides the icon's colour separately from its shape, since the counting shape below is also
  // the fallback for other statuses.
  const counting = take.status === 'counting';
  // A status outside these three, such as draft, gets the counting shape but stays muted, so it
  // does not pass for an open count.
  const icon =
    take.status === 'applied'
      ? TAKE_ICON_PATHS.applied
      : take.status === 'cancelled'
        ? TAKE_ICON_PATHS.cancelled
        : TAKE_ICON_PATHS.counting;
  // Builds, for example, Applied · 12/40 · to adjust: 3. With no discrepancies the third part is
  // null and is filtered out before joining, so no separator is left hanging at the end.
  const subtitle = [
    stockTakeStatusLabel(take.status, l10n),
    `${take.countedCount}/${take.lineCount}`,
    take.discrepancyCount > 0 ? `${texts.toAdjust}${take.discrepancyCount}` : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
  // The whole row is one button, and both icons are hidden from assistive technology, so it is
  // announced by its text. A count whose name is null takes its start date as the title.
  return (
    <button
      type="button"
      className={`${rowClasses.action} ${rowClasses.inline} ${rowClasses.divider} ${classes.take}`}
      onClick={onOpen}
    >
      <svg
        className={`${rowClasses.icon} ${counting ? classes.counting : rowClasses.muted}`}
        viewBox="0 0 24 24"
        focusable="false"
        aria-hidden
      >
        <path d={icon} />
      </svg>
      <span className={`${rowClasses.column} ${rowClasses.grow}`}>
        <span className={rowClasses.title}>{take.name ?? formatPurchaseOrderDate(take.startedAt)}</span>
        <span className={`${rowClasses.body} ${rowClasses.muted}`}>{subtitle}</span>
      </span>
      <svg className={rowClasses.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
        <path d={CHEVRON_PATH} />
      </svg>
    </button>
  );
}
