/*
 * Adds the /search page, whose screen module is imported lazily through lazyScreen.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  pages: [
    {
      path: '/search',
      ...lazyScreen(() => import('@/features/search/presentation/search_screen').then((m) => m.SearchScreen)),
    },
  ],
};
