/*
 * Maps the instructions addresses to their screens, with the list inside the shell and the other
 * four as pages of their own. Each screen sits behind a dynamic import, so its code loads when it
 * is asked for, and the list's import also hands over a prefetch function.
 */
import { type FeatureRoutes, lazyScreen, prefetchingScreen, routeId } from '@/core/router/feature_routes';

/**
 * The last argument of `lazyScreen` turns the address into the screen's props.
 * `/instructions/new?process=o1&product=p1` gives `process` and `product`, while the photos page
 * takes its id from the path and its start index from the query.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/instructions',
      ...prefetchingScreen(() =>
        import('@/features/instructions/presentation/instructions_screen').then((m) => ({
          screen: m.InstructionsScreen,
          prefetch: m.prefetchInstructions,
        })),
      ),
    },
  ],
  pages: [
    {
      path: '/instructions/new',
      ...lazyScreen(
        () =>
          import('@/features/instructions/presentation/instruction_issue_screen').then(
            (m) => m.InstructionIssueScreen,
          ),
        (input) => ({ process: input.query('process'), product: input.query('product') }),
      ),
    },
    {
      path: '/instructions/:id',
      ...lazyScreen(
        () =>
          import('@/features/instructions/presentation/instruction_detail_screen').then(
            (m) => m.InstructionDetailScreen,
          ),
        routeId,
      ),
    },
    {
      path: '/instructions/:id/photos',
      ...lazyScreen(
        () =>
          import('@/features/instructions/presentation/instruction_photos_screen').then(
            (m) => m.InstructionPhotosScreen,
          ),
        (input) => ({ id: input.param('id'), index: input.query('index') }),
      ),
    },
    {
      path: '/instructions/:id/solution',
      ...lazyScreen(
        () =>
          import('@/features/instructions/presentation/instruction_solution_screen').then(
            (m) => m.InstructionSolutionScreen,
          ),
        routeId,
      ),
    },
  ],
};
