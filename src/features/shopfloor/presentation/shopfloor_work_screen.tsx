import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PauseIcon from '@mui/icons-material/Pause';
import PeopleIcon from '@mui/icons-material/People';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StopIcon from '@mui/icons-material/Stop';
import UndoIcon from '@mui/icons-material/Undo';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, shopfloorStationRoute } from '@/core/router/route_builders';
import { type Tone, toneColor } from '@/core/theme/tones';
import { WorkInstructionsCard } from '@/features/instructions/presentation/work_instructions_card';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { Elapsed } from '@/features/shopfloor/presentation/elapsed';
import { ShopfloorAssistSheet } from '@/features/shopfloor/presentation/shopfloor_assist_sheet';
import {
  type ShopfloorCounting,
  useShopfloorCounting,
} from '@/features/shopfloor/presentation/shopfloor_counting_actions';
import {
  AmountDialog,
  CountingBlock,
  TakeButton,
  TakeSheet,
} from '@/features/shopfloor/presentation/shopfloor_counting_block';
import { AMBER, OperationPicker } from '@/features/shopfloor/presentation/shopfloor_operation_picker';
import { ShopfloorOrderText } from '@/features/shopfloor/presentation/shopfloor_order_text';
import { ShopfloorPauseSheet } from '@/features/shopfloor/presentation/shopfloor_pause_sheet';
import {
  type ShopfloorSheet,
  type ShopfloorWorkActions,
  useShopfloorWorkActions,
} from '@/features/shopfloor/presentation/shopfloor_work_actions';
import {
  hintText,
  orderName,
  productIdOf,
  type ShopfloorPill,
  type ShopfloorWorkTerms,
  shopfloorWorkTerms,
} from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { shopfloorNotificationSyncProvider } from '@/features/shopfloor/providers/shopfloor_notification_sync';
import { shopfloorWorkerViewProvider } from '@/features/shopfloor/providers/shopfloor_providers';
import {
  type ShopfloorWorkState,
  shopfloorWorkStateProvider,
} from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import {
  shopfloorNormText,
  shopfloorOneDecimal,
  shopfloorProgressText,
  shopfloorQty,
  shopfloorReasonLabel,
  shopfloorTime,
} from '@/features/shopfloor/shopfloor_texts';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import {
  type ShopfloorOrder,
  ShopfloorPauseReason,
  type ShopfloorSessionAssist,
  type ShopfloorWorkerView,
} from '@/models/shopfloor/shopfloor_worker_view';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

type Texts = (typeof shopfloorMessages)['en'];

export type ShopfloorWorkScreenProps = {
  station: string | null;
  /** Opens the amount dialog once (a tap on the card's "Amount"). */
  amount?: boolean;
};

/** "My work": the worker at a station, what they do now, and the session's controls. */
export function ShopfloorWorkScreen({ station, amount = false }: ShopfloorWorkScreenProps) {
  // Another station is another screen, with fresh state, also when only the query changed.
  return <WorkScreen key={station ?? ''} station={station} amount={amount} />;
}

function WorkScreen({ station, amount = false }: ShopfloorWorkScreenProps) {
  const texts = useMessages(shopfloorMessages);
  const navigation = useAppNavigation();
  const view = useAsyncValue(shopfloorWorkerViewProvider(station));
  const reload = useSetAtom(shopfloorWorkerViewProvider(station));
  const state = useAtomValue(shopfloorWorkStateProvider(station));
  const actions = useShopfloorWorkActions(station);
  const counting = useShopfloorCounting(actions);
  const store = useStore();
  const shownView = view.state === 'data' ? view.data : null;

  // Every view this screen loads reaches the ongoing card.
  useEffect(() => {
    if (shownView === null) return;
    store
      .get(shopfloorNotificationSyncProvider)
      ?.show(shownView)
      .catch(() => {
        // The card keeps its last state; the screen has the view.
      });
  }, [shownView, store]);

  const amountAsked = useRef(false);
  useEffect(() => {
    if (!amount || amountAsked.current || shownView === null) return;
    amountAsked.current = true;
    // The flag is dropped, so a reload or a back step does not ask again.
    navigation.go(shopfloorStationRoute(station));
    const terms = shopfloorWorkTerms(shownView, state);
    if (terms.showDoingNow && !terms.orderChoicePending && !shownView.session?.assist)
      void counting.enterAmount(shownView, terms.sessionIds, terms.singleOperation?.unitLabel ?? null);
  }, [amount, shownView, navigation, station, state, counting]);

  const scan = async () => {
    // Resolves once this screen's location is shown again, so the replacement lands on it.
    const stationId = await navigation.pushForResult<string>(appLocations.shopfloorScan);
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
    body = <ErrorView message={texts.loadFailed} />;
  } else {
    body = (
      // The pull only starts the reload: the indicator ends at once.
      <PullToRefresh onRefresh={async () => reload()} label={texts.refreshing}>
        <WorkBlocks view={view.data} state={state} actions={actions} counting={counting} texts={texts} />
      </PullToRefresh>
    );
  }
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

function WorkBlocks({ view, state, actions, counting, texts }: BlocksProps) {
  const navigation = useAppNavigation();
  const terms = shopfloorWorkTerms(view, state);
  const { busy } = actions;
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

type StationBlockProps = { view: ShopfloorWorkerView; terms: ShopfloorWorkTerms; texts: Texts };

function StationBlock({ view, terms, texts }: StationBlockProps) {
  const navigation = useAppNavigation();
  const station = view.station;
  if (station === null) {
    return <Typography variant="body1">{texts.noStation}</Typography>;
  }
  const finishing = terms.sessionStage?.finishingOrder;
  return (
    <Box component="section" aria-label={station.name}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 600 }}>
          {station.name}
        </Typography>
        {station.placeTypeName && <Typography color="text.secondary">{station.placeTypeName}</Typography>}
      </Stack>
      {view.substituting && view.homeStation && (
        <Typography
          variant="body2"
          component="button"
          onClick={() => navigation.go(shopfloorStationRoute(null))}
          sx={{
            display: 'block',
            p: 0,
            border: 0,
            background: 'none',
            color: 'inherit',
            font: 'inherit',
            fontSize: 'small',
            textDecoration: 'underline',
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          {`${texts.substitutingAt} · ${texts.backToMyStation(view.homeStation.name)}`}
        </Typography>
      )}
      {terms.showCurrentOrder && <CurrentOrderLine order={view.currentOrder} texts={texts} />}
      {terms.showFinishing && finishing && (
        <Typography variant="caption" component="p" sx={{ color: AMBER }}>
          {texts.finishingOrder(orderName(finishing))}
        </Typography>
      )}
      {view.currentBreak && (
        <Box
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: 1,
            bgcolor: toneColor('blue', 'tint'),
            color: toneColor('blue'),
          }}
        >
          {texts.breakUntil(view.currentBreak.name, shopfloorTime(view.currentBreak.endsAt))}
        </Box>
      )}
      {terms.pill && (
        <Box sx={{ mt: 1 }}>
          <StatusPill pill={terms.pill} view={view} texts={texts} />
        </Box>
      )}
    </Box>
  );
}

function CurrentOrderLine({ order, texts }: { order: ShopfloorOrder | null; texts: Texts }) {
  const label = `${texts.currentOrder}: `;
  if (order === null) {
    return (
      <Typography variant="body2" color="text.secondary">
        {label}
        {texts.notSetByManager}
      </Typography>
    );
  }
  return (
    <ShopfloorOrderText
      order={order}
      prefix={label}
      prefixStyle={{ color: 'text.secondary' }}
      orderStyle={{ fontWeight: 600 }}
      style={{ typography: 'body2' }}
    />
  );
}

const pillTone = (tone: Tone) => ({
  bg: toneColor(tone, 'tint'),
  fg: toneColor(tone),
  dot: toneColor(tone, 'outline'),
});
const pillColours = { working: pillTone('green'), paused: pillTone('amber') } as const;

function StatusPill({ pill, view, texts }: { pill: ShopfloorPill; view: ShopfloorWorkerView; texts: Texts }) {
  const l10n = useL10n();
  const theme = useTheme();
  const session = view.session;
  const colours =
    pill === 'notStarted'
      ? { bg: theme.palette.action.selected, fg: theme.palette.text.secondary, dot: theme.palette.divider }
      : pillColours[pill];
  let text: ReactNode = texts.notStarted;
  if (pill === 'working' && session) {
    text = <Elapsed prefix={`${texts.working} · `} start={session.startedAt} />;
  } else if (pill === 'paused' && session) {
    const reason = shopfloorReasonLabel(
      l10n,
      new ShopfloorPauseReason('', session.reasonCode, session.reasonLabel),
    );
    text = texts.pausedSince(reason, shopfloorTime(session.startedAt));
  }
  return (
    <Box
      role="status"
      data-pill={pill}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: colours.bg,
        color: colours.fg,
        fontWeight: 600,
        typography: 'body2',
      }}
    >
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colours.dot }} />
      {text}
    </Box>
  );
}

type DoingNowProps = {
  view: ShopfloorWorkerView;
  terms: ShopfloorWorkTerms;
  actions: ShopfloorWorkActions;
  counting: ShopfloorCounting;
  texts: Texts;
};

function DoingNowCard({ view, terms, actions, counting, texts }: DoingNowProps) {
  const l10n = useL10n();
  const session = view.session;
  const { busy } = actions;
  const single = terms.singleOperation;
  const details = single
    ? [
        shopfloorNormText(l10n, single.unitLabel, single.normSeconds),
        shopfloorProgressText(l10n, single.hint),
        hintText(l10n, single)?.text ?? null,
      ]
        .filter((part): part is string => part !== null)
        .join(' · ')
    : null;
  const twoOrders = terms.sessionStage?.twoOrders ?? null;
  return (
    <Card component="section" aria-label={texts.doingNow} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="overline" component="p" sx={{ lineHeight: 1.5 }}>
            {texts.doingNow.toUpperCase()}
          </Typography>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {session?.isWholeStage ? texts.wholeStage : (session?.processName ?? '')}
          </Typography>
          {details && (
            <Typography variant="caption" component="p" color="text.secondary">
              {details}
            </Typography>
          )}
        </Box>
        <Button
          variant="outlined"
          size="small"
          disabled={busy}
          onClick={() => actions.update((s) => ({ ...s, draft: [...terms.sessionIds], choosing: true }))}
          sx={{ width: 'auto', minHeight: 36, flexShrink: 0 }}
        >
          {texts.change}
        </Button>
      </Stack>
      <Box sx={{ mt: 1.5 }}>
        {session?.assist ? (
          <HelperCard
            view={view}
            assist={session.assist}
            terms={terms}
            actions={actions}
            counting={counting}
            texts={texts}
          />
        ) : (
          <>
            {twoOrders && (
              <OrderPicker
                view={view}
                orders={twoOrders}
                terms={terms}
                actions={actions}
                counting={counting}
                texts={texts}
              />
            )}
            <CountingBlock view={view} terms={terms} busy={busy} counting={counting} />
          </>
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<PauseIcon />}
          disabled={busy}
          onClick={() => void actions.pause(view)}
        >
          {texts.pause}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<StopIcon />}
          disabled={busy}
          onClick={() => void actions.stop()}
        >
          {texts.finish}
        </Button>
      </Stack>
    </Card>
  );
}

type OrderPickerProps = DoingNowProps & { orders: readonly [ShopfloorOrder, ShopfloorOrder] };

function OrderPicker({ view, orders, terms, actions, texts }: OrderPickerProps) {
  const session = view.session;
  const required = session?.orderChoiceRequired === true;
  return (
    <Box role="group" aria-label={texts.order}>
      <Typography
        variant="caption"
        component="p"
        sx={required ? { fontWeight: 600, color: AMBER } : { color: 'text.secondary' }}
      >
        {required ? texts.chooseOrder : texts.order}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
        {orders.map((order, index) => {
          const selected = !required && session?.productionOrderId === order.id;
          const caption = index === 0 ? texts.orderNew : texts.orderFinishing;
          return (
            <Button
              key={order.id}
              variant={selected ? 'contained' : 'outlined'}
              fullWidth
              aria-pressed={selected}
              disabled={!selected && actions.busy}
              onClick={
                selected
                  ? undefined
                  : () => void actions.startWork(view, terms.sessionIds, { productionOrderId: order.id })
              }
              sx={{ flexDirection: 'column', textTransform: 'none' }}
            >
              <Box component="span" sx={{ fontWeight: 600 }}>
                {orderName(order)}
              </Box>
              <Box
                component="span"
                sx={{ typography: 'caption', color: selected ? 'primary.contrastText' : undefined }}
              >
                {caption}
              </Box>
            </Button>
          );
        })}
      </Stack>
    </Box>
  );
}

type HelperCardProps = DoingNowProps & { assist: ShopfloorSessionAssist };

function HelperCard({ view, assist, terms, actions, counting, texts }: HelperCardProps) {
  const [firstId] = terms.sessionIds;
  const unit =
    terms.singleOperation?.unitLabel ??
    view.todayByProcess.find((row) => row.processId === firstId)?.unitLabel ??
    '';
  const credited = firstId === undefined ? 0 : view.todayFor(firstId);
  const name = assist.userName ?? '';
  return (
    <Box>
      <Box
        sx={{
          p: 2,
          borderRadius: 2,
          textAlign: 'center',
          bgcolor: 'primary.light',
          color: 'primary.contrastText',
        }}
      >
        {assist.userId === null ? (
          <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
            {texts.waitingFirstEntry(assist.processName)}
          </Typography>
        ) : (
          <>
            <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
              {texts.youAreHelping(name)}
            </Typography>
            <Typography variant="body2">{assist.processName}</Typography>
          </>
        )}
        <Typography variant="body2" sx={{ mt: 1 }}>
          {texts.creditedToday}{' '}
          <Box component="b">{`${shopfloorQty(credited)}${unit ? ` ${unit}` : ''}`}</Box>
        </Typography>
      </Box>
      {assist.userId !== null && !assist.active && (
        <Box
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: toneColor('amber', 'tint'),
            color: toneColor('amber'),
          }}
        >
          <Typography variant="body2">{texts.notDoingNow(name, assist.processName)}</Typography>
          <Button
            variant="outlined"
            startIcon={<PeopleIcon />}
            disabled={actions.busy}
            onClick={() => void actions.start(view, terms.sessionIds)}
            sx={{ mt: 1 }}
          >
            {texts.chooseWhomToHelp}
          </Button>
        </Box>
      )}
      {view.materialsFor(terms.sessionIds).length > 0 && (
        <Box sx={{ mt: 1 }}>
          <TakeButton
            view={view}
            ids={terms.sessionIds}
            busy={actions.busy}
            heldBack={false}
            counting={counting}
          />
        </Box>
      )}
    </Box>
  );
}

function TodayCard({
  view,
  terms,
  busy,
  counting,
  texts,
}: {
  view: ShopfloorWorkerView;
  terms: ShopfloorWorkTerms;
  busy: boolean;
  counting: ShopfloorCounting;
  texts: Texts;
}) {
  const hours = (seconds: number) => shopfloorOneDecimal(seconds / 3600);
  const summary =
    view.todayExecutionPercent !== null
      ? texts.ofNormToday(shopfloorQty(view.todayExecutionPercent))
      : view.todayActualSeconds > 0
        ? texts.tooLittleTime
        : null;
  return (
    <Card>
      <Accordion disableGutters elevation={0} sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 600 }}>{texts.today}</Typography>
          {summary !== null && (
            <Typography color="text.secondary" sx={{ whiteSpace: 'pre' }}>
              {`   ${summary}`}
            </Typography>
          )}
        </AccordionSummary>
        <AccordionDetails>
          <Typography variant="caption" component="p">
            {texts.hoursLine(hours(view.todayNominalSeconds), hours(view.todayActualSeconds))}
          </Typography>
          {view.todayByProcess.map((row) => (
            <Row
              key={row.processId}
              start={row.name}
              end={`${shopfloorQty(row.quantity)} ${row.unitLabel}`}
            />
          ))}
          {view.todayMaterials.length > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              <Typography variant="caption" component="p" color="text.secondary">
                {texts.materialsTakenToday}
              </Typography>
              {view.todayMaterials.map((material) => (
                <Row
                  key={material.itemId}
                  start={material.name}
                  end={`${shopfloorQty(material.quantity)} ${material.unit}`}
                />
              ))}
              {view.recentTakes.map((take) => (
                <Line
                  key={take.id}
                  undo={{ label: texts.cancel, disabled: busy, onUndo: () => void counting.undoTake(take) }}
                >
                  {[
                    shopfloorTime(take.createdAt),
                    take.itemName,
                    `${shopfloorQty(take.quantity)} ${take.unit}`,
                  ].join(' · ')}
                </Line>
              ))}
            </>
          )}
          {terms.taps.length > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              {terms.taps.map((tap) => (
                <Line
                  key={tap.ids.join()}
                  undo={{ label: texts.cancel, disabled: busy, onUndo: () => void counting.undo(tap) }}
                >
                  {`${shopfloorTime(tap.createdAt)} · +${shopfloorQty(tap.quantity)} · ${tap.names}`}
                </Line>
              ))}
            </>
          )}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

function Row({ start, end }: { start: string; end: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', py: 0.25 }}>
      <Typography variant="body2">{start}</Typography>
      <Typography variant="body2">{end}</Typography>
    </Stack>
  );
}

type LineUndo = { label: string; disabled: boolean; onUndo: () => void };

// A recent take or tap, with its undo button at the end.
function Line({ children, undo }: { children: string; undo: LineUndo }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center' }}>
      <Typography variant="caption" component="p" noWrap sx={{ py: 0.25, flex: 1, minWidth: 0 }}>
        {children}
      </Typography>
      <Tooltip title={undo.label}>
        <span>
          <IconButton size="small" aria-label={undo.label} disabled={undo.disabled} onClick={undo.onUndo}>
            <UndoIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}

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
  return null;
}
