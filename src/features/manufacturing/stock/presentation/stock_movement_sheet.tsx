/*
 * Shows a form that books one stock movement and closes with true once it is recorded. Save
 * requires an item, runs checkMovementInput on the typed texts and hands the result to post, which
 * sends it under an idempotency key. If the service asks for confirmation, post puts the question
 * and calls itself once more with the large adjustment allowed; other errors become a snack and
 * leave the form open with its input. Since saving and asking are asynchronous, state is touched
 * after an await only while the sheet is still mounted.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweepOutlined';
import OutboxIcon from '@mui/icons-material/OutboxOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import { Button, Chip, InputAdornment, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { isStockedItem } from '@/features/manufacturing/common/presentation/item_format';
import { showItemPicker } from '@/features/manufacturing/common/presentation/item_picker_sheet';
import { formatQty, parseDecimal } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  ItemSelector,
  StockSheetFrame,
  spinnerOr,
} from '@/features/manufacturing/common/presentation/stock_sheet_parts';
import {
  AdjustmentConfirmationRequired,
  manufacturingKeyFate,
} from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import { movementTypeLabel } from '@/features/manufacturing/stock/presentation/movement_format';
import {
  checkMovementInput,
  type MovementVerb,
  movementSheetType,
  movementVerbs,
} from '@/features/manufacturing/stock/presentation/stock_movement_rules';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The icon of each movement, in the sheet's chips and the stock menu. */
export const movementIcons: Record<MovementVerb, SvgIconComponent> = {
  issue: OutboxIcon,
  write_off: DeleteSweepIcon,
  return: UndoIcon,
};

type StockMovementSheetProps = {
  item: ManufacturingItem | null;
  /**
   * A plain string, since callers may pass verbs this sheet does not offer; movementSheetType
   * narrows it.
   */
  type: string;
  close: (changed?: boolean) => void;
};

function StockMovementSheet({ item, type, close }: StockMovementSheetProps) {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  const { presenter, outlet } = useModalPresenter();
  const { dialog: confirmDialog, ask } = useConfirmDialog();
  const store = presenter.store;
  const mayViewCosts = useCan('finance.view');
  const mounted = useShown();
  // Holds the idempotency key across saves: a retry after a lost answer repeats the key, so it can
  // be recognised as the same movement, while a retry after a refusal gets a new one.
  // manufacturingKeyFate overrides how errors are sorted for this.
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // Taken from the prop, not from chosen, so the selector stays visible after a pick and the item
  // can still be changed.
  const fixed = item !== null;
  const [chosen, setChosen] = useState<ManufacturingItem | null>(item);
  // The initializer runs on the first render only; a later change of the type prop would not move
  // the selection.
  const [kind, setKind] = useState<MovementVerb>(() => movementSheetType(type));
  const [quantityText, setQuantityText] = useState('');
  const [unitCostText, setUnitCostText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [quantityError, setQuantityError] = useState<string | null>(null);
  const [noteError, setNoteError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Governs both the field and what is sent. A cost of '4,5' typed under a return stays in state
  // after switching to an issue, but post then sends null.
  const showUnitCost = kind === 'return' && mayViewCosts;

  // Offers only stocked items; dismissing the picker keeps the earlier choice.
  const pickItem = async (items: readonly ManufacturingItem[]) => {
    const picked = await showItemPicker(presenter, items.filter(isStockedItem));
    if (picked && mounted.current) setChosen(picked);
  };

  // Sends one movement and deals with its outcome. Target, note and quantity come in as arguments,
  // while kind and the unit cost are read from the render that started the save, so a confirmed
  // resend carries the same values as the first attempt.
  const post = async (
    target: ManufacturingItem,
    note: string | null,
    confirmed: boolean,
    quantity: number,
  ) => {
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
      // With the sheet gone there is nothing left to close, so the haptic and the snack are
      // skipped as well.
      if (!mounted.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      close(true);
      // Shown through the app-wide messenger, so the text outlives the closed sheet. The
      // comparison is with null rather than falsiness, so a remaining stock of 0 is still
      // reported; an answer of 10 for an item in kg reads "Movement recorded · stock now 10 kg".
      snackbarMessenger.show({
        text:
          stockAfter === null
            ? texts.movementRecorded
            : `${texts.movementRecorded} · ${texts.stockNow}${formatQty(stockAfter)} ${target.unit}`,
        tone: 'success',
      });
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof AdjustmentConfirmationRequired) {
        // The finally block runs only after the question is answered, so saving is reset here;
        // otherwise the button would keep its spinner while the dialog waits.
        setSaving(false);
        const confirm = await ask({
          title: texts.confirmAdjustment,
          content: error.message,
          cancel: texts.cancel,
          confirm: texts.confirm,
          destructive: false,
        });
        // The resend must be awaited: without that, this call's finally would clear saving while
        // the second request is still under way. Declining sends nothing and keeps the typed
        // input.
        if (confirm && mounted.current) await post(target, note, true, quantity);
      } else {
        // The service's own message is shown as it came, for example "Not enough stock"; other
        // errors, such as a lost connection, get the general text.
        snackbarMessenger.show({
          text: error instanceof ApiException ? error.message : texts.failedToRecord,
          tone: 'error',
        });
      }
    } finally {
      // Runs after the early returns above too, so it needs a mounted check of its own.
      if (mounted.current) setSaving(false);
    }
  };

  // Checks the item first, then the fields, and reports only the first problem. A missing item
  // gets a snack, while the quantity and the reason show their errors at the field.
  const save = () => {
    if (!chosen) {
      snackbarMessenger.show({ text: texts.chooseItemFirst });
      return;
    }
    // Both errors are cleared before checking, so a corrected field loses its message even when
    // the other one fails.
    setQuantityError(null);
    setNoteError(null);
    const input = checkMovementInput(kind, quantityText, noteText);
    if (!input.ok) {
      if (input.field === 'quantity') setQuantityError(texts.enterQuantity);
      else setNoteError(texts.reasonRequired);
      return;
    }
    // A save started from the button always goes out unconfirmed; only the answer to the service's
    // question sets the flag to true.
    void post(chosen, input.note, false, input.quantity);
  };

  // Only a fixed item is named here, for example "Glue — Stock: 12.5 kg"; otherwise the selector
  // shows the choice.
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
                const Icon = movementIcons[verb];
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
  // A missing item and a null one are treated alike: the sheet opens with the selector instead of
  // a fixed item.
  return presenter.present<boolean>((close) => (
    <StockMovementSheet item={item ?? null} type={type} close={close} />
  ));
}
