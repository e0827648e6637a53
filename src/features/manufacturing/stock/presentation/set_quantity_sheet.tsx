/*
 * Lets the user replace an item's stock with a counted quantity, in one sheet with two steps:
 * entry and, for a large change, confirmation. The typed text is read into a target on every draw,
 * and submit decides from it and the level on record whether to do nothing, ask or send. Each
 * request carries the level the user saw, so the service can answer that it has moved. Such
 * answers update the level and return to the entry step with the input kept, while success closes
 * the sheet with true. Both steps share the same state, which is why nothing typed is lost between
 * them.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import {
  formatQty,
  formatSignedQty,
  roundQty,
} from '@/features/manufacturing/common/presentation/quantity_rules';
import { StockSheetFrame, spinnerOr } from '@/features/manufacturing/common/presentation/stock_sheet_parts';
import {
  AdjustmentConfirmationRequired,
  manufacturingKeyFate,
  StockAlreadyAtTarget,
  StockChanged,
} from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import {
  setQuantityDecision,
  setQuantityTarget,
} from '@/features/manufacturing/stock/presentation/set_quantity_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useBackDismiss } from '@/shared/navigation/overlay_back';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

const GAIN = toneColor('green');
const LOSS = toneColor('red');

function AmberBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: 2,
        p: 1.5,
        bgcolor: toneColor('amber', 'tint'),
        border: 1,
        borderColor: toneColor('amber', 'outline'),
      }}
    >
      {children}
    </Box>
  );
}

type PreviewProps = { current: number; target: number | null; unit: string };

/**
 * A null target, meaning nothing usable is typed, shows an ellipsis and no difference.
 */
function Preview({ current, target, unit }: PreviewProps) {
  // Rounded because subtracting decimals leaves a remainder: 7.3 - 7 gives 0.2999999999999998,
  // which becomes 0.3.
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

function SetQuantitySheet({ item, close }: SetQuantitySheetProps) {
  const texts = useMessages(stockMessages);
  const { presenter } = useModalPresenter();
  const store = presenter.store;
  const mounted = useShown();
  const writeKey = useWriteKey({ override: manufacturingKeyFate });
  // A copy in state rather than the item's own value, because the service's answers replace it. It
  // feeds the preview and the decision, and goes out as `expectedCurrent`.
  const [current, setCurrent] = useState(() => roundQty(item.currentStock));
  const [targetText, setTargetText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [saving, setSaving] = useState(false);
  // For notices about the level, drawn in the entry step alone; `errorText` is for refusals and is
  // drawn in both steps.
  const [amberNote, setAmberNote] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The confirmation is a step over the sheet: back returns to the typed quantity, as its own Back does.
  useBackDismiss(confirming, () => setConfirming(false));
  // Null for empty text, no number or a negative one. Zero is a valid target.
  const target = setQuantityTarget(targetText);
  const withUnit = (quantity: number) => `${formatQty(quantity)} ${item.unit}`;

  // `confirmed` becomes `allowLargeAdjustment`: false from the entry step, true from the
  // confirmation. Each known answer has its own way on, and none of the failures closes the sheet
  // or clears the input.
  const send = async (confirmed: boolean) => {
    if (target === null) return;
    setSaving(true);
    setErrorText(null);
    const note = noteText.trim();
    try {
      // `expectedCurrent` is the level on screen. If the stock has moved since, the answer can be
      // StockChanged instead of a count laid over someone else's change.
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
      // The sheet may have been closed during the request; then there is nothing to close and no
      // message to show.
      if (!mounted.current) return;
      store.get(hapticsPortProvider).mediumImpact();
      close(true);
      // Shows the level the service returned, not the target that was typed.
      snackbarMessenger.show({ text: texts.stockIsNow(withUnit(stockAfter)), tone: 'success' });
    } catch (error) {
      if (!mounted.current) return;
      // The typed quantity stays for the user to judge against the new level. Leaving the
      // confirmation is needed as well, since the amber note is not drawn there.
      if (error instanceof StockChanged) {
        const level = roundQty(error.currentStock);
        setCurrent(level);
        setConfirming(false);
        setAmberNote(texts.stockChangedWhileTyping(withUnit(level)));
      } else if (error instanceof StockAlreadyAtTarget) {
        // The stock already equals the target, so the sheet shows that level and stays open rather
        // than reporting a change.
        const level = roundQty(error.currentStock);
        setCurrent(level);
        setConfirming(false);
        setAmberNote(texts.alreadyThere(withUnit(level)));
      } else if (error instanceof AdjustmentConfirmationRequired) {
        // This answer may come without a level; the known one is then kept.
        if (error.currentStock !== null) setCurrent(roundQty(error.currentStock));
        // Opens the step even where the sheet's own rule saw no need, as for a decrease from 150
        // to 10. If the step is already open, it stays.
        setConfirming(true);
      } else if (error instanceof ApiException) {
        setErrorText(error.message);
      } else {
        setErrorText(texts.failedToRecord);
      }
    } finally {
      // Also runs after the returns above, so it tests again that the sheet is there.
      if (mounted.current) setSaving(false);
    }
  };

  // Decides before anything is sent. With 20 on record, 20 gives the note, 40 is sent at once, and
  // 40.5 opens the confirmation.
  const submit = () => {
    // Save is disabled and Enter is ignored without a target, so this is a second guard; it also
    // narrows the type for the call below.
    if (target === null) {
      setErrorText(texts.enterQuantity);
      return;
    }
    const decision = setQuantityDecision(current, target);
    if (decision === 'unchanged') setAmberNote(texts.alreadyThere(withUnit(current)));
    else if (decision === 'confirm') setConfirming(true);
    else void send(false);
  };

  const errorLine = errorText !== null && (
    <Typography variant="body2" color="error" role="alert">
      {errorText}
    </Typography>
  );

  // A second return from the same component, not a sheet of its own, so the typed text, note and
  // level survive the way there and back. An error from the confirmed request is shown here, next
  // to the button that caused it.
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
              <WarningIcon sx={{ color: toneColor('amber', 'outline') }} aria-hidden />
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
            sx={{
              justifyContent: 'space-between',
              alignItems: 'center',
              borderRadius: 2,
              p: 1.5,
              bgcolor: 'action.hover',
            }}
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
              // Both messages speak of the earlier figure, so a new one clears them. The note
              // field does not, because it changes nothing about the quantity.
              setTargetText(event.target.value);
              setAmberNote(null);
              setErrorText(null);
            }}
            onKeyDown={(event) => {
              // Enter works under the same conditions as the Save button, so it cannot start a
              // second request while one is running.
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
  // The promise gives what `close` was called with, so a bare `close()` ends as undefined.
  return presenter.present<boolean>((close) => <SetQuantitySheet item={item} close={close} />);
}
