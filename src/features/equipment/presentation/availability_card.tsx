/*
 * Shows an item's availability and gathers the input for check-outs, returns and stock moves. The
 * card passes the raw record to availabilityOf and draws what the result says: one of three modes,
 * plus the buttons it allows. A press only calls back to the owner, which can then open one of the
 * dialogs through a presenter and await the choice. The dialogs keep what is typed in their own
 * state and hand it over on confirmation; no movement is sent from here.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  Card,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import {
  type EquipmentItemMessages,
  equipmentItemMessages,
} from '@/features/equipment/l10n/equipment_item_messages';
import { equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import {
  type Availability,
  availabilityOf,
  freeUnits,
  type OpenCheckOut,
  recipientChoices,
  stockAdjustArgs,
  type TransferArgs,
} from '@/features/equipment/presentation/availability_rules';
import {
  detailInt,
  detailText,
  equipmentMode,
} from '@/features/equipment/presentation/equipment_detail_rules';
import { equipmentTransfersProvider } from '@/features/equipment/providers/equipment_provider';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** A number followed by the item's unit when it has one. */
function withUnit(value: number, record: JsonObject): string {
  // A unit made of blanks counts as none: 5 with " kg " reads "5 kg", and 5 with "  " reads "5".
  const unit = detailText(record, 'unit')?.trim() ?? '';
  return unit === '' ? String(value) : `${value} ${unit}`;
}

/**
 * The card keeps no state of its own: the owner supplies the record and must pass a fresh one
 * after a move for the figures to change.
 */
export type AvailabilityCardProps = {
  id: string;
  record: JsonObject;
  /**
   * Passed to availabilityOf, whose result decides which actions appear; the buttons themselves
   * don't test it.
   */
  manage: boolean;
  /**
   * While true, every button on the card is disabled, so a second press can't start another move
   * during the first.
   */
  busy: boolean;
  onCheckOut: () => void;
  onCheckIn: () => void;
  /**
   * Receives the whole row, because the owner needs to know which check-out is meant; its
   * `remaining` is the limit that showReturnDialog takes.
   */
  onReturn: (row: OpenCheckOut) => void;
  onStock: (kind: 'replenish' | 'consume') => void;
};

/** What the item holds or who holds it, and the check-out, check-in and stock actions. */
export function AvailabilityCard(props: AvailabilityCardProps) {
  const { record, manage } = props;
  // Null when nobody is signed in; availabilityOf has to cope with that in either branch below.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const pooled = equipmentMode(record) === 'pooled';
  // Only a pooled item's card lists movements: the others never ask for them here.
  return pooled ? (
    <PooledCard {...props} userId={userId} />
  ) : (
    <CardBody {...props} card={availabilityOf(record, null, { userId, manage })} />
  );
}

/**
 * A component of its own because useAsyncValue is a hook and can't be called conditionally.
 * Mounting it is what subscribes to the item's movements, so folding it into AvailabilityCard
 * would load them for the other modes too.
 */
function PooledCard(props: AvailabilityCardProps & { userId: string | null }) {
  const movements = useAsyncValue(equipmentTransfersProvider(props.id));
  // Loading and failure both become null, not an empty list, so availabilityOf can tell unknown
  // movements from none. The card is drawn from the record in the meantime instead of waiting.
  const rows = movements.state === 'data' ? movements.data : null;
  return (
    <CardBody
      {...props}
      card={availabilityOf(props.record, rows, { userId: props.userId, manage: props.manage })}
    />
  );
}

/**
 * Draws a finished Availability and decides nothing about permissions: the `checkOut`, `checkIn`,
 * `stock` and `canReturn` flags were settled beforehand. `share` must be a fraction from 0 to 1,
 * since the progress bar counts to 100: 0.25 fills it to 25. The button stack gets its top margin
 * only if a button will show, so a card without actions ends with no gap.
 */
function CardBody({
  record,
  busy,
  card,
  onCheckOut,
  onCheckIn,
  onReturn,
  onStock,
}: AvailabilityCardProps & { card: Availability }) {
  const texts = useMessages(equipmentItemMessages);
  const listTexts = useMessages(equipmentMessages);
  // Ties the progress bar to the "available" line above it, which gives the bar its accessible
  // name.
  const labelId = useId();
  // Used only for an individual item that can be checked in; the dash stands in when the record
  // names no holder.
  const holder = detailText(record, 'responsible_name') ?? '—';
  return (
    <Card variant="outlined" data-testid="availability-card" sx={{ mx: 2, mt: 1, mb: 1.5, p: 2 }}>
      {card.mode === 'consumable' && (
        <>
          <Typography
            variant="h6"
            component="p"
            data-testid="in-stock"
            sx={{ fontWeight: 600, color: card.low ? 'error.main' : 'text.primary' }}
          >
            {texts.inStock + withUnit(card.quantity, record)}
          </Typography>
          {card.minStock !== null && (
            <Typography variant="body2" color="text.secondary">
              {texts.minimum + withUnit(card.minStock, record)}
            </Typography>
          )}
        </>
      )}
      {card.mode === 'pooled' && (
        <>
          <Typography id={labelId} variant="h6" component="p" sx={{ fontWeight: 600 }}>
            {texts.ofAvailable(card.units.free, card.quantity)}
          </Typography>
          {card.units.overIssued > 0 && (
            <Typography variant="body2" color="error" data-testid="over-issued">
              {listTexts.overIssued(card.units.overIssued)}
            </Typography>
          )}
          <LinearProgress
            variant="determinate"
            value={card.share * 100}
            aria-labelledby={labelId}
            sx={{ mt: 1, height: 6, borderRadius: 4 }}
          />
          {card.openCheckOuts.map((row, index) => (
            <Stack
              // Rows without an id still get a place of their own.
              key={row.id ?? `row-${index}`}
              direction="row"
              data-testid="open-check-out"
              sx={{ alignItems: 'center', gap: 1, minHeight: 48 }}
            >
              <PersonIcon fontSize="small" aria-hidden />
              <Typography variant="body2" sx={{ flex: 1 }}>{`${row.name} ×${row.remaining}`}</Typography>
              {row.canReturn && (
                <Button size="small" disabled={busy} onClick={() => onReturn(row)}>
                  {texts.returnUnits}
                </Button>
              )}
            </Stack>
          ))}
        </>
      )}
      {card.mode === 'individual' && (
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          {card.checkIn ? (
            <PersonIcon color="primary" aria-hidden />
          ) : (
            <CheckCircleIcon sx={{ color: toneColor('green', 'outline') }} aria-hidden />
          )}
          <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
            {card.checkIn ? `${texts.checkedOutTo}: ${holder}` : texts.available}
          </Typography>
        </Stack>
      )}
      <Stack spacing={1.25} sx={{ mt: card.checkOut || card.checkIn || card.stock ? 1.5 : 0 }}>
        {card.checkOut && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<LogoutIcon />}
            disabled={busy}
            onClick={onCheckOut}
          >
            {texts.checkOut}
          </Button>
        )}
        {card.checkIn && (
          <Button variant="contained" fullWidth startIcon={<LoginIcon />} disabled={busy} onClick={onCheckIn}>
            {texts.checkIn}
          </Button>
        )}
        {card.stock && (
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" sx={{ flex: 1 }} disabled={busy} onClick={() => onStock('replenish')}>
              {texts.replenish}
            </Button>
            <Button variant="outlined" sx={{ flex: 1 }} disabled={busy} onClick={() => onStock('consume')}>
              {texts.consume}
            </Button>
          </Stack>
        )}
      </Stack>
    </Card>
  );
}

export type RecipientFieldProps = {
  /** The chosen member's user id; null is the signed-in user. */
  value: string | null;
  /**
   * Reports null for "Me", never the select's empty string, so the owner can store the value as it
   * comes.
   */
  onChanged: (value: string | null) => void;
};

// A select needs a value for "Me"; no member id is empty.
const ME = '';

/** "To whom": the signed-in user, or one of the other members (none while the team loads or fails). */
export function RecipientField({ value, onChanged }: RecipientFieldProps) {
  const texts = useMessages(equipmentItemMessages);
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const members = useAsyncValue(teamMembersProvider);
  const choices = recipientChoices(members.state === 'data' ? members.data : [], userId);
  // A chosen member not (yet) listed keeps its place rather than showing as "Me".
  const shown = value !== null && !choices.some((choice) => choice.value === value) ? ME : (value ?? ME);
  return (
    <TextField
      select
      fullWidth
      label={texts.toWhom}
      value={shown}
      onChange={(event) => onChanged(event.target.value === ME ? null : event.target.value)}
    >
      <MenuItem value={ME}>{texts.me}</MenuItem>
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          <Typography noWrap component="span">
            {choice.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Both bounds are inclusive, and the value belongs to the parent: the stepper only asks for a new
 * one.
 */
type Stepper = { value: number; min: number; max: number; onChange: (value: number) => void };

/**
 * The buttons are the only guard on the range, as onChange itself doesn't clamp. With min 1 and
 * max 3, minus is disabled at 1 and plus at 3. With max 0 and value 1, both are disabled and 1
 * stays on show, so the dialog has to block confirming by itself. The polite live region lets a
 * screen reader announce each new value.
 */
function QuantityStepper({
  value,
  min,
  max,
  onChange,
  texts,
  large = false,
}: Stepper & { texts: EquipmentItemMessages; large?: boolean }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
      <IconButton aria-label={texts.decrease} disabled={value <= min} onClick={() => onChange(value - 1)}>
        <RemoveIcon />
      </IconButton>
      <Typography
        variant={large ? 'h4' : 'h6'}
        component="span"
        data-testid="stepper-value"
        aria-live="polite"
      >
        {value}
      </Typography>
      <IconButton aria-label={texts.increase} disabled={value >= max} onClick={() => onChange(value + 1)}>
        <AddIcon />
      </IconButton>
    </Stack>
  );
}

/**
 * A null `recipient` means the signed-in user. `quantity` stays 1 for an item that isn't pooled,
 * and `note` comes as typed, untrimmed and possibly empty.
 */
export type CheckOutChoice = { recipient: string | null; quantity: number; note: string };

/** The check-out dialog; resolves with the choice on "Confirm", nothing otherwise. */
export function showCheckOutDialog(
  presenter: ModalPresenter,
  record: JsonObject,
  manage: boolean,
): Promise<CheckOutChoice | undefined> {
  // Closing without a value is what cancelling means here, so a caller must test for undefined
  // before sending anything.
  return presenter.present<CheckOutChoice>((close) => (
    <CheckOutDialog record={record} manage={manage} close={close} />
  ));
}

/**
 * Asks for a recipient only with `manage` and for a quantity only for a pooled item; a hidden
 * field keeps its starting value and is still part of the choice.
 */
function CheckOutDialog({
  record,
  manage,
  close,
}: {
  record: JsonObject;
  manage: boolean;
  close: (choice?: CheckOutChoice) => void;
}) {
  const texts = useMessages(equipmentItemMessages);
  const titleId = useId();
  // Starts as "Me", and stays so for a user who isn't offered the recipient field.
  const [recipient, setRecipient] = useState<string | null>(null);
  const [quantity, setQuantity] = useState(1);
  const [note, setNote] = useState('');
  // All three inputs go in together, so that `dirty` covers each of them when the dialog is about
  // to close.
  const edited = useEdited({ recipient, quantity, note });
  const pooled = equipmentMode(record) === 'pooled';
  // Caps the stepper and decides whether a pooled item can be confirmed. With 5 units of which 2
  // are free, the quantity runs from 1 to 2; with none free, "Confirm" is disabled, since the
  // starting quantity of 1 would already be too many. The figure comes from the record handed over
  // on opening, so the service may still refuse the move if others took units since.
  const free = freeUnits(record);
  return (
    <AppDialog open onClose={() => close()} dirty={edited} aria-labelledby={titleId} scroll="paper">
      <DialogTitle id={titleId}>{texts.checkOut}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          {manage && <RecipientField value={recipient} onChanged={setRecipient} />}
          {pooled && (
            <>
              <Typography variant="body2" color="text.secondary">
                {texts.ofAvailable(free, detailInt(record.quantity))}
              </Typography>
              <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography>{texts.quantity}</Typography>
                <QuantityStepper value={quantity} min={1} max={free} onChange={setQuantity} texts={texts} />
              </Stack>
            </>
          )}
          <TextField
            label={texts.note}
            placeholder={texts.noteHint}
            multiline
            rows={2}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button
          variant="contained"
          disabled={pooled && free < 1}
          onClick={() => close({ recipient, quantity, note })}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** How many units of a check-out go back; nothing when cancelled. */
export function showReturnDialog(presenter: ModalPresenter, remaining: number): Promise<number | undefined> {
  // `remaining` must be at least 1: it is both the starting quantity and the upper limit, while
  // the lower limit is fixed at 1.
  return presenter.present<number>((close) => <ReturnDialog remaining={remaining} close={close} />);
}

function ReturnDialog({ remaining, close }: { remaining: number; close: (quantity?: number) => void }) {
  const texts = useMessages(equipmentItemMessages);
  const titleId = useId();
  // Starts at the full amount, so confirming untouched returns everything. With 3 remaining, the
  // user steps down to 2 or 1 for a partial return.
  const [quantity, setQuantity] = useState(remaining);
  const edited = useEdited(quantity);
  return (
    <AppDialog open onClose={() => close()} dirty={edited} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.returnUnits}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <QuantityStepper
            value={quantity}
            min={1}
            max={remaining}
            onChange={setQuantity}
            texts={texts}
            large
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button variant="contained" onClick={() => close(quantity)}>
          {texts.returnUnits}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The stock dialog; resolves with the move to send, nothing when cancelled.
 * An invalid quantity is refused while the dialog stays open as typed.
 */
export function showStockDialog(
  presenter: ModalPresenter,
  kind: 'replenish' | 'consume',
): Promise<TransferArgs | undefined> {
  // The promise carries arguments already checked by stockAdjustArgs, so the caller has no typed
  // text to parse.
  return presenter.present<TransferArgs>((close) => <StockDialog kind={kind} close={close} />);
}

/**
 * One dialog serves both directions: `kind` picks the title and goes into stockAdjustArgs, while
 * the fields and the checks are the same.
 */
function StockDialog({
  kind,
  close,
}: {
  kind: 'replenish' | 'consume';
  close: (args?: TransferArgs) => void;
}) {
  const texts = useMessages(equipmentItemMessages);
  const titleId = useId();
  // Kept as text, not a number, so that an empty or half-typed entry stays as it is. The numeric
  // input mode only suggests a keypad and doesn't keep letters out, which is why the check waits
  // for confirmation.
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  // Null from stockAdjustArgs means the quantity was not usable. The early return then skips
  // `close`, so both fields keep their text and the user can correct it.
  const confirm = () => {
    const args = stockAdjustArgs(kind, quantity, note);
    if (args === null) {
      snackbarMessenger.show({ text: texts.quantityRequired, tone: 'error' });
      return;
    }
    close(args);
  };
  // Blanks alone don't count as an edit: a quantity of "  " with an empty note leaves the dialog
  // clean, while a single letter in the note makes it dirty.
  return (
    <AppDialog
      open
      onClose={() => close()}
      dirty={quantity.trim() !== '' || note.trim() !== ''}
      aria-labelledby={titleId}
      scroll="paper"
    >
      <DialogTitle id={titleId}>{kind === 'replenish' ? texts.replenish : texts.consume}</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1 }}>
          <TextField
            label={texts.quantity}
            autoFocus
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField label={texts.note} value={note} onChange={(event) => setNote(event.target.value)} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button variant="contained" onClick={confirm}>
          {texts.confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
