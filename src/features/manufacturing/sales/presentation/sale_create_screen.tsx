/*
 * Shows the form that creates or edits a sale and sends it to the repository. An edit starts with
 * the sale handed over by navigation or, failing that, one loaded by id; the form is mounted only
 * once that sale is at hand. One component owns the form state, while the line and price rows show
 * it and report changes through callbacks. Validity, totals and request bodies come from the
 * editor rules, so the button and the save apply the same check. After a successful write the
 * cached sales are invalidated and the editor closes; after a failure the form stays as typed,
 * with the error above the button.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { useCan } from '@/core/auth/use_can';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { saleRoute } from '@/core/router/route_builders';
import { useWriteKey } from '@/core/utils/write_key';
import { apiErrorText, formatMoney } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty, parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  manufacturingItemsProvider,
  saleDetailProvider,
  salesListProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { type SalesMessages, salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import { ClientPicker } from '@/features/manufacturing/sales/presentation/client_picker';
import {
  emptySaleLine,
  lineParticipates,
  type SaleEditorForm,
  type SaleEditorLine,
  saleCanSave,
  saleCreateArgs,
  saleEditorForm,
  saleFullEdit,
  saleTotal,
  saleUpdateBody,
} from '@/features/manufacturing/sales/presentation/sale_editor_rules';
import { priceValid } from '@/features/manufacturing/sales/presentation/sale_format';
import { useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { Sale } from '@/models/sale';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { AppAutocomplete } from '@/shared/widgets/fields/app_autocomplete';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/** A line of the form with the key that keeps its view across removals. */
type LineEntry = SaleEditorLine & { key: number };
/**
 * The editor's form with keyed lines. The key serves the view alone and is no part of what is
 * sent.
 */
type Form = Omit<SaleEditorForm, 'lines'> & { lines: readonly LineEntry[] };

/**
 * Shared by all openings of the form and only ever increased, so a key is not reused after its
 * line is removed. A reused key would hand the old row's typed text to a new line.
 */
let lineCounter = 0;
const entryOf = (line: SaleEditorLine): LineEntry => {
  lineCounter += 1;
  return { ...line, key: lineCounter };
};

/**
 * Asks touch devices for a keypad with a decimal sign. The field itself stays a text field, so
 * "1,5" can be typed and is parsed later.
 */
const decimalInput = { inputMode: 'decimal' } as const;

/**
 * A null sale means creating a new one.
 */
export type SaleCreateScreenProps = { sale: Sale | null };

/** The form that creates a sale, or edits one: all of it while nothing shipped, else client, note and prices. */
export function SaleCreateScreen({ sale }: SaleCreateScreenProps) {
  const texts = useMessages(salesMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  // Follows the permission while the form is open and governs what is drawn; the save reads the
  // permission for itself.
  const showPrices = useCan('finance.view');
  // The initializer runs on mount only. A different sale prop arriving later would not refill the
  // form, so the sale must be complete before this component is mounted.
  const [form, setForm] = useState<Form>(() => {
    const initial = saleEditorForm(sale);
    return { ...initial, lines: initial.lines.map(entryOf) };
  });
  const [error, setError] = useState<string | null>(null);
  // Repeated while no answer came, so that the service knows a retry; new after a refusal.
  const writeKey = useWriteKey();
  // Tells, after an await, whether the form is still on screen.
  const shown = useShown();
  // Chooses between the line editors and the locked price list. It also holds for a new sale,
  // which has nothing shipped.
  const fullEdit = saleFullEdit(sale);

  // Merges into the latest state rather than the rendered one. The save calls this after an await,
  // when its own copy of the form may be out of date.
  const change = (update: Partial<Form>) => setForm((current) => ({ ...current, ...update }));
  // Finds the line by key, since indexes shift on removal. Other entries keep their identity, and
  // a key that is no longer there changes nothing.
  const changeLine = (key: number, update: Partial<SaleEditorLine>) =>
    setForm((current) => ({
      ...current,
      lines: current.lines.map((entry) => (entry.key === key ? { ...entry, ...update } : entry)),
    }));

  // Validates, marks the form as saving, writes, then closes the editor or shows the error. It
  // works on the form as it stood at the click, so typing during the request does not alter what
  // is sent.
  const save = async () => {
    // Read from the store at this moment, so the check and the body below use one and the same
    // answer about prices.
    const prices = store.get(permissionProvider('finance.view'));
    if (!saleCanSave(form, prices)) return;
    // Disables Save and shows the spinner until the finally block clears it.
    change({ saving: true });
    setError(null);
    const repository = store.get(manufacturingRepositoryProvider);
    try {
      if (sale === null) {
        // The arguments are spread first and the key added last, so the key supplied by the write
        // helper is the one that is sent.
        const created = await writeKey.send((idempotencyKey) =>
          repository.createSale({ ...saleCreateArgs(form, prices), idempotencyKey }),
        );
        // If the user has left meanwhile, stop here: the navigation below would pull them away
        // from the page they are on now.
        if (!shown.current) return;
        haptics.mediumImpact();
        store.set(salesListProvider.invalidate);
        snackbarMessenger.show({ text: texts.saleCreated });
        // Takes the form's place in the history, so that Back does not lead to the form of a sale
        // that already exists.
        navigation.replace(saleRoute(created.id));
      } else {
        await repository.updateSale({ saleId: sale.id, body: saleUpdateBody(form, prices) });
        if (!shown.current) return;
        haptics.mediumImpact();
        // The sale's page and the list keep separate cached copies, and both would otherwise show
        // the values from before the edit.
        store.set(saleDetailProvider.invalidate, sale.id);
        store.set(salesListProvider.invalidate);
        // Returns to where the editor was opened from: with the list behind it in the history, the
        // user lands on the list, although the route named here is the sale's.
        navigation.leave(saleRoute(sale.id), true);
        snackbarMessenger.show({ text: texts.saleUpdated });
      }
    } catch (failure) {
      // Shows the service's own text for an API error and the general text for other failures. The
      // form is left untouched, so the user can correct it and save again.
      if (shown.current) setError(apiErrorText(failure, texts.failedToSaveSale));
    } finally {
      // A finally block runs after the early returns above as well, so the check for a closed form
      // is needed here too.
      if (shown.current) change({ saving: false });
    }
  };

  const intro = sale === null ? texts.introCreate : fullEdit ? texts.introFullEdit : texts.introLocked;
  // Null when no total can be given, which is drawn as a dash rather than as zero.
  const total = saleTotal(form, showPrices);
  const canSave = saleCanSave(form, showPrices);

  // The contact field appears only while no existing client is picked. A locked price is changed
  // by copying the map, because React would not see a change made inside the same map. The
  // button's label is set explicitly, since the spinner would otherwise leave it without a name
  // during a save.
  return (
    <>
      <PageAppBar title={sale === null ? texts.newSale : texts.editSale(sale.saleNumber ?? '')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {intro}
        </Typography>
        <Box>
          <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
            {texts.clientOptional}
          </Typography>
          <ClientPicker
            text={form.clientText}
            onTextChange={(clientText) => change({ clientText })}
            value={form.client}
            onChanged={(client) => change({ client })}
          />
        </Box>
        {form.client.client === null && (
          <TextField
            label={texts.contact}
            value={form.contact}
            onChange={(event) => change({ contact: event.target.value })}
          />
        )}
        <TextField
          label={texts.note}
          value={form.note}
          multiline
          minRows={1}
          maxRows={3}
          onChange={(event) => change({ note: event.target.value })}
        />
        {fullEdit && (
          <FullEditLines
            lines={form.lines}
            showPrices={showPrices}
            texts={texts}
            onAdd={() => change({ lines: [...form.lines, entryOf(emptySaleLine)] })}
            onChange={changeLine}
            onRemove={(key) => change({ lines: form.lines.filter((entry) => entry.key !== key) })}
          />
        )}
        {!fullEdit && showPrices && sale !== null && (
          <LockedPrices
            sale={sale}
            prices={form.prices}
            texts={texts}
            onChange={(lineId, text) => change({ prices: new Map(form.prices).set(lineId, text) })}
          />
        )}
        {showPrices && (
          <Typography variant="subtitle1" sx={{ textAlign: 'right' }} data-testid="sale-total">
            {`${texts.total}: ${total === null ? '—' : formatMoney(total)}`}
          </Typography>
        )}
        {error !== null && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          aria-label={texts.save}
          disabled={!canSave}
          onClick={() => void save()}
        >
          {form.saving ? <CircularProgress size={20} color="inherit" /> : texts.save}
        </Button>
      </Box>
    </>
  );
}

/**
 * The extra is whatever the navigation state held, hence unknown; it is checked before use.
 */
export type SaleEditScreenProps = { id: string; extra: unknown };

/**
 * The editor of one sale: opened with the sale from its page, or, after a
 * reload (which hands back a plain clone), with the sale read afresh.
 */
export function SaleEditScreen({ id, extra }: SaleEditScreenProps) {
  // A plain clone fails the instanceof test, since it has lost its class. The id is compared as
  // well, so that a sale left over from another route cannot be edited under this one.
  if (extra instanceof Sale && extra.id === id) return <SaleCreateScreen sale={extra} />;
  return <SaleEditLoader id={id} />;
}

/**
 * Waits for the sale before mounting the form, which takes its starting values just once.
 */
function SaleEditLoader({ id }: { id: string }) {
  const texts = useMessages(salesMessages);
  const store = useStore();
  const detail = useAsyncValue(saleDetailProvider(id));
  if (detail.state === 'data') return <SaleCreateScreen sale={detail.data} />;
  // The sale's number is not known yet, so the title is built with an empty one. Retry invalidates
  // the cached failure, which makes the provider read again.
  return (
    <>
      <PageAppBar title={texts.editSale('')} />
      {detail.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.saleDetails} />
        </Box>
      ) : (
        <ErrorView
          message={texts.couldNotLoad}
          onRetry={() => store.set(saleDetailProvider.invalidate, id)}
        />
      )}
    </>
  );
}

type FullEditLinesProps = {
  lines: readonly LineEntry[];
  showPrices: boolean;
  texts: SalesMessages;
  onAdd: () => void;
  /**
   * Carries the changed fields only; the owner merges them into the line with this key.
   */
  onChange: (key: number, update: Partial<SaleEditorLine>) => void;
  onRemove: (key: number) => void;
};

// Watches the catalogue only while items may change.
function FullEditLines({ lines, showPrices, texts, onAdd, onChange, onRemove }: FullEditLinesProps) {
  const items = useAsyncValue(manufacturingItemsProvider);
  // Empty while the catalogue loads or if it fails. Lines that already have an item keep it,
  // because the item's id is stored on the line and not looked up here. With Mounting frame, Pump
  // stand, Steel sheet as raw material and an inactive Retired pump, the first two remain.
  const candidates =
    items.state === 'data'
      ? items.data.filter(
          (item) => item.isActive && (item.itemType === 'product' || item.itemType === 'component'),
        )
      : [];
  // Rows are keyed by the entry and not by position, so when the first of three lines is removed,
  // the other two keep their own typed text. A single remaining line cannot be removed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
          {texts.lineItems}
        </Typography>
        <Button startIcon={<AddIcon />} onClick={onAdd}>
          {texts.addLine}
        </Button>
      </Box>
      {lines.map((entry) => (
        <LineWidget
          key={entry.key}
          entry={entry}
          candidates={candidates}
          showPrices={showPrices}
          removable={lines.length > 1}
          texts={texts}
          onChange={(update) => onChange(entry.key, update)}
          onRemove={() => onRemove(entry.key)}
        />
      ))}
    </Box>
  );
}

/**
 * Looks for the text anywhere in the name or SKU, ignoring case: "frame" finds Mounting frame by
 * name, "mf-" finds it by its SKU MF-1. Empty text matches everything, so opening the list shows
 * all candidates. A missing SKU counts as empty and matches no typed text.
 */
function matches(item: ManufacturingItem, text: string): boolean {
  const query = text.toLowerCase();
  if (query === '') return true;
  return item.name.toLowerCase().includes(query) || (item.sku ?? '').toLowerCase().includes(query);
}

type LineWidgetProps = {
  entry: LineEntry;
  candidates: readonly ManufacturingItem[];
  showPrices: boolean;
  removable: boolean;
  texts: SalesMessages;
  onChange: (update: Partial<SaleEditorLine>) => void;
  onRemove: () => void;
};

/**
 * Edits one line. The text in the item field is local, while the chosen item, quantity and price
 * live in the form and change through onChange.
 */
function LineWidget({
  entry,
  candidates,
  showPrices,
  removable,
  texts,
  onChange,
  onRemove,
}: LineWidgetProps) {
  // Separate from the line because half-typed text is not an item yet. It starts from the stored
  // name, so a retired item still shows what it is.
  const [itemText, setItemText] = useState(entry.itemName);
  // A line left blank shows no errors; once it takes part, a missing item or quantity is marked.
  const participates = lineParticipates(entry);
  // Null also for a retired item or while the catalogue loads, though the line does have an item.
  // The error on the field therefore tests entry.itemId, while the stock text and unit, which need
  // catalogue data, depend on this.
  const item = candidates.find((candidate) => candidate.id === entry.itemId) ?? null;

  const choose = (chosen: ManufacturingItem | null) => {
    // Clearing the field reports null here, but the input handler below already drops the item in
    // that case.
    if (chosen === null) return;
    setItemText(chosen.name);
    const update: Partial<SaleEditorLine> = { itemId: chosen.id, itemName: chosen.name };
    // Fills in only a blank price: with 950 as the selling price, a typed 800 stays 800. Without
    // the right to see prices nothing is filled, so the line does not carry a price the user
    // cannot see.
    if (showPrices && chosen.sellingPrice !== null && entry.price === '') {
      update.price = formatQty(chosen.sellingPrice);
    }
    // Sent as one update, so the line does not pass through a state with the new item's id and the
    // old name.
    onChange(update);
  };

  return (
    <Card variant="outlined" data-testid="sale-line-editor">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <AppAutocomplete
            sx={{ flex: 1 }}
            options={candidates as ManufacturingItem[]}
            value={item}
            inputValue={itemText}
            getOptionLabel={(option) => option.name}
            isOptionEqualToValue={(option, value) => option.id === value.id}
            filterOptions={(options, state) => options.filter((option) => matches(option, state.inputValue))}
            onChange={(_event, chosen) => choose(chosen)}
            onInputChange={(_event, text, reason) => {
              // The autocomplete also reports text it sets by itself, for instance when its value
              // changes. A retired item gives it a null value, and following such a reset would
              // blank the item's name.
              if (reason !== 'input' && reason !== 'clear') return;
              setItemText(text);
              // Text that differs from the chosen name drops the item, so that a line cannot be
              // saved with an item other than the one it shows. Typing the name back in full does
              // not restore it; the option has to be picked again.
              if (entry.itemId !== null && text !== entry.itemName) onChange({ itemId: null, itemName: '' });
            }}
            freeSolo={false}
            clearOnBlur={false}
            renderInput={(params) => (
              <TextField
                {...params}
                placeholder={texts.selectProduct}
                error={participates && entry.itemId === null}
                helperText={participates && entry.itemId === null ? texts.chooseItemFirst : undefined}
                slotProps={{
                  ...params.slotProps,
                  htmlInput: { ...params.slotProps.htmlInput, 'aria-label': texts.selectProduct },
                  input: {
                    ...params.slotProps.input,
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
          />
          {removable && (
            <IconButton aria-label={texts.removeLine} onClick={onRemove}>
              <CloseIcon />
            </IconButton>
          )}
        </Box>
        {item !== null && (
          <Typography variant="caption" color="text.secondary">
            {`${texts.inStock}${formatQty(item.currentStock)} ${item.unit}`}
          </Typography>
        )}
        {/* The price's label is long: where both fields do not fit with their whole labels, the price goes below. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <TextField
            sx={{ flex: '1 1 6rem' }}
            label={texts.qty}
            value={entry.qty}
            onChange={(event) => onChange({ qty: event.target.value })}
            error={participates && parseQty(entry.qty) === null}
            helperText={participates && parseQty(entry.qty) === null ? texts.enterQuantity : undefined}
            slotProps={{
              htmlInput: decimalInput,
              input: item
                ? { endAdornment: <InputAdornment position="end">{item.unit}</InputAdornment> }
                : {},
            }}
          />
          {showPrices && (
            <TextField
              sx={{ flex: '1 1 15rem' }}
              label={texts.pricePerUnitOptional}
              value={entry.price}
              onChange={(event) => onChange({ price: event.target.value })}
              error={!priceValid(entry.price)}
              helperText={priceValid(entry.price) ? undefined : texts.enterPrice}
              slotProps={{
                htmlInput: decimalInput,
                input: { startAdornment: <InputAdornment position="start">₴</InputAdornment> },
              }}
            />
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

type LockedPricesProps = {
  sale: Sale;
  /**
   * The text as typed, by line id. Keeping text and not numbers lets an unfinished or wrong entry
   * such as "abc" stay in the field beside its message.
   */
  prices: ReadonlyMap<string, string>;
  texts: SalesMessages;
  onChange: (lineId: string, text: string) => void;
};

/**
 * Lists the lines of the sale itself with name and quantity as plain text, so the price is the one
 * thing that can change here.
 */
function LockedPrices({ sale, prices, texts, onChange }: LockedPricesProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle1" component="h2">
        {texts.pricesPerUnit}
      </Typography>
      {(sale.lines ?? []).map((line) => {
        // A line without an entry in the map shows an empty field with the "no price" placeholder,
        // not a zero.
        const text = prices.get(line.id) ?? '';
        const valid = priceValid(text);
        // The fields share one visible label, so the accessible name adds the item, as in "Ціна
        // Retired pump", to tell them apart.
        return (
          <Box key={line.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {line.itemName}
              </Typography>
              <Typography variant="caption" color="text.secondary">
                {`${formatQty(line.quantity)} ${line.itemUnit}`}
              </Typography>
            </Box>
            <TextField
              sx={{ width: 140 }}
              size="small"
              label={texts.price}
              placeholder={texts.noPrice}
              value={text}
              onChange={(event) => onChange(line.id, event.target.value)}
              error={!valid}
              helperText={valid ? undefined : texts.enterPrice}
              slotProps={{
                htmlInput: { ...decimalInput, 'aria-label': `${texts.price} ${line.itemName}` },
                input: { startAdornment: <InputAdornment position="start">₴</InputAdornment> },
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}
