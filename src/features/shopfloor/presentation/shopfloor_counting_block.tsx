/*
 * Renders the controls for recording finished amounts and material takes: one-tap amounts, a typed
 * amount, a take button, an undo row, and the dialog and sheet that ask for numbers. The counting
 * block keeps no state; it passes its taps to the counting object it is handed and draws whatever
 * view and terms say. The dialog and the sheet keep the raw text in local state, work out the
 * parsed result on each render and hand it to a resolve callback, with null for a dismissal.
 * Neither closes itself: both render with open fixed on, so whoever mounts them has to take them
 * away after resolve.
 */
import Inventory2Icon from '@mui/icons-material/Inventory2';
import UndoIcon from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type KeyboardEvent, useState } from 'react';
import { shopfloorCountingMessages } from '@/features/shopfloor/l10n/shopfloor_counting_messages';
import type { ShopfloorCounting } from '@/features/shopfloor/presentation/shopfloor_counting_actions';
import {
  shopfloorAmountButtons,
  takeSheetLines,
} from '@/features/shopfloor/presentation/shopfloor_counting_rules';
import type { AmountAnswer, TakeAnswer } from '@/features/shopfloor/presentation/shopfloor_work_actions';
import type { ShopfloorWorkTerms } from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { parseShopfloorAmount, shopfloorQty, shopfloorTime } from '@/features/shopfloor/shopfloor_texts';
import { useMessages } from '@/l10n/use_l10n';
import type { ShopfloorMaterial, ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import { useKeyboardInset } from '@/shared/widgets/fields/use_keyboard_inset';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet, sheetFooterMark } from '@/shared/widgets/overlays/bottom_sheet';

// Only digits and a decimal separator may be typed into an amount.
const amountInput = (text: string) => text.replace(/[^\d.,]/g, '');

/**
 * Shared by the amount field and the take fields. The decimal input mode asks touch devices for a
 * number keypad while the field stays a text input, so a half-typed "2," is kept exactly as
 * entered.
 */
const numericProps = { inputMode: 'decimal', autoComplete: 'off' } as const;

type CountingBlockProps = {
  view: ShopfloorWorkerView;
  terms: ShopfloorWorkTerms;
  /**
   * Disables each button of the block, undo included, whereas a pending order choice leaves undo
   * usable.
   */
  busy: boolean;
  counting: ShopfloorCounting;
};

/** "+1", the quick amounts, a typed amount, the take button and the last tap with its undo. */
export function CountingBlock({ view, terms, busy, counting }: CountingBlockProps) {
  const texts = useMessages(shopfloorCountingMessages);
  const ids = terms.sessionIds;
  // Can be null. The caption then shows no total for today, and enterAmount is given null as the
  // unit.
  const single = terms.singleOperation;
  // Counting waits for the order choice as well as for a running action, so no amount is recorded
  // before an order is picked. Undo looks at busy alone, because it concerns a tap that is already
  // recorded.
  const held = busy || terms.orderChoicePending;
  // A single operation wins over the stage texts: even with wholeStageDone set, the caption shows
  // that operation's total for today.
  const caption = single
    ? texts.doneToday(shopfloorQty(view.todayFor(single.id)))
    : terms.wholeStageDone
      ? texts.stageDone
      : texts.done;
  // The first tap is shown as the latest, so terms.taps has to be ordered newest first. An empty
  // list gives undefined, and the undo row is left out.
  const lastTap = terms.taps[0];
  return (
    <Stack spacing={1} sx={{ mt: 1 }}>
      <Button
        variant="contained"
        fullWidth
        disabled={held}
        onClick={() => void counting.count(ids, 1)}
        sx={{ flexDirection: 'column', py: 1.5 }}
      >
        <Box component="span" sx={{ fontSize: '2rem', fontWeight: 700, lineHeight: 1.1 }}>
          +1
        </Box>{' '}
        <Box component="span" sx={{ typography: 'caption', textTransform: 'none' }}>
          {caption}
        </Box>
      </Button>
      <Stack direction="row" spacing={1}>
        {shopfloorAmountButtons(view, ids).map((amount) => (
          <Button
            key={amount}
            variant="contained"
            color="secondary"
            disabled={held}
            onClick={() => void counting.count(ids, amount)}
            sx={{ flex: 1, minWidth: 0, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            {`+${shopfloorQty(amount)}`}
          </Button>
        ))}
      </Stack>
      <Button
        variant="outlined"
        fullWidth
        disabled={held}
        onClick={() => void counting.enterAmount(view, ids, single?.unitLabel ?? null)}
      >
        {texts.enterAmount}
      </Button>
      {view.materialsFor(ids).length > 0 && (
        <TakeButton
          view={view}
          ids={ids}
          busy={busy}
          heldBack={terms.orderChoicePending}
          counting={counting}
        />
      )}
      {lastTap && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', p: 1, pl: 1.5, borderRadius: 1, bgcolor: 'action.hover' }}
        >
          <Typography variant="body2" sx={{ flex: 1 }}>
            {texts.lastTap(shopfloorQty(lastTap.quantity), shopfloorTime(lastTap.createdAt))}
          </Typography>
          <Button
            size="small"
            startIcon={<UndoIcon />}
            disabled={busy}
            onClick={() => void counting.undo(lastTap)}
            sx={{ width: 'auto' }}
          >
            {texts.cancel}
          </Button>
        </Stack>
      )}
    </Stack>
  );
}

type TakeButtonProps = {
  view: ShopfloorWorkerView;
  /**
   * Handed on unchanged to takeMaterials. The button doesn't check that these operations have
   * materials; its callers test materialsFor(ids) before rendering it.
   */
  ids: readonly string[];
  busy: boolean;
  /**
   * A second reason to disable the button, kept apart from busy because the callers differ: the
   * counting block passes the pending order choice, the helper's card passes false.
   */
  heldBack: boolean;
  counting: ShopfloorCounting;
};

/** "I took materials": opens the take sheet for the session's operations. */
export function TakeButton({ view, ids, busy, heldBack, counting }: TakeButtonProps) {
  const texts = useMessages(shopfloorCountingMessages);
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<Inventory2Icon />}
      disabled={busy || heldBack}
      onClick={() => void counting.takeMaterials(view, ids)}
    >
      {texts.tookMaterials}
    </Button>
  );
}

export type AmountDialogProps = {
  operationLine: string;
  /**
   * Shown after the number in the field; null leaves the adornment out.
   */
  unit: string | null;
  /** What the field starts with: empty, or the text of a count that failed. */
  text: string;
  /**
   * Gets the parsed amount together with the text it came from, or null on cancel or close. The
   * text travels along so that the field can start with it again if the count fails.
   */
  resolve: (answer: AmountAnswer | null) => void;
};

/** "How many are done?": answers a valid amount or nothing. */
export function AmountDialog({ operationLine, unit, text: initial, resolve }: AmountDialogProps) {
  const texts = useMessages(shopfloorCountingMessages);
  // The prop seeds the state at mount only. Passing another text to a mounted dialog changes
  // nothing; it has to be mounted anew.
  const [text, setText] = useState(initial);
  // Derived on each render instead of stored, so the button's label, its disabled state and submit
  // agree on one value. "1.2.3" and "0" both get through the typing filter but parse to null,
  // which keeps the button off.
  const amount = parseShopfloorAmount(text);
  const submit = () => {
    // Enter gets here even while the button is disabled, so the null check can't be left to the
    // button.
    if (amount !== null) resolve({ amount, text });
  };
  return (
    <AppDialog open onClose={() => resolve(null)} aria-labelledby="shopfloor-amount-title" fullWidth>
      <DialogTitle id="shopfloor-amount-title">{texts.howManyDone}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {operationLine}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          placeholder="0"
          value={text}
          onChange={(event) => setText(amountInput(event.target.value))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Stops the browser's own handling of Enter, such as submitting a surrounding form,
              // so that the key does nothing but submit the amount.
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: { ...numericProps, enterKeyHint: 'done', 'aria-label': texts.howManyDone },
            input: {
              sx: { fontWeight: 600 },
              endAdornment: unit ? <InputAdornment position="end">{unit}</InputAdornment> : undefined,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => resolve(null)} sx={{ width: 'auto' }}>
          {texts.cancel}
        </Button>
        <Button variant="contained" disabled={amount === null} onClick={submit} sx={{ width: 'auto' }}>
          {amount === null ? texts.record : texts.recordAmount(shopfloorQty(amount))}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export type TakeSheetProps = {
  operationLine: string;
  /**
   * Their order sets the order of the fields, the path Enter takes through them and the order of
   * the recorded lines. The ids must differ, since they key both the rows and the typed texts.
   */
  materials: readonly ShopfloorMaterial[];
  /** What the fields start with: empty, or the texts of a take that failed. */
  texts: ReadonlyMap<string, string>;
  /**
   * Gets the parsed lines and the raw text of the fields, or null when the sheet is dismissed.
   */
  resolve: (answer: TakeAnswer | null) => void;
};

/** "How much material did you take?": one field per material; answers the filled lines. */
export function TakeSheet({ operationLine, materials, texts: initial, resolve }: TakeSheetProps) {
  const texts = useMessages(shopfloorCountingMessages);
  // Maps material id to typed text; a missing id reads as an empty field. The initializer copies
  // the given map once, at mount, so the sheet works on a map of its own.
  const [fields, setFields] = useState<ReadonlyMap<string, string>>(() => new Map(initial));
  // Added to the bottom padding so that the last field and the record button can scroll clear of
  // an on-screen keyboard: an inset of 300 gives 316px.
  const keyboard = useKeyboardInset();
  // Empty both when nothing is filled in and when one field isn't an amount, and either way the
  // record button is disabled. "3" beside "1.2.3" yields no lines at all, not one.
  const lines = takeSheetLines(materials, fields);
  // Enter moves down the sheet and never records. With three materials, Enter in field 0 focuses
  // take-field-1; in field 2 it finds no take-field-3 and drops the focus, which also folds away
  // an on-screen keyboard. The lookup goes by element id across the whole page, so two sheets
  // mounted at once would mix up their fields.
  const focusNext = (index: number, event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = document.getElementById(`take-field-${index + 1}`);
    if (next) next.focus();
    else (event.target as HTMLElement).blur();
  };
  return (
    <BottomSheet open onClose={() => resolve(null)} title={texts.howMuchMaterial}>
      <Box sx={{ px: 3, pb: `calc(16px + ${keyboard}px)`, overflowY: 'auto' }}>
        <Typography variant="body2" color="text.secondary">
          {operationLine}
        </Typography>
        <Stack spacing={1} sx={{ my: 2 }}>
          {materials.map((material, index) => (
            <Stack key={material.id} direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>{material.name}</Typography>
              <TextField
                id={`take-field-${index}`}
                size="small"
                autoFocus={index === 0}
                placeholder="0"
                value={fields.get(material.id) ?? ''}
                onChange={(event) => {
                  // A new map for each edit, because React compares state by identity: changing
                  // the old map and setting it again would skip the render, and the field would
                  // not show the typed character.
                  const next = new Map(fields);
                  next.set(material.id, amountInput(event.target.value));
                  setFields(next);
                }}
                onKeyDown={(event) => focusNext(index, event)}
                sx={{ width: 110 }}
                slotProps={{
                  htmlInput: {
                    ...numericProps,
                    enterKeyHint: index === materials.length - 1 ? 'done' : 'next',
                    'aria-label': material.name,
                  },
                  input: { sx: { fontWeight: 600 } },
                }}
              />
              <Typography color="text.secondary" sx={{ minWidth: 24 }}>
                {material.unit}
              </Typography>
            </Stack>
          ))}
        </Stack>
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mb: 2 }}>
          {texts.takeNote}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={lines.length === 0}
          onClick={() => resolve({ lines, texts: fields })}
          {...sheetFooterMark}
        >
          {texts.record}
        </Button>
      </Box>
    </BottomSheet>
  );
}
