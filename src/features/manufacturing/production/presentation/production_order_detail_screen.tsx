/*
 * Draws the page of one production order and runs the actions on it. The order and its output come
 * from separate providers, so the output section can load, fail and retry while the rest of the
 * page stays usable. Switching status and cancelling both end in changeStatus, which writes
 * through the repository and then refreshes the order; editing, receiving output and completing
 * are handed to sheets opened through the modal presenter. One busy flag disables the page's
 * controls while a status write runs. What the user may do depends on two permissions combined
 * with the state of the order.
 */
import EditIcon from '@mui/icons-material/EditOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import CheckCircleIcon from '@mui/icons-material/TaskAltOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productRoute } from '@/core/router/route_builders';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';
import { toneColor } from '@/core/theme/tones';
import {
  apiErrorText,
  formatDateTimeShort,
  formatPlannedDay,
  orderRecipeLabel,
} from '@/features/manufacturing/common/presentation/common_format';
import { ProductionProgress } from '@/features/manufacturing/common/presentation/production_progress';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  productionStatusColor,
  productionStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import {
  productionOrderDetailProvider,
  productionOutputProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { showProductionCompleteSheet } from '@/features/manufacturing/production/presentation/production_complete_sheet';
import { showProductionEditSheet } from '@/features/manufacturing/production/presentation/production_edit_sheet';
import { showProductionOutputSheet } from '@/features/manufacturing/production/presentation/production_output_sheet';
import { ProductionPlanView } from '@/features/manufacturing/production/presentation/production_plan_view';
import { refreshProductionOrder } from '@/features/manufacturing/production/providers/refresh_production_order';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductionBatch, ProductionOrder } from '@/models/production_order';
import { serialRangeText } from '@/models/production_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

const CANCEL_RED = toneColor('red');

export type ProductionOrderDetailScreenProps = { id: string };

/**
 * The label keeps its natural width and the value takes the rest. The value may break at any
 * character, so a long unbroken text wraps instead of pushing the row wider than the page.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ py: 0.25 }}>
      <Typography variant="body2" color="text.secondary" sx={{ flex: '0 0 auto' }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ fontWeight: 500, flex: '1 1 auto', textAlign: 'end', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Shows the serials in the order given, without sorting or removing repeats. It serves both the
 * units of one batch and the units that belong to no batch.
 */
function SerialWrap({ serials }: { serials: readonly string[] }) {
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, justifyContent: 'flex-start' }}
      data-testid="serial-wrap"
    >
      {serials.map((serial, index) => (
        <Box
          // Serial numbers may repeat (an empty one, say); their place in the list is stable.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          component="span"
          sx={{
            fontFamily: 'monospace',
            fontSize: 12,
            px: 0.75,
            py: 0.25,
            borderRadius: 2,
            border: 1,
            borderColor: 'divider',
          }}
        >
          {serial}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes one of two shapes, a flat card or an accordion, depending on whether the batch has
 * serials. Both share the header and the test id. The quantity comes from the batch itself and not
 * from the number of serials, so a batch of 2.5 without serials still shows its amount.
 */
function BatchTile({ batch, unit }: { batch: ProductionBatch; unit: string }) {
  const texts = useMessages(productionMessages);
  // The name wins over the phone, and the dash appears only when both are null or undefined.
  const performer = batch.performedByName ?? batch.performedByPhone ?? '—';
  // The quantity keeps its full width, while the date and performer shrink and end in an ellipsis.
  // The zero minimum width is what allows a flex child to become narrower than its text.
  const header = (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', width: '100%', minWidth: 0 }}>
      <Typography variant="body1" sx={{ fontWeight: 600, flex: '0 0 auto' }}>
        {`${formatQty(batch.quantity)} ${unit}`}
      </Typography>
      <Typography
        variant="caption"
        color="text.secondary"
        noWrap
        sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'end' }}
      >
        {`${formatDateTimeShort(batch.createdAt)} · ${performer}`}
      </Typography>
    </Stack>
  );
  // Without serials there is nothing to unfold, so the tile gets no expand control that would open
  // on an empty area.
  if (batch.serials.length === 0) {
    return (
      <Card variant="outlined" sx={{ px: 2, py: 1.5 }} data-testid="batch-tile">
        {header}
      </Card>
    );
  }
  // Material UI draws a divider line above an accordion through the before pseudo-element; it is
  // hidden because the outlined variant already has a border. Disabling the gutters keeps the tile
  // from gaining margins when it opens.
  return (
    <Accordion
      variant="outlined"
      disableGutters
      sx={{ '&::before': { display: 'none' } }}
      data-testid="batch-tile"
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ width: '100%', minWidth: 0 }}>
          {header}
          <Typography variant="caption" sx={{ fontFamily: 'monospace' }} component="div">
            {texts.batchUnits(batch.serials.length, serialRangeText(batch.serials))}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <SerialWrap serials={batch.serials} />
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Reads the output on its own, so its spinner and its error row replace this section alone. The
 * unit is passed in because it belongs to the order's product and is needed to label the batch
 * quantities.
 */
function OutputSection({ orderId, unit }: { orderId: string; unit: string }) {
  const texts = useMessages(productionMessages);
  const store = useStore();
  const output = useAsyncValue(productionOutputProvider(orderId));
  if (output.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  // Retry invalidates the output of this order only; the order itself is not loaded again.
  if (output.state === 'error') {
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-testid="output-error">
        <Typography variant="body2" color="text.secondary" sx={{ flex: '1 1 auto' }}>
          {texts.failedToLoadOrders}
        </Typography>
        <Button onClick={() => store.set(productionOutputProvider.invalidate, orderId)}>{texts.retry}</Button>
      </Stack>
    );
  }
  const { batches, otherUnits } = output.data;
  // The two lists are independent: with no batches but some other units, the text about nothing
  // produced appears together with the list of those units.
  return (
    <Stack spacing={1} sx={{ alignItems: 'stretch' }} data-testid="output-section">
      {batches.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {texts.nothingProduced}
        </Typography>
      ) : (
        batches.map((batch, index) => (
          // Batches come without ids, in the order they were posted.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <BatchTile key={index} batch={batch} unit={unit} />
        ))
      )}
      {otherUnits.length > 0 && (
        <>
          <Typography variant="subtitle2" component="h3">
            {texts.otherUnits}
          </Typography>
          <SerialWrap serials={otherUnits} />
        </>
      )}
    </Stack>
  );
}

/** One production order: what it makes, how far it got, what it still needs, and what it has made. */
export function ProductionOrderDetailScreen({ id }: ProductionOrderDetailScreenProps) {
  const texts = useMessages(productionMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  // Read through shown.current after each await, to tell whether the page is still open before
  // touching its state or showing a message.
  const shown = useShown();
  // The sheets and the confirm dialog appear through outlet and dialog, so both must stay in the
  // tree returned at the end.
  const { presenter, outlet } = useModalPresenter();
  const { dialog, ask } = useConfirmDialog();
  // The anchor element doubles as the open flag of the actions menu: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors busy but changes at once. State is updated only with the next render, so two quick
  // taps could both still see busy as false; the ref stops the second one.
  const busyRef = useRef(false);
  // Managing covers the status switch, the cancel menu, receiving output and completing. Editing
  // depends on the separate create permission, so a role may have one without the other.
  const canManage = useCan('manufacturing.manage');
  const canCreate = useCan('manufacturing.create');
  const holder = productionOrderDetailProvider(id);
  const value = useValueKeptWhileReloading(holder);

  // The app bar keeps the last order shown while a reload fails.
  const lastOrder = useRef<{ id: string; order: ProductionOrder } | null>(null);
  // The id is stored with the order because the same component instance can be given another id.
  if (value.state === 'data') lastOrder.current = { id, order: value.data };
  // If the id changes from o1 to o2, the order kept for o1 no longer matches, and the app bar
  // falls back to its generic title until o2 has loaded.
  const order = lastOrder.current?.id === id ? lastOrder.current.order : null;

  // Writes a new status and reports the result; the status switch and cancelOrder both use it. It
  // catches a failed write itself, so callers need no error handling. The displayed order is not
  // changed here: the new status appears once the refreshed order arrives.
  const changeStatus = async (current: ProductionOrder, status: string) => {
    // Does nothing while another change is running or when the order already has this status, so
    // neither case sends a request.
    if (busyRef.current || status === current.status) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await store
        .get(manufacturingRepositoryProvider)
        .updateProductionStatus({ orderId: current.id, status });
      // The page may have closed meanwhile: the holders still learn of the change.
      refreshProductionOrder(store, current.id);
      // Must come after the refresh and before the feedback: a closed page still updates the
      // shared data but gives no vibration and no message.
      if (!shown.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      snackbarMessenger.show({ text: texts.statusUpdated });
    } catch (failure) {
      // The service's own explanation is shown when the failure carries one, and the fallback text
      // otherwise. No refresh follows, so the order stays as it was displayed.
      if (shown.current) snackbarMessenger.show({ text: apiErrorText(failure, texts.couldNotUpdateStatus) });
    } finally {
      // Runs after success, failure and the early return alike. Without it, one failed change
      // would block all later ones on this page.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Asks first and sends the cancelled status only after a yes. The order passed in is the one
  // displayed when the menu item was pressed, so the question and the request concern the same
  // order.
  const cancelOrder = async (current: ProductionOrder) => {
    // The menu closes first so that it is not left open beneath the dialog.
    setMenuAnchor(null);
    const confirmed = await ask({
      title: texts.cancelQuestion(current.displayNumber),
      content: texts.cancelExplanation,
      cancel: texts.keepOrder,
      confirm: texts.cancelOrder,
    });
    // The page may have closed while the question was open, so that is checked again before
    // anything is sent.
    if (confirmed && shown.current) await changeStatus(current, 'cancelled');
  };

  // Based on the last loaded order and not on the current value, so the app bar keeps its actions
  // when a reload fails and the body shows an error.
  const managed = order !== null && canManage && order.isOpen;
  // There are no actions until an order has loaded. The span around the edit button is needed
  // because a disabled button fires no pointer events, and the tooltip would then have nothing to
  // listen to.
  const actions =
    order === null ? null : (
      <>
        {canCreate && order.canEdit && (
          <Tooltip title={texts.editOrder}>
            <span>
              <IconButton
                color="inherit"
                aria-label={texts.editOrder}
                disabled={busy}
                onClick={() => void showProductionEditSheet(presenter, order)}
              >
                <EditIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        {managed && (
          <>
            <IconButton
              color="inherit"
              aria-label={texts.orderActions}
              aria-haspopup="menu"
              disabled={busy}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              <MenuItem sx={{ color: CANCEL_RED }} onClick={() => void cancelOrder(order)}>
                {texts.cancelOrder}
              </MenuItem>
            </Menu>
          </>
        )}
      </>
    );

  // Just one of three bodies is built: a spinner, a full error view or the order. The app bar,
  // sheets and dialog lie outside it and outlast a switch between them.
  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={texts.productionOrder} />
      </Box>
    );
  } else if (value.state === 'error') {
    // This error replaces the whole body, output section included, so the retry needs to reload
    // only the order.
    body = (
      <ErrorView
        message={texts.failedToLoadOrders}
        onRetry={() => store.set(productionOrderDetailProvider.invalidate, id)}
      />
    );
  } else {
    const shownOrder = value.data;
    // Controls the remaining line, the output button and the component plan. With 10 of 10 made it
    // is 0 and all three disappear, while an order in progress can still be completed.
    const remaining = shownOrder.remaining;
    const open = shownOrder.isOpen;
    // Decides between the status switch and the read-only status chip, so the two are not shown
    // together. A closed order gets the chip even for a manager.
    const isManaged = canManage && open;
    // A note made up only of spaces counts as no note below; any other note keeps its own line
    // breaks.
    const note = shownOrder.note;
    body = (
      <PullToRefresh
        label={texts.refreshing}
        onRefresh={async () => {
          // Both values are invalidated before the read below, so that the read waits for a new
          // load and not for the earlier result.
          store.set(productionOutputProvider.invalidate, id);
          store.set(productionOrderDetailProvider.invalidate, id);
          // Waiting here keeps the refresh gesture running until the order has loaded or failed;
          // the output is not waited for. The rejection is dropped because the page already shows
          // a failed load through its own error state.
          await store.get(productionOrderDetailProvider(id)).catch(() => {});
        }}
      >
        <Stack spacing={1.5} sx={{ p: 2, minHeight: 'calc(100dvh - 56px)' }}>
          <ButtonBase
            onClick={() => navigation.push(productRoute(shownOrder.productId))}
            sx={{ justifyContent: 'flex-start', textAlign: 'start', minHeight: MIN_TOUCH_TARGET }}
          >
            <Typography variant="h5" component="h2">
              {shownOrder.productName}
            </Typography>
          </ButtonBase>
          <Typography variant="subtitle1">{`${formatQty(shownOrder.quantity)} ${shownOrder.productUnit}`}</Typography>
          {isManaged && (
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              value={shownOrder.status}
              disabled={busy}
              onChange={(_event, next: string | null) => {
                // An exclusive toggle group reports null when the selected option is pressed
                // again, and that must not count as a change. The selection follows the status of
                // the loaded order, so pressing the other option moves it only after the refresh,
                // and a refused change leaves it in place.
                if (next !== null) void changeStatus(shownOrder, next);
              }}
            >
              <ToggleButton value="planned">{productionStatusLabel('planned', l10n)}</ToggleButton>
              <ToggleButton value="in_progress">{productionStatusLabel('in_progress', l10n)}</ToggleButton>
            </ToggleButtonGroup>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, minHeight: 8 }}>
            {!isManaged && (
              <TintChip
                label={productionStatusLabel(shownOrder.status, l10n)}
                color={productionStatusColor(shownOrder.status)}
              />
            )}
            {shownOrder.isOverdue && <TintChip label={texts.overdue} color="red" />}
          </Box>
          <Box>
            {shownOrder.recipeId !== null && (
              <InfoRow label={texts.recipe} value={orderRecipeLabel(shownOrder, l10n)} />
            )}
            {shownOrder.plannedDay !== null && (
              <InfoRow label={texts.plannedDate} value={formatPlannedDay(shownOrder.plannedDay)} />
            )}
            {shownOrder.completedAt !== null && (
              <InfoRow label={texts.completedAt} value={formatDateTimeShort(shownOrder.completedAt)} />
            )}
            <InfoRow
              label={texts.createdBy}
              value={shownOrder.createdByName ?? shownOrder.createdByPhone ?? '—'}
            />
            {shownOrder.producedByName !== null && (
              <InfoRow label={texts.producedBy} value={shownOrder.producedByName} />
            )}
          </Box>
          {note !== null && note.trim() !== '' && (
            <Box>
              <Typography variant="caption" color="text.secondary">
                {texts.note}
              </Typography>
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                {note}
              </Typography>
            </Box>
          )}
          <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <ProductionProgress
              made={shownOrder.producedQuantity}
              planned={shownOrder.quantity}
              unit={shownOrder.productUnit}
            />
            {open && remaining > 0 && (
              <Typography variant="caption" color="text.secondary">
                {texts.remainingLine(formatQty(remaining), shownOrder.productUnit)}
              </Typography>
            )}
            {isManaged && remaining > 0 && (
              <Button
                variant="contained"
                disabled={busy}
                startIcon={shownOrder.productIsSerialized ? <QrCodeIcon /> : <InventoryIcon />}
                onClick={() => void showProductionOutputSheet(presenter, shownOrder)}
              >
                {shownOrder.productIsSerialized ? texts.registerOutput : texts.receiveFinished}
              </Button>
            )}
            {isManaged && shownOrder.status === 'in_progress' && (
              <Button
                variant="outlined"
                color="primary"
                disabled={busy}
                startIcon={<CheckCircleIcon />}
                onClick={() => void showProductionCompleteSheet(presenter, shownOrder)}
                sx={{ bgcolor: 'action.hover' }}
              >
                {texts.complete}
              </Button>
            )}
          </Card>
          {open && remaining > 0 && shownOrder.plan !== null && (
            <Box data-testid="plan-section">
              <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
                {texts.componentsForRemaining(formatQty(shownOrder.plan.quantity), shownOrder.productUnit)}
              </Typography>
              <ProductionPlanView plan={shownOrder.plan} />
            </Box>
          )}
          <Typography variant="subtitle2" component="h3">
            {texts.output}
          </Typography>
          <OutputSection orderId={id} unit={shownOrder.productUnit} />
        </Stack>
      </PullToRefresh>
    );
  }

  // The title is the number of the last order loaded for this id, or the generic name before the
  // first load. The outlet and the dialog are siblings of the body, so a reload that swaps the
  // body does not unmount an open sheet or question.
  return (
    <>
      <PageAppBar title={order?.displayNumber ?? texts.productionOrder} actions={actions} />
      {body}
      {outlet}
      {dialog}
    </>
  );
}
