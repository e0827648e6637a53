/*
 * Holds the sheet that posts finished output against a production order. The fields keep raw text,
 * and outputSheetValues turns it, together with the component choices, into a quantity, blocking
 * lines and the right to submit on every render. A post sends these through a write key, then
 * refreshes the order. A plain product closes the sheet with a message, whereas a serialised one
 * switches it to a second view with the registered serial numbers. A failure stays in the sheet
 * with the input intact.
 */
import { Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { apiErrorText, currentYymm } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { manufacturingKeyFate } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { ComponentChoices } from '@/features/manufacturing/production/presentation/component_choices';
import { ComponentsSection } from '@/features/manufacturing/production/presentation/production_components_picker';
import { editableQty } from '@/features/manufacturing/production/presentation/production_format';
import {
  outputSheetValues,
  outputStartQty,
} from '@/features/manufacturing/production/presentation/production_output_rules';
import {
  SheetError,
  sheetActions,
} from '@/features/manufacturing/production/presentation/production_sheet_parts';
import { refreshProductionOrder } from '@/features/manufacturing/production/providers/refresh_production_order';
import { useMessages } from '@/l10n/use_l10n';
import { type ProductionOrder, serialRangeText } from '@/models/production_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

type OutputSheetProps = { order: ProductionOrder; close: (done?: boolean) => void };

function OutputSheet({ order, close }: OutputSheetProps) {
  const texts = useMessages(productionMessages);
  const store = useStore();
  // A ref that tells whether the sheet is still on screen. It is read after the awaited write,
  // when the user may already have dismissed the sheet.
  const shown = useShown();
  const serialised = order.productIsSerialized;
  // Repeated while no answer came, so the service knows a retry; new after a refusal.
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // One mutable object for as long as the sheet is open. The initialiser function keeps React from
  // building a new one on each render.
  const [choices] = useState(() => new ComponentChoices());
  // Changing choices in place is invisible to React, so each edit in the components section raises
  // this counter to force a render. The number itself is never read.
  const [, setRevision] = useState(0);
  // Computed once, on opening, so a later render does not overwrite what was typed. A serialised
  // order with 350 left starts at 200; one with 0.5 left rounds down to 0 and starts blank, since
  // 0 could not be posted.
  const [qty, setQty] = useState(() => {
    const start = outputStartQty(order);
    return start > 0 ? editableQty(start) : '';
  });
  // Filled in for every product, but only shown and sent for a serialised one.
  const [yymm, setYymm] = useState(() => currentYymm());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means that nothing has been registered yet. Any array, even an empty one, switches the
  // sheet to the result view.
  const [serials, setSerials] = useState<readonly string[] | null>(null);

  // Recomputed on each render without a memo, because choices keeps its identity when its contents
  // change and a memo keyed on it would go stale.
  const values = outputSheetValues(order, { qty, yymm, choices, busy });
  const title = serialised ? texts.registerOutput : texts.receiveFinished;
  const lines = order.lines ?? [];

  const post = async () => {
    // Only the quantity is taken, and it does not depend on busy, so false is passed here and the
    // real flag is tested on the next line. The month, blocking lines and scrap are not tested
    // again: the button, enabled by canSubmit, is what holds those conditions.
    const { quantity } = outputSheetValues(order, { qty, yymm, choices, busy: false });
    if (quantity === null || busy) return;
    setBusy(true);
    setError(null);
    try {
      // The key is supplied by the write key, which decides whether a further attempt counts as
      // the same write. A plain product sends null for the month, whatever the hidden field's
      // state holds.
      const answer = await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).postProductionOutput({
          orderId: order.id,
          quantity,
          excludedItemIds: choices.excludedItemIds(lines),
          scrap: choices.scrapByItem(lines),
          yymm: serialised ? yymm : null,
          idempotencyKey,
        }),
      );
      // A dismissed sheet has nothing left to show the outcome in. The finally block still runs on
      // this return and makes the same check before touching state.
      if (!shown.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      refreshProductionOrder(store, order.id);
      // The caller of the sheet receives only a boolean, so the serial numbers have to be shown
      // here, before it closes.
      if (serialised) {
        setSerials(answer);
      } else {
        close(true);
        snackbarMessenger.show({ text: texts.finishedReceived });
      }
    } catch (failure) {
      // Only the error changes; quantity, month and choices stay as they were, so the user can
      // correct them or press again.
      if (shown.current) setError(apiErrorText(failure, texts.couldNotPostOutput));
    } finally {
      // Runs after success as well as failure, which unlocks the fields and the buttons for
      // another attempt.
      if (shown.current) setBusy(false);
    }
  };

  if (serials !== null) {
    return (
      <SheetFrame
        title={title}
        onClose={() => close()}
        body={
          <>
            <Typography variant="subtitle2">{texts.unitsRegistered(serials.length)}</Typography>
            {serials.length > 0 && (
              <Typography sx={{ fontFamily: 'monospace', userSelect: 'text' }} data-testid="serial-range">
                {serialRangeText(serials)}
              </Typography>
            )}
          </>
        }
        footer={[
          <Button key="close" variant="contained" onClick={() => close(true)}>
            {texts.close}
          </Button>,
        ]}
      />
    );
  }

  // A blank field leaves the button disabled but is not marked as wrong. Text that gives no
  // quantity is: 201 against a maximum of 200 turns the field red and shows the maximum under it.
  const qtyError = qty.trim() !== '' && values.quantity === null;
  return (
    <SheetFrame
      title={title}
      subtitle={texts.remainingLine(formatQty(values.remaining), order.productUnit)}
      onClose={() => close()}
      body={
        <>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', pt: 1 }}>
            <TextField
              label={texts.quantity}
              value={qty}
              disabled={busy}
              error={qtyError}
              helperText={qtyError ? texts.maxQty(editableQty(values.max)) : undefined}
              onChange={(event) => setQty(event.target.value)}
              sx={{ flex: '1 1 auto' }}
              slotProps={{
                htmlInput: { inputMode: serialised ? 'numeric' : 'decimal' },
                input: { endAdornment: <InputAdornment position="end">{order.productUnit}</InputAdornment> },
              }}
            />
            {serialised && (
              <TextField
                label={texts.month}
                value={yymm}
                disabled={busy}
                onChange={(event) => setYymm(event.target.value.replace(/\D/g, '').slice(0, 4))}
                sx={{ width: 130, flex: '0 0 auto' }}
                slotProps={{
                  htmlInput: { inputMode: 'numeric', maxLength: 4, style: { fontFamily: 'monospace' } },
                }}
              />
            )}
          </Stack>
          {serialised && (
            <Typography variant="body2" color="text.secondary">
              {texts.upTo200}
            </Typography>
          )}
          {values.quantity !== null && lines.length > 0 && (
            <ComponentsSection
              lines={lines}
              quantity={values.quantity}
              choices={choices}
              enabled={!busy}
              onChanged={() => setRevision((n) => n + 1)}
              blocking={values.blocking ?? []}
            />
          )}
          <SheetError error={error} />
        </>
      }
      footer={sheetActions({
        cancel: texts.cancel,
        label: title,
        busy,
        enabled: values.canSubmit,
        onCancel: () => close(false),
        // The promise can be dropped because post catches a failed write itself and turns it into
        // the text shown in the sheet.
        onPress: () => void post(),
      })}
    />
  );
}

/** Posts output against an order: true after a post, false on Cancel, nothing when dismissed. */
export function showProductionOutputSheet(
  presenter: ModalPresenter,
  order: ProductionOrder,
): Promise<boolean | undefined> {
  return showFramedSheet<boolean>(presenter, (close) => <OutputSheet order={order} close={close} />);
}
