/*
 * Registers the template list inside the shell and the template builder as separate pages, with
 * each screen module behind a dynamic import.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

/**
 * Both builder paths load one screen and differ only in templateId: null for a new template, the
 * "id" query value for an edit.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/templates',
      ...lazyScreen(() =>
        import('@/features/report_templates/presentation/templates_screen').then((m) => m.TemplatesScreen),
      ),
    },
  ],
  pages: [
    {
      path: '/templates/new',
      ...lazyScreen(
        () =>
          import('@/features/report_templates/presentation/template_builder_screen').then(
            (m) => m.TemplateBuilderScreen,
          ),
        () => ({ templateId: null }),
      ),
    },
    {
      path: '/templates/edit',
      ...lazyScreen(
        () =>
          import('@/features/report_templates/presentation/template_builder_screen').then(
            (m) => m.TemplateBuilderScreen,
          ),
        (input) => ({ templateId: input.query('id') }),
      ),
    },
  ],
};
