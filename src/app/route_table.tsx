import { type ComponentProps, type ComponentType, memo } from 'react';
import { Navigate, type RouteObject, useLocation, useParams, useSearchParams } from 'react-router';
import { pageStateOf } from '@/core/router/app_navigation';
import { RedirectGate } from '@/core/router/redirect_gate';
import { driveLinkTarget } from '@/core/router/route_builders';
import type { PrefetchHandle, RoutePrefetch } from '@/core/router/route_prefetch';
import { BootSplash, leaveBootSplash } from '@/shared/widgets/screens/boot_splash';

/** What a route hands its screen: decoded path parameters, the query and the navigation's extra. */
export type RouteInput = {
  param(name: string): string;
  query(name: string): string | null;
  /** Every value of a query key that repeats, in order. */
  queryAll(name: string): string[];
  flag(name: string): boolean;
  extra: unknown;
};

function useRouteInput(): RouteInput {
  const params = useParams();
  const [search] = useSearchParams();
  const location = useLocation();
  return {
    param: (name) => params[name] ?? '',
    query: (name) => search.get(name),
    queryAll: (name) => search.getAll(name),
    // Only the exact text "1" turns a flag on.
    flag: (name) => search.get(name) === '1',
    extra: pageStateOf(location.state)?.extra,
  };
}

type RoutedScreenProps<P extends object> = {
  screen: ComponentType<P>;
  toProps: (input: RouteInput) => P;
};

function DriveLinkRedirect() {
  const [search] = useSearchParams();
  return <Navigate to={driveLinkTarget(search)} replace />;
}

function RoutedScreen<P extends object>({ screen: Screen, toProps }: RoutedScreenProps<P>) {
  return <Screen {...toProps(useRouteInput())} />;
}

/** A lazily loaded screen, built from its route's input. */
function screen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  toProps: (input: RouteInput) => P = () => ({}) as P,
): Pick<RouteObject, 'lazy'> {
  return {
    // Memoised on its input: the router draws its routes again on a navigation
    // (while the next page's code loads, say), and the page left would draw again for nothing.
    lazy: async () => ({ element: <RoutedScreen screen={memo(await load())} toProps={toProps} /> }),
  };
}

/**
 * A page whose module also names its first read, started as the drawer's tap
 * lands once the page's code is in (the drawer loads it ahead).
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen; its props are read back from it
function prefetchingScreen<S extends ComponentType<any>>(
  load: () => Promise<{ screen: S; prefetch: RoutePrefetch }>,
  toProps: (input: RouteInput) => ComponentProps<S> = () => ({}) as ComponentProps<S>,
): Pick<RouteObject, 'lazy' | 'handle'> {
  let prefetch: RoutePrefetch | null = null;
  const handle: PrefetchHandle = { prefetch: () => prefetch };
  return {
    ...screen(
      () =>
        load().then((m) => {
          prefetch = m.prefetch;
          return m.screen as ComponentType<ComponentProps<S>>;
        }),
      toProps,
    ),
    handle,
  };
}

type ChannelRouteProps<C> = {
  chat: ComponentType<{ channel: C }>;
  byId: ComponentType<{ channelId: string }>;
  isChannel: (value: unknown) => value is C;
};

/**
 * A channel opened with its value shows at once; one opened by a link, or
 * brought back by the history (which keeps a copy without its class), loads by its id.
 */
function ChannelRoute<C>({ chat: Chat, byId: ById, isChannel }: ChannelRouteProps<C>) {
  const input = useRouteInput();
  return isChannel(input.extra) ? (
    <Chat channel={input.extra} />
  ) : (
    <ById channelId={input.param('channelId')} />
  );
}

const shellPages: RouteObject[] = [
  {
    path: '/dashboard',
    ...screen(() =>
      import('@/features/dashboard/presentation/dashboard_screen').then((m) => m.DashboardScreen),
    ),
  },
  {
    path: '/tasks',
    ...screen(() => import('@/features/tasks/presentation/tasks_screen').then((m) => m.TasksScreen)),
  },
  {
    path: '/chat',
    ...screen(() => import('@/features/chat/presentation/chat_screen').then((m) => m.ChatScreen)),
  },
  {
    path: '/reports',
    ...prefetchingScreen(() =>
      import('@/features/reports/presentation/reports_list_screen').then((m) => ({
        screen: m.ReportsListScreen,
        prefetch: m.prefetchReports,
      })),
    ),
  },
  {
    path: '/report-requests',
    ...screen(() =>
      import('@/features/report_requests/presentation/report_requests_screen').then(
        (m) => m.ReportRequestsScreen,
      ),
    ),
  },
  {
    path: '/templates',
    ...screen(() =>
      import('@/features/report_templates/presentation/templates_screen').then((m) => m.TemplatesScreen),
    ),
  },
  {
    path: '/calendar',
    ...screen(() => import('@/features/calendar/presentation/calendar_screen').then((m) => m.CalendarScreen)),
  },
  {
    path: '/time-off',
    ...screen(
      () => import('@/features/calendar/presentation/time_off_screen').then((m) => m.TimeOffScreen),
      (input) => ({ openNew: input.flag('new') }),
    ),
  },
  {
    path: '/documents-v2',
    ...screen(
      () =>
        import('@/features/documents_v2/presentation/documents_v2_screen').then((m) => m.DocumentsV2Screen),
      (input) => ({ room: input.query('room'), folder: input.query('folder') }),
    ),
  },
  {
    path: '/equipment',
    ...screen(
      () => import('@/features/equipment/presentation/equipment_screen').then((m) => m.EquipmentScreen),
      (input) => ({ section: input.query('section') }),
    ),
  },
  {
    path: '/equipment/requests',
    ...screen(
      () =>
        import('@/features/equipment/presentation/equipment_requests_screen').then(
          (m) => m.EquipmentRequestsScreen,
        ),
      (input) => ({ openNew: input.flag('new') }),
    ),
  },
  {
    path: '/repairs/my',
    ...screen(() =>
      import('@/features/equipment/presentation/my_repairs_screen').then((m) => m.MyRepairsScreen),
    ),
  },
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
    ...screen(() =>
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
    path: '/shopfloor',
    ...screen(
      () =>
        import('@/features/shopfloor/presentation/shopfloor_work_screen').then((m) => m.ShopfloorWorkScreen),
      (input) => ({ station: input.query('station'), amount: input.query('amount') === '1' }),
    ),
  },
  {
    path: '/shopfloor/stats',
    ...screen(() =>
      import('@/features/shopfloor/presentation/shopfloor_stats_screen').then((m) => m.ShopfloorStatsScreen),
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
  {
    path: '/instructions',
    ...prefetchingScreen(() =>
      import('@/features/instructions/presentation/instructions_screen').then((m) => ({
        screen: m.InstructionsScreen,
        prefetch: m.prefetchInstructions,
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
  {
    path: '/team',
    ...screen(
      () => import('@/features/team/presentation/team_screen').then((m) => m.TeamScreen),
      (input) => ({ section: input.query('section') }),
    ),
  },
  {
    path: '/team/schedule',
    ...screen(() =>
      import('@/features/team/presentation/work_schedule_screen').then((m) => m.WorkScheduleScreen),
    ),
  },
  {
    path: '/team/my-devices',
    ...screen(() => import('@/features/team/presentation/my_devices_screen').then((m) => m.MyDevicesScreen)),
  },
  {
    path: '/team/device-approval',
    ...screen(() =>
      import('@/features/team/presentation/device_approval_screen').then((m) => m.DeviceApprovalScreen),
    ),
  },
  {
    path: '/notifications',
    ...screen(() =>
      import('@/features/notifications/presentation/notifications_screen').then((m) => m.NotificationsScreen),
    ),
  },
  {
    path: '/audit',
    ...screen(() => import('@/features/audit/presentation/audit_log_screen').then((m) => m.AuditLogScreen)),
  },
  {
    path: '/settings',
    ...screen(() => import('@/features/settings/presentation/settings_screen').then((m) => m.SettingsScreen)),
  },
];

const id = (input: RouteInput) => ({ id: input.param('id') });

// Detail pages, scanners and tools: above the shell, with a back step.
const rootPages: RouteObject[] = [
  {
    path: '/chat/:channelId',
    lazy: async () => {
      const [{ ChannelChatScreen }, { ChannelByIdScreen }, { Channel }] = await Promise.all([
        import('@/features/chat/presentation/channel_chat_screen'),
        import('@/features/chat/presentation/channel_by_id_screen'),
        import('@/models/chat'),
      ]);
      const isChannel = (value: unknown): value is import('@/models/chat').Channel =>
        value instanceof Channel;
      return {
        element: <ChannelRoute chat={ChannelChatScreen} byId={ChannelByIdScreen} isChannel={isChannel} />,
      };
    },
  },
  {
    path: '/chat/:channelId/members',
    lazy: async () => {
      const [{ ChannelMembersScreen }, { Channel }] = await Promise.all([
        import('@/features/chat/presentation/channel_members_screen'),
        import('@/models/chat'),
      ]);
      // Only a channel itself is passed on: a copy the history kept has lost its class.
      const toProps = (input: RouteInput) => ({
        channelId: input.param('channelId'),
        channel: input.extra instanceof Channel ? input.extra : undefined,
      });
      return { element: <RoutedScreen screen={ChannelMembersScreen} toProps={toProps} /> };
    },
  },
  {
    path: '/tasks/:id',
    ...screen(
      () => import('@/features/tasks/presentation/task_detail_screen').then((m) => m.TaskDetailScreen),
      id,
    ),
  },
  {
    path: '/drive-file-picker',
    ...screen(
      () =>
        import('@/features/documents_v2/presentation/drive_file_picker_screen').then(
          (m) => m.DriveFilePickerScreen,
        ),
      (input) => ({ accept: input.query('accept') }),
    ),
  },
  {
    path: '/documents-v2/files/:id',
    ...screen(
      () =>
        import('@/features/documents_v2/presentation/file_preview_screen').then((m) => m.FilePreviewRoute),
      (input) => ({ id: input.param('id'), extra: input.extra }),
    ),
  },
  {
    path: '/documents-v2/move',
    ...screen(
      () => import('@/features/documents_v2/presentation/move_to_screen').then((m) => m.MoveToScreen),
      (input) => {
        const currentRoom = input.query('currentRoom') ?? 'personal';
        return {
          itemKind: input.query('itemKind') === 'folder' ? ('folder' as const) : ('file' as const),
          itemId: input.query('itemId') ?? '',
          currentFolderId: input.query('currentFolderId'),
          currentRoom,
          currentChannelId: currentRoom.startsWith('channel:') ? currentRoom.slice('channel:'.length) : null,
        };
      },
    ),
  },
  {
    path: '/documents-v2/share',
    ...screen(
      () => import('@/features/documents_v2/presentation/share_screen').then((m) => m.ShareScreen),
      (input) => ({
        kind: input.query('kind') ?? 'file',
        itemId: input.query('itemId') ?? '',
        itemName: input.query('itemName') ?? '',
        visibility: input.query('visibility') ?? 'private',
      }),
    ),
  },
  {
    path: '/documents-v2/files/:id/comments',
    ...screen(
      () => import('@/features/documents_v2/presentation/comments_screen').then((m) => m.CommentsScreen),
      (input) => ({
        fileId: input.param('id'),
        fileName: input.query('fileName') ?? '',
        fileOwnerId: input.query('fileOwnerId') ?? '',
      }),
    ),
  },
  {
    path: '/documents-v2/editor/:id',
    ...screen(
      () =>
        import('@/features/documents_v2/presentation/document_editor_screen').then(
          (m) => m.DocumentEditorScreen,
        ),
      (input) => ({ id: input.param('id'), name: input.query('name') ?? '' }),
    ),
  },
  {
    path: '/documents-v2/starred',
    ...screen(() =>
      import('@/features/documents_v2/presentation/starred_recent_screens').then((m) => m.StarredScreen),
    ),
  },
  {
    path: '/documents-v2/recent',
    ...screen(() =>
      import('@/features/documents_v2/presentation/starred_recent_screens').then((m) => m.RecentScreen),
    ),
  },
  // The drive's old locations; of their query only a copied link's file carries over.
  { path: '/documents', element: <DriveLinkRedirect /> },
  { path: '/files', element: <Navigate to="/documents-v2" replace /> },
  {
    path: '/equipment/scan',
    ...screen(() =>
      import('@/features/equipment/presentation/qr_scanner_screen').then((m) => m.QrScannerScreen),
    ),
  },
  {
    path: '/shopfloor/scan',
    ...screen(() =>
      import('@/features/shopfloor/presentation/station_scanner_screen').then((m) => m.StationScannerScreen),
    ),
  },
  {
    path: '/attendance/qr-scan',
    ...screen(() =>
      import('@/features/dashboard/presentation/attendance_qr_scanner_screen').then(
        (m) => m.AttendanceQrScannerScreen,
      ),
    ),
  },
  {
    path: '/equipment/:id/repairs',
    ...screen(
      () =>
        import('@/features/equipment/presentation/equipment_repair_history_screen').then(
          (m) => m.EquipmentRepairHistoryScreen,
        ),
      (input) => ({ id: input.param('id'), name: input.query('name') ?? '' }),
    ),
  },
  {
    path: '/equipment/:id/transfer-requests',
    ...screen(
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
    ...screen(
      () =>
        import('@/features/equipment/presentation/equipment_attachments_screen').then(
          (m) => m.EquipmentAttachmentsScreen,
        ),
      id,
    ),
  },
  {
    path: '/equipment/:id',
    ...screen(
      () =>
        import('@/features/equipment/presentation/equipment_detail_screen').then(
          (m) => m.EquipmentDetailScreen,
        ),
      (input) => ({ id: input.param('id'), openedFromQr: input.flag('qr') }),
    ),
  },
  {
    path: '/search',
    ...screen(() => import('@/features/search/presentation/search_screen').then((m) => m.SearchScreen)),
  },
  {
    path: '/ai-chat',
    ...screen(
      () => import('@/features/ai_chat/presentation/ai_chat_screen').then((m) => m.AiChatScreen),
      (input) => ({ conversationId: input.query('id') }),
    ),
  },
  {
    path: '/team/groups/:groupId',
    ...screen(
      () => import('@/features/team/presentation/group_detail_screen').then((m) => m.GroupDetailScreen),
      (input) => ({ groupId: input.param('groupId') }),
    ),
  },
  {
    path: '/team/attendance-report',
    ...screen(
      () =>
        import('@/features/team/presentation/attendance_summary_screen').then(
          (m) => m.AttendanceSummaryScreen,
        ),
      (input) => ({ month: input.query('month') ?? '' }),
    ),
  },
  {
    path: '/team/:userId/documents',
    ...screen(
      () =>
        import('@/features/team/presentation/member_documents_screen').then((m) => m.MemberDocumentsScreen),
      (input) => ({ userId: input.param('userId'), name: input.query('name') ?? '' }),
    ),
  },
  {
    path: '/templates/new',
    ...screen(
      () =>
        import('@/features/report_templates/presentation/template_builder_screen').then(
          (m) => m.TemplateBuilderScreen,
        ),
      () => ({ templateId: null }),
    ),
  },
  {
    path: '/templates/edit',
    ...screen(
      () =>
        import('@/features/report_templates/presentation/template_builder_screen').then(
          (m) => m.TemplateBuilderScreen,
        ),
      (input) => ({ templateId: input.query('id') }),
    ),
  },
  // Sub-pages of shell pages.
  {
    path: '/reports/new',
    ...screen(
      () => import('@/features/reports/presentation/new_report_screen').then((m) => m.NewReportScreen),
      (input) => ({
        template: input.query('template'),
        customTemplateId: input.query('custom_template_id'),
        taskId: input.query('task_id'),
        requestId: input.query('request_id'),
        draftId: input.query('draft_id'),
      }),
    ),
  },
  {
    path: '/reports/:id',
    ...screen(
      () => import('@/features/reports/presentation/report_detail_screen').then((m) => m.ReportDetailScreen),
      id,
    ),
  },
  {
    path: '/reports/:id/gallery',
    ...screen(
      () => import('@/features/images/presentation/image_gallery_screen').then((m) => m.ImageGalleryScreen),
      (input) => ({
        reportId: input.param('id'),
        index: Number.parseInt(input.query('index') ?? '0', 10) || 0,
      }),
    ),
  },
  {
    path: '/reports/:id/images/:imageId/annotate',
    ...screen(
      () =>
        import('@/features/images/presentation/image_annotation_screen').then((m) => m.ImageAnnotationScreen),
      (input) => ({ reportId: input.param('id'), imageId: input.param('imageId') }),
    ),
  },
  {
    path: '/reports/:id/pdf',
    ...screen(
      () => import('@/features/reports/presentation/pdf_viewer_screen').then((m) => m.ReportPdfScreen),
      (input) => ({ reportId: input.param('id') }),
    ),
  },
  {
    path: '/reports/:id/camera',
    ...screen(
      () => import('@/features/images/presentation/camera_capture_screen').then((m) => m.CameraCaptureScreen),
      (input) => ({ reportId: input.param('id') }),
    ),
  },
  {
    path: '/manufacturing/items/:id',
    ...screen(
      () =>
        import('@/features/manufacturing/stock/presentation/manufacturing_detail_screen').then(
          (m) => m.ManufacturingDetailScreen,
        ),
      (input) => ({ id: input.param('id'), item: input.extra }),
    ),
  },
  {
    path: '/manufacturing/stock-takes/:id',
    ...screen(
      () =>
        import('@/features/manufacturing/stock_takes/presentation/stock_take_detail_screen').then(
          (m) => m.StockTakeDetail,
        ),
      id,
    ),
  },
  {
    path: '/products/:productId/recipes/new',
    ...screen(
      () =>
        import('@/features/manufacturing/products/presentation/recipe_detail_screen').then(
          (m) => m.RecipeDetailScreen,
        ),
      (input) => ({ productId: input.param('productId'), productName: input.query('name') ?? '' }),
    ),
  },
  {
    path: '/products/:productId/recipes/:recipeId',
    ...screen(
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
    ...screen(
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
    ...screen(
      () =>
        import('@/features/manufacturing/stock/presentation/product_detail_screen').then(
          (m) => m.ProductDetailScreen,
        ),
      id,
    ),
  },
  {
    path: '/production/new',
    ...screen(
      () =>
        import('@/features/manufacturing/production/presentation/production_order_create_screen').then(
          (m) => m.ProductionOrderCreateScreen,
        ),
      (input) => ({ productId: input.query('product'), recipeId: input.query('recipe') }),
    ),
  },
  {
    path: '/production/orders/:id',
    ...screen(
      () =>
        import('@/features/manufacturing/production/presentation/production_order_detail_screen').then(
          (m) => m.ProductionOrderDetailScreen,
        ),
      id,
    ),
  },
  {
    path: '/production/units/:id',
    ...screen(
      () =>
        import('@/features/manufacturing/products/presentation/unit_detail_screen').then(
          (m) => m.UnitDetailScreen,
        ),
      id,
    ),
  },
  {
    path: '/instructions/new',
    ...screen(
      () =>
        import('@/features/instructions/presentation/instruction_issue_screen').then(
          (m) => m.InstructionIssueScreen,
        ),
      (input) => ({ process: input.query('process'), product: input.query('product') }),
    ),
  },
  {
    path: '/instructions/:id',
    ...screen(
      () =>
        import('@/features/instructions/presentation/instruction_detail_screen').then(
          (m) => m.InstructionDetailScreen,
        ),
      id,
    ),
  },
  {
    path: '/instructions/:id/photos',
    ...screen(
      () =>
        import('@/features/instructions/presentation/instruction_photos_screen').then(
          (m) => m.InstructionPhotosScreen,
        ),
      (input) => ({ id: input.param('id'), index: input.query('index') }),
    ),
  },
  {
    path: '/instructions/:id/solution',
    ...screen(
      () =>
        import('@/features/instructions/presentation/instruction_solution_screen').then(
          (m) => m.InstructionSolutionScreen,
        ),
      id,
    ),
  },
  {
    path: '/sales/new',
    ...screen(
      () =>
        import('@/features/manufacturing/sales/presentation/sale_create_screen').then(
          (m) => m.SaleCreateScreen,
        ),
      () => ({ sale: null }),
    ),
  },
  {
    path: '/sales/:id/edit',
    ...screen(
      () =>
        import('@/features/manufacturing/sales/presentation/sale_create_screen').then(
          (m) => m.SaleEditScreen,
        ),
      (input) => ({ id: input.param('id'), extra: input.extra }),
    ),
  },
  {
    path: '/sales/:id',
    ...screen(
      () =>
        import('@/features/manufacturing/sales/presentation/sale_detail_screen').then(
          (m) => m.SaleDetailScreen,
        ),
      id,
    ),
  },
  {
    path: '/purchasing/:id',
    ...screen(
      () =>
        import('@/features/manufacturing/purchasing/presentation/purchase_order_detail_screen').then(
          (m) => m.PurchaseOrderDetailScreen,
        ),
      id,
    ),
  },
  {
    path: '/settings/notifications',
    ...screen(() =>
      import('@/features/settings/presentation/notification_settings_screen').then(
        (m) => m.NotificationSettingsScreen,
      ),
    ),
  },
  {
    path: '/settings/password',
    ...screen(() =>
      import('@/features/settings/presentation/change_password_screen').then((m) => m.ChangePasswordScreen),
    ),
  },
];

/** Every app location, behind the redirect rules. */
export const routeTable: RouteObject[] = [
  {
    // The page's own splash stays until the first page (or the splash screen,
    // which keeps it) is on screen beneath it, and for its minimum.
    element: <RedirectGate onPageReached={leaveBootSplash} />,
    hydrateFallbackElement: <BootSplash />,
    children: [
      {
        path: '/splash',
        ...screen(() => import('@/features/auth/presentation/splash_screen').then((m) => m.SplashScreen)),
      },
      {
        path: '/login',
        ...screen(() => import('@/features/auth/presentation/login_screen').then((m) => m.LoginScreen)),
      },
      {
        path: '/set-password',
        lazy: () => import('@/app/set_password_route').then((m) => ({ Component: m.SetPasswordRoute })),
      },
      {
        // The shell and its drawer load with the first shell page, after the sign-in pages.
        lazy: () => import('@/app/shell/app_shell').then((m) => ({ Component: m.AppShell })),
        children: shellPages,
      },
      ...rootPages,
      // The app's start URL: the redirect rules take it from here.
      { path: '/', element: <Navigate to="/dashboard" replace /> },
      {
        path: '*',
        lazy: () =>
          import('@/shared/widgets/screens/not_found_screen').then((m) => ({ Component: m.NotFoundScreen })),
      },
    ],
  },
];
