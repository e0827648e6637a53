/*
 * Collects the details for registering units of one item, optionally against an open production
 * order, and sends them. The fields are held as text in the sheet's state, and submit converts
 * them with registerUnitArgs, sends them through writeKey and builds the closing message from the
 * returned serials. The order picker loads the orders of the chosen item but keeps no choice of
 * its own: the order id lives in the sheet, so changing the product can clear it. A failure leaves
 * the sheet open with its input intact.
 */
import {
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ApiException } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useWriteKey } from '@/core/utils/write_key';
import { currentYymm } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { productionStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { openProductionOrdersProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingKeyFate } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type ProductsMessages,
  productsMessages,
} from '@/features/manufacturing/products/l10n/products_messages';
import {
  registeredMessage,
  registerFieldsEnabled,
  registerUnitArgs,
} from '@/features/manufacturing/products/presentation/units_rules';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { productionOrderNumber } from '@/models/production_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/**
 * The select's value for "not linked". The sheet's state uses null for the same thing, and
 * OrderPicker translates between the two in both directions.
 */
const NO_ORDER = '';

export type RegisterUnitSheetProps = {
  /** The serial-numbered items to offer, in the catalogue's order. */
  items: readonly ManufacturingItem[];
  /**
   * Receives true only after a successful registration; dismissing the sheet calls it without an
   * argument.
   */
  close: (registered?: boolean) => void;
};

/**
 * Applied on every change, so signs, spaces and decimal points never reach the state: "1-2a"
 * becomes "12". The result can be empty.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** Registers units of one product by hand: to stock, or as an open order's output. */
export function RegisterUnitSheet({ items, close }: RegisterUnitSheetProps) {
  const texts = useMessages(productsMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const haptics = useAtomValue(hapticsPortProvider);
  // A single offered item is chosen in advance. With several, or none, this starts as null and the
  // register button stays disabled.
  const [itemId, setItemId] = useState<string | null>(items.length === 1 ? (items[0]?.id ?? null) : null);
  const [orderId, setOrderId] = useState<string | null>(null);
  // The function form takes the current month once, on opening, so a re-render does not overwrite
  // what the user typed.
  const [monthText, setMonthText] = useState(() => currentYymm());
  const [indexText, setIndexText] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  // Choosing an order hides the checkbox but does not reset this value; registerUnitArgs receives
  // it together with the order id.
  const [addStock, setAddStock] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Repeated while no answer came: a resend after a lost answer must not book the units twice.
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  const shown = useShown();

  // Derived from both texts on each render, so typing in one field can immediately change whether
  // the quantity and index fields accept input.
  const enabled = registerFieldsEnabled(quantityText, indexText);

  // Sends one registration and ends in one of three ways: closed with a message, open with an
  // error, or silent because the sheet was already gone.
  const submit = async () => {
    // The button is disabled under the same conditions; repeating them here protects the handler
    // itself and narrows itemId to a string for the arguments.
    if (itemId === null || submitting) return;
    setSubmitting(true);
    const args = registerUnitArgs({ itemId, monthText, quantityText, indexText, addStock, orderId });
    let message: string | null;
    try {
      // The key is supplied by send and merged in at the call, so the form's arguments are the
      // same whichever key is used.
      const serials = await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).registerUnit({ ...args, idempotencyKey }),
      );
      if (!shown.current) return;
      message = registeredMessage(serials, language);
    } catch (error) {
      if (!shown.current) return;
      // Releases the fields and the button so the user can correct the input or try again.
      setSubmitting(false);
      snackbarMessenger.show({
        text: error instanceof ApiException ? error.message : texts.failedToRegister,
      });
      return;
    }
    // The request succeeded but its serials gave no message to show, so the sheet stays open and
    // reports a failure instead of claiming units were registered.
    if (message === null) {
      setSubmitting(false);
      snackbarMessenger.show({ text: texts.failedToRegister });
      return;
    }
    // On success submitting is left true, so the button cannot be pressed again while the sheet
    // closes.
    haptics.mediumImpact();
    close(true);
    snackbarMessenger.show({ text: message });
  };

  return (
    <SheetFrame
      title={texts.registerUnit}
      onClose={() => close()}
      body={
        <>
          <TextField
            select
            label={texts.product}
            value={itemId ?? ''}
            disabled={submitting}
            onChange={(event) => {
              setItemId(event.target.value);
              // The chosen order belongs to the previous product. Remounting the picker would not
              // clear it, because the id is stored here, and it would be submitted with the new
              // product.
              setOrderId(null);
            }}
            slotProps={{ select: { renderValue: (id) => items.find((item) => item.id === id)?.name ?? '' } }}
          >
            {items.map((item) => (
              <MenuItem key={item.id} value={item.id}>
                <Typography noWrap>{item.name}</Typography>
              </MenuItem>
            ))}
          </TextField>
          {itemId !== null && (
            <OrderPicker
              // Another product is another order list, picked from scratch.
              key={`order-${itemId}`}
              itemId={itemId}
              orderId={orderId}
              disabled={submitting}
              onChange={setOrderId}
              texts={texts}
            />
          )}
          <Stack direction="row" spacing={1}>
            <TextField
              label={texts.quantity}
              value={quantityText}
              disabled={submitting || !enabled.quantity}
              onChange={(event) => setQuantityText(digitsOnly(event.target.value))}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 3 } }}
            />
            <TextField
              label={texts.monthField}
              value={monthText}
              disabled={submitting}
              onChange={(event) => setMonthText(digitsOnly(event.target.value))}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
            />
            <TextField
              label={texts.indexField}
              value={indexText}
              disabled={submitting || !enabled.index}
              onChange={(event) => setIndexText(digitsOnly(event.target.value))}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
            />
          </Stack>
          {orderId === null && (
            <FormControlLabel
              control={
                <Checkbox
                  checked={addStock}
                  disabled={submitting}
                  onChange={(event) => setAddStock(event.target.checked)}
                />
              }
              label={texts.alsoAddToStock}
            />
          )}
        </>
      }
      footer={[
        <Button
          key="register"
          variant="contained"
          disabled={itemId === null || submitting}
          onClick={() => void submit()}
          aria-label={texts.registerUnit}
        >
          {submitting ? <CircularProgress size={20} color="inherit" /> : texts.registerUnit}
        </Button>,
      ]}
    />
  );
}

/**
 * The picker is controlled: it displays orderId and reports changes through onChange, with null
 * for no order.
 */
type OrderPickerProps = {
  itemId: string;
  orderId: string | null;
  disabled: boolean;
  onChange: (orderId: string | null) => void;
  texts: ProductsMessages;
};

/**
 * Offers the open orders of one item, and leaving the choice empty is valid. It is disabled while
 * the orders load.
 */
function OrderPicker({ itemId, orderId, disabled, onChange, texts }: OrderPickerProps) {
  const l10n = useL10n();
  const value = useAsyncValue(openProductionOrdersProvider(itemId));
  // A failed load also gives an empty list, leaving "not linked" as the only option, so units can
  // still be registered without an order.
  const orders = value.state === 'data' ? value.data : [];
  const loading = value.state === 'loading';
  let hint: string;
  // The absence of open orders is stated only once an answer has arrived empty; during loading or
  // after a failure the general hint is used.
  if (orderId !== null) hint = texts.orderChosenHint;
  else if (value.state === 'data' && orders.length === 0) hint = texts.noOpenOrdersHint;
  else hint = texts.orderOptionalHint;
  // Serves both the menu rows and the closed field. An id that matches no loaded order, including
  // the value for no order, reads as not linked.
  const optionText = (id: string) => {
    const order = orders.find((o) => o.id === id);
    if (!order) return texts.notLinked;
    const number = productionOrderNumber(order.orderNumber, order.id);
    return `${number} · ${formatQty(order.quantity)} ${order.productUnit} · ${productionStatusLabel(order.status, l10n)}`;
  };
  return (
    <Stack spacing={0.5}>
      <TextField
        select
        label={texts.productionOrder}
        value={orderId ?? NO_ORDER}
        disabled={disabled || loading}
        onChange={(event) => onChange(event.target.value === NO_ORDER ? null : event.target.value)}
        slotProps={{
          select: { displayEmpty: true, renderValue: (id) => optionText(String(id)) },
          inputLabel: { shrink: true },
          input: {
            endAdornment: loading && (
              <InputAdornment position="end" sx={{ mr: 3 }}>
                <CircularProgress size={16} />
              </InputAdornment>
            ),
          },
        }}
      >
        <MenuItem value={NO_ORDER}>{texts.notLinked}</MenuItem>
        {orders.map((order) => (
          <MenuItem key={order.id} value={order.id}>
            <Typography noWrap>{optionText(order.id)}</Typography>
          </MenuItem>
        ))}
      </TextField>
      <Typography variant="caption" color="text.secondary">
        {hint}
      </Typography>
    </Stack>
  );
}
