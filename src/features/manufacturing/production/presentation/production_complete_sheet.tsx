/*
 * Asks how to close a production order: receive the remaining quantity and write off its
 * components, or close it short. On each render `completeSheetValues` derives from the order, the
 * radio choice, the component choices and the busy flag what may be received, which lines block
 * and whether the order can be submitted. Submitting sends one status update under an idempotency
 * key. Success refreshes the order, closes the sheet and shows a message; a failure is shown in
 * the sheet, which stays open for another try.
 */
import { Box, Divider, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import { apiErrorText } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { manufacturingKeyFate } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { ComponentChoices } from '@/features/manufacturing/production/presentation/component_choices';
import { completeSheetValues } from '@/features/manufacturing/production/presentation/production_complete_rules';
import { ComponentsSection } from '@/features/manufacturing/production/presentation/production_components_picker';
import {
  SheetError,
  sheetActions,
} from '@/features/manufacturing/production/presentation/production_sheet_parts';
import { refreshProductionOrder } from '@/features/manufacturing/production/providers/refresh_production_order';
import { useMessages } from '@/l10n/use_l10n';
import type { ProductionOrder } from '@/models/production_order';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

type CompleteSheetProps = { order: ProductionOrder; close: (done?: boolean) => void };

function CompleteSheet({ order, close }: CompleteSheetProps) {
  const texts = useMessages(productionMessages);
  const store = useStore();
  // Read after the awaited call, so that a late answer neither sets state nor closes anything once
  // the sheet has gone.
  const shown = useShown();
  // Receiving the rest moves stock: a try repeats the key while no answer came.
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // One mutable instance for the life of the sheet. The picker edits it in place, which React does
  // not notice, so each edit must also bump the revision below to render the new needs and
  // `canSubmit`.
  const [choices] = useState(() => new ComponentChoices());
  const [, setRevision] = useState(0);
  // Receiving is preselected wherever it is possible. `receive: true` is passed only to fill the
  // argument: `canReceive` depends on the order alone.
  const [receive, setReceive] = useState(
    () => completeSheetValues(order, { receive: true, choices, busy: false }).canReceive,
  );
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const values = completeSheetValues(order, { receive, choices, busy });
  const lines = order.lines ?? [];
  const made = formatQty(order.producedQuantity);
  const planned = formatQty(order.quantity);

  const complete = async () => {
    // `canSubmit` is false while busy, so a press during a running update is dropped here too, not
    // only by the button.
    if (!values.canSubmit) return;
    // Taken from the derived values and not from the radio state, so a serialised product or an
    // order with nothing remaining sends false.
    const receiving = values.receiving;
    setBusy(true);
    setError(null);
    try {
      // Closing short sends an empty list and an empty map, so choices made before the radio was
      // switched do not travel with the update.
      await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).updateProductionStatus({
          orderId: order.id,
          status: 'completed',
          receiveRemaining: receiving,
          excludedLineIds: receiving ? choices.excludedLineIds(lines) : [],
          scrapByLine: receiving ? choices.scrapByLine(lines) : new Map(),
          idempotencyKey,
        }),
      );
      if (!shown.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      refreshProductionOrder(store, order.id);
      close(true);
      snackbarMessenger.show({ text: texts.statusUpdated });
    } catch (failure) {
      // The choices and the radio keep their state after a failure, so the user can press again
      // without entering them anew.
      if (shown.current) setError(apiErrorText(failure, texts.couldNotUpdateStatus));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  let body: ReactNode;
  // No choice is offered for a serialised product or when nothing remains. With 4 of 10 made, a
  // serialised order reads as closed short; with 10 of 10 it reads as all produced. Submitting is
  // still possible, since blocking lines and scrap are checked only when receiving.
  if (!values.canReceive) {
    body = (
      <Typography variant="body2">
        {order.productIsSerialized && values.remaining > 0
          ? texts.closedShortSerialised(made, planned)
          : texts.allProduced(planned)}
      </Typography>
    );
  } else {
    // The components are shown only while receiving. Switching to "short" removes the section but
    // not the choices, so switching back brings the same checks and scrap up again.
    body = (
      <>
        <RadioGroup
          value={receive ? 'receive' : 'short'}
          onChange={(event) => {
            // The radios are not disabled during an update, so the change is ignored here;
            // otherwise the sheet could show another choice than the one sent.
            if (!busy) setReceive(event.target.value === 'receive');
          }}
        >
          <FormControlLabel
            value="receive"
            control={<Radio />}
            label={texts.receiveRemaining(formatQty(values.remaining), order.productUnit)}
          />
          <FormControlLabel
            value="short"
            control={<Radio />}
            label={
              <Box>
                <Typography variant="body1">{texts.closeShort(made, planned)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {texts.nothingMore}
                </Typography>
              </Box>
            }
          />
        </RadioGroup>
        {values.receiving && (
          <>
            <Divider />
            <ComponentsSection
              lines={lines}
              quantity={values.remaining}
              choices={choices}
              enabled={!busy}
              onChanged={() => setRevision((n) => n + 1)}
              blocking={values.blocking ?? []}
              note={
                choices.anyExcluded(lines) && (
                  <Typography variant="body2" sx={{ color: toneColor('amber') }}>
                    {texts.uncheckedNotConsumed}
                  </Typography>
                )
              }
            />
          </>
        )}
      </>
    );
  }

  return (
    <SheetFrame
      title={texts.completeOrder}
      subtitle={`${texts.made(made, planned, order.productUnit)}`}
      onClose={() => close()}
      body={
        <Stack spacing={1.5}>
          {body}
          <SheetError error={error} />
        </Stack>
      }
      footer={sheetActions({
        cancel: texts.cancel,
        label: texts.complete,
        busy,
        enabled: values.canSubmit,
        // Cancel answers false, while `onClose` above passes nothing, which lets the caller tell
        // the two apart.
        onCancel: () => close(false),
        onPress: () => void complete(),
      })}
    />
  );
}

/** Completes an order: true after it completed, false on Cancel, nothing when dismissed. */
export function showProductionCompleteSheet(
  presenter: ModalPresenter,
  order: ProductionOrder,
): Promise<boolean | undefined> {
  return showFramedSheet<boolean>(presenter, (close) => <CompleteSheet order={order} close={close} />);
}
