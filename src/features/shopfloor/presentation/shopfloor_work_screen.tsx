/*
 * Shows a worker's station, current work and session controls, and opens the sheets that those
 * controls ask for. `WorkScreen` loads the view for a station and reads the local state kept for
 * the same station; `WorkBlocks` turns the two into terms that decide which cards appear. Buttons
 * call the actions or counting hooks, and a question to the worker comes back as `actions.sheet`,
 * which `ActionSheet` draws and answers through its `resolve`. Two effects follow the loaded view:
 * one passes it to the ongoing card, the other opens the amount dialog once when the address asked
 * for it.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Button, Card, CircularProgress, IconButton, Stack, Tooltip } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, shopfloorStationRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { WorkInstructionsCard } from '@/features/instructions/presentation/work_instructions_card';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { ShopfloorAssistSheet } from '@/features/shopfloor/presentation/shopfloor_assist_sheet';
import {
  type ShopfloorCounting,
  useShopfloorCounting,
} from '@/features/shopfloor/presentation/shopfloor_counting_actions';
import { AmountDialog, TakeSheet } from '@/features/shopfloor/presentation/shopfloor_counting_block';
import { DoingNowCard } from '@/features/shopfloor/presentation/shopfloor_doing_now_card';
import { OperationPicker } from '@/features/shopfloor/presentation/shopfloor_operation_picker';
import { ShopfloorPauseSheet } from '@/features/shopfloor/presentation/shopfloor_pause_sheet';
import { StationBlock } from '@/features/shopfloor/presentation/shopfloor_station_block';
import { TodayCard } from '@/features/shopfloor/presentation/shopfloor_today_card';
import {
  type ShopfloorSheet,
  type ShopfloorWorkActions,
  useShopfloorWorkActions,
} from '@/features/shopfloor/presentation/shopfloor_work_actions';
import { productIdOf, shopfloorWorkTerms } from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { shopfloorNotificationSyncProvider } from '@/features/shopfloor/providers/shopfloor_notification_sync';
import { shopfloorWorkerViewProvider } from '@/features/shopfloor/providers/shopfloor_providers';
import {
  type ShopfloorWorkState,
  shopfloorWorkStateProvider,
} from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

type Texts = (typeof shopfloorMessages)['en'];

export type ShopfloorWorkScreenProps = {
  /**
   * With null the loaded view says which station applies, if there is one; the cards go by the
   * view's station, not by this value.
   */
  station: string | null;
  /** Opens the amount dialog once (a tap on the card's "Amount"). */
  amount?: boolean;
};

/** "My work": the worker at a station, what they do now, and the session's controls. */
export function ShopfloorWorkScreen({ station, amount = false }: ShopfloorWorkScreenProps) {
  // Another station is another screen, with fresh state, also when only the query changed.
  return <WorkScreen key={station ?? ''} station={station} amount={amount} />;
}

/**
 * The view, the reload, the local state and the actions all take the same `station`, so they stay
 * in step. Counting is built on top of `actions`, which holds the one sheet that can be open.
 */
function WorkScreen({ station, amount = false }: ShopfloorWorkScreenProps) {
  const texts = useMessages(shopfloorMessages);
  const navigation = useAppNavigation();
  const view = useAsyncValue(shopfloorWorkerViewProvider(station));
  const reload = useSetAtom(shopfloorWorkerViewProvider(station));
  const state = useAtomValue(shopfloorWorkStateProvider(station));
  const actions = useShopfloorWorkActions(station);
  const counting = useShopfloorCounting(actions);
  const store = useStore();
  // Null while loading and after an error, so both effects below wait for real data.
  const shownView = view.state === 'data' ? view.data : null;

  // Every view this screen loads reaches the ongoing card.
  useEffect(() => {
    if (shownView === null) return;
    // The provider may hold nothing; the optional chain then skips `show` and `catch` together.
    store
      .get(shopfloorNotificationSyncProvider)
      ?.show(shownView)
      .catch(() => {
        // The card keeps its last state; the screen has the view.
      });
  }, [shownView, store]);

  // A ref rather than state, since setting it must not cause a render. It lasts until the screen
  // is mounted anew, which also happens when the station changes.
  const amountAsked = useRef(false);
  useEffect(() => {
    // On the first run the view is usually still loading; the effect runs again when `shownView`
    // changes, and only then is the request used up.
    if (!amount || amountAsked.current || shownView === null) return;
    // Set before navigating and opening the dialog: either can change a dependency and run this
    // effect again while `amount` is still true, which would ask a second time.
    amountAsked.current = true;
    // The flag is dropped, so a reload or a back step does not ask again.
    navigation.go(shopfloorStationRoute(station));
    const terms = shopfloorWorkTerms(shownView, state);
    // The request is spent even when no dialog opens, for example during a pause, while an order
    // must still be chosen, or while helping a colleague. With several operations there is no
    // single unit, so null is passed.
    if (terms.showDoingNow && !terms.orderChoicePending && !shownView.session?.assist)
      void counting.enterAmount(shownView, terms.sessionIds, terms.singleOperation?.unitLabel ?? null);
  }, [amount, shownView, navigation, station, state, counting]);

  const scan = async () => {
    // Resolves once this screen's location is shown again, so the replacement lands on it.
    const stationId = await navigation.pushForResult<string>(appLocations.shopfloorScan);
    // Leaving the scanner without a result gives no string, and the screen stays where it is.
    if (typeof stationId === 'string') navigation.go(shopfloorStationRoute(stationId));
  };

  let body: ReactNode;
  if (view.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (view.state === 'error') {
    // No retry handler is passed, so the error stands alone; the app bar and its scan button
    // remain usable.
    body = <ErrorView message={texts.loadFailed} />;
  } else {
    body = (
      // The pull only starts the reload: the indicator ends at once.
      <PullToRefresh onRefresh={async () => reload()} label={texts.refreshing}>
        <WorkBlocks view={view.data} state={state} actions={actions} counting={counting} texts={texts} />
      </PullToRefresh>
    );
  }
  // The sheet is a sibling of the body, so an open question is not unmounted when a reload swaps
  // the cards for the spinner.
  return (
    <>
      <ShellAppBar
        title={texts.myWork}
        actions={
          <Tooltip title={texts.scanStationQr}>
            <IconButton color="inherit" edge="end" onClick={() => void scan()}>
              <QrCodeScannerIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {body}
      <ActionSheet sheet={actions.sheet} />
    </>
  );
}

type BlocksProps = {
  view: ShopfloorWorkerView;
  state: ShopfloorWorkState;
  actions: ShopfloorWorkActions;
  counting: ShopfloorCounting;
  texts: Texts;
};

/**
 * Of the resume card, the picker and the doing-now card at most one shows. The first and last need
 * `choosing` to be off, and one needs a pause while the other needs work here; the picker needs
 * `choosing` on or neither of those two cases. None of them shows when, say, the worker is
 * choosing but the view has no operations.
 */
function WorkBlocks({ view, state, actions, counting, texts }: BlocksProps) {
  const navigation = useAppNavigation();
  // Derived anew on each render and never stored, so the cards cannot disagree with the view or
  // the local state.
  const terms = shopfloorWorkTerms(view, state);
  // Disables the buttons while an action runs, so a second tap cannot start another. "Other
  // operations" sends nothing to the service: it copies the resumable ids into the draft and turns
  // `choosing` on, which replaces the resume card with the picker, those operations already in the
  // draft.
  const { busy } = actions;
  // The instructions follow the same condition as the doing-now card, because outside it
  // `sessionIds` is empty or the worker is choosing something else. Their product falls back to
  // the view's current order when the session names no order.
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <StationBlock view={view} terms={terms} texts={texts} />
      {terms.showResumeCard && (
        <Card
          component="section"
          aria-label={texts.resume}
          sx={{ p: 2, bgcolor: toneColor('amber', 'tint'), color: toneColor('amber') }}
        >
          <Button
            variant="contained"
            fullWidth
            startIcon={<PlayArrowIcon />}
            disabled={busy}
            onClick={() => void actions.start(view, view.resumeProcessIds)}
          >
            {texts.resume}
          </Button>
          <Stack direction="row" spacing={1} sx={{ mt: 1, justifyContent: 'space-between' }}>
            <Button
              disabled={busy}
              onClick={() =>
                actions.update((s) => ({ ...s, draft: [...view.resumeProcessIds], choosing: true }))
              }
            >
              {texts.otherOperations}
            </Button>
            <Button startIcon={<StopIcon />} disabled={busy} onClick={() => void actions.stop()}>
              {texts.finish}
            </Button>
          </Stack>
        </Card>
      )}
      {terms.showPicker && (
        <OperationPicker view={view} state={state} terms={terms} actions={actions} texts={texts} />
      )}
      {terms.showDoingNow && (
        <DoingNowCard view={view} terms={terms} actions={actions} counting={counting} texts={texts} />
      )}
      {terms.showDoingNow && (
        <WorkInstructionsCard
          operationIds={terms.sessionIds}
          orderId={view.session?.productionOrderId ?? null}
          productId={productIdOf(view, view.session?.productionOrderId ?? null)}
        />
      )}
      <Box sx={{ textAlign: 'center' }}>
        <Button
          color="inherit"
          startIcon={<EmojiEventsIcon />}
          onClick={() => navigation.push(appLocations.shopfloorStats)}
          sx={{ color: 'text.secondary' }}
        >
          {texts.myStats}
        </Button>
      </Box>
      {view.todayTracked && (
        <TodayCard view={view} terms={terms} busy={busy} counting={counting} texts={texts} />
      )}
    </Stack>
  );
}

/**
 * There is one sheet value, so two questions can never be open together. Each kind carries its own
 * data, and the answer goes back through `resolve` to whoever asked.
 */
function ActionSheet({ sheet }: { sheet: ShopfloorSheet | null }) {
  if (sheet?.kind === 'whom') return <ShopfloorAssistSheet assists={sheet.assists} resolve={sheet.resolve} />;
  if (sheet?.kind === 'amount') {
    return (
      <AmountDialog
        operationLine={sheet.operationLine}
        unit={sheet.unit}
        text={sheet.text}
        resolve={sheet.resolve}
      />
    );
  }
  if (sheet?.kind === 'take') {
    return (
      <TakeSheet
        operationLine={sheet.operationLine}
        materials={sheet.materials}
        texts={sheet.texts}
        resolve={sheet.resolve}
      />
    );
  }
  if (sheet?.kind === 'pause') return <ShopfloorPauseSheet reasons={sheet.reasons} resolve={sheet.resolve} />;
  // Reached when nothing is being asked.
  return null;
}
