import type { ReactNode } from 'react';
import { authStateProvider } from '@/core/auth/session_state';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import type { AppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { defectJson, reportImageJson, reportJson } from '@/features/reports/data/report.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

/** A report with a photo of each kind the page draws differently. */
export function sampleReport(changes: Record<string, unknown> = {}) {
  return {
    ...reportJson('r1'),
    name: 'Roof north',
    client_name: 'Kyivenergo',
    property_address: '10 Khreshchatyk St',
    image_count: 3,
    images: [
      reportImageJson('i1', { thumbnail_key: 'thumbs/i1.png', width: 400, height: 300, size_bytes: 2621440 }),
      reportImageJson('i2', { mime_type: 'video/mp4', filename: 'flyover.mp4', size_bytes: 1048576 }),
      reportImageJson('i3', { storage_key: 'missing/i3.jpg' }),
    ],
    defect_summary: { total: 2, major: 2 },
    ...changes,
  };
}

/** Two active defects on the first photo and a dismissed one. */
export const sampleDefects = () => [
  defectJson('d1', {
    defect_type: 'water_damage',
    severity: 'critical',
    confidence: 0.876,
    bbox_x: 0.1,
    bbox_y: 0.1,
    bbox_w: 0.4,
    bbox_h: 0.4,
    description: 'Stained flashing',
    recommendation: 'Reseal it',
  }),
  defectJson('d2', { severity: 'minor', bbox_x: 0.3, bbox_y: 0.3, bbox_w: 0.4, bbox_h: 0.4 }),
  defectJson('d3', { defect_type: 'rust', is_dismissed: true }),
];

// A picture the browser decodes: one transparent pixel.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Answers stored-object requests of the page: every key but those under "missing/" is a picture. */
export function fakeStorage(): () => void {
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    if (!url.pathname.endsWith('/api/storage/file')) return original(input, init);
    const key = url.searchParams.get('key') ?? '';
    if (key.startsWith('missing/')) return new Response('{"error":"File not found"}', { status: 404 });
    return new Response(PIXEL, { status: 200, headers: { 'Content-Type': 'image/png' } });
  };
  return () => {
    globalThis.fetch = original;
  };
}

/**
 * A store of the reports pages: the client answers from the routes, a signed-in
 * user of the role, an in-memory cache, and no connection, so no report is
 * warmed in the background (requests still go to the routes).
 */
export function reportsServiceStore(
  routes: FakeRoutes,
  language: AppLanguage,
  role: string,
  db = createMemoryOfflineDatabase(),
) {
  const service = createServiceStore(routes, { [LOCALE_KEY]: language });
  service.store.set(connectivityPortProvider, createFakeConnectivity(false));
  service.store.set(offlineDatabaseProvider, db);
  service.store.set(
    authStateProvider,
    asyncData(
      new UserProfile({
        id: 'u1',
        phone: '+380501112233',
        email: null,
        fullName: 'Olena',
        companyLogoUrl: null,
        organizationId: 'o1',
        organizationRole: role,
        createdAt: null,
        locale: null,
      }),
    ),
  );
  return service;
}

export type ReportPageOptions = {
  language?: AppLanguage;
  /** The signed-in user's role; the owner's when left out. */
  role?: string;
  routes?: FakeRoutes;
  path?: string;
  screens: Record<string, ReactNode>;
  /** Puts fakes in the store before the page renders. */
  setup?: (store: AppStore) => void;
};

/** A signed-in store whose client answers the report, its defects and its voice notes, and the page at `path`. */
export async function renderReportPage(options: ReportPageOptions) {
  const routes: FakeRoutes = {
    'GET /api/reports/r1': { data: { data: sampleReport() } },
    'GET /api/defects': { data: sampleDefects() },
    'GET /api/reports/r1/voice-notes': { data: { data: [] } },
    ...options.routes,
  };
  const service = reportsServiceStore(routes, options.language ?? 'en', options.role ?? 'owner');
  options.setup?.(service.store);
  const screens = Object.fromEntries(
    Object.entries(options.screens).map(([path, node]) => [
      path,
      <>
        {node}
        <SnackbarHost />
      </>,
    ]),
  );
  const rendered = await renderAt(service.store, options.path ?? '/reports/r1', screens);
  return { ...rendered, ...service };
}
