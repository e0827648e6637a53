/*
 * Shows one stock item and leads to the orders, sales, units and recipes connected with it. The
 * item lives in a holder looked up by id: a pushed item fills it first, then `loadItem` replaces
 * it with the repository's answer, while usage and movements load through providers of their own.
 * Stock verbs and pull-to-refresh end in `refreshAll`, and visits to other pages go through
 * `push`, which keeps the holders alive until the user is back. Products are passed on to their
 * own screen.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Chip as MuiChip,
  Stack,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { useCan } from '@/core/auth/use_can';
import type { AppStore } from '@/core/providers/app_store';
import { holdWhile } from '@/core/providers/hold_while';
import { moduleEnabledProvider } from '@/core/providers/modules_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  productionOrderRoute,
  purchaseOrderRoute,
  recipeRoute,
  saleRoute,
  shipRoute,
  unitRoute,
} from '@/core/router/route_builders';
import { type Tone, toneColor } from '@/core/theme/tones';
import {
  type CatalogueMessages,
  catalogueMessages,
} from '@/features/manufacturing/common/l10n/catalogue_messages';
import {
  formatMoney,
  formatPurchaseOrderDate,
} from '@/features/manufacturing/common/presentation/common_format';
import {
  itemTypeColor,
  itemTypeLabel,
  offersStockVerbs,
} from '@/features/manufacturing/common/presentation/item_format';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import {
  productionStatusLabel,
  purchaseOrderStatusColor,
  purchaseOrderStatusLabel,
  saleStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import {
  itemMovementsProvider,
  manufacturingItemUsageProvider,
  refreshManufacturingCatalog,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { ItemMovementsList } from '@/features/manufacturing/stock/presentation/item_movements_list';
import { ProductDetailScreen } from '@/features/manufacturing/stock/presentation/product_detail_screen';
import { runStockAction, StockVerbs } from '@/features/manufacturing/stock/presentation/stock_actions';
import {
  numberOrShortId,
  shownContextCards,
  showsFirstUnitsOnly,
  showsShip,
} from '@/features/manufacturing/stock/presentation/stock_browse_rules';
import {
  ItemDetailNotifier,
  itemDetailProvider,
} from '@/features/manufacturing/stock/providers/item_detail_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ItemUsage } from '@/models/item_usage';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { productionOrderNumber } from '@/models/production_order';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type ManufacturingDetailScreenProps = {
  id: string;
  /**
   * What the opening page pushed, the item it showed. A page restored from
   * history has lost the item's class and loads by id. Checked here, not in the
   * route table, so that the start does not load the item's model.
   */
  item?: unknown;
};

/** Loads the item; a failure while an item is shown changes nothing. */
async function loadItem(store: AppStore, id: string, mounted: () => boolean): Promise<void> {
  // The call stands inside the `try`, so an id refused at once and a request that fails later both
  // end in the catch.
  try {
    const item = await store.get(manufacturingRepositoryProvider).getItem(id);
    // Asked after the await, because the page may have closed while the request was running.
    if (mounted()) store.set(ItemDetailNotifier.loaded, id, item);
  } catch {
    // The error itself is dropped and only the failure is recorded, so the returned promise
    // resolves after a failed request too, and callers need no catch.
    if (mounted()) store.set(ItemDetailNotifier.failed, id);
  }
}

/** After a change or a pull: the catalogue, the usage, the movements and the item itself. */
function refreshAll(store: AppStore, id: string, mounted: () => boolean): Promise<void> {
  // Not awaited. The returned promise follows the item load alone, so the pull indicator can stop
  // while the catalogue, usage or movements are still loading.
  void refreshManufacturingCatalog(store);
  store.set(manufacturingItemUsageProvider.invalidate, id);
  store.set(itemMovementsProvider(id).invalidate);
  return loadItem(store, id, mounted);
}

/** One stock item: its stock card, verbs, details, open orders, units, movements and usage. */
export function ManufacturingDetailScreen({ id, item: pushed }: ManufacturingDetailScreenProps) {
  // A plain object with the same fields fails this test and is ignored; the page then starts with
  // the spinner and loads by id.
  const preloaded = pushed instanceof ManufacturingItem ? pushed : undefined;
  const texts = useMessages(catalogueMessages);
  const l10n = useL10n();
  // The presenter opens the dialogs of the stock verbs and also supplies the store and the
  // `mounted` flag used below. The outlet has to stay in the page's output for those dialogs to be
  // drawn.
  const { presenter, outlet } = useModalPresenter();
  const store = presenter.store;
  const navigation = useAppNavigation();
  const holder = itemDetailProvider(id);
  const shown = useAtomValue(holder);
  const usageHolder = manufacturingItemUsageProvider(id);
  const usageValue = useAsyncValue(usageHolder);
  const mayManage = useCan('inventory.manage');
  const maySell = useCan('sales.manage');
  // The Ship button depends on the sales module as well as on the permission above; `showsShip`
  // receives both.
  const salesEnabled = useAtomValue(moduleEnabledProvider('sales'));
  const manufacturingEnabled = useAtomValue(moduleEnabledProvider('manufacturing'));
  // A function, not a value, so that code running after an await asks for the present state and
  // not for the one at render time.
  const mounted = () => presenter.mounted;

  useEffect(() => {
    // Runs before the load, so that a load failing at once already finds the item in the holder.
    if (preloaded) store.set(ItemDetailNotifier.preload, id, preloaded);
    // The effect runs again when the id changes. A late answer for the old id does no harm to the
    // new page, because it is stored under the id it was asked for.
    void loadItem(store, id, () => presenter.mounted);
  }, [store, id, preloaded, presenter]);

  // The holder comes first because it may be newer: pushed with 12 in stock and reloaded with 7,
  // the page shows 7. The pushed item covers the first render, before the effect has filled the
  // holder.
  const item = shown.item ?? preloaded ?? null;

  // The page below is unmounted while a pushed page shows: the detail's holders
  // are held over the visit, so back shows the item at once while it refreshes.
  const push = (location: string, refresh = true) => {
    // The three states the page needs to redraw at once on return: the item, its usage and its
    // movements.
    const held = [holder, usageHolder, itemMovementsProvider(id).state];
    const visit = navigation.pushForResult(location);
    // With `refresh`, the hold lasts until the reload after the visit has ended, not just until
    // the visit ends. The check is `() => true` because this page is unmounted during the visit,
    // and its own `mounted` could discard the fresh answer.
    void holdWhile(store, held, refresh ? visit.then(() => refreshAll(store, id, () => true)) : visit);
  };

  const runAction = async (verb: string) => {
    // The verbs are drawn only with an item; the test narrows the type for the call below.
    if (!item) return;
    const changed = await runStockAction(presenter, verb, item);
    // Reloads only if the verb reports a change, and only if the page is still there after the
    // dialog.
    if (changed && presenter.mounted) await refreshAll(store, id, mounted);
  };

  // A failure matters only here: once there is an item, `shown.failed` is not looked at. Retry
  // loads the item alone, not the catalogue, usage or movements.
  if (!item) {
    return (
      <>
        <PageAppBar title="" />
        {shown.failed ? (
          <ErrorView message={texts.couldNotLoadItem} onRetry={() => void loadItem(store, id, mounted)} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label={texts.loading} />
          </Box>
        )}
      </>
    );
  }
  // Must stay below the hooks, since an early return above one would change their order between
  // renders. A product opened by id alone shows the spinner first, because its type is known only
  // after loading.
  if (item.itemType === 'product') return <ProductDetailScreen id={item.id} />;

  // Loading and failed usage both become null, and the sections built on it are left out without a
  // message. `showsShip` also has to cope with null.
  const usage = usageValue.state === 'data' ? usageValue.data : null;
  // `??` skips only null and undefined, so an empty name would be shown as it is. The SKU and
  // category rows use `||` and turn an empty text into a dash as well.
  const addedBy = item.createdByName ?? item.createdByPhone ?? '—';
  return (
    <>
      <PageAppBar title={item.name} />
      <PullToRefresh onRefresh={() => refreshAll(store, id, mounted)} label={texts.refreshing}>
        <Stack spacing={2} sx={{ p: 2, pb: 10 }}>
          <StockHeader item={item} texts={texts} l10n={l10n} />
          {offersStockVerbs(item, mayManage) && (
            <StockVerbs presenter={presenter} action={(verb) => runAction(verb)} />
          )}
          {showsShip(item, usage, salesEnabled, maySell) && (
            <Button
              variant="contained"
              fullWidth
              startIcon={<LocalShippingIcon />}
              onClick={() => push(shipRoute({ item: id }))}
            >
              {texts.ship}
            </Button>
          )}
          <Box>
            <DetailRow label={texts.sku} value={item.sku || '—'} />
            <DetailRow label={texts.category} value={item.category || '—'} />
            <DetailRow label={texts.unit} value={item.unit} />
            {item.purchasePrice !== null && (
              <DetailRow label={texts.purchasePrice} value={formatMoney(item.purchasePrice)} />
            )}
            {item.sellingPrice !== null && (
              <DetailRow label={texts.sellingPrice} value={formatMoney(item.sellingPrice)} />
            )}
            <DetailRow label={texts.addedBy} value={addedBy} />
          </Box>
          {item.description && (
            <Box>
              <Typography variant="caption" color="text.secondary">
                {texts.description}
              </Typography>
              <Typography variant="body2">{item.description}</Typography>
            </Box>
          )}
          {usage && <ContextSections item={item} usage={usage} push={push} texts={texts} l10n={l10n} />}
          <Typography variant="h6" component="h2">
            {texts.movementHistory}
          </Typography>
          <ItemMovementsList itemId={id} />
          {usage && (
            <UsageSection
              usage={usage}
              manufacturingEnabled={manufacturingEnabled}
              texts={texts}
              onRecipe={(recipe) => push(recipeRoute(recipe.productId, recipe.id, recipe.productName), false)}
            />
          )}
        </Stack>
      </PullToRefresh>
      {outlet}
    </>
  );
}

/**
 * A small label that is not clickable; the clickable one from MUI is imported as `MuiChip` because
 * of this name. One tone gives both the text colour and, as its tint, the background.
 */
function Chip({ label, tone }: { label: string; tone: Tone }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        typography: 'caption',
        fontWeight: 600,
        color: toneColor(tone),
        bgcolor: toneColor(tone, 'tint'),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

function StockHeader({
  item,
  texts,
  l10n,
}: {
  item: ManufacturingItem;
  texts: CatalogueMessages;
  l10n: AppLocalizations;
}) {
  const tone = itemTypeColor(item.itemType);
  // The order of the tests matters: an item whose stock is not tracked gets the "not written off"
  // text even if it has a minimum. A tracked minimum that is null is shown as 0.
  let minLine: string;
  if (!item.trackStock) minLine = texts.notWrittenOff;
  else if (item.tracksMinStock) minLine = `${texts.min}${formatQty(item.minStock ?? 0)}`;
  else minLine = texts.minNotTracked;
  // Low stock shows twice, as a tag and as the amber colour of the figure. An untracked item gets
  // a text in place of the figure, so the `stock-figure` element does not exist for it.
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="stock-header">
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5 }}>
            <Chip label={itemTypeLabel(item.itemType, l10n)} tone={tone} />
            {item.lowStock && <Chip label={texts.low} tone="amber" />}
            {!item.isActive && <Chip label={texts.inactive} tone="grey" />}
          </Stack>
          <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
            {minLine}
          </Typography>
        </Box>
        {item.trackStock ? (
          <Box sx={{ textAlign: 'right' }}>
            <Typography
              variant="h4"
              data-testid="stock-figure"
              sx={{ fontWeight: 700, color: item.lowStock ? toneColor('amber') : 'text.primary' }}
            >
              {formatQty(item.currentStock)}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {item.unit}
            </Typography>
          </Box>
        ) : (
          <Typography variant="h6" color="text.secondary">
            {texts.notTracked}
          </Typography>
        )}
      </Stack>
    </Card>
  );
}

/**
 * `overflowWrap: 'anywhere'` lets a long value without spaces, such as a SKU, break instead of
 * pushing the row wider than the page.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ py: 0.75, justifyContent: 'space-between' }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 500, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * `children` must be one mapped array and nothing else, because its length decides between the
 * list and the `empty` text. A second child beside the array would make the length 2 even with no
 * rows.
 */
function ContextCard({ title, empty, children }: { title: string; empty: string; children: ReactNode[] }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} role="region" aria-label={title}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {children.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {empty}
        </Typography>
      ) : (
        <List dense disablePadding>
          {children}
        </List>
      )}
    </Card>
  );
}

type ContextRowProps = { title: string; status: string; tone: Tone; subtitle: string; onTap: () => void };

/**
 * An empty subtitle becomes null, so no blank second line is drawn. The title may shrink and is
 * cut off with an ellipsis, while the status beside it does not wrap.
 */
function ContextRow({ title, status, tone, subtitle, onTap }: ContextRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} sx={{ px: 0.5 }}>
        <ListItemText
          primary={
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
              <Typography variant="body2" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
                {title}
              </Typography>
              <Chip label={status} tone={tone} />
            </Stack>
          }
          secondary={subtitle || null}
        />
        <ChevronRightIcon />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Drops null, undefined and empty parts, so no separator is left hanging: 'Acme', null and '4 kg'
 * give 'Acme · 4 kg'. With nothing left the result is an empty string.
 */
const joined = (parts: ReadonlyArray<string | null | undefined>) =>
  parts.filter((part): part is string => part != null && part !== '').join(' · ');

type ContextSectionsProps = {
  item: ManufacturingItem;
  usage: ItemUsage;
  /**
   * Leaves out the page's `refresh` flag, so visits from these cards use its default and reload
   * the data on return.
   */
  push: (location: string) => void;
  texts: CatalogueMessages;
  l10n: AppLocalizations;
};

function ContextSections({ item, usage, push, texts, l10n }: ContextSectionsProps) {
  // Adds the item's own unit, so 4 of an item kept in kg reads "4 kg".
  const qty = (value: number) => `${formatQty(value)} ${item.unit}`;
  // `shownContextCards` decides which cards appear and in what order; the switch only draws them.
  // A new card name needs a case here too.
  const cards = shownContextCards(item, usage).map((card) => {
    switch (card) {
      // An order can make this item or use it up. For an output the row gives the quantity to be
      // made; otherwise it names the product and the amount of this item required, with 0 when
      // that is null.
      case 'productionOrders':
        return (
          <ContextCard key={card} title={texts.openProductionOrders} empty={texts.noOpenProductionOrders}>
            {(usage.productionOrders ?? []).map((order) => (
              <ContextRow
                key={order.id}
                title={productionOrderNumber(order.orderNumber, order.id)}
                status={productionStatusLabel(order.status, l10n)}
                tone={order.status === 'in_progress' ? 'blue' : 'grey'}
                subtitle={joined([
                  order.isOutput
                    ? `${texts.output}${qty(order.quantity)}`
                    : texts.forProduct(order.productName, qty(order.requiredQuantity ?? 0)),
                  formatPurchaseOrderDate(order.plannedDate),
                ])}
                onTap={() => push(productionOrderRoute(order.id))}
              />
            ))}
          </ContextCard>
        );
      // The quantities tell how much has come in: 4 received of 10 ordered, in the item's unit.
      // The supplier and the expected date are left out when missing.
      case 'purchaseOrders':
        return (
          <ContextCard key={card} title={texts.openPurchaseOrders} empty={texts.noOpenPurchaseOrders}>
            {(usage.purchaseOrders ?? []).map((order) => (
              <ContextRow
                key={order.id}
                title={numberOrShortId(order.orderNumber, order.id)}
                status={purchaseOrderStatusLabel(order.status, l10n)}
                tone={purchaseOrderStatusColor(order.status)}
                subtitle={joined([
                  order.supplierName,
                  texts.received(formatQty(order.receivedQty), formatQty(order.quantity), item.unit),
                  formatPurchaseOrderDate(order.expectedDate),
                ])}
                onTap={() => push(purchaseOrderRoute(order.id))}
              />
            ))}
          </ContextCard>
        );
      // Only a paid sale is green, and the other statuses are grey. The quantity is given in this
      // item's unit.
      case 'sales':
        return (
          <ContextCard key={card} title={texts.openSales} empty={texts.noOpenSales}>
            {(usage.sales ?? []).map((sale) => (
              <ContextRow
                key={sale.id}
                title={numberOrShortId(sale.saleNumber, sale.id)}
                status={saleStatusLabel(sale.status, l10n)}
                tone={sale.status === 'paid' ? 'green' : 'grey'}
                subtitle={joined([sale.clientName, qty(sale.quantity)])}
                onTap={() => push(saleRoute(sale.id))}
              />
            ))}
          </ContextCard>
        );
      // Units have a card of their own because they are drawn as chips with serial numbers, not as
      // rows with a status.
      case 'units':
        return <UnitsCard key={card} usage={usage} push={push} texts={texts} />;
    }
    // Reached when a card name matches no case above. The null still counts as an entry in
    // `cards`.
    return null;
  });
  // Returning null instead of an empty stack avoids an extra gap in the page's spaced column.
  if (cards.length === 0) return null;
  return <Stack spacing={1.5}>{cards}</Stack>;
}

function UnitsCard({
  usage,
  push,
  texts,
}: {
  usage: ItemUsage;
  push: (location: string) => void;
  texts: CatalogueMessages;
}) {
  // A missing list is treated like an empty one and shows the "no units" text.
  const units = usage.units ?? [];
  // The title carries the total, not the number of chips: with 73 in stock and 50 listed it reads
  // "Units in stock · 73", and a line below says that the first 50 are shown. It is also the
  // region's accessible name.
  const title = `${texts.unitsInStock} · ${usage.unitsInStock}`;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} role="region" aria-label={title}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {units.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          {texts.noUnitsInStock}
        </Typography>
      ) : (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          {units.map((unit) => (
            <MuiChip
              key={unit.id}
              size="small"
              label={unit.serialNumber}
              onClick={() => push(unitRoute(unit.id))}
              sx={{ fontFamily: 'monospace' }}
            />
          ))}
        </Stack>
      )}
      {showsFirstUnitsOnly(usage) && (
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
          {`${texts.showingFirst}${units.length}`}
        </Typography>
      )}
    </Card>
  );
}

type UsageSectionProps = {
  usage: ItemUsage;
  manufacturingEnabled: boolean;
  texts: CatalogueMessages;
  /**
   * Receives the whole recipe, because its route is built from the product id, the recipe id and
   * the product name. The page opens it without a refresh on return.
   */
  onRecipe: (recipe: ItemUsage['recipesUsing'][number]) => void;
};

function UsageSection({ usage, manufacturingEnabled, texts, onRecipe }: UsageSectionProps) {
  // The recipes lead to pages of the manufacturing module, so they are hidden when it is disabled.
  // Suppliers do not depend on it.
  const recipes = manufacturingEnabled ? usage.recipesUsing : [];
  // Tests the filtered list, so with the module disabled and no suppliers the whole section
  // disappears even if the item is used in recipes.
  if (recipes.length === 0 && usage.suppliers.length === 0) return null;
  // Recipes are buttons, while suppliers are plain rows that open nothing. The lead time is
  // compared with null, so 0 days is still shown and only an unknown one is left out.
  return (
    <Box role="region" aria-label={texts.usedIn}>
      <Typography variant="h6" component="h2">
        {texts.usedIn}
      </Typography>
      {recipes.length > 0 && (
        <>
          <Typography variant="subtitle2">{texts.recipes}</Typography>
          <List dense>
            {recipes.map((recipe) => (
              <ListItem key={recipe.id} disablePadding>
                <ListItemButton onClick={() => onRecipe(recipe)}>
                  <ListItemIcon>
                    <AccountTreeIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={recipe.productName}
                    secondary={recipe.name || null}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                  <ChevronRightIcon />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </>
      )}
      {usage.suppliers.length > 0 && (
        <>
          <Typography variant="subtitle2">{texts.suppliers}</Typography>
          <List dense>
            {usage.suppliers.map((supplier) => (
              <ListItem key={supplier.name}>
                <ListItemIcon>
                  <LocalShippingIcon />
                </ListItemIcon>
                <ListItemText
                  primary={supplier.name}
                  secondary={supplier.leadTimeDays === null ? null : texts.leadTime(supplier.leadTimeDays)}
                  slotProps={{ primary: { noWrap: true } }}
                />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </Box>
  );
}
