/*
 * Maps the equipment addresses to their screens. Each entry pairs a path with a dynamic import,
 * run when lazyScreen calls its loader, so a screen's code stays out of this module. Where a
 * screen takes props, a second function builds them from the path parameters, query values and
 * flags of the address. The entries fall into two groups, `shell` and `pages`, which the router
 * receives as one object.
 */
import { type FeatureRoutes, lazyScreen, routeId } from '@/core/router/feature_routes';

/**
 * "/equipment/scan" also fits the pattern "/equipment/:id", so the fixed path stands ahead of it;
 * keep that order unless the router is known to rank fixed paths itself. A missing `name` becomes
 * an empty string, while `section` and `responsible` are passed on as the query gives them.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/equipment',
      ...lazyScreen(
        () => import('@/features/equipment/presentation/equipment_screen').then((m) => m.EquipmentScreen),
        (input) => ({ section: input.query('section') }),
      ),
    },
    {
      path: '/equipment/requests',
      ...lazyScreen(
        () =>
          import('@/features/equipment/presentation/equipment_requests_screen').then(
            (m) => m.EquipmentRequestsScreen,
          ),
        (input) => ({ openNew: input.flag('new') }),
      ),
    },
    {
      path: '/repairs/my',
      ...lazyScreen(() =>
        import('@/features/equipment/presentation/my_repairs_screen').then((m) => m.MyRepairsScreen),
      ),
    },
  ],
  pages: [
    {
      path: '/equipment/scan',
      ...lazyScreen(() =>
        import('@/features/equipment/presentation/qr_scanner_screen').then((m) => m.QrScannerScreen),
      ),
    },
    {
      path: '/equipment/:id/repairs',
      ...lazyScreen(
        () =>
          import('@/features/equipment/presentation/equipment_repair_history_screen').then(
            (m) => m.EquipmentRepairHistoryScreen,
          ),
        (input) => ({ id: input.param('id'), name: input.query('name') ?? '' }),
      ),
    },
    {
      path: '/equipment/:id/transfer-requests',
      ...lazyScreen(
        () =>
          import('@/features/equipment/presentation/equipment_transfer_history_screen').then(
            (m) => m.EquipmentTransferHistoryScreen,
          ),
        (input) => ({
          id: input.param('id'),
          name: input.query('name') ?? '',
          responsible: input.query('responsible'),
        }),
      ),
    },
    {
      path: '/equipment/:id/attachments',
      ...lazyScreen(
        () =>
          import('@/features/equipment/presentation/equipment_attachments_screen').then(
            (m) => m.EquipmentAttachmentsScreen,
          ),
        routeId,
      ),
    },
    {
      path: '/equipment/:id',
      ...lazyScreen(
        () =>
          import('@/features/equipment/presentation/equipment_detail_screen').then(
            (m) => m.EquipmentDetailScreen,
          ),
        (input) => ({ id: input.param('id'), openedFromQr: input.flag('qr') }),
      ),
    },
  ],
};
