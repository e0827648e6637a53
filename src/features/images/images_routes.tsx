/*
 * Ties three addresses under a report to screens loaded by dynamic import, and turns path and
 * query parameters into their props.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

/**
 * The gallery index falls back to 0 when it is absent or not a number: "abc" parses to NaN, and
 * NaN || 0 gives 0, while "3" gives 3.
 */
export const routes: FeatureRoutes = {
  pages: [
    {
      path: '/reports/:id/gallery',
      ...lazyScreen(
        () => import('@/features/images/presentation/image_gallery_screen').then((m) => m.ImageGalleryScreen),
        (input) => ({
          reportId: input.param('id'),
          index: Number.parseInt(input.query('index') ?? '0', 10) || 0,
        }),
      ),
    },
    {
      path: '/reports/:id/images/:imageId/annotate',
      ...lazyScreen(
        () =>
          import('@/features/images/presentation/image_annotation_screen').then(
            (m) => m.ImageAnnotationScreen,
          ),
        (input) => ({ reportId: input.param('id'), imageId: input.param('imageId') }),
      ),
    },
    {
      path: '/reports/:id/camera',
      ...lazyScreen(
        () =>
          import('@/features/images/presentation/camera_capture_screen').then((m) => m.CameraCaptureScreen),
        (input) => ({ reportId: input.param('id') }),
      ),
    },
  ],
};
