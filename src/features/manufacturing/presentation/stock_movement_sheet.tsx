/*
 * Lets a user change an item's stock through bottom sheets, starting from a row of buttons or a
 * menu of verbs. runStockAction takes the chosen verb and opens the matching sheet, or an
 * explanation for a serialized item, and reduces the result to a boolean. Each sheet checks its
 * typed text with the pure rules near the top, then sends one write through the manufacturing
 * repository with an idempotency key. A large adjustment takes a second send with
 * allowLargeAdjustment set, made after the user agrees. Sheets report back through close: true
 * after a recorded change, nothing on dismissal.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddBoxIcon from '@mui/icons-material/AddBoxOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweepOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import OutboxIcon from '@mui/icons-material/OutboxOutlined';
import SearchIcon from '@mui/icons-material/Search';
import UndoIcon from '@mui/icons-material/Undo';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  Divider,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useWriteKey } from '@/core/utils/write_key';
import {
  AdjustmentConfirmationRequired,
  manufacturingKeyFate,
  manufacturingRepositoryProvider,
  StockAlreadyAtTarget,
  StockChanged,
} from '@/features/manufacturing/data/manufacturing_repository';
import { type StockMessages, stockMessages } from '@/features/manufacturing/l10n/stock_messages';
import { showItemPicker } from '@/features/manufacturing/presentation/item_picker_sheet';
import {
  adjustmentNeedsConfirmation,
  formatQty,
  formatSignedQty,
  isStockedItem,
  movementTypeLabel,
  parseDecimal,
  roundQty,
  warningAmber,
} from '@/features/manufacturing/presentation/stock_format';
import { manufacturingItemsProvider } from '@/features/manufacturing/providers/manufacturing_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { AppDialog } from '@/shared/widgets/app_dialog';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/modal_presenter';
import { useShown } from '@/shared/widgets/use_shown';

// ---- Verbs ----

export type StockVerb = 'set_quantity' | 'receive' | 'issue' | 'write_off' | 'return';

/** The verbs of the movement sheet, in the order the menu and the sheet list them. */
export const movementVerbs = ['issue', 'write_off', 'return'] as const;
/**
 * Derived from the array above, so a verb added there joins this type, the menu and the sheet's
 * chips together. Each entry must also be in StockVerb, because the menu passes both kinds through
 * the same row function.
 */
export type MovementVerb = (typeof movementVerbs)[number];

/**
 * The Record type makes the compiler demand an icon for each StockVerb, so the lookups in the menu
 * and the chips need no fallback.
 */
const verbIcons: Record<StockVerb, SvgIconComponent> = {
  set_quantity: EditIcon,
  receive: AddBoxIcon,
  issue: OutboxIcon,
  write_off: DeleteSweepIcon,
  return: UndoIcon,
};

// ---- Pure rules ----

/** The sheet's start type: one of its three, else an issue. */
export function movementSheetType(type: string): MovementVerb {
  // The array is widened to strings because includes on the literal tuple would refuse an
  // arbitrary string. 'return' comes back as it is, while 'receive' or 'set_quantity' becomes
  // 'issue'.
  return (movementVerbs as readonly string[]).includes(type) ? (type as MovementVerb) : 'issue';
}

/**
 * Testing ok narrows the union: a good result carries the values to send, a bad one names the
 * field that should show the error.
 */
export type MovementInput =
  { ok: true; quantity: number; note: string | null } | { ok: false; field: 'quantity' | 'note' };

/** The save's local checks: a quantity above 0, and a reason for a write-off. The quantity goes out as typed. */
export function checkMovementInput(type: string, quantityText: string, noteText: string): MovementInput {
  // The text is parsed once here, and the parsed number travels on to the request, so the caller
  // doesn't read the field again.
  const quantity = parseDecimal(quantityText);
  const note = noteText.trim();
  // Zero is refused along with negatives, since a movement has to move something. Writing the test
  // as !(quantity > 0) also catches NaN, which quantity <= 0 would let through. The quantity is
  // checked before the note, so when both are wrong just the quantity is reported.
  if (quantity === null || !(quantity > 0)) return { ok: false, field: 'quantity' };
  // The note is already trimmed, so a reason made of spaces counts as missing. For the other types
  // an empty note is fine and goes out as null.
  if (type === 'write_off' && note === '') return { ok: false, field: 'note' };
  return { ok: true, quantity, note: note === '' ? null : note };
}

/** The counted quantity typed: none for no number or a negative one; else rounded. */
export function setQuantityTarget(text: string): number | null {
  const value = parseDecimal(text);
  // Zero passes, unlike in checkMovementInput, because counting an empty shelf is a valid result.
  if (value === null || value < 0) return null;
  return roundQty(value);
}

/**
 * What a save does next: show a note without sending, ask for confirmation first, or write at
 * once.
 */
export type SetQuantityDecision = 'unchanged' | 'confirm' | 'send';

export function setQuantityDecision(current: number, target: number): SetQuantityDecision {
  // The difference is rounded before it is compared with zero, because decimal subtraction leaves
  // residue: 0.3 - 0.1 gives 0.19999999999999998. With current 10 and target 7 the delta is -3,
  // and adjustmentNeedsConfirmation(-3, 10) chooses between 'confirm' and 'send'.
  const delta = roundQty(target - current);
  if (delta === 0) return 'unchanged';
  return adjustmentNeedsConfirmation(delta, current) ? 'confirm' : 'send';
}

/** A small spinner while busy, else the text. */
export function spinnerOr(busy: boolean, text: string): ReactNode {
  // The text doubles as the spinner's accessible name, so a screen reader still has words when the
  // visible label is gone.
  return busy ? <CircularProgress size={20} color="inherit" aria-label={text} /> : text;
}

// ---- The stock sheets' frame ----

type StockSheetFrameProps = {
  title: string;
  /**
   * Null, undefined and an empty string all leave the subtitle line out.
   */
  subtitle?: string | null;
  body: ReactNode;
  /**
   * Drawn left to right in array order and keyed by position, so a sheet should keep the same
   * buttons in the same order between renders.
   */
  footer: readonly ReactNode[];
  onClose: () => void;
};

/** The frame of the two stock sheets: no close button, the footer's buttons share the width. */
function StockSheetFrame({ title, subtitle, body, footer, onClose }: StockSheetFrameProps) {
  // The minHeight of 0 on the column and on the body lets them shrink below their content. Without
  // it a long form would push the footer out of the sheet instead of scrolling in the middle part.
  return (
    <BottomSheet open onClose={onClose} title={title} titleVariant="h6">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        {subtitle != null && subtitle !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              px: 3,
              mt: -0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        )}
        <Stack sx={{ overflowY: 'auto', px: 3, py: 2, flex: '1 1 auto', minHeight: 0 }} spacing={1.5}>
          {body}
        </Stack>
        <Stack direction="row" spacing={1} data-testid="sheet-footer" sx={{ px: 3, pb: 2, pt: 1 }}>
          {footer.map((view, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the footer's order is fixed
            <Box key={index} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>
              {view}
            </Box>
          ))}
        </Stack>
      </Box>
    </BottomSheet>
  );
}

// ---- Verb row and menu ----

function verbLabel(verb: StockVerb, texts: StockMessages, l10n: ReturnType<typeof useL10n>): string {
  // These two verbs are not movement types of the sheet, so they take their names from the stock
  // messages; the rest share the label used for recorded movements.
  if (verb === 'set_quantity') return texts.setQuantity;
  if (verb === 'receive') return texts.receiveDelivery;
  return movementTypeLabel(verb, l10n);
}

type VerbButtonProps = { icon: SvgIconComponent; label: string; onPress: () => void };

/**
 * A zero flex basis with minWidth 0 gives the buttons in a row equal widths whatever their labels,
 * and a long label is cut after two lines.
 */
function VerbButton({ icon: Icon, label, onPress }: VerbButtonProps) {
  return (
    <Button
      variant="outlined"
      onClick={onPress}
      sx={{ flex: '1 1 0', minWidth: 0, flexDirection: 'column', gap: 0.5, py: 1 }}
    >
      <Icon aria-hidden />
      <Typography
        variant="caption"
        sx={{
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Button>
  );
}

export type StockVerbsProps = {
  presenter: ModalPresenter;
  /**
   * Receives the verb from a direct button or from the menu. Its result is not used here, so the
   * caller has to handle the outcome itself.
   */
  action: (verb: StockVerb) => unknown;
};

/** The row of stock buttons: set quantity, receive a delivery, and the other verbs under "More". */
export function StockVerbs({ presenter, action }: StockVerbsProps) {
  const texts = useMessages(stockMessages);
  const mounted = useShown();
  // Opens the menu without withVerbs, because the row already has buttons for those two verbs. A
  // dismissed menu gives undefined and ends here; the mounted check stops the action if the row
  // has gone away while the menu was open.
  const more = async () => {
    const verb = await showStockActionMenu(presenter);
    if (verb && mounted.current) await action(verb);
  };
  return (
    <Stack direction="row" spacing={1}>
      <VerbButton icon={EditIcon} label={texts.setQuantity} onPress={() => void action('set_quantity')} />
      <VerbButton icon={AddBoxIcon} label={texts.receiveDelivery} onPress={() => void action('receive')} />
      <VerbButton icon={MoreHorizIcon} label={texts.more} onPress={() => void more()} />
    </Stack>
  );
}

/**
 * Closing the sheet without a choice calls close with no verb, which is how callers tell a
 * dismissal from a pick.
 */
function StockActionMenu({ withVerbs, close }: { withVerbs: boolean; close: (verb?: StockVerb) => void }) {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  // Empty unless withVerbs is set, and the divider follows the same flag, so the short menu
  // doesn't open with a stray line.
  const verbs: StockVerb[] = withVerbs ? ['set_quantity', 'receive'] : [];
  const row = (verb: StockVerb) => {
    const Icon = verbIcons[verb];
    return (
      <ListItemButton key={verb} onClick={() => close(verb)}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={verbLabel(verb, texts, l10n)} />
      </ListItemButton>
    );
  };
  return (
    <BottomSheet open onClose={() => close()} title={texts.more}>
      <List sx={{ overflowY: 'auto' }}>
        {verbs.map(row)}
        {withVerbs && <Divider />}
        {movementVerbs.map(row)}
      </List>
    </BottomSheet>
  );
}

/** The menu of stock verbs: the three movements, with `withVerbs` set quantity and receive first. */
export function showStockActionMenu(
  presenter: ModalPresenter,
  { withVerbs = false }: { withVerbs?: boolean } = {},
): Promise<StockVerb | undefined> {
  return presenter.present<StockVerb>((close) => <StockActionMenu withVerbs={withVerbs} close={close} />);
}

/**
 * Purely informative: both ways out call close without a value, and runStockAction then reports
 * that nothing changed.
 */
function SerializedDialog({ close }: { close: () => void }) {
  const texts = useMessages(stockMessages);
  return (
    <AppDialog open onClose={() => close()}>
      <DialogContent>
        <Typography>{texts.serializedExplanation}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.gotIt}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Runs a stock verb on an item (or none): a serial-numbered item gets the
 * explanation; otherwise the verb's sheet opens. True when it recorded a change.
 */
export async function runStockAction(
  presenter: ModalPresenter,
  verb: string,
  item?: ManufacturingItem | null,
): Promise<boolean> {
  // Runs before any branching, so the tap is felt for a serialized item as well.
  presenter.store.get(hapticsPortProvider).lightImpact();
  // Tested before the verb, so a serialized item reaches none of the sheets, including the
  // delivery one. With no item the test is skipped and the sheet opens.
  if (item?.isSerialized) {
    await presenter.present<void>((close) => <SerializedDialog close={close} />);
    return false;
  }
  let changed: boolean | undefined;
  // Setting a quantity needs an item, since the sheet compares against its stock. Without one,
  // 'set_quantity' falls to the last branch, where movementSheetType turns it into an issue and
  // the user picks an item in the sheet.
  if (verb === 'set_quantity' && item) changed = await showSetQuantitySheet(presenter, item);
  else if (verb === 'receive') {
    // Loaded on demand: the delivery sheet builds on this file's parts.
    const { showReceiveDeliverySheet } = await import(
      '@/features/manufacturing/presentation/receive_delivery_sheet'
    );
    changed = await showReceiveDeliverySheet(presenter, item ?? null);
  } else changed = await showStockMovementSheet(presenter, verb, item ?? null);
  // A dismissed sheet yields undefined, which this comparison turns into false.
  return changed === true;
}

// ---- Stock movement sheet ----

export type ItemSelectorProps = {
  chosen: ManufacturingItem | null;
  /**
   * Gets the whole loaded list, unfiltered; the sheet that opens the picker decides which items
   * may be chosen.
   */
  onPick: (items: readonly ManufacturingItem[]) => void;
  texts: StockMessages;
  /** Inert while the sheet writes. */
  disabled?: boolean;
};

/** The chosen item, or a prompt; inert while the item list has no value. */
export function ItemSelector({ chosen, onPick, texts, disabled = false }: ItemSelectorProps) {
  const items = useAsyncValue(manufacturingItemsProvider);
  const ready = items.state === 'data' && !disabled;
  // A refresh over existing data shows the spinner too, but the field stays usable then, because
  // ready looks at the state and not at refreshing.
  const loading = items.state === 'loading' || (items.state === 'data' && items.refreshing === true);
  return (
    <TextField
      fullWidth
      label={texts.selectItem}
      value={chosen ? `${chosen.name} (${formatQty(chosen.currentStock)} ${chosen.unit})` : ''}
      placeholder={texts.selectItem}
      onClick={() => {
        // The field is read-only and aria-disabled merely announces its state, so this test is
        // what makes a click do nothing while the list is loading or has failed.
        if (items.state === 'data' && !disabled) onPick(items.data);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-disabled': !ready, style: { textOverflow: 'ellipsis' } },
        input: {
          sx: { borderRadius: 2, cursor: ready ? 'pointer' : 'default' },
          endAdornment: (
            <InputAdornment position="end">
              {loading ? <CircularProgress size={16} aria-label={texts.loading} /> : <SearchIcon />}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

type StockMovementSheetProps = {
  /**
   * When given, the item is fixed for the life of the sheet: the selector is hidden and the
   * quantity field takes focus. Null shows the selector.
   */
  item: ManufacturingItem | null;
  /**
   * A plain string on purpose of the callers' freedom: movementSheetType maps it to one of the
   * three chips.
   */
  type: string;
  close: (changed?: boolean) => void;
};

function StockMovementSheet({ item, type, close }: StockMovementSheetProps) {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  // This presenter belongs to the sheet itself, so the item picker appears above it. Its outlet,
  // like the confirm dialog from the next hook, has to stay in the returned markup or nothing
  // would be drawn.
  const { presenter, outlet } = useModalPresenter();
  const { dialog: confirmDialog, ask } = useConfirmDialog();
  const store = presenter.store;
  const mayViewCosts = useAtomValue(permissionProvider('finance.view'));
  const mounted = useShown();
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // Taken from the prop and not from chosen; otherwise the selector would vanish as soon as an
  // item was picked, with no way to change it.
  const fixed = item !== null;
  const [chosen, setChosen] = useState<ManufacturingItem | null>(item);
  // The initializer runs on the first render, so the type prop sets just the starting chip and the
  // user's later choice stands.
  const [kind, setKind] = useState<MovementVerb>(() => movementSheetType(type));
  const [quantityText, setQuantityText] = useState('');
  const [unitCostText, setUnitCostText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [quantityError, setQuantityError] = useState<string | null>(null);
  const [noteError, setNoteError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Governs both the field and the value sent, so the two can't disagree.
  const showUnitCost = kind === 'return' && mayViewCosts;

  // Offers just the items that isStockedItem accepts. Dismissing the picker keeps the earlier
  // choice, and the ref is checked because the sheet may have closed in the meantime.
  const pickItem = async (items: readonly ManufacturingItem[]) => {
    const picked = await showItemPicker(presenter, items.filter(isStockedItem));
    if (picked && mounted.current) setChosen(picked);
  };

  // Sends one movement and deals with its outcome. The target, note and quantity come in as
  // arguments so that the confirmed second call repeats exactly what was checked in save; the kind
  // and unit cost also stay the same, as both calls belong to the same render's closure.
  const post = async (
    target: ManufacturingItem,
    note: string | null,
    confirmed: boolean,
    quantity: number,
  ) => {
    // Text typed under a return remains in state after switching to another type, but is not sent
    // then, because showUnitCost is false.
    const unitCost = showUnitCost ? parseDecimal(unitCostText) : null;
    setSaving(true);
    try {
      const stockAfter = await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).createMovement({
          itemId: target.id,
          allowLargeAdjustment: confirmed,
          movementType: kind,
          note,
          unitCost,
          quantity,
          idempotencyKey,
        }),
      );
      // The sheet may have been dismissed while the request ran. Returning here keeps it from
      // closing a second time.
      if (!mounted.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      close(true);
      snackbarMessenger.show({
        text:
          stockAfter === null
            ? texts.movementRecorded
            : `${texts.movementRecorded} · ${texts.stockNow}${formatQty(stockAfter)} ${target.unit}`,
        tone: 'success',
      });
    } catch (error) {
      if (!mounted.current) return;
      // The repository raises this when the change needs the user's consent, so it leads to a
      // question instead of an error message.
      if (error instanceof AdjustmentConfirmationRequired) {
        // The finally block runs only after the dialog and any second send are over, so without
        // this line the save button would keep spinning behind the question. The second call turns
        // saving on again.
        setSaving(false);
        const confirm = await ask({
          title: texts.confirmAdjustment,
          content: error.message,
          cancel: texts.cancel,
          confirm: texts.confirm,
          destructive: false,
        });
        // Repeats the write with the large-adjustment flag set. Declining leaves the sheet open
        // with the typed values intact.
        if (confirm && mounted.current) await post(target, note, true, quantity);
      } else {
        // An ApiException brings its own message for the user; anything else gets the general
        // failure text. The sheet stays open for another try.
        snackbarMessenger.show({
          text: error instanceof ApiException ? error.message : texts.failedToRecord,
          tone: 'error',
        });
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const save = () => {
    if (!chosen) {
      snackbarMessenger.show({ text: texts.chooseItemFirst });
      return;
    }
    // Both old errors go before the new check, so a corrected field doesn't stay red while the
    // other one is reported.
    setQuantityError(null);
    setNoteError(null);
    const input = checkMovementInput(kind, quantityText, noteText);
    if (!input.ok) {
      if (input.field === 'quantity') setQuantityError(texts.enterQuantity);
      else setNoteError(texts.reasonRequired);
      return;
    }
    // The first attempt goes out unconfirmed, with the parsed quantity and the trimmed note. Not
    // awaited, as post handles its own failures and spinner.
    void post(chosen, input.note, false, input.quantity);
  };

  // Shown for a fixed item; otherwise the selector field already gives the name and stock.
  const subtitle =
    fixed && item ? `${item.name} — ${texts.stock}: ${formatQty(item.currentStock)} ${item.unit}` : null;
  return (
    <>
      <StockSheetFrame
        title={texts.stockMovement}
        subtitle={subtitle}
        onClose={() => close()}
        body={
          <>
            {!fixed && (
              <ItemSelector chosen={chosen} onPick={(items) => void pickItem(items)} texts={texts} />
            )}
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }} role="radiogroup">
              {movementVerbs.map((verb) => {
                const Icon = verbIcons[verb];
                return (
                  <Chip
                    key={verb}
                    icon={<Icon />}
                    label={movementTypeLabel(verb, l10n)}
                    color={kind === verb ? 'primary' : 'default'}
                    variant={kind === verb ? 'filled' : 'outlined'}
                    role="radio"
                    aria-checked={kind === verb}
                    onClick={() => setKind(verb)}
                  />
                );
              })}
            </Stack>
            <TextField
              label={texts.quantity}
              value={quantityText}
              autoFocus={fixed}
              onChange={(event) => setQuantityText(event.target.value)}
              error={quantityError !== null}
              helperText={quantityError ?? undefined}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: chosen
                  ? { endAdornment: <InputAdornment position="end">{chosen.unit}</InputAdornment> }
                  : undefined,
              }}
            />
            {showUnitCost && (
              <TextField
                label={texts.unitCost}
                value={unitCostText}
                onChange={(event) => setUnitCostText(event.target.value)}
                slotProps={{
                  htmlInput: { inputMode: 'decimal' },
                  input: { startAdornment: <InputAdornment position="start">₴</InputAdornment> },
                }}
              />
            )}
            <TextField
              label={kind === 'write_off' ? texts.reason : texts.note}
              value={noteText}
              multiline
              maxRows={2}
              onChange={(event) => setNoteText(event.target.value)}
              error={noteError !== null}
              helperText={noteError ?? undefined}
            />
          </>
        }
        footer={[
          <Button key="save" variant="contained" disabled={saving} onClick={save} aria-label={texts.save}>
            {spinnerOr(saving, texts.save)}
          </Button>,
        ]}
      />
      {outlet}
      {confirmDialog}
    </>
  );
}

/** Records an issue, write-off or return: true after a recorded movement, nothing when dismissed. */
export function showStockMovementSheet(
  presenter: ModalPresenter,
  type: string,
  item?: ManufacturingItem | null,
): Promise<boolean | undefined> {
  // An omitted item becomes null, which the sheet reads as "let the user choose".
  return presenter.present<boolean>((close) => (
    <StockMovementSheet item={item ?? null} type={type} close={close} />
  ));
}

// ---- Set-quantity sheet ----

const GAIN = '#16A34A';
const LOSS = '#DC2626';

/**
 * Marks what deserves a second look in the set-quantity sheet: the preview in the confirm step,
 * and the notes about the stock on record.
 */
function AmberBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: 2,
        p: 1.5,
        bgcolor: alpha(warningAmber, 0.12),
        border: `1px solid ${alpha(warningAmber, 0.5)}`,
      }}
    >
      {children}
    </Box>
  );
}

type PreviewProps = { current: number; target: number | null; unit: string };

function Preview({ current, target, unit }: PreviewProps) {
  // Rounded the same way as in setQuantityDecision, so the difference shown matches the one the
  // decision rests on. From 12 to 9.5 it is -2.5 and drawn in the loss colour; without a valid
  // target there is no delta and an ellipsis stands in for the number.
  const delta = target === null ? null : roundQty(target - current);
  const deltaColor = delta === null || delta === 0 ? 'text.secondary' : delta > 0 ? GAIN : LOSS;
  return (
    <Stack
      direction="row"
      data-testid="quantity-preview"
      sx={{ alignItems: 'center', flexWrap: 'wrap', gap: 1 }}
    >
      <Typography variant="body1">{formatQty(current)}</Typography>
      <ArrowForwardIcon fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
      <Typography variant="body1" sx={{ fontWeight: 700 }}>
        {target === null ? '…' : formatQty(target)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {unit}
      </Typography>
      {delta !== null && (
        <Typography variant="body2" data-testid="quantity-delta" sx={{ fontWeight: 600, color: deltaColor }}>
          {`(${delta === 0 ? '0' : formatSignedQty(delta)})`}
        </Typography>
      )}
    </Stack>
  );
}

type SetQuantitySheetProps = { item: ManufacturingItem; close: (changed?: boolean) => void };

/**
 * One component with two faces: the entry form, and a confirm step shown while confirming is true.
 * All state lives here, so going back from the confirm step finds the typed quantity and note
 * unchanged.
 */
function SetQuantitySheet({ item, close }: SetQuantitySheetProps) {
  const texts = useMessages(stockMessages);
  // Just the store is needed, as this sheet confirms within itself and opens no modal on top.
  const { presenter } = useModalPresenter();
  const store = presenter.store;
  const mounted = useShown();
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // The stock level the user is working against. It starts from the item and is replaced when the
  // repository reports another level, so the item prop can be older than what the sheet shows and
  // sends.
  const [current, setCurrent] = useState(() => roundQty(item.currentStock));
  const [targetText, setTargetText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [saving, setSaving] = useState(false);
  const [amberNote, setAmberNote] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Computed on each render instead of kept in state, so the preview, the save button and the
  // request agree with the text. Null means there is no valid quantity yet.
  const target = setQuantityTarget(targetText);
  const withUnit = (quantity: number) => `${formatQty(quantity)} ${item.unit}`;

  // Writes the target along with the level the user saw as expectedCurrent. The form's save passes
  // false; the confirm step passes true.
  const send = async (confirmed: boolean) => {
    if (target === null) return;
    setSaving(true);
    setErrorText(null);
    const note = noteText.trim();
    try {
      const stockAfter = await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).setQuantity({
          itemId: item.id,
          allowLargeAdjustment: confirmed,
          expectedCurrent: current,
          note: note === '' ? null : note,
          targetQuantity: target,
          idempotencyKey,
        }),
      );
      if (!mounted.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      close(true);
      snackbarMessenger.show({ text: texts.stockIsNow(withUnit(stockAfter)), tone: 'success' });
    } catch (error) {
      if (!mounted.current) return;
      // The stock moved since the sheet last learned it. If it showed 10, the user typed 8 and the
      // error reports 12, the preview becomes 12 to 8 and the note explains why. Nothing is resent
      // by itself: the user returns to the form and saves again, now with 12 as the expected
      // level.
      if (error instanceof StockChanged) {
        const level = roundQty(error.currentStock);
        setCurrent(level);
        setConfirming(false);
        setAmberNote(texts.stockChangedWhileTyping(withUnit(level)));
      } else if (error instanceof StockAlreadyAtTarget) {
        const level = roundQty(error.currentStock);
        setCurrent(level);
        setConfirming(false);
        setAmberNote(texts.alreadyThere(withUnit(level)));
      } else if (error instanceof AdjustmentConfirmationRequired) {
        // The reported level is optional; without one the level already held stays. Updating it
        // before the confirm step makes that step's preview show the real size of the change.
        if (error.currentStock !== null) setCurrent(roundQty(error.currentStock));
        setConfirming(true);
      } else if (error instanceof ApiException) {
        setErrorText(error.message);
      } else {
        setErrorText(texts.failedToRecord);
      }
    } finally {
      // Runs for success and failure alike, so the buttons become usable again whichever branch
      // was taken.
      if (mounted.current) setSaving(false);
    }
  };

  const submit = () => {
    if (target === null) {
      setErrorText(texts.enterQuantity);
      return;
    }
    // The local check spares a request when nothing would change and asks early about a large
    // change. The repository can still demand confirmation afterwards, which leads to the same
    // confirm step.
    const decision = setQuantityDecision(current, target);
    if (decision === 'unchanged') setAmberNote(texts.alreadyThere(withUnit(current)));
    else if (decision === 'confirm') setConfirming(true);
    else void send(false);
  };

  // Built once for both steps, because a send can fail from either of them.
  const errorLine = errorText !== null && (
    <Typography variant="body2" color="error" role="alert">
      {errorText}
    </Typography>
  );

  // This early return comes after all the hooks, which keeps their order the same whichever step
  // is drawn.
  if (confirming) {
    return (
      <StockSheetFrame
        title={texts.confirmLargeChange}
        subtitle={item.name}
        onClose={() => close()}
        body={
          <>
            <AmberBox>
              <Preview current={current} target={target} unit={item.unit} />
            </AmberBox>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <WarningIcon sx={{ color: warningAmber }} aria-hidden />
              <Typography variant="body2" color="text.secondary">
                {texts.largeChangeWarning}
              </Typography>
            </Stack>
            {errorLine}
          </>
        }
        footer={[
          <Button key="back" variant="outlined" disabled={saving} onClick={() => setConfirming(false)}>
            {texts.back}
          </Button>,
          <Button
            key="confirm"
            variant="contained"
            disabled={saving}
            aria-label={texts.confirm}
            onClick={() => void send(true)}
          >
            {spinnerOr(saving, texts.confirm)}
          </Button>,
        ]}
      />
    );
  }

  return (
    <StockSheetFrame
      title={texts.setQuantity}
      subtitle={item.name}
      onClose={() => close()}
      body={
        <>
          <Typography variant="body2" color="text.secondary">
            {texts.setQuantityHint}
          </Typography>
          <Stack
            direction="row"
            sx={(theme) => ({
              justifyContent: 'space-between',
              alignItems: 'center',
              borderRadius: 2,
              p: 1.5,
              bgcolor: alpha(theme.palette.action.hover, 0.5),
            })}
          >
            <Typography variant="body2" color="text.secondary">
              {texts.onRecord}
            </Typography>
            <Typography variant="body1" data-testid="on-record" sx={{ fontWeight: 600 }}>
              {withUnit(current)}
            </Typography>
          </Stack>
          <TextField
            label={texts.newQuantity}
            value={targetText}
            autoFocus
            onChange={(event) => {
              // The amber note and the error speak about the previous number, so editing the text
              // clears both.
              setTargetText(event.target.value);
              setAmberNote(null);
              setErrorText(null);
            }}
            onKeyDown={(event) => {
              // Enter follows the same conditions as the save button, so it can't start a second
              // write during the first or submit an unusable number.
              if (event.key === 'Enter' && !saving && target !== null) {
                event.preventDefault();
                submit();
              }
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' },
              input: { endAdornment: <InputAdornment position="end">{item.unit}</InputAdornment> },
            }}
          />
          <Preview current={current} target={target} unit={item.unit} />
          {amberNote !== null && (
            <AmberBox>
              <Typography variant="body2" role="status">
                {amberNote}
              </Typography>
            </AmberBox>
          )}
          <TextField
            label={texts.note}
            value={noteText}
            multiline
            maxRows={2}
            onChange={(event) => setNoteText(event.target.value)}
          />
          {errorLine}
        </>
      }
      footer={[
        <Button key="cancel" variant="outlined" disabled={saving} onClick={() => close()}>
          {texts.cancel}
        </Button>,
        <Button
          key="save"
          variant="contained"
          disabled={saving || target === null}
          aria-label={texts.save}
          onClick={submit}
        >
          {spinnerOr(saving, texts.save)}
        </Button>,
      ]}
    />
  );
}

/** Sets an item's stock to the counted quantity: true after the stock was set, nothing when cancelled. */
export function showSetQuantitySheet(
  presenter: ModalPresenter,
  item: ManufacturingItem,
): Promise<boolean | undefined> {
  // The item is required here, unlike in the movement sheet, because its stock, name and unit fill
  // the form from the start.
  return presenter.present<boolean>((close) => <SetQuantitySheet item={item} close={close} />);
}
