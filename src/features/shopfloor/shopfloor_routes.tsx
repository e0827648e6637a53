/*
 * Maps the shop-floor paths to screens that load through dynamic imports, so a screen's module is
 * not pulled in with this table. Where a screen takes input, the last function builds it from the
 * URL query. The board's import also yields a prefetch function from the same module.
 */
import { type FeatureRoutes, lazyScreen, prefetchingScreen } from '@/core/router/feature_routes';

/**
 * The amount flag is true for the exact text "1": `?amount=true` or no amount gives false.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/shopfloor',
      ...lazyScreen(
        () =>
          import('@/features/shopfloor/presentation/shopfloor_work_screen').then(
            (m) => m.ShopfloorWorkScreen,
          ),
        (input) => ({ station: input.query('station'), amount: input.query('amount') === '1' }),
      ),
    },
    {
      path: '/shopfloor/stats',
      ...lazyScreen(() =>
        import('@/features/shopfloor/presentation/shopfloor_stats_screen').then(
          (m) => m.ShopfloorStatsScreen,
        ),
      ),
    },
    {
      path: '/shopfloor/board',
      ...prefetchingScreen(
        () =>
          import('@/features/shopfloor/presentation/shopfloor_board_screen').then((m) => ({
            screen: m.ShopfloorBoardScreen,
            prefetch: m.prefetchShopfloorBoard,
          })),
        (input) => ({ order: input.query('order') }),
      ),
    },
  ],
  pages: [
    {
      path: '/shopfloor/scan',
      ...lazyScreen(() =>
        import('@/features/shopfloor/presentation/station_scanner_screen').then(
          (m) => m.StationScannerScreen,
        ),
      ),
    },
  ],
};
