/*
 * Test support that mounts the drive's pages on an in-memory router over fake service answers.
 * `renderDrive` prepares the store first (language, ports, signed-in user) and only then renders,
 * so the first render already sees them all. The browser, move, share and comments pages are the
 * real screens, fed from the URL; preview, editor, starred and recent are plain buttons that show
 * where navigation led. `driveTestRun` sets up and clears each test, and disposes the render a
 * test has put in `run.shown`.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { createMemoryRouter, useParams, useSearchParams } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { pageStateOf, useAppNavigation } from '@/core/router/app_navigation';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { CommentsScreen } from '@/features/documents_v2/presentation/comments_screen';
import { DocumentsV2Screen } from '@/features/documents_v2/presentation/documents_v2_screen';
import { MoveToScreen } from '@/features/documents_v2/presentation/move_to_screen';
import { ShareScreen } from '@/features/documents_v2/presentation/share_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import type { PreferencesPort } from '@/platform/preferences/preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * A request without params reads as an empty object, so looking up a key gives undefined and does
 * not throw. The cast affects the type only; values are not turned into strings.
 */
export const queryOf = (config: InternalAxiosRequestConfig) =>
  (config.params ?? {}) as Record<string, string>;

/**
 * A parameter missing from the URL reaches the screen as null, not as an empty string.
 */
function RoutedDrive() {
  const [search] = useSearchParams();
  return <DocumentsV2Screen room={search.get('room')} folder={search.get('folder')} />;
}

/** The move page as the app's route builds it from its query. */
function RoutedMove() {
  const [search] = useSearchParams();
  // Without a room the page starts from 'personal'. The prefix 'channel:' is 8 characters long, so
  // 'channel:c7' gives the channel id 'c7', and a space gives null.
  const currentRoom = search.get('currentRoom') ?? 'personal';
  return (
    <MoveToScreen
      itemKind={search.get('itemKind') === 'folder' ? 'folder' : 'file'}
      itemId={search.get('itemId') ?? ''}
      currentFolderId={search.get('currentFolderId')}
      currentRoom={currentRoom}
      currentChannelId={currentRoom.startsWith('channel:') ? currentRoom.slice(8) : null}
    />
  );
}

/** The share and comments pages as the app's routes build them from the location. */
function RoutedShare() {
  // Missing parameters fall back here, so a test's URL needs to name only what it checks; without
  // `kind` and `visibility` the page shares a private file.
  const [search] = useSearchParams();
  return (
    <ShareScreen
      kind={search.get('kind') ?? 'file'}
      itemId={search.get('itemId') ?? ''}
      itemName={search.get('itemName') ?? ''}
      visibility={search.get('visibility') ?? 'private'}
    />
  );
}

/**
 * The file's id comes from the path, its name and owner from the query.
 */
function RoutedComments() {
  const { id } = useParams();
  const [search] = useSearchParams();
  return (
    <CommentsScreen
      fileId={id ?? ''}
      fileName={search.get('fileName') ?? ''}
      fileOwnerId={search.get('fileOwnerId') ?? ''}
    />
  );
}

/** Where the browser pushed a page to: its id and what it was handed, with a way back. */
function PushedPage({ kind }: { kind: string }) {
  // The button's text carries the id from the path, such as "preview f1" for
  // '/documents-v2/files/f1', and a click goes back through the app's own navigation.
  const { id } = useParams();
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      {`${kind} ${id}`}
    </button>
  );
}

export type DriveRender = Awaited<ReturnType<typeof renderDrive>>;

/** The browser at `location` over fake service answers, signed in as u1 of o1. */
export async function renderDrive(
  routes: FakeRoutes,
  {
    language = 'en',
    location = '/documents-v2',
    preferences,
    role = 'user',
  }: {
    language?: AppLanguage;
    location?: string;
    preferences?: PreferencesPort;
    /** The signed-in user's role in the organisation ("manager", say); a plain user by default. */
    role?: string | null;
  } = {},
) {
  const { store, calls } = createServiceStore(routes, { [LOCALE_KEY]: language });
  // The caller's preferences replace the port that was given the language above, so the language
  // is written into them too. This changes the object the caller passed in.
  if (preferences) {
    preferences.setString(LOCALE_KEY, language);
    store.set(preferencesPortProvider, preferences);
  }
  store.set(connectivityPortProvider, createFakeConnectivity());
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  // The session is stored as data already there, so screens start signed in with no loading phase.
  store.set(
    authStateProvider,
    asyncData(testUser({ id: 'u1', organization_id: 'o1', organization_role: role })),
  );
  // These paths have to agree with what the app's route builders produce; a navigation to another
  // path finds no page here.
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/documents-v2', element: <RoutedDrive /> },
      { path: '/documents-v2/move', element: <RoutedMove /> },
      { path: '/documents-v2/share', element: <RoutedShare /> },
      { path: '/documents-v2/files/:id/comments', element: <RoutedComments /> },
      { path: '/documents-v2/files/:id', element: <PushedPage kind="preview" /> },
      { path: '/documents-v2/editor/:id', element: <PushedPage kind="editor" /> },
      { path: '/documents-v2/starred', element: <PushedPage kind="starred" /> },
      { path: '/documents-v2/recent', element: <PushedPage kind="recent" /> },
    ]),
    { initialEntries: [location] },
  );
  const screen = await renderRouted(store, router);
  // Both functions read the router when called, so they follow navigation made after the render.
  // `at` gives path and query together, as in '/documents-v2?room=trash'.
  const at = () => `${router.state.location.pathname}${router.state.location.search}`;
  // The extra value handed over with the current page, or undefined when the location carries no
  // page state.
  const extra = () => pageStateOf(router.state.location.state)?.extra;
  return { store, calls, router, screen, at, extra };
}

/**
 * Per test of a file: the snack bars said, a fetch that finds nothing, and
 * the drive the test rendered (`run.shown`), disposed after it.
 */
export function driveTestRun() {
  // One object serves the whole run and its fields are replaced. Tests should read `run.said`
  // afresh, because an array kept from an earlier test no longer receives messages.
  const run = { said: [] as SnackMessage[], shown: null as DriveRender | null };
  beforeEach(() => {
    run.said = [];
    // Messages are recorded in the order they were shown, and the real messenger does not run.
    vi.spyOn(snackbarMessenger, 'show').mockImplementation((message) => void run.said.push(message));
    // Code that calls `fetch` directly gets an empty 404 answer and stays off the network.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // A test that rendered nothing leaves `shown` null and is skipped; resetting it afterwards
    // keeps the next test from disposing the same router again.
    run.shown?.router.dispose();
    run.shown = null;
  });
  return run;
}
