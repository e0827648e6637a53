/*
 * Draws a sheet that books a receipt of goods as a list of item lines, with a shared note and,
 * where allowed, a supplier. Line data lives twice: state holds which lines exist and drives
 * drawing, while a ref'd map holds the text as typed, so a keystroke redraws a single card.
 * Adding, removing or picking an item has to update both. On submit the typed lines are read from
 * the map in on-screen order, checked, and sent through the repository with an idempotency key. A
 * fault from the check or from the service comes back as a text plus, where known, the key of the
 * card to mark.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { ApiException } from '@/core/network/errors';
import { moduleEnabledProvider } from '@/core/providers/modules_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useWriteKey } from '@/core/utils/write_key';
import { isStockedItem } from '@/features/manufacturing/common/presentation/item_format';
import { showItemPicker } from '@/features/manufacturing/common/presentation/item_picker_sheet';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { ItemSelector, spinnerOr } from '@/features/manufacturing/common/presentation/stock_sheet_parts';
import { DeliveryLineRejected } from '@/features/manufacturing/data/manufacturing_answers';
import {
  type DeliveryReceiptResult,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  type PurchasingMessages,
  purchasingMessages,
} from '@/features/manufacturing/purchasing/l10n/purchasing_messages';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import {
  checkDeliveryLines,
  type DeliveryLine,
  type DeliverySent,
  deliveryKeyFate,
  emptyDeliveryLine,
  rejectedLine,
} from '@/features/manufacturing/stock/presentation/receive_delivery_rules';
import { deliverySuppliersProvider } from '@/features/manufacturing/stock/providers/delivery_suppliers_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

/** A delivery holds at most this many lines. */
export const MAX_DELIVERY_LINES = 100;

/** A line of the sheet: its fields and a key that stays with it through edits. */
type SheetLine = DeliveryLine & { readonly key: number };

/**
 * `lineKey` names the line by its key, not its position, so the mark stays on the right card when
 * an earlier line is removed. Null marks no card and leaves just the text under the fields.
 */
type Fault = { text: string; lineKey: number | null };

type SupplierFieldProps = {
  value: string | null;
  disabled: boolean;
  texts: PurchasingMessages;
  onChange: (id: string | null) => void;
};

/**
 * Null means no supplier, both as the value coming in and as the choice going out. While the list
 * is loading the field stays usable, with a spinner beside the arrow and "No supplier" as the one
 * choice.
 */
function SupplierField({ value, disabled, texts, onChange }: SupplierFieldProps) {
  const suppliers = useAsyncValue(deliverySuppliersProvider);
  // A list that failed to load offers only "No supplier": a delivery needs none.
  const offered = suppliers.state === 'data' ? suppliers.data : [];
  // Null is mapped to this value for the select and mapped back in `onChange`, so the parent
  // handles nothing but an id or null.
  const NONE = '';
  return (
    <TextField
      select
      fullWidth
      label={texts.supplier}
      value={value ?? NONE}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value === NONE ? null : event.target.value)}
      slotProps={{
        // "No supplier" is a choice of its own, shown as the field's value.
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
        input: {
          endAdornment:
            suppliers.state === 'loading' ? (
              <InputAdornment position="end" sx={{ mr: 3 }}>
                <CircularProgress size={16} aria-label={texts.loading} />
              </InputAdornment>
            ) : undefined,
        },
      }}
    >
      <MenuItem value={NONE}>{texts.noSupplier}</MenuItem>
      {offered.map((supplier) => (
        <MenuItem key={supplier.id} value={supplier.id}>
          <Typography noWrap>{supplier.name}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The callbacks take the line's key as an argument, so the sheet can hand the same three functions
 * to each card. A closure made per card would be new on every draw and defeat the memo.
 */
type LineCardProps = {
  line: SheetLine;
  position: number;
  busy: boolean;
  removable: boolean;
  marked: boolean;
  mayEnterCost: boolean;
  autoFocus: boolean;
  texts: PurchasingMessages;
  onEdit: (key: number, change: Partial<DeliveryLine>) => void;
  onRemove: (key: number) => void;
  onPick: (key: number, items: readonly ManufacturingItem[]) => void;
};

// Memoised: typing in one of a hundred lines redraws that line alone.
const DeliveryLineCard = memo(function DeliveryLineCard({
  line,
  position,
  busy,
  removable,
  marked,
  mayEnterCost,
  autoFocus,
  texts,
  onEdit,
  onRemove,
  onPick,
}: LineCardProps) {
  // ItemSelector takes the stock texts; the card's own labels come from the purchasing texts
  // passed in as `texts`.
  const stockTexts = useMessages(stockMessages);
  // Undefined until an item is chosen; the quantity field then shows no unit.
  const unit = line.item?.unit;
  // The typed texts live here, so a keystroke redraws this card and nothing else.
  const [typed, setTyped] = useState({
    quantityText: line.quantityText,
    costText: line.costText,
    lotText: line.lotText,
  });
  // Writes each change to two places. The local state makes the controlled field show the
  // keystroke, and `onEdit` stores it where submit will read it. The `line` prop's texts are not
  // updated by typing: they merely seed `typed` when the card first appears.
  const edit = (change: Partial<Pick<DeliveryLine, 'quantityText' | 'costText' | 'lotText'>>) => {
    setTyped((current) => ({ ...current, ...change }));
    onEdit(line.key, change);
  };
  // The position is for labels alone and the key is what the callbacks use. The span around the
  // remove button gives the tooltip an element that still gets pointer events while the button is
  // disabled, as it is for the last remaining line.
  return (
    <Box
      data-testid="delivery-line"
      data-error={marked ? 'true' : undefined}
      role="group"
      aria-label={texts.line(position)}
      sx={{
        borderRadius: 2,
        p: 1.5,
        border: marked ? 1.5 : 0,
        borderStyle: 'solid',
        borderColor: 'error.main',
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography variant="caption" color="text.secondary">
          {texts.line(position)}
        </Typography>
        <Tooltip title={texts.removeLine}>
          <span>
            <IconButton
              size="small"
              aria-label={texts.removeLine}
              disabled={busy || !removable}
              onClick={() => onRemove(line.key)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
      <Stack spacing={1.5}>
        <ItemSelector
          chosen={line.item}
          disabled={busy}
          texts={stockTexts}
          onPick={(items) => onPick(line.key, items)}
        />
        {/* The cost's label is long: where both fields do not fit with their whole labels, the cost goes below. */}
        <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: 1 }}>
          <TextField
            label={texts.quantity}
            value={typed.quantityText}
            disabled={busy}
            autoFocus={autoFocus}
            onChange={(event) => edit({ quantityText: event.target.value })}
            sx={{ flex: '1 1 8rem' }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: unit
                ? { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> }
                : undefined,
            }}
          />
          {mayEnterCost && (
            <TextField
              label={texts.unitCost}
              value={typed.costText}
              disabled={busy}
              onChange={(event) => edit({ costText: event.target.value })}
              sx={{ flex: '1 1 15rem' }}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">₴ </InputAdornment> },
              }}
            />
          )}
        </Stack>
        <TextField
          label={texts.supplierLot}
          value={typed.lotText}
          disabled={busy}
          onChange={(event) => edit({ lotText: event.target.value })}
        />
      </Stack>
    </Box>
  );
});

/** The message after a receipt: the stock now for one line, else how many lines were booked. */
function successText(
  results: readonly DeliveryReceiptResult[],
  sent: DeliverySent,
  texts: PurchasingMessages,
) {
  // Stays undefined for no results as well as for several; both then get the message with the
  // count.
  const only = results.length === 1 ? results[0] : undefined;
  if (!only) return texts.receivedLines(results.length);
  // The unit is taken from the line that was sent, matched by item id, because it is read from the
  // item the user picked. Without a match the message simply carries no unit.
  const unit = sent.find((entry) => entry.line.item?.id === only.itemId)?.line.item?.unit ?? '';
  return texts.receivedOne(only.itemName, formatQty(only.stockAfter), unit);
}

/**
 * `close(true)` reports a booked receipt; a bare `close()` reports nothing.
 */
type ReceiveDeliverySheetProps = { item: ManufacturingItem | null; close: (received?: boolean) => void };

/**
 * A starting item that is not stocked is dropped, and the sheet opens with one empty line instead.
 */
function ReceiveDeliverySheet({ item, close }: ReceiveDeliverySheetProps) {
  const texts = useMessages(purchasingMessages);
  // The item picker is presented over this sheet through this presenter, whose outlet is rendered
  // beside the frame at the end.
  const { presenter, outlet } = useModalPresenter();
  const store = presenter.store;
  // Read after each await, because the sheet may be gone by the time a picker or a request comes
  // back.
  const mounted = useShown();
  // Used twice: it shows the cost field on the cards, and it tells the line check whether costs
  // count.
  const mayEnterCost = useCan('finance.view');
  const purchasingOn = useAtomValue(moduleEnabledProvider('purchasing'));
  const mayViewPurchasing = useCan('purchasing.view');
  // Both the module and the permission are needed. Submit tests this again, so a supplier chosen
  // earlier is not sent once the field is hidden.
  const showSupplier = purchasingOn && mayViewPurchasing;
  // Starts at 1 because the first line has key 0. The counter never goes back, so a key is not
  // reused after its line is removed and a new card cannot inherit an old card's typed text.
  const nextKey = useRef(1);
  // `lines` holds the sheet's shape (which lines, with which items) and redraws it;
  // `latest` holds every line as typed, written on each keystroke without a redraw.
  const [lines, setLines] = useState<SheetLine[]>(() => [
    { ...emptyDeliveryLine(item && isStockedItem(item) ? item : null), key: 0 },
  ]);
  // Entries are replaced, never changed in place, since the first ones are the very objects held
  // in `lines`.
  const latestLines = useRef(new Map<number, SheetLine>());
  // A sheet always has a line: an empty map is the first draw's.
  if (latestLines.current.size === 0) for (const line of lines) latestLines.current.set(line.key, line);
  // Combines the two stores: `lines` gives the order, the map gives the content as typed.
  const typedLine = (line: SheetLine): SheetLine => latestLines.current.get(line.key) ?? line;
  const [noteText, setNoteText] = useState('');
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const writeKey = useWriteKey({ override: deliveryKeyFate });
  const [busy, setBusy] = useState(false);
  const [fault, setFault] = useState<Fault | null>(null);
  // Read by the stable callbacks below without making them change.
  const faultShown = useRef(false);
  // Set on every draw so the callbacks see the present state. Making `fault` a dependency instead
  // would give `onEdit` a new identity whenever a fault appears or goes, and redraw all the cards.
  faultShown.current = fault !== null;
  // A ref keeps its first value, so this records whether the sheet opened with an item. Then the
  // quantity is the next thing to type and gets the focus; an item picked later does not change
  // it.
  const focusFirst = useRef(lines[0]?.item != null);

  // With no fault shown this sets no state, so ordinary typing leaves the sheet itself undrawn.
  const clearFault = useCallback(() => {
    if (faultShown.current) setFault(null);
  }, []);

  const onEdit = useCallback(
    (key: number, change: Partial<DeliveryLine>) => {
      // A key the map lacks belongs to no current line, and its change is dropped.
      const typed = latestLines.current.get(key);
      if (typed) latestLines.current.set(key, { ...typed, ...change });
      clearFault();
    },
    [clearFault],
  );

  const onRemove = useCallback((key: number) => {
    setLines((current) => {
      // Keeps at least one line. The test sits inside the updater so that it sees the newest list:
      // of two quick removals from two lines, the second is refused. The map entry goes in the
      // same place, after the guard, so both stores keep or lose the line together; running the
      // updater twice does no harm.
      if (current.length <= 1) return current;
      latestLines.current.delete(key);
      return current.filter((line) => line.key !== key);
    });
    // Clears the fault just when it marked the removed line; one on another card, or on none,
    // stays.
    setFault((current) => (current?.lineKey === key ? null : current));
  }, []);

  const onPick = useCallback(
    async (key: number, items: readonly ManufacturingItem[]) => {
      // Only stocked items are offered, the same rule that the starting item has to pass.
      const picked = await showItemPicker(presenter, items.filter(isStockedItem));
      if (!picked || !mounted.current) return;
      // Read after the picker closes, so the new item joins the latest typed text. If the line has
      // gone meanwhile, neither store changes.
      const typed = latestLines.current.get(key);
      if (typed) latestLines.current.set(key, { ...typed, item: picked });
      // The card draws its item from the `lines` prop, so writing the map alone would not show the
      // choice. The key stays the same, so the card keeps its typed quantity, cost and lot.
      setLines((current) => current.map((line) => (line.key === key ? { ...line, item: picked } : line)));
      setFault(null);
    },
    [presenter],
  );

  const addLine = () => {
    if (busy || lines.length >= MAX_DELIVERY_LINES) return;
    const line: SheetLine = { ...emptyDeliveryLine(), key: nextKey.current++ };
    // Needed before the first keystroke: `onEdit` ignores keys that are not in the map, so without
    // this entry whatever is typed in the new line would never reach submit.
    latestLines.current.set(line.key, line);
    setLines((current) => [...current, line]);
  };

  // The cast relies on the rule functions handing back the same line objects that submit gave
  // them, key included. A copy without the key would leave no card marked.
  const keyOf = (line: DeliveryLine | null) => (line === null ? null : (line as SheetLine).key);

  const submit = async () => {
    if (busy) return;
    // Checks the typed lines, not `lines`, whose texts are out of date after the first keystroke.
    const check = checkDeliveryLines(lines.map(typedLine), mayEnterCost);
    if ('fault' in check) {
      // An empty delivery and a bad cost have fixed texts; the remaining fault names the line by
      // its position.
      const text =
        check.fault === 'noLines'
          ? texts.enterQuantityOnALine
          : check.fault === 'unitCost'
            ? texts.unitCostNotNegative
            : texts.chooseItemAndQuantity(check.position ?? 0);
      setFault({ text, lineKey: keyOf(check.line) });
      return;
    }
    // Locks the fields during the request, so the lines on screen are still those that were sent
    // when a rejection has to be placed on one of them.
    setBusy(true);
    setFault(null);
    // A note of nothing but spaces is sent as null.
    const note = noteText.trim();
    try {
      const results = await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).receiveDelivery({
          idempotencyKey,
          lines: check.body,
          note: note === '' ? null : note,
          supplierId: showSupplier ? supplierId : null,
        }),
      );
      // If the sheet has gone meanwhile, there is nothing left to close and no message is shown.
      if (!mounted.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      close(true);
      snackbarMessenger.show({ text: successText(results, check.sent, texts), tone: 'success' });
    } catch (error) {
      if (!mounted.current) return;
      // Tested first because this answer alone says which line was refused. The line is looked up
      // in `check.sent`, what actually went out, rather than by its place on screen.
      if (error instanceof DeliveryLineRejected) {
        setFault({ text: error.message, lineKey: keyOf(rejectedLine(check.sent, error.line)) });
      } else if (error instanceof ApiException) {
        setFault({ text: error.message, lineKey: null });
      } else {
        setFault({ text: texts.failedToRecord, lineKey: null });
      }
    } finally {
      // Runs after the early returns too, hence its own mounted test.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <>
      <SheetFrame
        title={texts.receiveDelivery}
        subtitle={texts.deliveryHint}
        onClose={() => close()}
        body={
          <>
            {showSupplier && (
              <SupplierField value={supplierId} disabled={busy} texts={texts} onChange={setSupplierId} />
            )}
            {lines.map((line, index) => (
              <DeliveryLineCard
                key={line.key}
                line={line}
                position={index + 1}
                busy={busy}
                removable={lines.length > 1}
                marked={fault?.lineKey === line.key}
                mayEnterCost={mayEnterCost}
                autoFocus={index === 0 && focusFirst.current}
                texts={texts}
                onEdit={onEdit}
                onRemove={onRemove}
                onPick={onPick}
              />
            ))}
            <Box>
              <Button
                variant="text"
                startIcon={<AddIcon />}
                disabled={busy || lines.length >= MAX_DELIVERY_LINES}
                onClick={addLine}
              >
                {texts.addLine}
              </Button>
            </Box>
            <TextField
              label={texts.note}
              value={noteText}
              multiline
              maxRows={2}
              disabled={busy}
              onChange={(event) => setNoteText(event.target.value)}
            />
            {fault !== null && (
              <Typography variant="body2" color="error" role="alert">
                {fault.text}
              </Typography>
            )}
          </>
        }
        footer={[
          <Button key="cancel" variant="outlined" disabled={busy} onClick={() => close()}>
            {texts.cancel}
          </Button>,
          <Button
            key="receive"
            variant="contained"
            disabled={busy}
            aria-label={texts.receive}
            onClick={() => void submit()}
          >
            {spinnerOr(busy, texts.receive)}
          </Button>,
        ]}
      />
      {outlet}
    </>
  );
}

/**
 * Receives goods that came without an order, with or without a starting item:
 * true after the receipt was booked, nothing when cancelled or dismissed.
 */
export function showReceiveDeliverySheet(
  presenter: ModalPresenter,
  item?: ManufacturingItem | null,
): Promise<boolean | undefined> {
  // An omitted item and a null one mean the same: start with an empty line.
  return showFramedSheet<boolean>(presenter, (close) => (
    <ReceiveDeliverySheet item={item ?? null} close={close} />
  ));
}
