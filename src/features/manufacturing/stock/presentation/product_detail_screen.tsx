/*
 * Shows one product with its figures, setup state and related lists, and lets the user act on it.
 * The product is read first; the body then works out what the user may do and lays out the
 * sections, which read their own lists from store providers keyed by the product's id. Links laid
 * out here go through one helper that holds the shown values, waits for the return and then
 * refreshes. Page retry, pull-to-refresh and stock actions end in the same refresh, while a failed
 * recipes, orders or units section can be retried alone.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Divider,
  Stack,
  Typography,
  useTheme,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useCan } from '@/core/auth/use_can';
import type { AppStore } from '@/core/providers/app_store';
import { holdWhile } from '@/core/providers/hold_while';
import { localeProvider } from '@/core/providers/locale_provider';
import { modulesProvider } from '@/core/providers/modules_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  newRecipeRoute,
  productionOrderCreateRoute,
  productionOrderRoute,
  recipeRoute,
  shipRoute,
  unitRoute,
} from '@/core/router/route_builders';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';
import { toneColor } from '@/core/theme/tones';
import { productionRecipeLabel } from '@/features/manufacturing/common/presentation/common_format';
import {
  ProductBadges,
  ProductStatusChip,
  readinessCheckText,
} from '@/features/manufacturing/common/presentation/product_format';
import { ProductionOrderCard } from '@/features/manufacturing/common/presentation/production_order_card';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import { UnitTile } from '@/features/manufacturing/common/presentation/unit_rows';
import {
  itemMovementsProvider,
  type PagedListNotifier,
  type PagedListState,
  productDetailProvider,
  productionOrdersProvider,
  recipesProvider,
  refreshManufacturingCatalog,
  UnitsQuery,
  unitsProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ProductsMessages,
  productsMessages,
} from '@/features/manufacturing/products/l10n/products_messages';
import { ItemMovementsList } from '@/features/manufacturing/stock/presentation/item_movements_list';
import { productDetailFlags } from '@/features/manufacturing/stock/presentation/product_detail_rules';
import { runStockAction, StockVerbs } from '@/features/manufacturing/stock/presentation/stock_actions';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductReadinessCheck, ProductSummary } from '@/models/product_summary';
import type { Recipe } from '@/models/recipe';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { listRowsStyle } from '@/shared/widgets/lists/list_rows_style';
import { LoadMoreRow } from '@/shared/widgets/lists/load_more_row';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Icon colours for the readiness rows, worked out once when the module loads and not on each
 * render.
 */
const DONE_GREEN = toneColor('green', 'outline');
const REQUIRED_AMBER = toneColor('amber', 'outline');

export type ProductDetailScreenProps = { id: string };

/**
 * Reading, holding and refreshing all build their keys through these two helpers, so they address
 * the same lists. Each call makes a new object, so the page relies on the providers matching keys
 * by content and not by identity.
 */
const ordersKey = (id: string) => ({ productId: id, status: null });
const unitsKey = (id: string) => new UnitsQuery({ itemId: id });

/** Every section afresh, then the product itself; a failed product read shows by itself. */
async function refreshProduct(store: AppStore, id: string): Promise<void> {
  // The sections are only invalidated; nothing here waits for their new data or sees their errors,
  // which each section shows in its own place.
  store.set(recipesProvider.invalidate, id);
  store.set(productionOrdersProvider(ordersKey(id)).invalidate);
  store.set(unitsProvider(unitsKey(id)).invalidate);
  store.set(itemMovementsProvider(id).invalidate);
  store.set(productDetailProvider.invalidate, id);
  try {
    // Only the product is awaited, so the pull-to-refresh indicator may end while sections are
    // still loading. Without the catch, callers that discard this promise with void would leave an
    // unhandled rejection when the read fails.
    await store.get(productDetailProvider(id));
  } catch {
    // The page shows the error placeholder from the holder itself.
  }
}

/** One product: its figures, readiness, recipes, orders, units and movements. */
export function ProductDetailScreen({ id }: ProductDetailScreenProps) {
  const texts = useMessages(productsMessages);
  const value = useAsyncValue(productDetailProvider(id));
  const store = useStore();
  // Until the product has loaded, and after a failed read, the bar falls back to the general
  // products title.
  const title = value.state === 'data' ? value.data.name : texts.products;
  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.products} />
      </Box>
    );
  } else if (value.state === 'error') {
    // Retry runs the full refresh, so the sections are renewed together with the product and do
    // not keep values from an earlier visit.
    body = <ErrorView message={texts.couldNotLoadProducts} onRetry={() => void refreshProduct(store, id)} />;
  } else {
    body = <ProductBody product={value.data} texts={texts} />;
  }
  return (
    <>
      <PageAppBar title={title} />
      {body}
    </>
  );
}

/**
 * Rendered only with a loaded product, so nothing below has to handle a missing one. When the
 * value leaves its data state this body unmounts, and the modal outlet goes with it.
 */
function ProductBody({ product, texts }: { product: ProductSummary; texts: ProductsMessages }) {
  const { id } = product;
  const theme = useTheme();
  const store = useStore();
  const navigation = useAppNavigation();
  // The outlet has to be rendered below, since it gives the presenter's modals their place in the
  // tree.
  const { presenter, outlet } = useModalPresenter();
  const disabled = useAtomValue(modulesProvider);
  // useCan is a hook, so the four calls stand here unconditionally and run in the same order on
  // each render. The rules function gets plain booleans and needs no React.
  const flags = productDetailFlags(product, disabled, {
    manufacturingManage: useCan('manufacturing.manage'),
    manufacturingCreate: useCan('manufacturing.create'),
    salesManage: useCan('sales.manage'),
    inventoryManage: useCan('inventory.manage'),
  });

  // This page goes while a page it opened shows: what it shows is held for the way back,
  // then read afresh, since that page may have changed any of it.
  const open = async (location: string) => {
    // These are the same five sources that refreshProduct invalidates, so a section added to one
    // list belongs in the other too. Paged lists are held through their state atom, the others
    // through the provider itself.
    const held = [
      productDetailProvider(id),
      recipesProvider(id),
      productionOrdersProvider(ordersKey(id)).state,
      unitsProvider(unitsKey(id)).state,
      itemMovementsProvider(id).state,
    ];
    await holdWhile(store, held, navigation.pushForResult(location));
    await refreshProduct(store, id);
  };
  // With an id this opens that recipe, without one the page for a new recipe. The name travels in
  // the query: r1 of 'Water pump' gives /products/pump/recipes/r1?name=Water+pump.
  const openRecipe = (recipeId?: string) =>
    void open(recipeId ? recipeRoute(id, recipeId, product.name) : newRecipeRoute(id, product.name));

  const stockAction = async (verb: string) => {
    const changed = await runStockAction(presenter, verb, product.toItem());
    // Nothing is read again if the action changed nothing, or if the presenter was unmounted while
    // the action ran.
    if (!changed || !presenter.mounted) return;
    // The catalogue comes first and is awaited, so this page reads its product again only after
    // that has finished.
    await refreshManufacturingCatalog(store);
    await refreshProduct(store, id);
  };

  const defaultRecipe = product.defaultRecipe;
  // Without checks the readiness card would be a bare title, so it is left out.
  const hasReadiness = product.readiness.checks.length > 0;
  // Starting an order needs a default recipe besides the flag, because the route carries that
  // recipe's id. Units are listed for serialised products only. Movements stand outside the
  // sectionsShown block, so they remain when manufacturing is disabled or the recipes were not
  // counted.
  return (
    <PullToRefresh onRefresh={() => refreshProduct(store, id)} label={texts.refreshing}>
      <Stack spacing={2} sx={{ p: 2, pb: 10, minHeight: '100vh' }}>
        <Header product={product} texts={texts} />
        <Summary product={product} texts={texts} />
        {flags.stockVerbs && <StockVerbs presenter={presenter} action={stockAction} />}
        {defaultRecipe !== null && flags.mayCreateOrders && (
          <Button
            variant="contained"
            fullWidth
            onClick={() =>
              void open(productionOrderCreateRoute({ productId: id, recipeId: defaultRecipe.id }))
            }
          >
            {texts.startOrder}
          </Button>
        )}
        {flags.mayShip && (
          <Button
            variant="outlined"
            fullWidth
            startIcon={<LocalShippingIcon />}
            onClick={() => void open(shipRoute({ item: id }))}
          >
            {texts.ship}
          </Button>
        )}
        {hasReadiness && (
          <Readiness
            product={product}
            texts={texts}
            mayManageRecipes={flags.mayManageRecipes}
            onOpenRecipe={openRecipe}
          />
        )}
        {flags.sectionsShown && (
          <>
            <SectionTitle
              title={texts.recipes}
              action={
                flags.mayManageRecipes && (
                  <Button size="small" onClick={() => openRecipe()}>
                    {texts.addRecipe}
                  </Button>
                )
              }
            />
            <RecipesSection id={id} texts={texts} onOpen={(recipe) => openRecipe(recipe.id)} />
            <SectionTitle title={texts.productionOrders} />
            <PagedSection
              notifier={productionOrdersProvider(ordersKey(id))}
              texts={texts}
              empty={texts.noOrdersYet}
              showTotal={false}
              renderRows={(orders) => (
                <Stack spacing={1} style={listRowsStyle(theme)}>
                  {orders.map((order) => (
                    <ProductionOrderCard
                      key={order.id}
                      order={order}
                      onTap={() => void open(productionOrderRoute(order.id))}
                    />
                  ))}
                </Stack>
              )}
            />
            {product.isSerialized && (
              <>
                <SectionTitle title={texts.units} />
                <PagedSection
                  notifier={unitsProvider(unitsKey(id))}
                  texts={texts}
                  empty={texts.noUnitsYet}
                  showTotal
                  renderRows={(units) => (
                    // The unit rows take their colours from the list rows' style.
                    <Card variant="outlined" style={listRowsStyle(theme)}>
                      {units.map((unit, index) => (
                        <Box key={unit.id}>
                          {index > 0 && <Divider />}
                          <UnitTile unit={unit} onTap={() => void open(unitRoute(unit.id))} />
                        </Box>
                      ))}
                    </Card>
                  )}
                />
              </>
            )}
          </>
        )}
        <SectionTitle title={texts.movements} />
        <ItemMovementsList itemId={id} />
      </Stack>
      {outlet}
    </PullToRefresh>
  );
}

function Header({ product, texts }: { product: ProductSummary; texts: ProductsMessages }) {
  // Missing and empty parts are dropped before joining, so no stray dot is left. 'WP-200' and
  // 'Pumps' give 'WP-200 · Pumps', the sku alone gives 'WP-200', and with neither the result is
  // empty and the line is not drawn.
  const line = [product.sku, product.category].filter((part) => part != null && part !== '').join(' · ');
  // Only null hides the price, so a price of 0 is shown as ₴0.00. A description is hidden both
  // when it is missing and when it is empty.
  return (
    <Box>
      <Typography variant="h6" component="h2">
        {product.name}
      </Typography>
      {line !== '' && (
        <Typography variant="body2" color="text.secondary">
          {line}
        </Typography>
      )}
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
        <ProductStatusChip product={product} />
        <ProductBadges product={product} />
      </Stack>
      {product.sellingPrice !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {`${texts.sellingPrice}: ₴${product.sellingPrice.toFixed(2)}`}
        </Typography>
      )}
      {product.description && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          {product.description}
        </Typography>
      )}
    </Box>
  );
}

function Summary({ product, texts }: { product: ProductSummary; texts: ProductsMessages }) {
  // Serialised products are counted in units, and a missing count is taken as 0. Other products
  // use their stock amount, which may be a fraction.
  const stock = product.isSerialized ? (product.unitsInStock ?? 0) : product.currentStock;
  const figures: Array<[string, string]> = [[texts.inStock, `${formatQty(stock)} ${product.unit}`]];
  // The test is for null and not for zero, so a product with nothing in work still shows that
  // figure as 0.
  if (product.inWork !== null) figures.push([texts.inWork, `${formatQty(product.inWork)} ${product.unit}`]);
  if (product.recipeCount !== null) {
    // A dash stands for a maximum that is not known, which keeps it apart from a real 0.
    const producible =
      product.maxProducible === null ? '—' : `${formatQty(product.maxProducible)} ${product.unit}`;
    figures.push([texts.canProduce, producible]);
  }
  // The labels serve as React keys, so the figure texts must differ from one another in each
  // language.
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Stack direction="row" spacing={1}>
        {figures.map(([label, figure]) => (
          <Box key={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-testid="figure">
            <Typography variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
              {figure}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {label}
            </Typography>
          </Box>
        ))}
      </Stack>
    </Card>
  );
}

type ReadinessProps = {
  product: ProductSummary;
  texts: ProductsMessages;
  mayManageRecipes: boolean;
  /**
   * Called with an id to open that recipe, and without one to add a new recipe.
   */
  onOpenRecipe: (recipeId?: string) => void;
};

function Readiness({ product, texts, mayManageRecipes, onOpenRecipe }: ReadinessProps) {
  const language = useAtomValue(localeProvider);
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography variant="subtitle2" component="h2">
        {texts.setup}
      </Typography>
      {product.readiness.checks.map((check, index) => {
        const text = readinessCheckText(check, product, language);
        // A check that has no text is skipped. The remaining rows keep their index from the full
        // list as key, so leaving one out does not renumber the others.
        if (text === null) return null;
        return (
          <ReadinessRow
            // biome-ignore lint/suspicious/noArrayIndexKey: checks carry no id and keep their order
            key={index}
            check={check}
            text={text}
            product={product}
            texts={texts}
            mayManageRecipes={mayManageRecipes}
            onOpenRecipe={onOpenRecipe}
          />
        );
      })}
    </Card>
  );
}

/**
 * A row takes one of three shapes: clickable as a whole for a done recipe check with a default
 * recipe, with an add button for an open recipe check if the user may manage recipes, or text
 * alone.
 */
function ReadinessRow({
  check,
  text,
  product,
  texts,
  mayManageRecipes,
  onOpenRecipe,
}: ReadinessProps & { check: ProductReadinessCheck; text: string }) {
  let icon: ReactNode;
  // Done is tested first, so a finished required check turns green and not amber. A check that is
  // open but optional gets a neutral icon.
  if (check.done) icon = <CheckCircleIcon sx={{ fontSize: 20, color: DONE_GREEN }} />;
  else if (check.required) icon = <ErrorIcon sx={{ fontSize: 20, color: REQUIRED_AMBER }} />;
  else icon = <InfoIcon sx={{ fontSize: 20, color: 'text.secondary' }} />;
  const isRecipe = check.key === 'recipe';
  const defaultRecipe = product.defaultRecipe;
  // This needs a done check while the add button needs an open one, so the two exclude each other.
  // That matters because CardActionArea is itself a button, and a button may not be nested in
  // another.
  const opensRecipe = isRecipe && check.done && defaultRecipe !== null;
  const row = (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: 'center', py: 1, width: '100%', minHeight: MIN_TOUCH_TARGET }}
    >
      {icon}
      <Typography variant="body2" sx={{ flex: 1, textAlign: 'left' }}>
        {text}
      </Typography>
      {opensRecipe && <ChevronRightIcon fontSize="small" />}
      {isRecipe && !check.done && mayManageRecipes && (
        <Button size="small" onClick={() => onOpenRecipe()}>
          {texts.addRecipe}
        </Button>
      )}
    </Stack>
  );
  // opensRecipe and defaultRecipe have to stay const, since that lets the type checker carry the
  // null test over to defaultRecipe.id below.
  if (!opensRecipe) return row;
  return <CardActionArea onClick={() => onOpenRecipe(defaultRecipe.id)}>{row}</CardActionArea>;
}

/**
 * action may be false, as it is when a && test fails at the caller; React then draws nothing in
 * its place.
 */
function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', pt: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {action}
    </Stack>
  );
}

/**
 * One element is shared by the recipes and paged sections, which works because it takes no props
 * that differ between them.
 */
const sectionSpinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
    <CircularProgress size={20} />
  </Box>
);

/**
 * The error's own text is not shown. The button retries just the section that passed onRetry.
 */
function SectionRetry({ texts, onRetry }: { texts: ProductsMessages; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button onClick={onRetry}>{texts.retry}</Button>
    </Box>
  );
}

function SectionEmpty({ text }: { text: string }) {
  return (
    <Typography variant="body2" color="text.secondary">
      {text}
    </Typography>
  );
}

function RecipesSection({
  id,
  texts,
  onOpen,
}: {
  id: string;
  texts: ProductsMessages;
  onOpen: (recipe: Recipe) => void;
}) {
  const store = useStore();
  // The section reads for itself, so a failure here leaves the rest of the page in place.
  const value = useAsyncValue(recipesProvider(id));
  if (value.state === 'loading') return sectionSpinner;
  if (value.state === 'error') {
    // Only this product's recipes are invalidated. The subscription above then picks up the new
    // read, so nothing has to be awaited or set here.
    return <SectionRetry texts={texts} onRetry={() => store.set(recipesProvider.invalidate, id)} />;
  }
  // Tested after loading and error, so the empty text appears only when a read has succeeded and
  // found nothing.
  if (value.data.length === 0) return <SectionEmpty text={texts.noRecipesYet} />;
  return (
    <Stack spacing={1}>
      {value.data.map((recipe) => (
        <RecipeCard key={recipe.id} recipe={recipe} texts={texts} onTap={() => onOpen(recipe)} />
      ))}
    </Stack>
  );
}

function RecipeCard({
  recipe,
  texts,
  onTap,
}: {
  recipe: Recipe;
  texts: ProductsMessages;
  onTap: () => void;
}) {
  const l10n = useL10n();
  const label = productionRecipeLabel(l10n, recipe.createdAt, recipe.isDefault, recipe.name);
  // A missing name and one made of spaces both count as unnamed, and an unnamed default recipe
  // gets no default chip.
  const named = (recipe.name?.trim() ?? '') !== '';
  // Lines that came with the recipe are counted directly, so an empty list gives 0; lineCount is
  // used only when the lines are absent.
  const count = recipe.lines?.length ?? recipe.lineCount;
  // The fraction is cut off and not rounded, so 7.9 shows as 7 and the card does not promise a
  // unit that cannot be completed. Null shows as a dash.
  const producible = recipe.maxProducible === null ? '—' : String(Math.trunc(recipe.maxProducible));
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography variant="body1" noWrap sx={{ fontWeight: 500 }}>
                {label}
              </Typography>
              {recipe.isDefault && named && <RecipeDefaultChip texts={texts} />}
            </Stack>
            <Typography variant="body2" color="text.secondary">
              {`${texts.componentCount(count)} · ${texts.canProduce}: ${producible}`}
            </Typography>
          </Box>
          <ChevronRightIcon color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

function RecipeDefaultChip({ texts }: { texts: ProductsMessages }) {
  return <TintChip label={texts.defaultRecipe} color="blue" />;
}

type PagedSectionProps<T> = {
  /**
   * Carries the state, refresh and loadMore atoms of one list, which is how orders and units can
   * share this section.
   */
  notifier: PagedListNotifier<T>;
  texts: ProductsMessages;
  empty: string;
  /**
   * When false, the load-more row is given null in place of the total.
   */
  showTotal: boolean;
  /**
   * Called with at least one row, so it does not have to handle an empty list.
   */
  renderRows: (rows: readonly T[]) => ReactNode;
};

/** A paged section: its first page's spinner and retry, its rows, and a load-more row. */
function PagedSection<T>({ notifier, texts, empty, showTotal, renderRows }: PagedSectionProps<T>) {
  const list: PagedListState<T> = useAtomValue(notifier.state);
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  // The order of these tests matters: an empty list that is still loading or has failed must not
  // be reported as empty. Once there are rows this block is skipped, so they stay on screen during
  // a later load and after a later error.
  if (list.items.length === 0) {
    if (list.isLoading) return sectionSpinner;
    if (list.error !== null) return <SectionRetry texts={texts} onRetry={() => void refresh()} />;
    return <SectionEmpty text={empty} />;
  }
  // The load-more row is drawn only while the list reports more pages, and its busy state follows
  // isLoadingMore, not the isLoading flag that drives the spinner above.
  return (
    <Box>
      {renderRows(list.items)}
      {list.hasMore && (
        <LoadMoreRow
          shown={list.items.length}
          total={showTotal ? list.total : null}
          hasMore={list.hasMore}
          loading={list.isLoadingMore}
          onLoadMore={() => void loadMore()}
        />
      )}
    </Box>
  );
}
