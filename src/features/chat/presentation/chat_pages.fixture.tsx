import type { ReactNode } from 'react';
import { createMemoryRouter, useLocation } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { ShellAppBarSlot } from '@/shared/navigation/shell_app_bar';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * A no-op at first, so the hook also works after a test that rendered nothing. The arrow below
 * reads the variable when it runs and thus finds the latest listener.
 */
let detach = () => {};
afterEach(() => detach());

export type ChatPageOptions = {
  language?: AppLanguage;
  role?: string;
  routes?: FakeRoutes;
};

/**
 * Registering does nothing here and returns an equally empty undo function.
 */
const shellSlot = { register: () => () => {} };

/** Where a tap led, with what it passed along. */
function Elsewhere() {
  const location = useLocation();
  const extra = (location.state as { extra?: { name?: string } } | null)?.extra;
  return <p data-testid="elsewhere">{`${location.pathname} ${extra?.name ?? ''}`}</p>;
}

/**
 * A chat page at `path` over a fake service, signed in as "me" of
 * organisation o1, with the snack bars it shows and the calls it made.
 */
export async function renderChatPage(path: string, node: ReactNode, options: ChatPageOptions = {}) {
  const language = options.language ?? 'en';
  // The language goes in as a stored setting, and the same value picks the returned `t`.
  const service = createServiceStore(options.routes ?? {}, { [LOCALE_KEY]: language });
  service.store.set(
    authStateProvider,
    asyncData(testUser({ id: 'me', organization_id: 'o1', organization_role: options.role ?? 'manager' })),
  );
  const snacks: string[] = [];
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const router = createMemoryRouter(
    settlingRoutes([
      { path, element: <ShellAppBarSlot.Provider value={shellSlot}>{node}</ShellAppBarSlot.Provider> },
      { path: '*', element: <Elsewhere /> },
    ]),
    { initialEntries: [path] },
  );
  const screen = await renderRouted(service.store, router);
  // Keys are method and path together, such as 'GET /api/chat/dm'.
  const sent = (key: string) => service.calls.filter((call) => call.key === key);
  return { ...service, router, screen, snacks, sent, t: chatMessages[language] };
}
