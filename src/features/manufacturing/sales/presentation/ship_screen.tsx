/*
 * Renders the page where stock is gathered and posted as one sale. Typed or scanned codes, the
 * stock picker and the preset unit ids all end in apply, which adds units to one mutable cart,
 * while items without serial numbers become rows in lines. Each render builds a form object from
 * cart, lines, prices, client and note, and the rules module derives validity, total and request
 * body from it. Since the cart is changed in place, its changes must pass through changeCart, or
 * the screen and the group prices fall behind it. After a successful post, submit either opens the
 * sale or leaves with a snack bar.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  Paper,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { useCan } from '@/core/auth/use_can';
import type { AppStore } from '@/core/providers/app_store';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createAppNavigation, useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, saleRoute } from '@/core/router/route_builders';
import { routerProvider } from '@/core/router/router_provider';
import { toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import { apiErrorText, formatMoney } from '@/features/manufacturing/common/presentation/common_format';
import { showItemPicker } from '@/features/manufacturing/common/presentation/item_picker_sheet';
import { formatQty, parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { showSerialScanner } from '@/features/manufacturing/common/presentation/serial_scanner_screen';
import { showStockUnitPicker } from '@/features/manufacturing/common/presentation/stock_unit_picker';
import {
  refreshManufacturingCatalog,
  salesListProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type ShippingMessages,
  shippingMessages,
} from '@/features/manufacturing/sales/l10n/shipping_messages';
import { ClientPicker } from '@/features/manufacturing/sales/presentation/client_picker';
import { priceValid } from '@/features/manufacturing/sales/presentation/sale_format';
import { ShipCart, type ShipCartUnit } from '@/features/manufacturing/sales/presentation/ship_cart';
import {
  removableChipSx,
  ShipCodeField,
  useCodeLookup,
} from '@/features/manufacturing/sales/presentation/ship_code_field';
import {
  isSellable,
  type ShipForm,
  type ShipQtyLine,
  shipRequest,
  shipTotal,
  shipValid,
} from '@/features/manufacturing/sales/presentation/ship_screen_rules';
import { useMessages } from '@/l10n/use_l10n';
import { type ClientSelection, emptyClientSelection } from '@/models/client';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { type Sale, ShipLookupResult, ShipLookupUnit } from '@/models/sale';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * The two ids are presets read once after the first mount; changing them on an open page loads
 * nothing more. The flag decides whether success leads to the new sale or back out with a snack
 * bar.
 */
export type ShipScreenProps = {
  unitIds?: readonly string[] | null;
  itemId?: string | null;
  openSaleAfterShip?: boolean;
};

/**
 * The key is a row's identity on this page: React tracks the card by it, and edits and removal
 * find the row by it. It is not sent, because shipRequest picks the item id, quantity and price by
 * name.
 */
type LineEntry = ShipQtyLine & { key: number };

/**
 * onRemove takes the unit id so that one shared function can serve all the chips; a separate
 * closure per chip would be a new prop on each render and defeat the memo.
 */
type UnitChipProps = { unit: ShipCartUnit; enabled: boolean; onRemove: (id: string) => void };

// A cart of hundreds of units redraws after every scan: unchanged chips are skipped.
const UnitChip = memo(function UnitChip({ unit, enabled, onRemove }: UnitChipProps) {
  // The closure around onRemove is made in here, behind the memo comparison. Without onDelete the
  // chip shows no delete icon, which is how removal is locked while a shipment is being posted.
  return (
    <Chip
      size="small"
      label={unit.serial}
      sx={{ ...removableChipSx, fontFamily: 'monospace', fontSize: 12 }}
      onDelete={enabled ? () => onRemove(unit.id) : undefined}
    />
  );
});

/** A callback whose identity never changes and that always runs the latest render's function. */
function useLatestCallback<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  const latest = useRef(run);
  // Written on each render, so a call made afterwards sees that render's props and state even
  // though the caller holds the first wrapper.
  latest.current = run;
  return useCallback((...args: A) => latest.current(...args), []);
}

const STOCK_RED = toneColor('red');
/**
 * Kept at module level and never reset, so a key is not reused when the page is closed and opened
 * again.
 */
let lineCounter = 0;

/** Opens a sale from a snack bar once the page that shipped it is gone. */
function openSaleFromSnack(store: AppStore, saleId: string): void {
  // Runs after the page has unmounted, when its hooks are no longer usable, so the router is read
  // from the store at the moment of the press. With no router there the press does nothing.
  const router = store.get(routerProvider);
  if (router === null) return;
  createAppNavigation(
    (to, options) => router.navigate(to as string, options),
    () => router.state.location.state,
  ).push(saleRoute(saleId));
}

/** Keeps one price text per cart group: new groups start empty, gone ones are dropped. */
function syncedPrices(cart: ShipCart, prices: ReadonlyMap<string, string>): Map<string, string> {
  // With prices pump "10" and valve "5" and a cart now holding pump and bolt, the result is pump
  // "10" and bolt "". A group that loses its last unit therefore loses its price, and starts empty
  // if it is added again.
  return new Map(cart.groups().map((group) => [group.itemId, prices.get(group.itemId) ?? '']));
}

/**
 * The value is the text as typed, held by the parent, so half-finished input survives redraws and
 * is parsed when the total or the request is built.
 */
type PriceFieldProps = {
  value: string;
  enabled: boolean;
  onChange: (text: string) => void;
  texts: ShippingMessages;
};

function PriceField({ value, enabled, onChange, texts }: PriceFieldProps) {
  // Uses the same check as shipValid, so a field shown in error also blocks shipping. Empty text
  // passes and means unpriced, while "-1" fails.
  const invalid = !priceValid(value);
  return (
    <TextField
      label={texts.pricePerUnit}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={!enabled}
      error={invalid}
      helperText={invalid ? texts.enterPrice : undefined}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { startAdornment: <InputAdornment position="start">₴</InputAdornment> },
      }}
    />
  );
}

/**
 * onChanged receives just the edited field, such as { qty: "3" }, and the parent merges it into
 * the row, so typing a quantity cannot overwrite the price.
 */
type QtyLineCardProps = {
  line: LineEntry;
  showPrice: boolean;
  enabled: boolean;
  onChanged: (change: Partial<ShipQtyLine>) => void;
  onRemove: () => void;
  texts: ShippingMessages;
};

function QtyLineCard({ line, showPrice, enabled, onChanged, onRemove, texts }: QtyLineCardProps) {
  const quantity = parseQty(line.qty);
  // An empty quantity is not marked as an error, so a fresh row does not open in red, yet
  // shipValid still refuses it and the ship button stays disabled. Text such as "abc" is marked at
  // once.
  const qtyError = line.qty.trim() !== '' && quantity === null;
  // With 5 in stock, "6" turns the stock text red and "5" does not. This is a warning: shipValid
  // does not look at the stock, so the button stays enabled.
  const overStock = quantity !== null && quantity > line.item.currentStock;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            sx={{
              flex: 1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {line.item.name}
          </Typography>
          <Tooltip title={texts.delete}>
            <span>
              <IconButton size="small" aria-label={texts.delete} disabled={!enabled} onClick={onRemove}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Typography variant="body2" sx={{ color: overStock ? STOCK_RED : 'text.secondary' }}>
          {texts.inStock(`${formatQty(line.item.currentStock)} ${line.item.unit}`)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <TextField
            label={texts.qty}
            value={line.qty}
            onChange={(event) => onChanged({ qty: event.target.value })}
            disabled={!enabled}
            error={qtyError}
            helperText={qtyError ? texts.enterQuantity : undefined}
            size="small"
            sx={{ width: showPrice ? 140 : '100%' }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">{line.item.unit}</InputAdornment> },
            }}
          />
          {showPrice && (
            <PriceField
              value={line.price}
              enabled={enabled}
              onChange={(price) => onChanged({ price })}
              texts={texts}
            />
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Ships units and plain items straight from stock, creating a sale: codes are
 * looked up into the cart, plain items become quantity lines, and one request
 * under the page's write key books it all.
 */
export function ShipScreen({ unitIds = null, itemId = null, openSaleAfterShip = false }: ShipScreenProps) {
  const texts = useMessages(shippingMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  const financeView = useCan('finance.view');
  const { presenter, outlet } = useModalPresenter();
  // The same cart object lives as long as the page; the instances built on later renders are
  // dropped. React cannot see changes inside it, hence the redraw counter below.
  const cart = useRef(new ShipCart()).current;
  const [, redraw] = useState(0);
  const [lines, setLines] = useState<readonly LineEntry[]>([]);
  const [groupPrices, setGroupPrices] = useState<ReadonlyMap<string, string>>(new Map());
  const [code, setCode] = useState('');
  const codeInput = useRef<HTMLInputElement | null>(null);
  const [clientText, setClientText] = useState('');
  // A choice made in the picker wins over the typed text: shipRequest takes a linked client first,
  // then a chosen name, and falls back to clientText last.
  const [client, setClient] = useState<ClientSelection>(emptyClientSelection);
  const [note, setNote] = useState('');
  const writeKey = useWriteKey();
  // Set when the preset item is serial-numbered; it is then handed to the stock picker and adds
  // nothing to the cart by itself.
  const [pickItemId, setPickItemId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so code resuming after an await can read whether the page is still
  // there.
  const mounted = useShown();
  // Refs survive when React strict mode runs the mount effect a second time in development, so
  // this flag keeps the preset from being loaded twice.
  const preloaded = useRef(false);

  // Every change of the cart redraws and brings the group prices in step, in one update.
  const changeCart = <T,>(change: () => T): T => {
    // The change must come first, because syncedPrices reads the groups from the cart as it stands
    // afterwards.
    const outcome = change();
    setGroupPrices((prices) => syncedPrices(cart, prices));
    redraw((n) => n + 1);
    return outcome;
  };
  // Takes a lookup result whatever its source and returns what the cart reports about it, which
  // the code lookup receives as well.
  const apply = (result: ShipLookupResult) =>
    changeCart(() => {
      const outcome = cart.add(result);
      // The tick confirms newly added units, so a result that adds none gives no feedback here.
      if (outcome.added.length > 0) haptics.selectionClick();
      return outcome;
    });
  const { lookups, lookupCode } = useCodeLookup(apply, mounted);

  // The quantity starts empty, so adding a row makes the form invalid until a number is typed into
  // it.
  const addLine = (item: ManufacturingItem) => {
    lineCounter += 1;
    // Copied out before the state updater runs: React may call an updater twice, and reading a
    // fixed key keeps both runs equal.
    const key = lineCounter;
    setLines((all) => [...all, { key, item, qty: '', price: '' }]);
  };

  const loadFailed = () => {
    if (mounted.current) snackbarMessenger.show({ text: texts.couldNotLoad });
  };

  // The item is handled before the units, and both share one try, so a failure in either request
  // ends the preload with a single message. What was added before it stays.
  const preload = async () => {
    const repository = store.get(manufacturingRepositoryProvider);
    try {
      if (itemId !== null) {
        const item = await repository.getItem(itemId);
        if (!mounted.current) return;
        // A serial-numbered item cannot go by quantity, so it is kept for the stock picker. A
        // sellable plain item gets a row at once, and one that is neither, such as a material, is
        // passed over.
        if (item.isSerialized) setPickItemId(item.id);
        else if (isSellable(item)) addLine(item);
      }
      // An empty list counts as no preset and sends no request.
      if (unitIds !== null && unitIds.length > 0) {
        const result = await repository.lookupShipment({ unitIds });
        if (mounted.current) apply(result);
      }
    } catch {
      loadFailed();
    }
  };
  // Holds the first render's function so the effect needs no dependencies. That closure stays
  // usable because it works through the lasting cart, refs and state setters.
  const preloadOnce = useRef(preload);

  useEffect(() => {
    // The preset is read once, when the page opens.
    if (!preloaded.current) {
      preloaded.current = true;
      void preloadOnce.current();
    }
  }, []);

  // The text is copied, then the field is cleared and focused before the lookup is awaited, so the
  // next code can be entered while this one is still on its way.
  const submitTyped = async () => {
    const typed = code;
    setCode('');
    codeInput.current?.focus();
    // Null means there is nothing to tell; any other result is the text for the snack bar.
    const message = await lookupCode(typed);
    if (message !== null && mounted.current) snackbarMessenger.show({ text: message });
  };

  const pickFromStock = async () => {
    // The units already gathered are passed along with the preset item id, if there is one.
    const picked = await showStockUnitPicker(presenter, cart.unitIds(), pickItemId);
    if (!picked || picked.length === 0 || !mounted.current) return;
    // Picked units are reshaped into a lookup result so they take the same path as scanned ones.
    // With box set to null they enter the cart as loose units and are sent by their own ids.
    apply(
      new ShipLookupResult({
        units: picked.map(
          (unit) =>
            new ShipLookupUnit({
              id: unit.id,
              serialNumber: unit.serialNumber,
              itemId: unit.itemId,
              itemName: unit.itemName,
              status: unit.status,
              saleNumber: null,
            }),
        ),
        box: null,
      }),
    );
  };

  const chooseItem = async () => {
    let items: ManufacturingItem[];
    try {
      items = await store.get(manufacturingRepositoryProvider).getItems();
    } catch {
      loadFailed();
      return;
    }
    if (!mounted.current) return;
    // Items that already have a row are not offered again; more of the same item is entered by
    // raising that row's quantity.
    const onLines = new Set(lines.map((line) => line.item.id));
    const chosen = await showItemPicker(
      presenter,
      items.filter((item) => isSellable(item) && !onLines.has(item.id)),
    );
    if (chosen && mounted.current) addLine(chosen);
  };

  // Rebuilt on each render, and submit closes over it, so what is posted is the form as last
  // drawn. The cart inside is the live object, not a copy.
  const form: ShipForm = { cart, lines, groupPrices, client, clientText, note };
  const valid = shipValid(form, financeView);
  const total = shipTotal(form, financeView);

  const submit = async () => {
    // The permission is read from the store at the click, and this one value drives both the check
    // and the request body, so the two agree on whether prices count.
    const prices = store.get(permissionProvider('finance.view'));
    if (busy || !shipValid(form, prices)) return;
    setBusy(true);
    setError(null);
    try {
      // The key is supplied by send and travels with the request, letting a repeated post be
      // recognised as the same shipment.
      const sale: Sale = await writeKey.send((idempotencyKey) =>
        store
          .get(manufacturingRepositoryProvider)
          .createShipment({ ...shipRequest(form, prices), idempotencyKey }),
      );
      if (!mounted.current) return;
      haptics.mediumImpact();
      // The sales list was loaded before this sale existed, so it is invalidated. The catalog
      // refresh that follows is not awaited and does not hold up navigation.
      store.set(salesListProvider.invalidate);
      void refreshManufacturingCatalog(store);
      const shipped = texts.shippedSale(sale.saleNumber ?? '');
      if (openSaleAfterShip) {
        snackbarMessenger.show({ text: shipped });
        // Replacing the history entry means going back from the sale does not return to the form
        // that was just shipped.
        navigation.replace(saleRoute(sale.id));
        setBusy(false);
      } else {
        // Stays until dismissed because it carries the link to the sale. Its action captures the
        // store and the sale id rather than this page's navigation, as the page is left right
        // after.
        snackbarMessenger.show({
          text: shipped,
          untilDismissed: true,
          action: { label: texts.openSale, onPress: () => openSaleFromSnack(store, sale.id) },
        });
        navigation.leave(appLocations.sales, sale);
      }
    } catch (failure) {
      if (!mounted.current) return;
      // The cart, rows, prices and client are untouched by a failure, so the user can correct
      // something and ship again; the message is cleared when the next attempt starts.
      setError(apiErrorText(failure, texts.couldNotShip));
      setBusy(false);
    }
  };

  // Chips compare their props by identity, so the handler must stay the same function between
  // renders for the memo to skip them.
  const removeUnit = useLatestCallback((id: string) => changeCart(() => cart.removeUnit(id)));
  const updateLine = (key: number, change: Partial<ShipQtyLine>) =>
    setLines((all) => all.map((line) => (line.key === key ? { ...line, ...change } : line)));
  const groups = cart.groups();
  // Counts units, not groups: two pumps, one valve and one quantity row give summary(3, 1).
  const summary = texts.summary(cart.units.length, lines.length);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar title={texts.ship} />
      <Stack spacing={2} sx={{ p: 2, flex: 1 }}>
        <Typography variant="body2" color="text.secondary">
          {texts.shipHint}
        </Typography>
        <ShipCodeField
          value={code}
          onChange={setCode}
          onSubmit={() => void submitTyped()}
          onScan={() => void showSerialScanner(presenter, lookupCode)}
          busy={busy}
          lookups={lookups}
          inputRef={codeInput}
        />
        <Button
          variant="outlined"
          startIcon={<PlaylistAddCheckIcon />}
          disabled={busy}
          onClick={() => void pickFromStock()}
        >
          {texts.pickFromStock}
        </Button>
        {cart.boxes.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {cart.boxes.map((box) => (
              <Chip
                key={box.id}
                icon={<Inventory2Icon />}
                label={texts.boxChip(box.code)}
                sx={removableChipSx}
                onDelete={busy ? undefined : () => changeCart(() => cart.removeBox(box.id))}
              />
            ))}
          </Box>
        )}
        {groups.map((group) => (
          <Card key={group.itemId} variant="outlined" data-testid="ship-group">
            <CardContent sx={{ display: 'grid', gap: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{`${group.itemName} × ${group.units.length}`}</Typography>
              {financeView && (
                <PriceField
                  value={groupPrices.get(group.itemId) ?? ''}
                  enabled={!busy}
                  onChange={(price) => setGroupPrices((prices) => new Map(prices).set(group.itemId, price))}
                  texts={texts}
                />
              )}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                {group.units.map((unit) => (
                  <UnitChip key={unit.id} unit={unit} enabled={!busy} onRemove={removeUnit} />
                ))}
              </Box>
            </CardContent>
          </Card>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="subtitle1" component="h2">
            {texts.itemsWithoutSerials}
          </Typography>
          <Button startIcon={<AddIcon />} disabled={busy} onClick={() => void chooseItem()}>
            {texts.addItem}
          </Button>
        </Box>
        {lines.map((line) => (
          <QtyLineCard
            key={line.key}
            line={line}
            showPrice={financeView}
            enabled={!busy}
            onChanged={(change) => updateLine(line.key, change)}
            onRemove={() => setLines((all) => all.filter((other) => other.key !== line.key))}
            texts={texts}
          />
        ))}
        <Typography variant="subtitle1" component="h2">
          {texts.clientOptional}
        </Typography>
        <ClientPicker text={clientText} onTextChange={setClientText} value={client} onChanged={setClient} />
        <TextField
          label={texts.note}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          disabled={busy}
          multiline
          minRows={1}
          maxRows={3}
        />
      </Stack>
      <Paper
        square
        elevation={3}
        sx={{ position: 'sticky', bottom: 0, p: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}
      >
        {error !== null && (
          <Typography role="alert" color="error" variant="body2" sx={{ mb: 1 }} data-testid="ship-error">
            {error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ flex: 1 }} data-testid="ship-summary">
            {total !== null ? `${summary} · ${formatMoney(total)}` : summary}
          </Typography>
          <Button
            variant="contained"
            disabled={busy || !valid}
            onClick={() => void submit()}
            startIcon={busy ? undefined : <LocalShippingIcon />}
            aria-label={texts.ship}
          >
            {busy ? <CircularProgress size={20} color="inherit" aria-label={texts.ship} /> : texts.ship}
          </Button>
        </Box>
      </Paper>
      {outlet}
    </Box>
  );
}
