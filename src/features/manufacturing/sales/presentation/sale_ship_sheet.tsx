/*
 * Draws the form that ships a sale's open lines and sends the shipment. On opening, the lines
 * split in two: plain ones get an editable quantity text, serialized ones collect units by typed
 * code, scanner or picker. Both halves form one sheet value that the rules module checks and turns
 * into the request. The picked units live in a mutable object outside React state, so a change to
 * them has to be followed by a forced redraw. A busy flag locks the inputs during sending; success
 * closes with true, failure keeps the entries for another try.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { apiErrorText } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { showSerialScanner } from '@/features/manufacturing/common/presentation/serial_scanner_screen';
import { showStockUnitPicker } from '@/features/manufacturing/common/presentation/stock_unit_picker';
import {
  refreshManufacturingCatalog,
  saleDetailProvider,
  salesListProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type ShippingMessages,
  shippingMessages,
} from '@/features/manufacturing/sales/l10n/shipping_messages';
import {
  initialShipQtyText,
  openShipLines,
  remainingQty,
  type SaleShipSheet,
  shipQty,
  shipSaleArgs,
  shipSheetValid,
  toShip,
} from '@/features/manufacturing/sales/presentation/sale_ship_rules';
import { SaleShipPicks, ShipCartUnit } from '@/features/manufacturing/sales/presentation/ship_cart';
import {
  removableChipSx,
  ShipCodeField,
  useCodeLookup,
} from '@/features/manufacturing/sales/presentation/ship_code_field';
import { useMessages } from '@/l10n/use_l10n';
import type { Sale, SaleLine, ShipLookupResult } from '@/models/sale';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

type SerialLineProps = {
  line: SaleLine;
  picked: readonly ShipCartUnit[];
  enabled: boolean;
  onPick: () => void;
  onRemove: (unitId: string) => void;
  texts: ShippingMessages;
};

/**
 * Sets the picked units against the remaining quantity. With 3 remaining and 2 picked the header
 * counts 2 of 3 and the pick button stays; a third unit brings the difference to 0 and the button
 * goes.
 */
function SerialLine({ line, picked, enabled, onPick, onRemove, texts }: SerialLineProps) {
  const remaining = remainingQty(line);
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{line.itemName}</Typography>
          <Typography>{`${picked.length}/${formatQty(remaining)}`}</Typography>
        </Box>
        {picked.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {picked.map((unit) => (
              <Chip
                key={unit.id}
                size="small"
                label={unit.serial}
                sx={{ ...removableChipSx, fontFamily: 'monospace', fontSize: 12 }}
                onDelete={enabled ? () => onRemove(unit.id) : undefined}
              />
            ))}
          </Box>
        )}
        {remaining - picked.length > 0 && (
          <Box>
            <Button startIcon={<ChecklistIcon />} disabled={!enabled} onClick={onPick}>
              {texts.pickUnits}
            </Button>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

type SaleShipSheetViewProps = { sale: Sale; close: (shipped?: boolean) => void };

/** Ships what remains of a sale: quantities for plain lines, scanned or picked units for serial lines. */
function SaleShipSheetView({ sale, close }: SaleShipSheetViewProps) {
  const texts = useMessages(shippingMessages);
  const store = useStore();
  const haptics = useAtomValue(hapticsPortProvider);
  const { presenter, outlet } = useModalPresenter();
  // Built once from the sale as the sheet opened it; never rebuilt.
  const [open] = useState(() => openShipLines(sale));
  // Held in a ref because picks are changed in place: useRef keeps the first instance, and the
  // ones constructed by later renders are dropped. Only serialized lines go in; plain lines are
  // tracked by qty below.
  const picks = useRef(new SaleShipPicks(open.filter((line) => line.isSerialized))).current;
  // Texts, not numbers, keyed by line id, so a half-typed entry such as "1." stays as the user
  // left it and shipQty judges it. Each edit copies the map, since React would not redraw for the
  // same map object.
  const [qty, setQty] = useState<ReadonlyMap<string, string>>(
    () =>
      new Map(open.filter((line) => !line.isSerialized).map((line) => [line.id, initialShipQtyText(line)])),
  );
  // Changing picks in place tells React nothing; raising this counter afterwards is what makes the
  // chips, the counts and the Ship button follow.
  const [, redraw] = useState(0);
  const [code, setCode] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Repeated while no answer came: a shipment whose answer was lost goes once, however often it is sent.
  const writeKey = useWriteKey();
  // Read after the awaits below: the sheet can be closed while a lookup, the picker or the request
  // is still running, and then its state is left alone.
  const mounted = useShown();

  // Takes one lookup answer into the picks. The haptic click comes only if a unit was really
  // added, while the redraw comes either way; the outcome is handed back to useCodeLookup.
  const apply = (result: ShipLookupResult) => {
    const outcome = picks.add(result);
    if (outcome.added.length > 0) haptics.selectionClick();
    redraw((n) => n + 1);
    return outcome;
  };
  const { lookups, lookupCode } = useCodeLookup(apply, mounted);
  const sheet: SaleShipSheet = { open, picks, qty };
  const valid = shipSheetValid(sheet);
  // A valid sheet may still hold nothing to ship, hence the separate test that the total is above
  // zero.
  const canShip = !busy && valid && toShip(sheet) > 0;

  // The field is emptied before the lookup is awaited, so the next code can be typed at once and
  // is not wiped when this answer arrives. A null message leaves the previous status on screen.
  const submitTyped = async () => {
    const typed = code;
    setCode('');
    const message = await lookupCode(typed);
    if (mounted.current && message !== null) setStatus(message);
  };

  // The picker is told which units are already taken and how many this line still misses, so that
  // a unit is not chosen twice and the line is not overfilled.
  const pickUnits = async (line: SaleLine) => {
    const units = await showStockUnitPicker(presenter, picks.taken(), line.itemId, {
      max: picks.missing(line),
    });
    // Nothing is added when the picker was dismissed without units, or when this sheet closed
    // while it was open.
    if (!units || !mounted.current) return;
    for (const unit of units) {
      picks.pick(line, new ShipCartUnit(unit.id, unit.serialNumber, unit.itemId, unit.itemName));
    }
    redraw((n) => n + 1);
  };

  const submit = async () => {
    if (busy || !shipSheetValid(sheet) || toShip(sheet) <= 0) return;
    setBusy(true);
    setError(null);
    // Computed once, outside the callback, so a repeated call of it within one send carries the
    // same quantities and units.
    const { quantities, unitIds } = shipSaleArgs(sheet);
    try {
      await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).shipSale({
          saleId: sale.id,
          quantityByLine: quantities,
          unitIdsByLine: unitIds,
          idempotencyKey,
        }),
      );
      if (!mounted.current) return;
      haptics.mediumImpact();
      // The sale and the sales list were read before the shipment, so both are invalidated. The
      // catalog refresh is not awaited and does not hold up the closing.
      store.set(saleDetailProvider.invalidate, sale.id);
      store.set(salesListProvider.invalidate);
      void refreshManufacturingCatalog(store);
      // Busy stays true on this path, so the button cannot send again while the sheet closes.
      close(true);
      snackbarMessenger.show({ text: texts.statusUpdated });
    } catch (failure) {
      if (!mounted.current) return;
      // A failure leaves the typed quantities and the picks untouched, so once busy is cleared the
      // same shipment can be sent again as it stands.
      setError(apiErrorText(failure, texts.couldNotShip));
      setBusy(false);
    }
  };

  const title = sale.saleNumber !== null ? `${texts.ship} · ${sale.saleNumber}` : texts.ship;
  return (
    <>
      <SheetFrame
        title={title}
        subtitle={texts.sheetSubtitle}
        onClose={() => close()}
        body={
          <>
            {open.some((line) => line.isSerialized) && (
              <Box>
                <ShipCodeField
                  value={code}
                  onChange={setCode}
                  onSubmit={() => void submitTyped()}
                  onScan={() => void showSerialScanner(presenter, lookupCode)}
                  busy={busy}
                  lookups={lookups}
                />
                {status !== null && (
                  <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                    {status}
                  </Typography>
                )}
              </Box>
            )}
            {open.map((line) =>
              line.isSerialized ? (
                <SerialLine
                  key={line.id}
                  line={line}
                  picked={picks.of(line.id)}
                  enabled={!busy}
                  onPick={() => void pickUnits(line)}
                  onRemove={(unitId) => {
                    // Removes in place, so the redraw after it is needed for the chip to vanish
                    // and the pick button to return.
                    picks.remove(line.id, unitId);
                    redraw((n) => n + 1);
                  }}
                  texts={texts}
                />
              ) : (
                <PlainLine
                  key={line.id}
                  line={line}
                  text={qty.get(line.id) ?? ''}
                  invalid={shipQty(line, sheet) === null}
                  enabled={!busy}
                  onChange={(text) => setQty((all) => new Map(all).set(line.id, text))}
                  texts={texts}
                />
              ),
            )}
            {error !== null && (
              <Typography role="alert" variant="body2" color="error">
                {error}
              </Typography>
            )}
          </>
        }
        footer={[
          <Button key="cancel" disabled={busy} onClick={() => close(false)}>
            {texts.cancel}
          </Button>,
          <Button
            key="ship"
            variant="contained"
            disabled={!canShip}
            onClick={() => void submit()}
            aria-label={texts.ship}
          >
            {busy ? <CircularProgress size={20} color="inherit" aria-label={texts.ship} /> : texts.ship}
          </Button>,
        ]}
      />
      {outlet}
    </>
  );
}

/**
 * The parent decides invalid, from shipQty returning null, because that check reads the whole
 * sheet, which this row does not have.
 */
type PlainLineProps = {
  line: SaleLine;
  text: string;
  invalid: boolean;
  enabled: boolean;
  onChange: (text: string) => void;
  texts: ShippingMessages;
};

function PlainLine({ line, text, invalid, enabled, onChange, texts }: PlainLineProps) {
  // The same formatted remainder serves the caption and the maximum named in the error text, so
  // the two cannot disagree.
  const remaining = formatQty(remainingQty(line));
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{line.itemName}</Typography>
        <Typography variant="caption" color="text.secondary">
          {texts.stillToShip(`${remaining} ${line.itemUnit}`)}
        </Typography>
      </Box>
      <TextField
        label={texts.qty}
        value={text}
        onChange={(event) => onChange(event.target.value)}
        disabled={!enabled}
        error={invalid}
        helperText={invalid ? texts.maxQty(remaining) : undefined}
        size="small"
        sx={{ width: 110 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', style: { textAlign: 'end' } },
          input: { endAdornment: <InputAdornment position="end">{line.itemUnit}</InputAdornment> },
        }}
      />
    </Box>
  );
}

/**
 * Ships what remains of a sale from a bottom sheet: true once shipped (the
 * page below then says so), false on Cancel, nothing when closed otherwise.
 */
export function showSaleShipSheet(presenter: ModalPresenter, sale: Sale): Promise<boolean | undefined> {
  return showFramedSheet<boolean>(presenter, (close) => <SaleShipSheetView sale={sale} close={close} />);
}
