/*
 * Renders one form that creates a recipe for a product, or edits an existing one when a recipe id
 * is given. Opening in edit mode starts two independent requests: one fills the form, the other
 * fills the feasibility card, so either can fail without the other. Edits stay in local state
 * until save turns them into a request through recipeSaveRequest, which may instead name a reason
 * to stop. When a request settles, shown.current is checked before state or navigation is touched,
 * because the user may have left by then. A successful save or delete leaves for the product's
 * route and then shows a message.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productionOrderCreateRoute, productRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { itemStockText } from '@/features/manufacturing/common/presentation/item_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import {
  manufacturingItemsProvider,
  recipesProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { BomUnresolvable, RecipeInUse } from '@/features/manufacturing/data/manufacturing_answers';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type ProductsMessages,
  productsMessages,
} from '@/features/manufacturing/products/l10n/products_messages';
import {
  componentCandidates,
  recipeDefaultLocked,
  recipeSaveRequest,
} from '@/features/manufacturing/products/presentation/recipe_detail_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import type { Feasibility, Recipe } from '@/models/recipe';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { AppAutocomplete } from '@/shared/widgets/fields/app_autocomplete';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

/**
 * Resolved once at module load. In the feasibility card, green and red mark component stock and
 * amber marks the blockers.
 */
const RED = toneColor('red');
const GREEN = toneColor('green');
const AMBER = toneColor('amber');

/**
 * A null or absent recipeId selects create mode; any other value is the recipe to read and update.
 */
export type RecipeDetailScreenProps = { productId: string; productName: string; recipeId?: string | null };

/**
 * One component row as edited. The key is local to this screen and identifies the row for React
 * and for updateLine. The quantity stays raw text until save, and label is exactly what the
 * component field displays, which may be half-typed text while itemId is null.
 */
type LineEntry = { key: number; itemId: string | null; quantityText: string; label: string };

/**
 * Read in edit mode, where the product's other recipes are not needed. A hook cannot be skipped
 * conditionally, so useAsyncValue must receive some atom on every render, and a module constant
 * keeps its identity stable between renders.
 */
const noRecipes = atom<Recipe[] | null>(null);

/** An item in the component field: its name and its stock. */
export const componentLabel = (item: ManufacturingItem, l10n: AppLocalizations): string =>
  `${item.name} (${itemStockText(item, l10n)})`;

/** Creates a recipe for a product, or shows and edits one with its feasibility. */
export function RecipeDetailScreen({ productId, productName, recipeId }: RecipeDetailScreenProps) {
  const texts = useMessages(productsMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  const haptics = useAtomValue(hapticsPortProvider);
  const { dialog, ask } = useConfirmDialog();
  const mayManage = useCan('manufacturing.manage');
  const mayCreate = useCan('manufacturing.create');
  const isNew = recipeId == null;
  const itemsValue = useAsyncValue(manufacturingItemsProvider);
  // While the items load, or if they fail, this is empty, so the component fields have nothing to
  // offer, but the rows still show their stored labels.
  const items = itemsValue.state === 'data' ? itemsValue.data : [];
  const recipesValue = useAsyncValue(isNew ? recipesProvider(productId) : noRecipes);
  // Null means the recipes are not known yet, which differs from an empty list: the default switch
  // stays disabled in create mode until this is non-null.
  const productRecipes = isNew && recipesValue.state === 'data' ? recipesValue.data : null;

  // The counter lives in a ref so it survives renders without causing one. Keys are not reused
  // after a row is removed, so React does not hand a removed row's field state to a new row.
  const nextKey = useRef(1);
  const newLine = (): LineEntry => ({ key: nextKey.current++, itemId: null, quantityText: '', label: '' });
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  // The user's own choice only. A locked recipe shows the switch as on whatever this holds, so
  // both values go to recipeSaveRequest.
  const [switchOn, setSwitchOn] = useState(true);
  // The form opens with one blank row. The initializer is a function so that later renders do not
  // use up keys.
  const [lines, setLines] = useState<LineEntry[]>(() => [newLine()]);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The recipe as read from the repository. It stays null in create mode and until the read
  // succeeds, which also keeps the delete button disabled.
  const [loaded, setLoaded] = useState<Recipe | null>(null);
  // A new recipe has nothing to read, so its form appears at once without the spinner.
  const [loading, setLoading] = useState(!isNew);
  const [failed, setFailed] = useState(false);
  // This and the next two states describe one request: an answer, a recipe that cannot be
  // resolved, or a plain failure. While all three are still at their initial values, the card
  // shows progress.
  const [feasibility, setFeasibility] = useState<Feasibility | null>(null);
  const [unresolvable, setUnresolvable] = useState<BomUnresolvable | null>(null);
  const [feasibilityFailed, setFeasibilityFailed] = useState(false);
  const shown = useShown();

  // Reads the recipe first and the item catalogue second, then fills the whole form from both. A
  // failure of either read leads to the error view, whose retry calls this again.
  const readRecipe = async (id: string) => {
    try {
      const recipe = await store.get(manufacturingRepositoryProvider).getRecipe(id);
      // Indexed by id so each recipe line finds its item directly. The catalogue is awaited here
      // instead of using the rendered items, which may still be empty at this moment.
      const byId = new Map((await store.get(manufacturingItemsProvider)).map((item) => [item.id, item]));
      if (!shown.current) return;
      setLoaded(recipe);
      setLoading(false);
      setFailed(false);
      setName(recipe.name ?? '');
      setNotes(recipe.notes ?? '');
      setSwitchOn(recipe.isDefault);
      // A recipe without lines leaves the present rows alone, so on first opening the blank row
      // remains and the user has something to fill in.
      if (recipe.lines && recipe.lines.length > 0) {
        setLines(
          recipe.lines.map((line) => {
            // An item absent from the catalogue still gets a readable label: the name carried by
            // the recipe line, without stock.
            const item = byId.get(line.itemId);
            return {
              key: nextKey.current++,
              itemId: line.itemId,
              quantityText: formatQty(line.quantity),
              label: item ? componentLabel(item, l10n) : line.itemName,
            };
          }),
        );
      }
    } catch {
      // A screen that has been left must not be switched to its error view.
      if (!shown.current) return;
      setLoading(false);
      setFailed(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per opening
  useEffect(() => {
    // Create mode has nothing to fetch. Otherwise both requests start together, and the
    // feasibility promise has its own handlers, so its failure only affects the card and never
    // hides the form.
    if (recipeId == null) return;
    void readRecipe(recipeId);
    store
      .get(manufacturingRepositoryProvider)
      .getRecipeFeasibility(recipeId)
      .then(
        (answer) => {
          if (!shown.current) return;
          setFeasibility(answer);
          setUnresolvable(null);
          setFeasibilityFailed(false);
        },
        (error: unknown) => {
          if (!shown.current) return;
          setFeasibility(null);
          // An unresolvable recipe is an answer about the recipe itself, so the error object is
          // kept for the card to explain. Other errors become a general failure notice.
          if (error instanceof BomUnresolvable) setUnresolvable(error);
          else setFeasibilityFailed(true);
        },
      );
  }, [recipeId]);

  // In create mode the decision draws on the product's recipes, in edit mode on the loaded recipe.
  // A locked switch is shown on and cannot be changed.
  const locked = recipeDefaultLocked(isNew, productRecipes, loaded);
  // Kept in row order, blanks included, so that the index passed to componentCandidates points at
  // the same row in this array.
  const chosenIds = lines.map((line) => line.itemId);

  // Validates, sends and leaves. The request is either a string naming what is wrong with the
  // rows, or an object whose kind selects the repository call.
  const save = async () => {
    const request = recipeSaveRequest({ isNew, locked, switchOn, loaded, name, notes, lines });
    // The string results are handled before saving is set, so this early return has no busy state
    // to undo. Past this point request is known to be an object.
    if (request === 'incompleteLine' || request === 'noLines') {
      snackbarMessenger.show({ text: request === 'incompleteLine' ? texts.incompleteLine : texts.noLines });
      return;
    }
    setSaving(true);
    const repository = store.get(manufacturingRepositoryProvider);
    try {
      if (request.kind === 'create') {
        // The kind only picks the branch, so it is taken off before the rest is passed on.
        // Creating also needs the product id, which the request does not supply.
        const { kind: _, ...args } = request;
        await repository.createRecipe({ productId, ...args });
      } else {
        const { kind: _, ...args } = request;
        await repository.updateRecipe(args);
      }
      if (!shown.current) return;
      haptics.mediumImpact();
      // Leaves before showing the message. The messenger is a module-level object and not part of
      // this screen, so it can still be called afterwards.
      navigation.leave(productRoute(productId), true);
      snackbarMessenger.show({ text: isNew ? texts.recipeCreated : texts.recipeUpdated });
    } catch (error) {
      if (!shown.current) return;
      // The server's own wording is preferred; an empty message or any other kind of error falls
      // back to the general text.
      const message =
        error instanceof ApiException && error.message !== '' ? error.message : texts.failedToSave;
      snackbarMessenger.show({ text: message });
    } finally {
      // Runs after success and failure alike, but only touches state if the screen is still there.
      if (shown.current) setSaving(false);
    }
  };

  // Asks for confirmation, deletes, then leaves as save does. Without a loaded recipe there is
  // nothing to delete, so it returns before asking.
  const remove = async () => {
    if (loaded === null) return;
    const yes = await ask({
      title: texts.deleteRecipe,
      content: texts.deleteRecipeQuestion,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    // The question can stay open for any length of time, so the screen is checked again along with
    // the answer.
    if (!yes || !shown.current) return;
    setDeleting(true);
    try {
      await store.get(manufacturingRepositoryProvider).deleteRecipe(loaded.id);
      if (!shown.current) return;
      haptics.mediumImpact();
      navigation.leave(productRoute(productId), true);
      snackbarMessenger.show({ text: texts.recipeDeleted });
    } catch (error) {
      if (!shown.current) return;
      // Only a failure re-enables the buttons. After a success deleting stays true, so no second
      // delete can start while the screen is being left.
      setDeleting(false);
      let message = texts.failedToDelete;
      // Checked ahead of the general case so that the text with the usage count is shown whatever
      // message the error carries.
      if (error instanceof RecipeInUse) message = texts.recipeInUse(error.count);
      else if (error instanceof ApiException && error.message !== '') message = error.message;
      snackbarMessenger.show({ text: message });
    }
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render. Create mode sets neither flag and goes straight to the form.
  if (loading || failed) {
    return (
      <>
        <PageAppBar title={texts.recipe} />
        {failed ? (
          <ErrorView
            message={texts.somethingWentWrong}
            onRetry={() => {
              // Both flags change together so that the spinner replaces the error view while the
              // recipe is read again.
              setLoading(true);
              setFailed(false);
              if (recipeId != null) void readRecipe(recipeId);
            }}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={texts.recipe} />
          </Box>
        )}
      </>
    );
  }

  // Changes one row by key and leaves the others as they are. The updater form matters because the
  // autocomplete can report new text and a picked item within one event, and each change must
  // build on the previous one.
  const updateLine = (key: number, change: Partial<LineEntry>) =>
    setLines((all) => all.map((line) => (line.key === key ? { ...line, ...change } : line)));
  // Save is disabled during either request, so a recipe being deleted cannot be saved at the same
  // time.
  const busy = saving || deleting;
  // When creating, the switch waits for the product's recipes, because whether it is locked cannot
  // be settled before they arrive.
  const switchEnabled = mayManage && !locked && (!isNew || productRecipes !== null);

  return (
    <>
      <PageAppBar
        title={isNew ? texts.newRecipe : texts.recipe}
        actions={
          !isNew &&
          mayManage && (
            <Tooltip title={texts.delete}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={texts.delete}
                  disabled={deleting || loaded === null}
                  onClick={() => void remove()}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </span>
            </Tooltip>
          )
        }
      />
      <Stack spacing={2} sx={{ p: 2, pb: 10 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {productName}
          </Typography>
          {loaded?.isDefault && <TintChip label={texts.defaultRecipe} color="blue" />}
        </Stack>
        {!isNew && (
          <FeasibilityCard
            feasibility={feasibility}
            unresolvable={unresolvable}
            failed={feasibilityFailed}
            texts={texts}
          />
        )}
        {!isNew && mayCreate && recipeId != null && (
          <Button
            variant="outlined"
            fullWidth
            onClick={() => void navigation.pushForResult(productionOrderCreateRoute({ productId, recipeId }))}
          >
            {texts.startOrder}
          </Button>
        )}
        <TextField
          label={texts.recipeName}
          placeholder={texts.recipeNameHint}
          value={name}
          disabled={!mayManage}
          onChange={(event) => setName(event.target.value)}
        />
        <TextField
          label={texts.recipeNotes}
          value={notes}
          disabled={!mayManage}
          multiline
          maxRows={2}
          onChange={(event) => setNotes(event.target.value)}
        />
        <Box>
          <FormControlLabel
            control={
              <Switch
                checked={locked || switchOn}
                disabled={!switchEnabled}
                onChange={(event) => setSwitchOn(event.target.checked)}
              />
            }
            label={texts.defaultRecipeSwitch}
          />
          <Typography variant="caption" color="text.secondary" component="p">
            {locked && !isNew ? texts.lockedDefaultHint : texts.defaultHint}
          </Typography>
        </Box>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
            {texts.components}
          </Typography>
          {mayManage && <Button onClick={() => setLines((all) => [...all, newLine()])}>{texts.add}</Button>}
        </Stack>
        {lines.map((line, index) => {
          // Computed per row from the items, the product and the ids chosen in all rows, so a pick
          // in one row can change what another offers.
          const candidates = componentCandidates(items, productId, chosenIds, index);
          // Null when the row's item is not among the candidates, for instance while the items
          // load. The field then still shows line.label, because its input text is controlled
          // separately from its value.
          const chosen = candidates.find((item) => item.id === line.itemId) ?? null;
          return (
            <Card key={line.key} variant="outlined" sx={{ p: 1.5 }} data-testid="recipe-line">
              <Stack spacing={1}>
                <AppAutocomplete<ManufacturingItem>
                  options={candidates}
                  value={chosen}
                  inputValue={line.label}
                  disabled={!mayManage}
                  autoHighlight
                  getOptionLabel={(item) => componentLabel(item, l10n)}
                  isOptionEqualToValue={(a, b) => a.id === b.id}
                  filterOptions={(options, state) => {
                    const typed = state.inputValue.toLowerCase();
                    // After a pick the input holds the full label, name plus stock. That is longer
                    // than the name, so a name search would not find even the chosen item; the
                    // complete list is offered instead.
                    if (chosen && state.inputValue === componentLabel(chosen, l10n)) return options;
                    if (typed === '') return options;
                    // Matches anywhere in the name or SKU, ignoring case: "ol" finds "Bolt". A
                    // missing SKU counts as empty text and matches nothing, since typed is not
                    // empty here.
                    return options.filter(
                      (item) =>
                        item.name.toLowerCase().includes(typed) ||
                        (item.sku ?? '').toLowerCase().includes(typed),
                    );
                  }}
                  onChange={(_event, item) => {
                    // A cleared value arrives as null and is ignored here; the emptied text
                    // reaches onInputChange, which drops the item.
                    if (item) updateLine(line.key, { itemId: item.id, label: componentLabel(item, l10n) });
                  }}
                  onInputChange={(_event, text, reason) => {
                    // The autocomplete resets its text to empty when it has no value to show, as
                    // happens before the items have loaded. Accepting that would wipe the label of
                    // a row that does have an item.
                    if (reason === 'reset' && text === '' && line.itemId !== null) return;
                    const current = candidates.find((item) => item.id === line.itemId);
                    const keeps =
                      line.itemId !== null && current !== undefined && text === componentLabel(current, l10n);
                    // Typing keeps the item only while the text equals its label exactly. Changing
                    // a single character sets itemId to null, so an edited text is not saved as
                    // the item chosen earlier. A reset comes from the field and not from typing,
                    // so it leaves the item in place.
                    updateLine(line.key, {
                      label: text,
                      itemId: keeps ? line.itemId : reason === 'reset' ? line.itemId : null,
                    });
                  }}
                  slotProps={{ listbox: { sx: { maxHeight: 240 } }, paper: { elevation: 4 } }}
                  renderInput={(params) => (
                    <TextField
                      {...params}
                      placeholder={texts.selectComponent}
                      slotProps={{
                        ...params.slotProps,
                        input: {
                          ...params.slotProps.input,
                          startAdornment: (
                            <InputAdornment position="start">
                              <SearchIcon />
                            </InputAdornment>
                          ),
                        },
                        htmlInput: { ...params.slotProps.htmlInput, 'aria-label': texts.selectComponent },
                      }}
                    />
                  )}
                />
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  <TextField
                    label={texts.qty}
                    value={line.quantityText}
                    disabled={!mayManage}
                    size="small"
                    onChange={(event) => updateLine(line.key, { quantityText: event.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  />
                  {mayManage && lines.length >= 2 && (
                    <IconButton
                      aria-label={texts.removeLine}
                      onClick={() => setLines((all) => all.filter((entry) => entry.key !== line.key))}
                    >
                      <CloseIcon />
                    </IconButton>
                  )}
                </Stack>
              </Stack>
            </Card>
          );
        })}
        {mayManage && (
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {saving ? <CircularProgress size={20} color="inherit" /> : texts.save}
          </Button>
        )}
      </Stack>
      {dialog}
    </>
  );
}

/**
 * At most one of the first three describes an outcome; when none does, the request is still
 * running.
 */
type FeasibilityCardProps = {
  feasibility: Feasibility | null;
  unresolvable: BomUnresolvable | null;
  failed: boolean;
  texts: ProductsMessages;
};

/**
 * Shows how many units can be produced, what stands in the way, and each component's stock. The
 * headline is present in every state, while the blockers and components appear only with an
 * answer.
 */
function FeasibilityCard({ feasibility, unresolvable, failed, texts }: FeasibilityCardProps) {
  let figure = '—';
  if (feasibility) {
    // A null maximum means no component limits production. Otherwise the fraction is cut off, not
    // rounded: 7.9 shows as 7, because a part of a unit cannot be counted as producible.
    figure =
      feasibility.maxProducible === null ? texts.notLimited : String(Math.trunc(feasibility.maxProducible));
  }
  let state: ReactNode = null;
  // A recipe that cannot be resolved is either nested too deeply or contains itself. A loop is
  // written out by name, so a cycle of Frame, Arm, Frame reads "Frame → Arm → Frame".
  if (unresolvable) {
    state = (
      <Typography variant="body2" color="error">
        {unresolvable.tooDeep ? texts.tooDeep : texts.loop(unresolvable.cycle.join(' → '))}
      </Typography>
    );
  } else if (failed) {
    state = (
      <Typography variant="body2" color="text.secondary">
        {texts.feasibilityFailed}
      </Typography>
    );
  } else if (!feasibility) {
    state = <LinearProgress sx={{ height: 2 }} />;
  }
  // A blocker's path is added only when it has at least two names; a single name would give no
  // route to the shortage.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="feasibility">
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>{`${texts.canProduce}: ${figure}`}</Typography>
      {state}
      {feasibility && feasibility.blocking.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="caption" color="text.secondary">
            {texts.whatBlocks}
          </Typography>
          {feasibility.blocking.map((blocker, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blockers carry no id
            <Typography key={index} variant="body2" sx={{ color: AMBER }}>
              {`${texts.shortPrefix}${formatQty(blocker.missing)} × ${blocker.itemName}${
                blocker.path.length >= 2 ? `  (${blocker.path.join(' → ')})` : ''
              }`}
            </Typography>
          ))}
          <Divider sx={{ mt: 1 }} />
        </Box>
      )}
      {feasibility?.components.map((component, index) => {
        // Green needs tracked and sufficient stock, and red marks a tracked shortage. A short
        // sub-assembly stays neutral, as does an untracked component, whose sufficient flag is not
        // consulted.
        let color = 'text.secondary';
        if (component.tracked && component.sufficient) color = GREEN;
        else if (component.tracked && !component.isSubAssembly) color = RED;
        // Available comes before required, so 4 in stock against 10 needed reads as 4 / 10 with
        // the unit. Untracked components have a text in place of the figures.
        const right = component.tracked
          ? `${formatQty(component.available)} / ${formatQty(component.required)} ${component.itemUnit}`
          : texts.notTracked;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: components come in the answer's order without an id
          <Stack key={index} direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
            <Typography variant="body2">
              {component.itemName}
              {component.isSubAssembly && (
                <Typography component="span" variant="body2" color="text.secondary">
                  {` · ${texts.built}`}
                </Typography>
              )}
            </Typography>
            <Typography variant="body2" sx={{ color }}>
              {right}
            </Typography>
          </Stack>
        );
      })}
    </Card>
  );
}
