/*
 * Loads one sale, shows it and sends its payment, cancel and delete writes to the manufacturing
 * repository. The rules module decides which controls exist; the menu asks for confirmation before
 * it writes, while marking as paid goes straight ahead. These writes share one busy flag, so a
 * second cannot start while one is open. After a payment change or a cancel the sale is read again
 * rather than patched locally, and after a delete the page is left. The components below the
 * screen do the layout and receive the money right as a prop.
 */
import EditIcon from '@mui/icons-material/Edit';
import Inventory2Icon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PaymentsIcon from '@mui/icons-material/Payments';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, saleEditRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import {
  apiErrorText,
  formatDateTimeShort,
  formatMoney,
} from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  refreshManufacturingCatalog,
  saleDetailProvider,
  salesListProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { type SalesMessages, salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import {
  type SaleMenu,
  saleDetailControls,
  saleNameInMessages,
  saleTotalText,
  saleUnitText,
} from '@/features/manufacturing/sales/presentation/sale_detail_rules';
import { showSaleShipSheet } from '@/features/manufacturing/sales/presentation/sale_ship_sheet';
import { SaleStateBadges } from '@/features/manufacturing/sales/presentation/sale_state_badges';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Sale, SaleLine } from '@/models/sale';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Resolved once when the module loads; it colours the cancel and delete entries of the menu.
 */
const RED = toneColor('red');

export type SaleDetailScreenProps = { id: string };

/** One sale with every action on it: ship, payment, cancel, delete and edit. */
export function SaleDetailScreen({ id }: SaleDetailScreenProps) {
  const texts = useMessages(salesMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  // The rights act separately: 'sales.create' opens Edit, while 'sales.manage' opens shipping,
  // payment, cancel and delete.
  const mayCreate = useCan('sales.create');
  const mayManage = useCan('sales.manage');
  // Affects display alone. A manager without this right sees no amounts but can still mark a sale
  // as paid, because the control rules do not take it into account.
  const showsMoney = useCan('finance.view');
  const detail = useAsyncValue(saleDetailProvider(id));
  // `outlet` here and `dialog` below have to stay in the returned tree, since that is where the
  // ship sheet and the confirmations are mounted.
  const { presenter, outlet } = useModalPresenter();
  const { dialog, ask } = useConfirmDialog();
  const [busy, setBusy] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Mirrors `busy` without waiting for a render. Two quick clicks can both run handlers that still
  // see `busy` as false, but the second already finds this ref set and stops.
  const busyNow = useRef(false);
  // Read after a write settles. When it is false, the messages, haptics, state updates,
  // invalidations and navigation that would follow are all skipped.
  const shown = useShown();
  // Repeated while no answer came, so that a repeat of a cancel or a delete is known as one.
  const cancelKey = useWriteKey();
  // Separate from the cancel key, so a delete cannot pass for a repeat of a cancel on the same
  // sale.
  const deleteKey = useWriteKey();

  const sale = detail.state === 'data' ? detail.data : null;
  // `sale` and `controls` are null together, while loading and after an error. The later checks of
  // both are there to narrow the types.
  const controls = sale ? saleDetailControls(sale, { create: mayCreate, manage: mayManage }) : null;

  // Sets the ref that guards the handlers and the state that disables the buttons together;
  // changing one alone would let them disagree.
  const markBusy = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  // Common path for writes that keep the page open: marking paid, marking unpaid and cancelling.
  // `changesStock` is for writes that move goods, which here means the cancel. A failure is
  // reported in a message and not passed on to the caller.
  const run = async (call: () => Promise<void>, success: string, changesStock = false) => {
    if (busyNow.current) return;
    markBusy(true);
    try {
      await call();
      // This return still passes through `finally`, which checks `shown` again before touching
      // state.
      if (!shown.current) return;
      haptics.mediumImpact();
      // Invalidating makes the page fetch the sale again, so its status, dates and available
      // controls come from the server's answer. The list is invalidated too, as it may hold the
      // old status.
      store.set(saleDetailProvider.invalidate, id);
      store.set(salesListProvider.invalidate);
      // Not awaited, so neither the success message nor the end of the busy state waits for the
      // catalogue.
      if (changesStock) void refreshManufacturingCatalog(store);
      snackbarMessenger.show({ text: success });
    } catch (failure) {
      if (shown.current) {
        snackbarMessenger.show({ text: apiErrorText(failure, texts.statusChangeFailed), tone: 'error' });
      }
    } finally {
      if (shown.current) markBusy(false);
    }
  };

  // Kept apart from `run` because success ends differently: the sale no longer exists, so its
  // detail is not read again and the page is left. Busy is cleared on failure but stays set after
  // success, so no control becomes active again on the way out.
  const remove = async () => {
    if (busyNow.current) return;
    markBusy(true);
    try {
      await deleteKey.send((key) => store.get(manufacturingRepositoryProvider).deleteSale(id, key));
      if (!shown.current) return;
      // Done before leaving, so that the list does not come up with the deleted sale from its
      // cached data.
      store.set(salesListProvider.invalidate);
      navigation.leave(appLocations.sales);
      snackbarMessenger.show({ text: texts.saleDeleted });
    } catch (failure) {
      if (!shown.current) return;
      markBusy(false);
      snackbarMessenger.show({ text: apiErrorText(failure, texts.failedToDeleteSale), tone: 'error' });
    }
  };

  // Each entry asks first, and a dismissed dialog ends here without a repository call. `current`
  // is the sale as it was when the entry was clicked, so the name in the question matches what the
  // user saw.
  const onMenu = async (entry: SaleMenu, current: Sale) => {
    const name = saleNameInMessages(current);
    const repository = () => store.get(manufacturingRepositoryProvider);
    if (entry === 'unpay') {
      const yes = await ask({
        title: texts.markAsUnpaid,
        content: texts.unpayMessage(name),
        cancel: texts.cancel,
        confirm: texts.markAsUnpaid,
        destructive: false,
      });
      // Sends the wanted value rather than a toggle, so the request means the same whatever the
      // page last showed.
      if (yes) await run(() => repository().setSalePaid({ saleId: id, paid: false }), texts.markedAsUnpaid);
    } else if (entry === 'cancel') {
      const yes = await ask({
        title: texts.cancelSale,
        content: texts.cancelMessage(name),
        cancel: texts.cancel,
        confirm: texts.cancelSale,
      });
      if (!yes) return;
      // `send` supplies the key, and a retry after an unanswered attempt goes out with the same
      // one. The final `true` reloads the catalogue, because cancelling returns shipped goods to
      // stock.
      await run(
        () => cancelKey.send((idempotencyKey) => repository().cancelSale({ saleId: id, idempotencyKey })),
        texts.saleCancelled,
        true,
      );
    } else {
      // This branch takes whatever is neither 'unpay' nor 'cancel', which today is 'delete'. A new
      // member of `SaleMenu` needs its own branch above, or choosing it would end up deleting the
      // sale.
      const yes = await ask({
        title: texts.delete,
        content: texts.deleteMessage(name),
        cancel: texts.cancel,
        confirm: texts.delete,
      });
      if (yes) await remove();
    }
  };

  // Typed as a full record, so adding a member to `SaleMenu` without a label fails to compile.
  const menuLabels: Record<SaleMenu, string> = {
    unpay: texts.markAsUnpaid,
    cancel: texts.cancelSale,
    delete: texts.delete,
  };

  let body: ReactNode;
  if (detail.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.saleDetails} />
      </Box>
    );
  } else if (detail.state === 'error') {
    body = (
      <ErrorView message={texts.couldNotLoad} onRetry={() => store.set(saleDetailProvider.invalidate, id)} />
    );
  } else if (sale !== null && controls !== null) {
    // The action block is passed as `false` when neither button applies, which avoids an empty box
    // with margins. The ship button opens a sheet instead of going through `run`, so it does not
    // set the busy flag here; it is merely disabled while another write is open.
    body = (
      <PullToRefresh
        label={texts.saleDetails}
        onRefresh={async () => {
          // The order matters: invalidating first makes the following `get` start a new read
          // instead of returning the cached one. Awaiting it keeps the refresh going until that
          // read has finished.
          store.set(saleDetailProvider.invalidate, id);
          await store.get(saleDetailProvider(id));
        }}
      >
        <SaleBody
          sale={sale}
          texts={texts}
          showsMoney={showsMoney}
          actions={
            (controls.ship || controls.markPaid) && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 2 }}>
                {controls.ship && (
                  <Button
                    variant="contained"
                    startIcon={<LocalShippingIcon />}
                    disabled={busy}
                    onClick={() => void showSaleShipSheet(presenter, sale)}
                  >
                    {texts.ship}
                  </Button>
                )}
                {controls.markPaid && (
                  <Button
                    variant="outlined"
                    startIcon={<PaymentsIcon />}
                    disabled={busy}
                    onClick={() =>
                      void run(
                        () =>
                          store.get(manufacturingRepositoryProvider).setSalePaid({ saleId: id, paid: true }),
                        texts.markedAsPaid,
                      )
                    }
                  >
                    {texts.markAsPaid}
                  </Button>
                )}
              </Box>
            )
          }
        />
      </PullToRefresh>
    );
  }

  // The title falls back to a general text while there is no sale or when the sale has no number.
  // The span around the edit button is needed because a disabled button fires no pointer events,
  // and the tooltip has to listen on an element that does. Edit hands the loaded sale to the
  // editor along with the route, and the menu button disappears when the rules return no entries.
  return (
    <>
      <PageAppBar
        title={sale?.saleNumber ?? texts.saleDetails}
        actions={
          sale !== null &&
          controls !== null && (
            <>
              {controls.edit && (
                <Tooltip title={texts.edit}>
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label={texts.edit}
                      disabled={busy}
                      onClick={() => navigation.push(saleEditRoute(id), sale)}
                    >
                      <EditIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
              {controls.menu.length > 0 && (
                <>
                  <IconButton
                    color="inherit"
                    edge="end"
                    aria-label={texts.more}
                    aria-haspopup="menu"
                    disabled={busy}
                    onClick={(event) => setMenuAnchor(event.currentTarget)}
                  >
                    <MoreVertIcon />
                  </IconButton>
                  <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                    {controls.menu.map((entry) => (
                      <MenuItem
                        key={entry}
                        sx={entry === 'unpay' ? undefined : { color: RED }}
                        onClick={() => {
                          // Closes the menu before the confirmation opens, so the two overlays do
                          // not compete for focus.
                          setMenuAnchor(null);
                          void onMenu(entry, sale);
                        }}
                      >
                        {menuLabels[entry]}
                      </MenuItem>
                    ))}
                  </Menu>
                </>
              )}
            </>
          )
        }
      />
      {body}
      {dialog}
      {outlet}
    </>
  );
}

/**
 * `actions` arrives as a finished node, so the body can place the buttons between the note and the
 * lines without knowing about writes or the busy state.
 */
type SaleBodyProps = { sale: Sale; texts: SalesMessages; showsMoney: boolean; actions: ReactNode };

function SaleBody({ sale, texts, showsMoney, actions }: SaleBodyProps) {
  const l10n = useL10n();
  // Holds for every ship state other than 'draft', a cancelled one included, so such a sale still
  // shows its shipped counts.
  const shippingStarted = sale.shipState !== 'draft';
  // The three lists can be absent and are then treated as empty. An empty list of lines leaves its
  // heading with a dash, while units and boxes drop their whole section.
  const lines = sale.lines ?? [];
  const units = sale.units ?? [];
  const boxes = sale.packages ?? [];
  // Missing values are handled in two ways: client and creator fall back to a text, while contact
  // and the dates lose their row. A note of nothing but spaces is hidden; otherwise it is printed
  // untrimmed, with its line breaks kept by `pre-wrap`.
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <SaleStateBadges sale={sale} />
      <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1, mb: 1 }}>
        {formatDateTimeShort(sale.createdAt)}
      </Typography>
      <Row label={texts.client} value={sale.clientDisplayName ?? texts.noClient} />
      {sale.clientDisplayContact !== null && <Row label={texts.contact} value={sale.clientDisplayContact} />}
      {showsMoney && <Row label={texts.total} value={saleTotalText(sale, texts)} />}
      <Row label={texts.createdBy} value={sale.createdByName ?? sale.createdByPhone ?? '—'} />
      {sale.paidAt !== null && <Row label={texts.paidAt} value={formatDateTimeShort(sale.paidAt)} />}
      {sale.shippedAt !== null && <Row label={texts.shippedAt} value={formatDateTimeShort(sale.shippedAt)} />}
      {sale.cancelledAt !== null && (
        <Row label={texts.cancelledAt} value={formatDateTimeShort(sale.cancelledAt)} />
      )}
      {sale.note !== null && sale.note.trim() !== '' && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="caption" color="text.secondary">
            {texts.note}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
            {sale.note}
          </Typography>
        </Box>
      )}
      {actions}
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
        {texts.lineItems}
      </Typography>
      {lines.length === 0 ? (
        <Typography color="text.secondary">—</Typography>
      ) : (
        <Box role="list">
          {lines.map((line, index) => (
            <Box role="listitem" key={line.id}>
              {index > 0 && <Divider />}
              <LineTile line={line} shippingStarted={shippingStarted} showsMoney={showsMoney} texts={texts} />
            </Box>
          ))}
        </Box>
      )}
      {units.length > 0 && (
        <>
          <Typography variant="subtitle1" component="h2" sx={{ mt: 2, mb: 1 }}>
            {texts.serialNumbers}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {units.map((unit) => (
              <Chip
                key={unit.id}
                size="small"
                label={saleUnitText(unit, l10n)}
                sx={{ fontFamily: 'monospace', fontSize: 12 }}
              />
            ))}
          </Box>
        </>
      )}
      {boxes.length > 0 && (
        <>
          <Typography variant="subtitle1" component="h2" sx={{ mt: 2, mb: 1 }}>
            {texts.boxes}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {boxes.map((box) => (
              <Chip key={box.id} size="small" icon={<Inventory2Icon />} label={box.code} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Takes a plain string, so callers settle null values first, either with a fallback or by leaving
 * the row out.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, textAlign: 'right', fontWeight: 500 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `shippingStarted` describes the whole sale, not this line, so once shipping has begun the count
 * appears under each line, even one of which nothing has left yet.
 */
type LineTileProps = { line: SaleLine; shippingStarted: boolean; showsMoney: boolean; texts: SalesMessages };

function LineTile({ line, shippingStarted, showsMoney, texts }: LineTileProps) {
  // A quantity of 2 at 950 reads "2 шт × ₴950.00", and a line without a price reads "1 шт × no
  // price". Without the money right the text stops after the unit, so not even the missing price
  // is mentioned.
  let quantity = `${formatQty(line.quantity)} ${line.itemUnit}`;
  if (showsMoney) quantity += ` × ${line.unitPrice === null ? texts.noPrice : formatMoney(line.unitPrice)}`;
  // `minWidth: 0` lets the text column shrink below its content width, so a long name wraps and is
  // cut after two lines instead of pushing the total out. The total needs both the money right and
  // a non-null amount.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }} data-testid="sale-line">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {line.itemName}
        </Typography>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
          {quantity}
        </Typography>
        {shippingStarted && (
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {texts.shippedOf(formatQty(line.shippedQty), formatQty(line.quantity))}
          </Typography>
        )}
      </Box>
      {showsMoney && line.lineTotal !== null && (
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {formatMoney(line.lineTotal)}
        </Typography>
      )}
    </Box>
  );
}
