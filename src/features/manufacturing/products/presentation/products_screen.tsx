/*
 * Shows the product list page: a search field, filter chips, and a body that is a spinner, an
 * error view, the cards or an empty state. The choices live in the store under productsVisit;
 * inactive and search form the key of the provider the rows are read from, while need-setup
 * filters the loaded rows without a read. Typed text is held locally and reaches the choices after
 * a pause, so late handlers read the newest choices through a ref. Opening a card records the
 * scroll position, waits for the visit to end, then invalidates the products.
 */
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOffOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { Box, Button, Chip, CircularProgress, Stack, useTheme } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { productRoute } from '@/core/router/route_builders';
import type { RoutePrefetch } from '@/core/router/route_prefetch';
import {
  ProductBadges,
  ProductStatusChip,
  productBadges,
  productRecipeLabel,
  productStockText,
} from '@/features/manufacturing/common/presentation/product_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { productsProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ProductsMessages,
  productsMessages,
} from '@/features/manufacturing/products/l10n/products_messages';
import {
  productsEmptyState,
  shownProducts,
} from '@/features/manufacturing/products/presentation/products_rules';
import {
  type ProductsListChoice,
  productsVisit,
} from '@/features/manufacturing/products/providers/products_list_state';
import { useMessages } from '@/l10n/use_l10n';
import type { ProductSummary } from '@/models/product_summary';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';
import classes from './products_screen.module.css';

/**
 * Milliseconds without typing before the text becomes the applied search and starts a read.
 */
const SEARCH_PAUSE_MS = 300;
/**
 * A first guess at a card's height in pixels; real cards vary, as the badges, the SKU and the
 * recipe line can be absent.
 */
const ESTIMATED_CARD_PX = 120;

/**
 * needSetupOnly is left out: with it in the key, that chip would start a read for rows already
 * loaded. The prefetch and the screen both build their key here, and the two must agree for the
 * prefetched rows to be the ones shown.
 */
const productsKeyOf = (choice: ProductsListChoice) => ({
  includeInactive: choice.showInactive,
  search: choice.search,
});

/** The products the page reads first, for the choices kept from the last visit. */
export const prefetchProducts: RoutePrefetch = (store) =>
  productsProvider(productsKeyOf(store.get(productsVisit.filter)));

/** The organisation's products: search, need-setup and inactive choices, and their cards. */
export function ProductsScreen() {
  const texts = useMessages(productsMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const choice = useAtomValue(productsVisit.filter);
  const setChoice = useSetAtom(productsVisit.setFilter);
  // Another search or inactive choice gives another provider, so the value can go back to loading
  // when either changes.
  const holder = productsProvider(productsKeyOf(choice));
  const value = useAsyncValue(holder);

  // Starts from the kept search, so the field matches the rows when the page is opened again;
  // while someone types, it runs ahead of choice.search.
  const [searchText, setSearchText] = useState(choice.search);
  const search = useDebounced(SEARCH_PAUSE_MS);
  // Rewritten at each render for callbacks made in an older one. Type 'pump', then tap Show
  // inactive within 300 ms: the delayed search spreads the newest choice and showInactive stays
  // true, where the captured `choice` would set it back to false.
  const latestChoice = useRef(choice);
  latestChoice.current = choice;

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // The field keeps the spaces as typed while the applied search is trimmed: '  zzz ' is
    // searched as 'zzz'.
    search.schedule(() => setChoice({ ...latestChoice.current, search: text.trim() }));
  };
  const clearSearch = () => {
    // Without the cancel, a search still waiting would put the old text back after the clear.
    search.cancel();
    setSearchText('');
    setChoice({ ...latestChoice.current, search: '' });
  };
  // Writes a whole choice instead of spreading the latest one, so the inactive and need-setup
  // choices are reset along with the search.
  const clearFilters = () => {
    search.cancel();
    setSearchText('');
    setChoice({ search: '', showInactive: false, needSetupOnly: false });
  };

  // Shared by the pull gesture and the error view's retry; its promise settles once the reload has
  // ended, whether or not it worked.
  const refresh = async () => {
    // Holds the same two fields as productsKeyOf, read from the ref, so the provider for the
    // newest choices is the one that reloads.
    const current = productsProvider({
      includeInactive: latestChoice.current.showInactive,
      search: latestChoice.current.search,
    });
    // The write comes before the read, so that the value awaited below is the reloaded one and not
    // the one already held.
    store.set(current);
    try {
      await store.get(current);
    } catch {
      // The list area shows the failure; the pull only waits for the reload to end.
    }
  };

  const open = async (product: ProductSummary) => {
    // Taken before the push, while the window is still scrolled to the tapped card.
    store.set(productsVisit.keepScrollOffset, window.scrollY);
    // The push starts at once, as an argument, and visit gets its promise together with the
    // provider on show.
    await productsVisit.visit(store, [holder], navigation.pushForResult(productRoute(product.id)));
    // Runs after the awaited visit, as the product may have changed meanwhile; without it the list
    // could go on showing the old stock and status.
    store.set(productsProvider.invalidate);
  };

  // Null while loading and after a failure. The chips then show no count, and an empty `shown`
  // does not mean there are no products.
  const loaded = value.state === 'data' ? value.data : null;
  const shown = loaded ? shownProducts(loaded, choice.needSetupOnly) : [];

  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.products} />
      </Box>
    );
  } else if (value.state === 'error') {
    // A failure shows this fixed text, not the error's own message. refresh catches a failed read
    // itself, so its promise can be dropped.
    body = <ErrorView message={texts.couldNotLoadProducts} onRetry={() => void refresh()} />;
  } else {
    // The applied search is passed, not the typed text, because the rows answer the applied one.
    // With 2 ready products loaded and need-setup on, `shown` is empty and the state is
    // 'allSetUp'; with none loaded for 'zzz' it is 'noMatch'.
    const empty = productsEmptyState(value.data, shown, choice.search);
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        {empty === null ? (
          <Box sx={{ px: 2, pb: 2 }}>
            <WindowList
              key={`${choice.showInactive}|${choice.search}|${choice.needSetupOnly}`}
              rows={shown}
              keyOf={(product) => product.id}
              estimatedRowPx={ESTIMATED_CARD_PX}
              visit={productsVisit.scrollPlace}
              gapPx={8}
              renderRow={(product) => (
                <ProductCard product={product} texts={texts} onTap={() => void open(product)} />
              )}
            />
          </Box>
        ) : (
          <Box sx={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProductsEmpty state={empty} texts={texts} onClearFilters={clearFilters} />
          </Box>
        )}
      </PullToRefresh>
    );
  }

  // Counted over the loaded rows and not the shown ones, so switching between All and Need setup
  // leaves both counts as they are.
  const setupCount = loaded ? loaded.filter((product) => product.needsSetup).length : null;
  return (
    <>
      <ShellAppBar title={texts.products} />
      <Box sx={{ px: 2, pt: 1 }}>
        <SearchField
          value={searchText}
          onChange={onSearchChanged}
          hint={texts.searchProducts}
          icon={<SearchIcon sx={{ fontSize: 20 }} />}
          clear={{
            label: texts.clearSearch,
            onClear: clearSearch,
            icon: <CloseIcon sx={{ fontSize: 18 }} />,
          }}
        />
      </Box>
      {/* Chips that do not fit go on to the next line, whole: a sideways strip showed the last one cut. */}
      <Stack direction="row" useFlexGap sx={{ px: 2, py: 1, gap: 1, flexWrap: 'wrap' }}>
        <CountChoice
          label={texts.allProducts}
          count={loaded?.length ?? null}
          selected={!choice.needSetupOnly}
          onTap={() => setChoice({ ...latestChoice.current, needSetupOnly: false })}
        />
        <CountChoice
          label={texts.needSetup}
          count={setupCount}
          selected={choice.needSetupOnly}
          onTap={() => setChoice({ ...latestChoice.current, needSetupOnly: true })}
        />
        <Chip
          label={texts.showInactive}
          variant={choice.showInactive ? 'filled' : 'outlined'}
          color={choice.showInactive ? 'secondary' : 'default'}
          aria-pressed={choice.showInactive}
          onClick={() =>
            setChoice({ ...latestChoice.current, showInactive: !latestChoice.current.showInactive })
          }
        />
      </Stack>
      {body}
    </>
  );
}

/**
 * A null count draws no number, while 0 is drawn, so "not loaded" and "none" look different.
 */
type CountChoiceProps = { label: string; count: number | null; selected: boolean; onTap: () => void };

/** A choice with its count, the count drawn on fixed classes. */
function CountChoice({ label, count, selected, onTap }: CountChoiceProps) {
  // The count sits inside the chip's label, so its colour has to follow the chip's fill: the
  // contrast colour when selected, the secondary text colour otherwise.
  const theme = useTheme();
  return (
    <Chip
      variant={selected ? 'filled' : 'outlined'}
      color={selected ? 'secondary' : 'default'}
      aria-pressed={selected}
      onClick={onTap}
      label={
        <>
          {label}
          {count !== null && (
            <span
              className={`${rowClasses.caption} ${classes.count}`}
              style={
                selected
                  ? { color: theme.palette.secondary.contrastText, opacity: 0.7 }
                  : { color: theme.palette.text.secondary }
              }
            >
              {count}
            </span>
          )}
        </>
      }
    />
  );
}

/**
 * Takes no null state, since the caller draws the list in that case. The clear button is offered
 * for 'noMatch' alone, where the search can be what leaves the list empty.
 */
function ProductsEmpty({
  state,
  texts,
  onClearFilters,
}: {
  state: 'allSetUp' | 'noProducts' | 'noMatch';
  texts: ProductsMessages;
  onClearFilters: () => void;
}) {
  if (state === 'allSetUp') return <EmptyState icon={CheckCircleIcon} title={texts.everyProductSetUp} />;
  if (state === 'noProducts') {
    return <EmptyState icon={CategoryIcon} title={texts.noProductsYet} subtitle={texts.productsOnWebsite} />;
  }
  return (
    <EmptyState
      icon={SearchOffIcon}
      title={texts.noMatchingItems}
      subtitle={texts.tryDifferentSearch}
      action={
        <Button variant="outlined" startIcon={<FilterAltOffIcon />} onClick={onClearFilters}>
          {texts.clearFilters}
        </Button>
      }
    />
  );
}

type ProductCardProps = { product: ProductSummary; texts: ProductsMessages; onTap: () => void };

/** One product: name, status, kinds, stock and recipe, on the list rows' fixed classes. */
function ProductCard({ product, texts, onTap }: ProductCardProps) {
  const language = useAtomValue(localeProvider);
  // Worked out ahead, so that a product without badges gets no empty chips row.
  const hasBadges = productBadges(product, language).length > 0;
  let stockLine = productStockText(product, language);
  // Null leaves this part out, but 0 is shown. A serialized product with 3 units and 2 in work
  // reads 'In stock: 3 units · In work: 2'.
  if (product.inWork !== null) stockLine += ` · ${texts.inWorkPrefix}${formatQty(product.inWork)}`;
  const recipe = product.defaultRecipe;
  // Stays null without a default recipe, and then the producible amount is left out too, even if
  // the product carries one.
  let recipeLine: string | null = null;
  if (recipe !== null) {
    recipeLine = productRecipeLabel(recipe, language);
    if (product.maxProducible !== null) {
      recipeLine += ` · ${texts.canProducePrefix}${formatQty(product.maxProducible)}`;
    }
  }
  // The whole content sits inside one button, so a tap on any part of it opens the product, and
  // the keyboard can do the same.
  return (
    <div className={rowClasses.card} data-testid="product-card">
      <button
        type="button"
        className={`${rowClasses.action} ${rowClasses.stack} ${rowClasses.gap8}`}
        onClick={onTap}
      >
        <span className={rowClasses.head}>
          <span className={`${rowClasses.column} ${rowClasses.grow}`}>
            <h2
              className={`${rowClasses.title} ${rowClasses.strong} ${rowClasses.clamp2} ${product.isActive ? '' : rowClasses.muted}`}
            >
              {product.name}
            </h2>
            {product.sku && (
              <span className={`${rowClasses.caption} ${rowClasses.muted}`}>{product.sku}</span>
            )}
          </span>
          <ProductStatusChip product={product} />
        </span>
        {hasBadges && (
          <span className={`${rowClasses.chips} ${rowClasses.gap4}`}>
            <ProductBadges product={product} />
          </span>
        )}
        <span className={rowClasses.column}>
          <span className={`${rowClasses.body} ${rowClasses.wrap}`}>{stockLine}</span>
          {recipeLine !== null && (
            <span className={`${rowClasses.caption} ${rowClasses.muted}`}>{recipeLine}</span>
          )}
        </span>
      </button>
    </div>
  );
}
