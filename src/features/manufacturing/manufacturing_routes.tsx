/*
 * Maps the URLs of stock, products, production, sales and purchasing to screens whose modules are
 * imported on demand. The `shell` entries take no input from the URL, and apart from the ledger
 * they hand over a prefetch function from the same module as the screen. The `pages` entries pair
 * a loader with a function that turns the route input into the screen's props, or use `routeId`.
 * Static imports of these screens would pull them into the initial bundle, so each one stays
 * inside its `import()` callback.
 */
import { type FeatureRoutes, lazyScreen, prefetchingScreen, routeId } from '@/core/router/feature_routes';

/**
 * Fixed paths stand ahead of the parameter paths that would also fit them: /sales/new and
 * /sales/ship before /sales/:id, recipes/new before recipes/:recipeId. Keep that order when adding
 * a path. Both recipe paths open one screen, and only the second passes a recipeId:
 * /products/p1/recipes/new?name=Glue gives productId 'p1' and productName 'Glue', while
 * /products/p1/recipes/r2 gives recipeId 'r2' and an empty productName. The sale form is likewise
 * shared by module, with separate exports for new and edit. Prop names built here must match what
 * the screens expect.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/manufacturing',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/stock/presentation/manufacturing_screen').then((m) => ({
          screen: m.ManufacturingScreen,
          prefetch: m.prefetchCatalogue,
        })),
      ),
    },
    {
      path: '/manufacturing/ledger',
      ...lazyScreen(() =>
        import('@/features/manufacturing/stock/presentation/stock_ledger_screen').then(
          (m) => m.StockLedgerScreen,
        ),
      ),
    },
    {
      path: '/manufacturing/stock-takes',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/stock_takes/presentation/stock_take_screen').then((m) => ({
          screen: m.StockTakeScreen,
          prefetch: m.prefetchStockTakes,
        })),
      ),
    },
    {
      path: '/products',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/products/presentation/products_screen').then((m) => ({
          screen: m.ProductsScreen,
          prefetch: m.prefetchProducts,
        })),
      ),
    },
    {
      path: '/production',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/production/presentation/production_orders_screen').then((m) => ({
          screen: m.ProductionOrdersScreen,
          prefetch: m.prefetchProductionOrders,
        })),
      ),
    },
    {
      path: '/production/units',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/products/presentation/units_screen').then((m) => ({
          screen: m.UnitsScreen,
          prefetch: m.prefetchUnits,
        })),
      ),
    },
    {
      path: '/sales',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/sales/presentation/sales_screen').then((m) => ({
          screen: m.SalesScreen,
          prefetch: m.prefetchSales,
        })),
      ),
    },
    {
      path: '/purchasing',
      ...prefetchingScreen(() =>
        import('@/features/manufacturing/purchasing/presentation/purchase_orders_screen').then((m) => ({
          screen: m.PurchaseOrdersScreen,
          prefetch: m.prefetchPurchaseOrders,
        })),
      ),
    },
  ],
  pages: [
    {
      path: '/manufacturing/items/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/stock/presentation/manufacturing_detail_screen').then(
            (m) => m.ManufacturingDetailScreen,
          ),
        (input) => ({ id: input.param('id'), item: input.extra }),
      ),
    },
    {
      path: '/manufacturing/stock-takes/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/stock_takes/presentation/stock_take_detail_screen').then(
            (m) => m.StockTakeDetail,
          ),
        routeId,
      ),
    },
    {
      path: '/products/:productId/recipes/new',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/products/presentation/recipe_detail_screen').then(
            (m) => m.RecipeDetailScreen,
          ),
        (input) => ({ productId: input.param('productId'), productName: input.query('name') ?? '' }),
      ),
    },
    {
      path: '/products/:productId/recipes/:recipeId',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/products/presentation/recipe_detail_screen').then(
            (m) => m.RecipeDetailScreen,
          ),
        (input) => ({
          productId: input.param('productId'),
          recipeId: input.param('recipeId'),
          productName: input.query('name') ?? '',
        }),
      ),
    },
    {
      path: '/sales/ship',
      ...lazyScreen(
        () => import('@/features/manufacturing/sales/presentation/ship_screen').then((m) => m.ShipScreen),
        (input) => ({
          itemId: input.query('item'),
          unitIds: input.queryAll('unit'),
          openSaleAfterShip: input.flag('open_sale'),
        }),
      ),
    },
    {
      path: '/products/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/stock/presentation/product_detail_screen').then(
            (m) => m.ProductDetailScreen,
          ),
        routeId,
      ),
    },
    {
      path: '/production/new',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/production/presentation/production_order_create_screen').then(
            (m) => m.ProductionOrderCreateScreen,
          ),
        (input) => ({ productId: input.query('product'), recipeId: input.query('recipe') }),
      ),
    },
    {
      path: '/production/orders/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/production/presentation/production_order_detail_screen').then(
            (m) => m.ProductionOrderDetailScreen,
          ),
        routeId,
      ),
    },
    {
      path: '/production/units/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/products/presentation/unit_detail_screen').then(
            (m) => m.UnitDetailScreen,
          ),
        routeId,
      ),
    },
    {
      path: '/sales/new',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/sales/presentation/sale_create_screen').then(
            (m) => m.SaleCreateScreen,
          ),
        () => ({ sale: null }),
      ),
    },
    {
      path: '/sales/:id/edit',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/sales/presentation/sale_create_screen').then(
            (m) => m.SaleEditScreen,
          ),
        (input) => ({ id: input.param('id'), extra: input.extra }),
      ),
    },
    {
      path: '/sales/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/sales/presentation/sale_detail_screen').then(
            (m) => m.SaleDetailScreen,
          ),
        routeId,
      ),
    },
    {
      path: '/purchasing/:id',
      ...lazyScreen(
        () =>
          import('@/features/manufacturing/purchasing/presentation/purchase_order_detail_screen').then(
            (m) => m.PurchaseOrderDetailScreen,
          ),
        routeId,
      ),
    },
  ],
};
