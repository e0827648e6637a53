/*
 * Shows a sheet with one card per open order line, prefilled with what remains, and books the
 * delivery when the user confirms. All input lives in the sheet's entries; the cards only display
 * them and report changes. On submit the entries pass through checkReceiptEntries, and only a
 * faultless, non-empty receipt reaches the repository, under a key managed by the write-key hook.
 * Success closes the sheet with true, while a failure leaves it open with everything typed still
 * in place.
 */
import {
  Box,
  Button,
  FormControlLabel,
  InputAdornment,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { spinnerOr } from '@/features/manufacturing/common/presentation/stock_sheet_parts';
import { manufacturingKeyFate } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type PurchasingMessages,
  purchasingMessages,
} from '@/features/manufacturing/purchasing/l10n/purchasing_messages';
import {
  checkReceiptEntries,
  type ReceiptEntry,
  type ReceiptEntryError,
} from '@/features/manufacturing/purchasing/presentation/purchase_order_receive_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { PurchaseOrder } from '@/models/purchase_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

/**
 * Keeps a line's fault beside its input, so one update can change the text and clear the error
 * together. The extra field does no harm to checkReceiptEntries, which takes plain receipt
 * entries.
 */
type LineEntry = ReceiptEntry & { error: ReceiptEntryError };

/**
 * Turns a fault into the field's helper text. Null means no fault; an object carries the remaining
 * quantity, so { max: 6 } becomes the "no more than 6" message in the sheet's language.
 */
function errorText(error: ReceiptEntryError, texts: PurchasingMessages): string | null {
  if (error === null) return null;
  return error === 'enterQuantity' ? texts.enterQuantity : texts.max(formatQty(error.max));
}

/** What the sheet shows for a failed receipt: the service's own words for a refusal, else its own. */
function failureText(error: unknown, texts: PurchasingMessages): string {
  // Only a 4xx answer with a non-empty message is shown in its own words: a 409 "Order is closed"
  // appears as it is. A 500, an exception without a status and a network failure get the general
  // text, as their messages don't explain a refusal.
  if (
    error instanceof ApiException &&
    error.statusCode !== null &&
    error.statusCode >= 400 &&
    error.statusCode <= 499 &&
    error.message !== ''
  ) {
    return error.message;
  }
  return texts.couldNotReceive;
}

/**
 * `onChange` takes only the fields that changed; the sheet merges them into the entry, so a card
 * never has to pass back the rest.
 */
type LineCardProps = {
  entry: LineEntry;
  busy: boolean;
  texts: PurchasingMessages;
  onChange: (change: Partial<LineEntry>) => void;
};

/**
 * Holds no state of its own: every value comes from `entry` and every edit goes up through
 * `onChange`. Editing the quantity or flipping the switch also clears the error, since the fault
 * was found for the earlier input. Editing the lot leaves it, because the lot plays no part in the
 * check.
 */
function LineCard({ entry, busy, texts, onChange }: LineCardProps) {
  const { line, closeShort } = entry;
  // Covers the two text fields only. The switch depends on `busy` alone, so a line closed short by
  // mistake can be opened again, with its typed text still there.
  const inputsEnabled = !busy && !closeShort;
  const error = errorText(entry.error, texts);
  // Dropping empty parts avoids a stray separator in front when the item has no SKU.
  const details = [line.itemSku ?? '', texts.stillToReceive(formatQty(line.remaining), line.itemUnit)].filter(
    (part) => part !== '',
  );
  return (
    <Box
      data-testid="receipt-line"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}
      role="group"
      aria-label={line.itemName}
    >
      <Typography
        variant="body1"
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textDecoration: closeShort ? 'line-through' : 'none',
          color: closeShort ? 'text.secondary' : 'text.primary',
        }}
      >
        {line.itemName}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="p">
        {details.join(' · ')}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5, alignItems: 'flex-start' }}>
        <TextField
          label={texts.quantity}
          value={entry.quantityText}
          disabled={!inputsEnabled}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => onChange({ quantityText: event.target.value, error: null })}
          sx={{ flex: 1 }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">{line.itemUnit}</InputAdornment> },
          }}
        />
        <TextField
          label={texts.supplierLot}
          value={entry.lotText}
          disabled={!inputsEnabled}
          onChange={(event) => onChange({ lotText: event.target.value })}
          sx={{ flex: 1 }}
        />
      </Stack>
      <FormControlLabel
        sx={{ mt: 1 }}
        control={
          <Switch
            checked={closeShort}
            disabled={busy}
            onChange={(event) => onChange({ closeShort: event.target.checked, error: null })}
          />
        }
        label={
          <Box>
            <Typography variant="body2">{texts.closeShort}</Typography>
            {closeShort && (
              <Typography variant="caption" color="text.secondary">
                {texts.closeShortHint}
              </Typography>
            )}
          </Box>
        }
      />
    </Box>
  );
}

/**
 * `close(true)` reports an accepted receipt; `close()` is a plain dismissal and yields undefined.
 */
type ReceiveSheetProps = { order: PurchaseOrder; close: (received?: boolean) => void };

/**
 * Owns the entries, the busy flag and the sheet-wide message. Faults of single lines are kept in
 * the entries and shown on their cards; `sheetError` is for what concerns the receipt as a whole.
 */
function ReceiveSheet({ order, close }: ReceiveSheetProps) {
  const texts = useMessages(purchasingMessages);
  const { presenter } = useModalPresenter();
  const store = presenter.store;
  // Read after the request, since the sheet may have gone while it was running.
  const mounted = useShown();
  // Repeated while no answer came, so a resend after a lost answer books once;
  // new after a refusal, whose corrected lines are another request.
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // The initializer runs on the first render only, so a later render with another `order` object
  // doesn't overwrite what the user typed. Lines already received in full get no entry.
  const [entries, setEntries] = useState<LineEntry[]>(() =>
    order.openLines.map((line) => ({
      line,
      quantityText: formatQty(line.remaining),
      lotText: '',
      closeShort: false,
      error: null,
    })),
  );
  const [busy, setBusy] = useState(false);
  const [sheetError, setSheetError] = useState<string | null>(null);

  // Works on the current state, not the rendered one, so quick successive edits don't undo each
  // other. Entries are never added, removed or reordered, which makes the index a stable address
  // here and in `submit`.
  const change = (index: number, update: Partial<LineEntry>) =>
    setEntries((current) => current.map((entry, i) => (i === index ? { ...entry, ...update } : entry)));

  const submit = async () => {
    if (busy) return;
    const check = checkReceiptEntries(entries);
    // Writes a result to every entry, so errors from an earlier attempt disappear where the line
    // is now fine. `check.errors` has one item per entry in the same order.
    setEntries((current) => current.map((entry, i) => ({ ...entry, error: check.errors[i] ?? null })));
    // Must come before the `nothingToSend` test, because that flag is false when a line has a
    // fault. The sheet-wide message is removed, as the cards now show what is wrong.
    if (check.errors.some((error) => error !== null)) {
      setSheetError(null);
      return;
    }
    if (check.nothingToSend) {
      setSheetError(texts.nothingToReceive);
      return;
    }
    setBusy(true);
    setSheetError(null);
    try {
      // The hook supplies the key and sees how the request ends, which decides whether the next
      // attempt repeats it. Calling the repository outside `send` would lose the protection
      // against booking a delivery twice.
      await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).receivePurchaseOrder({
          orderId: order.id,
          excludedLineIds: check.excludedLineIds,
          idempotencyKey,
          lines: check.lines,
        }),
      );
      // With the sheet gone there is nothing left to close, and the haptic and the snack bar are
      // skipped too. `finally` still runs after this return.
      if (!mounted.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      close(true);
      snackbarMessenger.show({ text: texts.deliveryReceived, tone: 'success' });
    } catch (error) {
      // The entries aren't touched here, so the user can correct them or simply send again.
      if (mounted.current) setSheetError(failureText(error, texts));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SheetFrame
      title={texts.receiveDeliveryOf(order.displayNumber)}
      onClose={() => close()}
      body={
        <>
          <Typography variant="body2" color="text.secondary">
            {texts.receiptHint}
          </Typography>
          {entries.length === 0 ? (
            <Typography variant="body2">{texts.everythingReceived}</Typography>
          ) : (
            entries.map((entry, index) => (
              <LineCard
                key={entry.line.id}
                entry={entry}
                busy={busy}
                texts={texts}
                onChange={(update) => change(index, update)}
              />
            ))
          )}
          {sheetError !== null && (
            <Typography variant="body2" color="error" role="alert">
              {sheetError}
            </Typography>
          )}
        </>
      }
      footer={[
        <Button
          key="receive"
          variant="contained"
          fullWidth
          disabled={busy || entries.length === 0}
          aria-label={texts.receiveDelivery}
          onClick={() => void submit()}
        >
          {spinnerOr(busy, texts.receiveDelivery)}
        </Button>,
      ]}
    />
  );
}

/** Records what arrived against an order's open lines: true once the receipt was accepted. */
export function showPurchaseOrderReceiveSheet(
  presenter: ModalPresenter,
  order: PurchaseOrder,
): Promise<boolean | undefined> {
  // Resolves to undefined when the sheet is dismissed without an accepted receipt, so callers
  // should test for true.
  return showFramedSheet<boolean>(presenter, (close) => <ReceiveSheet order={order} close={close} />);
}
