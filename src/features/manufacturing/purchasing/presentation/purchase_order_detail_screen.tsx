/*
 * Loads one purchase order by its id and draws it as a spinner, an error or the details, under a
 * bar that shows the order's number once it is known. The screen subscribes to the provider member
 * for that id, and both pull-to-refresh and retry write to the same member, so new data comes back
 * through the subscription. Receiving runs in a sheet, and only a confirmed receipt invalidates
 * the order and the orders list and refreshes the catalogue. The smaller components draw from
 * their props alone, so the decisions about permission and reloading stay in the screen.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InboxIcon from '@mui/icons-material/MoveToInboxOutlined';
import PendingIcon from '@mui/icons-material/PendingOutlined';
import { Box, Button, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useCan } from '@/core/auth/use_can';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import {
  formatDateTimeShort,
  formatMoney,
  formatPurchaseOrderDate,
} from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  purchaseOrderDetailProvider,
  purchaseOrdersListProvider,
  refreshManufacturingCatalog,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type PurchasingMessages,
  purchasingMessages,
} from '@/features/manufacturing/purchasing/l10n/purchasing_messages';
import {
  orderTotalText,
  PurchaseOrderStatusChip,
} from '@/features/manufacturing/purchasing/presentation/purchase_order_parts';
import { showPurchaseOrderReceiveSheet } from '@/features/manufacturing/purchasing/presentation/purchase_order_receive_sheet';
import { useMessages } from '@/l10n/use_l10n';
import type { PurchaseOrder, PurchaseOrderLine } from '@/models/purchase_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type PurchaseOrderDetailScreenProps = { id: string };

/** One purchase order with its lines; receiving starts here. */
export function PurchaseOrderDetailScreen({ id }: PurchaseOrderDetailScreenProps) {
  const texts = useMessages(purchasingMessages);
  const store = useStore();
  const { presenter, outlet } = useModalPresenter();
  // The same member is read, reloaded and retried below, so all three act on one order's state.
  const member = purchaseOrderDetailProvider(id);
  const order = useAsyncValue(member);
  // Only half of the condition: the order itself must also allow receiving, which is known once it
  // is loaded.
  const mayReceive = useCan('purchasing.receive');

  // The write starts a new load and the read after it waits for that load, so the pull indicator
  // can last until it ends. Reading first would wait for the old result.
  const reload = async () => {
    store.set(member);
    await store.get(member);
  };

  // Takes the order as an argument, so the sheet works with the one on screen at the press even if
  // a reload brings another meanwhile.
  const receive = async (shown: PurchaseOrder) => {
    store.get(hapticsPortProvider).lightImpact();
    const received = await showPurchaseOrderReceiveSheet(presenter, shown);
    // A sheet closed without a receipt gives something other than true, and then nothing is
    // reloaded. The page may also have gone while the sheet was open.
    if (received !== true || !presenter.mounted) return;
    // Limited to this id, so other orders keep what they hold; the read that follows brings the
    // new quantities.
    store.set(purchaseOrderDetailProvider.invalidate, id);
    // The list under this page is held while it is up, so it reloads now,
    // however the page is left (its back button, the system back).
    store.set(purchaseOrdersListProvider.invalidate);
    // Not awaited, since nothing on this page waits for the catalogue.
    void refreshManufacturingCatalog(store);
  };

  let body: ReactNode;
  if (order.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.purchaseOrder} />
      </Box>
    );
  } else if (order.state === 'error') {
    // Shows a fixed text, not the error's own. Retry only starts the load; its outcome arrives
    // through the subscription.
    body = <ErrorView message={texts.couldNotLoadOrder} onRetry={() => store.set(member)} />;
  } else {
    // Both halves are joined here: an order that can be received, seen by a member without the
    // permission, gets no button.
    body = (
      <PullToRefresh onRefresh={reload} label={texts.purchaseOrder}>
        <OrderDetails
          order={order.data}
          texts={texts}
          canReceive={order.data.canReceive && mayReceive}
          onReceive={() => void receive(order.data)}
        />
      </PullToRefresh>
    );
  }

  // The bar uses the general name until there is an order to take a number from. The outlet sits
  // beside the body, not inside it, so an open sheet is not unmounted when the body changes
  // between spinner, error and details.
  return (
    <>
      <PageAppBar title={order.state === 'data' ? order.data.displayNumber : texts.purchaseOrder} />
      {body}
      {outlet}
    </>
  );
}

/**
 * Draws whatever text it gets; choosing a dash for a missing value is up to the caller. An empty
 * string leaves the label with nothing beside it.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500, textAlign: 'right' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * canReceive already combines the order's state with the permission, so the details only show or
 * leave out the button.
 */
type OrderDetailsProps = {
  order: PurchaseOrder;
  texts: PurchasingMessages;
  canReceive: boolean;
  onReceive: () => void;
};

function OrderDetails({ order, texts, canReceive, onReceive }: OrderDetailsProps) {
  // An order without a lines field is treated like one with none: the count reads 0 of 0 and a
  // dash stands in for the list.
  const lines = order.lines ?? [];
  // Empty when the creation time cannot be read, in which case it is left out beside the status
  // chip.
  const createdAt = formatDateTimeShort(order.createdAt);
  // Missing values are handled in two ways. A null supplier, total or creator keeps its row with a
  // dash, while a null date drops the row. An empty date is not null, so its row stays, and notes
  // are left out both when null and when empty.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <PurchaseOrderStatusChip status={order.status} />
        {createdAt !== '' && (
          <Typography variant="body2" color="text.secondary">
            {createdAt}
          </Typography>
        )}
      </Stack>
      <Box>
        <InfoRow label={texts.supplier} value={order.supplierName ?? '—'} />
        {order.orderDate !== null && (
          <InfoRow label={texts.orderDate} value={formatPurchaseOrderDate(order.orderDate)} />
        )}
        {order.expectedDate !== null && (
          <InfoRow label={texts.expected} value={formatPurchaseOrderDate(order.expectedDate)} />
        )}
        <InfoRow label={texts.total} value={orderTotalText(order) ?? '—'} />
        <InfoRow label={texts.createdBy} value={order.createdByName ?? '—'} />
      </Box>
      {order.notes && (
        <Box>
          <Typography variant="caption" color="text.secondary">
            {texts.notes}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
            {order.notes}
          </Typography>
        </Box>
      )}
      <Divider />
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {texts.lines}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.linesReceived(order.receivedLineCount ?? 0, lines.length)}
        </Typography>
      </Stack>
      {lines.length === 0 ? (
        <Typography>—</Typography>
      ) : (
        <Stack spacing={1} role="list">
          {lines.map((line) => (
            <LineTile key={line.id} line={line} texts={texts} />
          ))}
        </Stack>
      )}
      {canReceive && (
        <Button variant="contained" size="large" startIcon={<InboxIcon />} onClick={onReceive}>
          {texts.receiveDelivery}
        </Button>
      )}
    </Stack>
  );
}

/**
 * One flag sets both the text colour and the icon, so they cannot disagree: 10 of 10 gives green
 * text and a check, 4 of 10 gives the normal colour and the pending icon.
 */
function LineTile({ line, texts }: { line: PurchaseOrderLine; texts: PurchasingMessages }) {
  const full = line.isFullyReceived;
  // The zero minimum width lets the text column shrink, so a long name is cut after two lines and
  // does not push the icon out. The price is hidden only for null, so a unit cost of 0 is still
  // shown, while an empty SKU is left out.
  return (
    <Stack
      direction="row"
      role="listitem"
      data-testid="purchase-order-line"
      spacing={1}
      sx={{ alignItems: 'center', border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body1"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {line.itemName}
        </Typography>
        {line.itemSku && (
          <Typography variant="caption" color="text.secondary" component="p">
            {line.itemSku}
          </Typography>
        )}
        <Typography
          variant="body2"
          data-testid="line-received"
          sx={{ fontWeight: 500, color: full ? toneColor('green') : 'text.primary' }}
        >
          {texts.receivedOf(formatQty(line.receivedQty), formatQty(line.quantity), line.itemUnit)}
        </Typography>
        {line.unitCost !== null && (
          <Typography variant="caption" color="text.secondary">
            {`${formatMoney(line.unitCost)} / ${line.itemUnit}`}
          </Typography>
        )}
      </Box>
      {full ? (
        <CheckCircleIcon data-testid="line-done" sx={{ color: toneColor('green', 'outline') }} />
      ) : (
        <PendingIcon data-testid="line-pending" sx={{ color: 'text.secondary' }} />
      )}
    </Stack>
  );
}
