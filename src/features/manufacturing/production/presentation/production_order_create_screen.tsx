/*
 * Shows the form for a new production order and previews the plan for the chosen recipe and
 * quantity. Picking a product loads its recipes, which sets a starting recipe and schedules a
 * preview; changing the recipe or the quantity schedules another. Answers may arrive late, so refs
 * hold the current product, the latest preview number and the latest typed text, and an outdated
 * answer is dropped. Saving is independent of the preview: it sends the entries under a write key,
 * then replaces the form with the new order's page or shows an error line.
 */
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { addDays, format, startOfDay } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productionOrderRoute } from '@/core/router/route_builders';
import { useWriteKey } from '@/core/utils/write_key';
import { apiErrorText } from '@/features/manufacturing/common/presentation/common_format';
import { formatQty, parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  manufacturingItemsProvider,
  productionOrdersProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { recipeOptionLabel } from '@/features/manufacturing/production/presentation/production_format';
import { initialRecipeId } from '@/features/manufacturing/production/presentation/production_order_create_rules';
import { ProductionPlanView } from '@/features/manufacturing/production/presentation/production_plan_view';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { ProductionPlan } from '@/models/production_order';
import type { Recipe } from '@/models/recipe';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { AppAutocomplete } from '@/shared/widgets/fields/app_autocomplete';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';

/** How long typing rests before the plan is asked for. */
export const PREVIEW_DEBOUNCE_MS = 400;

/**
 * Both are starting values, read when the form opens; a later change of these props doesn't alter
 * the choices made in it.
 */
export type ProductionOrderCreateScreenProps = { productId: string | null; recipeId: string | null };

/**
 * Ignores case and looks in the name and the sku; an item without a sku can match by name alone.
 * The caller passes an empty text while the box still shows the chosen product's name, so that
 * opening the list offers all products and not just that one.
 */
function matches(item: ManufacturingItem, text: string): boolean {
  const query = text.toLowerCase();
  if (query === '') return true;
  return item.name.toLowerCase().includes(query) || (item.sku ?? '').toLowerCase().includes(query);
}

/**
 * The id is what a field's aria-labelledby or labelId points at, and gives the field its
 * accessible name, so both must change together.
 */
function FieldLabel({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography id={id} variant="subtitle2" sx={{ mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The form that creates a production order, with the service's plan for what it will use. */
export function ProductionOrderCreateScreen({ productId, recipeId }: ProductionOrderCreateScreenProps) {
  const l10n = useL10n();
  const texts = useMessages(productionMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  const items = useAsyncValue(manufacturingItemsProvider);
  // Empty until the items have loaded, so a product id from the route can be set while its item,
  // and with it the name and unit, is still unknown.
  const products =
    items.state === 'data' ? items.data.filter((item) => item.isActive && item.itemType === 'product') : [];

  const [chosenProductId, setChosenProductId] = useState<string | null>(productId);
  const [chosenRecipeId, setChosenRecipeId] = useState<string | null>(null);
  const [recipes, setRecipes] = useState<readonly Recipe[]>([]);
  const [quantityText, setQuantityText] = useState('');
  const [plannedDate, setPlannedDate] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [plan, setPlan] = useState<ProductionPlan | null>(null);
  // Shows the progress bar only while there is no plan; a plan already on screen stays there until
  // the next answer.
  const [planLoading, setPlanLoading] = useState(false);
  // The day the picker starts at; null while it is closed.
  const [pickerDay, setPickerDay] = useState<Date | null>(null);

  const shown = useShown();
  const previewPause = useDebounced(PREVIEW_DEBOUNCE_MS);
  // Raised for each request sent and each withdrawal. An answer counts only while the number it
  // was sent under is still the current one.
  const previewCounter = useRef(0);
  const chosenProductRef = useRef(chosenProductId);
  // Kept current on each render, so that a recipe answer is compared with today's choice and not
  // with the one its handler closed over.
  chosenProductRef.current = chosenProductId;
  // Repeated while no answer came, so that the service knows a retry; new after a refusal.
  const writeKey = useWriteKey();

  const chosenItem = products.find((item) => item.id === chosenProductId) ?? null;
  // Null when the text is no acceptable amount, such as 0, abc or 1.2345; 1,5 gives 1.5.
  const quantity = parseQty(quantityText, { threeDecimals: true });
  // The recipe isn't part of the condition: an order may be sent with a null one.
  const canSave = !saving && chosenProductId !== null && quantity !== null;

  // Takes the recipe and the text as arguments, because state set in the same handler isn't
  // readable until the next render. Without a recipe or a valid amount the plan is cleared at
  // once; otherwise the request waits for the pause. Typing 2 and then .5 within it sends one
  // request, for 2.5.
  const schedulePreview = (recipe: string | null, typed: string) => {
    // Comes before the check below, since a pause still running would otherwise send a request for
    // a recipe or amount just given up.
    previewPause.cancel();
    const amount = parseQty(typed, { threeDecimals: true });
    if (recipe === null || amount === null) {
      // A request still running belongs to a choice now gone: its answer must not come back later.
      previewCounter.current += 1;
      setPlan(null);
      setPlanLoading(false);
      return;
    }
    setPlanLoading(true);
    previewPause.schedule(() => {
      // Numbered when sent, not when scheduled. With request 1 still out, request 2 sets the
      // counter to 2, so answer 1 no longer matches, even if it comes last.
      const request = ++previewCounter.current;
      const isLatest = () => shown.current && previewCounter.current === request;
      store
        .get(manufacturingRepositoryProvider)
        .previewProduction({ recipeId: recipe, quantity: amount })
        .then(
          (answer) => {
            if (!isLatest()) return;
            setPlan(answer);
            setPlanLoading(false);
          },
          () => {
            // A failed preview just takes the plan away: the error line stays as it is and the
            // order can still be saved.
            if (!isLatest()) return;
            setPlan(null);
            setPlanLoading(false);
          },
        );
    });
  };

  // The latest values for answers that arrive later.
  const latest = useRef({ quantityText, schedulePreview });
  // Renewed on each render, so an answer handler made by an earlier render finds the quantity
  // typed in the meantime.
  latest.current = { quantityText, schedulePreview };

  // Loads a product's recipes, picks the starting one and schedules its preview. If the load fails
  // the list stays empty, so no recipe field appears.
  const loadRecipes = (product: string, preferred: string | null) => {
    store
      .get(manufacturingRepositoryProvider)
      .getRecipes(product)
      .then(
        (answer) => {
          // Loads can overlap: if the chair's answer comes after Table was picked, product is the
          // chair while the ref holds the table, and the answer is ignored.
          if (!shown.current || chosenProductRef.current !== product) return;
          const recipe = initialRecipeId(answer, preferred);
          setRecipes(answer);
          setChosenRecipeId(recipe);
          // Hands the recipe over directly, as chosenRecipeId changes with the next render. An
          // empty list gives null, which leaves no plan.
          latest.current.schedulePreview(recipe, latest.current.quantityText);
        },
        () => {},
      );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the inputs are read once, when the page opens
  useEffect(() => {
    // The preferred recipe counts for this first load alone; a product picked later starts at its
    // own default.
    if (productId !== null) loadRecipes(productId, recipeId);
  }, []);

  const chooseProduct = (item: ManufacturingItem | null) => {
    // Picking the same product again must not reset the recipe and the plan.
    if (item === null || item.id === chosenProductId) return;
    setChosenProductId(item.id);
    // Set at once and not left to the next render, so an answer for the former product arriving
    // before it is already turned away.
    chosenProductRef.current = item.id;
    setChosenRecipeId(null);
    setRecipes([]);
    // The null recipe stops the pause, outdates a request still running and clears the plan,
    // before the new product's recipes are asked for.
    schedulePreview(null, quantityText);
    loadRecipes(item.id, null);
  };

  // Sends the order once the entries are valid. Success marks the order list as outdated, confirms
  // with a message and opens the new order; failure keeps the entries and fills the error line.
  const save = async () => {
    // Holds the same condition as the button, and the null checks narrow both values for the call
    // below.
    if (!canSave || quantity === null || chosenProductId === null) return;
    setSaving(true);
    setError(null);
    try {
      // The planned day travels as local yyyy-MM-dd text without a time, so no time zone can shift
      // it. A note of blanks is sent as null.
      const id = await writeKey.send((idempotencyKey) =>
        store.get(manufacturingRepositoryProvider).createProductionOrder({
          idempotencyKey,
          note: note.trim() === '' ? null : note.trim(),
          plannedDate: plannedDate === null ? null : format(plannedDate, 'yyyy-MM-dd'),
          productId: chosenProductId,
          recipeId: chosenRecipeId,
          quantity,
        }),
      );
      // A user who left while the request ran must not be pulled to the new order's page.
      if (!shown.current) return;
      haptics.mediumImpact();
      store.set(productionOrdersProvider.invalidate);
      snackbarMessenger.show({ text: texts.orderCreated });
      navigation.replace(productionOrderRoute(id));
    } catch (failure) {
      // A refusal such as a 409 shows the service's own message; a 500 or a lost connection shows
      // the fallback.
      if (shown.current) setError(apiErrorText(failure, texts.failedToCreate));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  // The local midnight from which the picker's limits are counted, 30 days back and 365 ahead.
  // Without the time of day, both edge days count in full.
  const today = startOfDay(new Date());
  // Empty while the item is unknown, which also leaves the quantity field without a unit at its
  // end.
  const unit = chosenItem?.unit ?? '';

  return (
    <>
      <ShellAppBar title={texts.createOrder} />
      <Box
        component="form"
        noValidate
        sx={{ p: 2, display: 'flex', flexDirection: 'column' }}
        onSubmit={(e) => e.preventDefault()}
      >
        <FieldLabel id="product-label">{texts.selectProduct}</FieldLabel>
        <AppAutocomplete
          // Built again once the list arrives, so that a product chosen before shows its name.
          key={products.length > 0 ? 'products' : 'none'}
          options={products}
          value={chosenItem}
          onChange={(_event, item) => chooseProduct(item)}
          getOptionLabel={(item) => item.name}
          isOptionEqualToValue={(a, b) => a.id === b.id}
          filterOptions={(options, { inputValue }) =>
            options.filter((item) => matches(item, chosenItem?.name === inputValue ? '' : inputValue))
          }
          disableClearable={chosenItem !== null}
          renderInput={(params) => (
            <TextField
              {...params}
              placeholder={texts.selectProduct}
              slotProps={{
                ...params.slotProps,
                htmlInput: { ...params.slotProps.htmlInput, 'aria-labelledby': 'product-label' },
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
        {recipes.length > 0 && (
          <>
            <FieldLabel id="recipe-label">{texts.recipe}</FieldLabel>
            <TextField
              key={chosenProductId ?? ''}
              select
              value={chosenRecipeId ?? ''}
              onChange={(event) => {
                // Both calls take the event's value, since chosenRecipeId still holds the former
                // recipe in this handler.
                setChosenRecipeId(event.target.value);
                schedulePreview(event.target.value, quantityText);
              }}
              slotProps={{
                select: {
                  displayEmpty: true,
                  labelId: 'recipe-label',
                  // Runs for an empty value too, because of displayEmpty: no recipe has that id,
                  // so the prompt to select one shows.
                  renderValue: (value) => {
                    const recipe = recipes.find((r) => r.id === value);
                    return recipe
                      ? recipeOptionLabel(l10n, recipe.createdAt, recipe.isDefault, recipe.name)
                      : texts.selectRecipe;
                  },
                },
              }}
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
          </>
        )}
        <FieldLabel id="quantity-label">{texts.quantity}</FieldLabel>
        <TextField
          value={quantityText}
          placeholder="0"
          onChange={(event) => {
            setQuantityText(event.target.value);
            // Uses the event's text, as quantityText is still the one from before this keystroke.
            // An edit that makes the amount invalid clears the plan without waiting for the pause.
            schedulePreview(chosenRecipeId, event.target.value);
          }}
          slotProps={{
            htmlInput: {
              'aria-labelledby': 'quantity-label',
              inputMode: chosenItem?.isSerialized ? 'numeric' : 'decimal',
            },
            input:
              unit === ''
                ? undefined
                : { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          }}
        />
        <FieldLabel id="date-label">{texts.plannedDate}</FieldLabel>
        <ButtonBase
          aria-labelledby="date-label"
          onClick={() => setPickerDay(plannedDate ?? today)}
          sx={{
            justifyContent: 'flex-start',
            p: 2,
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            typography: 'body1',
          }}
        >
          <span data-testid="planned-date">
            {plannedDate === null ? '—' : format(plannedDate, 'dd.MM.yyyy')}
          </span>
        </ButtonBase>
        <DayPickerDialog
          initial={pickerDay}
          minDate={addDays(today, -30)}
          maxDate={addDays(today, 365)}
          onPick={setPlannedDate}
          onClose={() => setPickerDay(null)}
          label={texts.plannedDate}
        />
        <FieldLabel id="note-label">{texts.note}</FieldLabel>
        <TextField
          value={note}
          multiline
          maxRows={2}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'aria-labelledby': 'note-label' } }}
        />
        {chosenRecipeId !== null && quantity !== null && (
          <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="plan-section">
            <Typography
              variant="subtitle1"
              component="h2"
            >{`${texts.componentsFor}${formatQty(quantity)} ${unit}`}</Typography>
            {planLoading && plan === null ? (
              <LinearProgress aria-label={texts.loadingPlan} />
            ) : (
              plan !== null && <ProductionPlanView plan={plan} />
            )}
          </Box>
        )}
        {error !== null && (
          <Typography variant="body2" color="error" sx={{ mt: 2 }} role="alert">
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          sx={{ mt: 3 }}
          disabled={!canSave}
          onClick={() => void save()}
          aria-label={texts.save}
        >
          {saving ? <CircularProgress size={20} color="inherit" /> : texts.save}
        </Button>
      </Box>
    </>
  );
}
