/*
 * Edits the quantity, recipe, planned day and note of a production order and sends only what
 * changed. Each field has local state seeded from the order; the quantity is parsed on every
 * render, and `save` compares the fields with the order through `productionEditChanges`. With no
 * difference the sheet closes without a call. Otherwise one update is sent, after which the order
 * is refreshed and the sheet closed, or the failure is shown in place. The recipes are loaded on
 * opening, apart from the fields, and their select appears only once there are some.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import { IconButton, InputAdornment, MenuItem, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { dayOfMoment } from '@/core/utils/months';
import { apiErrorText, formatPlannedDay } from '@/features/manufacturing/common/presentation/common_format';
import { parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import {
  editDateRange,
  plannedDayText,
  productionEditChanges,
} from '@/features/manufacturing/production/presentation/production_edit_rules';
import {
  editableQty,
  recipeOptionLabel,
} from '@/features/manufacturing/production/presentation/production_format';
import {
  SheetError,
  sheetActions,
} from '@/features/manufacturing/production/presentation/production_sheet_parts';
import { refreshProductionOrder } from '@/features/manufacturing/production/providers/refresh_production_order';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductionOrder } from '@/models/production_order';
import type { Recipe } from '@/models/recipe';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

/**
 * `saved` has three outcomes: true after a save, false on Cancel or without changes, and left out
 * when the sheet is dismissed.
 */
type EditSheetProps = { order: ProductionOrder; close: (saved?: boolean) => void };

function EditSheet({ order, close }: EditSheetProps) {
  const texts = useMessages(productionMessages);
  const l10n = useL10n();
  const store = useStore();
  const shown = useShown();
  // Kept as typed text, so that half-entered input is not rewritten under the cursor; `quantity`
  // below is its parsed form. The seed is read once, so a later `order` prop does not overwrite
  // what the user typed.
  const [qty, setQty] = useState(() => editableQty(order.quantity));
  const [note, setNote] = useState(order.note ?? '');
  // The day as "yyyy-MM-dd" text: through a UTC instant it would move a day west of Greenwich.
  const [plannedDay, setPlannedDay] = useState<string | null>(() => plannedDayText(order.plannedDay));
  const [recipeId, setRecipeId] = useState<string | null>(order.recipeId);
  // Empty until the answer comes and also after a failed load; in both cases the recipe select is
  // not rendered.
  const [recipes, setRecipes] = useState<readonly Recipe[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null while the day picker is closed. The range is set on opening and dropped on closing, and
  // the dialog gets its initial day from it.
  const [pickerRange, setPickerRange] = useState<ReturnType<typeof editDateRange> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the recipes are asked for once, when the sheet opens
  useEffect(() => {
    // A failed load is swallowed on purpose of the flow: the recipe cannot be changed then,
    // `recipeId` stays the order's own, and the other fields can still be saved.
    store
      .get(manufacturingRepositoryProvider)
      .getRecipes(order.productId)
      .then(
        (answer) => {
          if (shown.current) setRecipes(answer);
        },
        () => {},
      );
  }, []);

  // Null stands for text that is no acceptable quantity; a serialised product takes whole numbers
  // only.
  const quantity = parseQty(qty, { threeDecimals: true, whole: order.productIsSerialized });
  // An empty field is not marked as wrong. This flag only drives the field's look; the Save button
  // goes by `quantity` itself.
  const qtyError = qty.trim() !== '' && quantity === null;
  // The order's recipe may be missing from the loaded list, and a select must not get a value that
  // has no option. It then shows empty while `recipeId` is kept, so no recipe change is sent
  // unless the user picks one.
  const knownRecipe = recipes.some((recipe) => recipe.id === recipeId);

  const save = async () => {
    // Guards against a press while an update runs, and narrows `quantity` to a number for the
    // comparison below.
    if (quantity === null || busy) return;
    // The quantity changed from 5 to 6 adds `quantity: 6`. A cleared note is sent as null, while
    // typing only spaces on an order without a note is no change, because the text is trimmed
    // first.
    const changes = productionEditChanges(order, { quantity, plannedDay, note, recipeId });
    // Nothing differs, so no request is made, and the caller gets false as on Cancel.
    if (Object.keys(changes).length === 0) {
      close(false);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await store.get(manufacturingRepositoryProvider).updateProductionOrder({ orderId: order.id, changes });
      // From here on the sheet must still be shown: an answer that arrives after it has gone
      // triggers no refresh, close or message.
      if (!shown.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      refreshProductionOrder(store, order.id);
      close(true);
      snackbarMessenger.show({ text: texts.orderSaved });
    } catch (failure) {
      if (shown.current) setError(apiErrorText(failure, texts.couldNotSave));
    } finally {
      // Runs after a success as well as after a failure; a failed save thus leaves the fields
      // editable with their values intact.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <SheetFrame
      title={texts.editOrder}
      subtitle={texts.editOnlyPlanned}
      onClose={() => close()}
      body={
        <>
          <TextField
            label={texts.quantity}
            value={qty}
            disabled={busy}
            error={qtyError}
            helperText={qtyError ? texts.enterQuantity : undefined}
            onChange={(event) => setQty(event.target.value)}
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { inputMode: order.productIsSerialized ? 'numeric' : 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{order.productUnit}</InputAdornment> },
            }}
          />
          {recipes.length > 0 && (
            <TextField
              select
              fullWidth
              label={texts.recipe}
              value={knownRecipe ? (recipeId ?? '') : ''}
              disabled={busy}
              onChange={(event) => setRecipeId(event.target.value)}
              sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
            >
              {recipes.map((recipe) => (
                <MenuItem
                  key={recipe.id}
                  value={recipe.id}
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {recipeOptionLabel(l10n, recipe.createdAt, recipe.isDefault, recipe.name)}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            label={texts.plannedDate}
            value={plannedDay === null ? '—' : formatPlannedDay(plannedDay)}
            onClick={() => {
              // The field is read-only but not disabled, so a click during an update has to be
              // ignored here. `new Date()` is taken at the click, so the range follows the day the
              // picker is opened.
              if (!busy) setPickerRange(editDateRange(new Date(), plannedDay));
            }}
            slotProps={{
              htmlInput: { readOnly: true, 'aria-disabled': busy, 'data-testid': 'planned-date' },
              input: {
                sx: { cursor: busy ? 'default' : 'pointer' },
                endAdornment: (
                  <InputAdornment position="end">
                    {plannedDay !== null ? (
                      <IconButton
                        aria-label={texts.clearDate}
                        disabled={busy}
                        onClick={(event) => {
                          // The button sits inside the field, whose own click handler opens the
                          // picker; without this, clearing the day would also open the calendar.
                          event.stopPropagation();
                          // Null shows as a dash, and on an order that had a day it is sent as
                          // `planned_date: null`.
                          setPlannedDay(null);
                        }}
                      >
                        <ClearIcon />
                      </IconButton>
                    ) : (
                      <CalendarIcon aria-hidden />
                    )}
                  </InputAdornment>
                ),
              },
            }}
          />
          <DayPickerDialog
            initial={pickerRange?.initial ?? null}
            minDate={pickerRange?.min ?? new Date()}
            maxDate={pickerRange?.max ?? new Date()}
            onPick={(day) => setPlannedDay(dayOfMoment(day))}
            onClose={() => setPickerRange(null)}
            label={texts.plannedDate}
          />
          <TextField
            label={texts.note}
            value={note}
            multiline
            minRows={1}
            maxRows={3}
            disabled={busy}
            onChange={(event) => setNote(event.target.value)}
          />
          <SheetError error={error} />
        </>
      }
      footer={sheetActions({
        cancel: texts.cancel,
        label: texts.save,
        busy,
        enabled: quantity !== null,
        onCancel: () => close(false),
        // The promise can be dropped because `save` catches a failed update itself and shows it in
        // the sheet.
        onPress: () => void save(),
      })}
    />
  );
}

/** Edits an untouched order: true after a save, false on Cancel or when nothing changed, nothing when dismissed. */
export function showProductionEditSheet(
  presenter: ModalPresenter,
  order: ProductionOrder,
): Promise<boolean | undefined> {
  return showFramedSheet<boolean>(presenter, (close) => <EditSheet order={order} close={close} />);
}
