/*
 * Renders the banner over in-memory ports and checks what its strip says as the connection and the
 * queue change. `setup` builds a fresh store for each test, fills the providers before rendering,
 * and hands back the handles that drive it: the fake connectivity flips the state, and `queue`
 * stores a pending action and then signals it. The counts arrive asynchronously, so the assertions
 * on them wait with `expect.element`.
 */
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider, pendingQueueSignalProvider } from '@/core/network/offline_providers';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LocaleNotifier } from '@/core/providers/locale_provider';
import { testUser } from '@/models/user_profile.fixture';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { ConnectivityBanner } from '@/shared/widgets/feedback/connectivity_banner';

async function setup(online: boolean) {
  const store = createAppStore();
  const connectivity = createFakeConnectivity(online);
  const db = createMemoryOfflineDatabase();
  // The ports are set before the render, because the banner reads its providers from the first
  // render on.
  store.set(preferencesPortProvider, createMemoryPreferences());
  store.set(connectivityPortProvider, connectivity);
  store.set(offlineDatabaseProvider, db);
  store.set(apiClientProvider, createApiClient('http://service.test'));
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  const screen = await render(
    <Provider store={store}>
      <ConnectivityBanner>
        <p>page content</p>
      </ConnectivityBanner>
    </Provider>,
  );
  // Each call passes the same arguments, and two calls are still expected to count as 2, so equal
  // writes are not merged.
  const queue = async () => {
    await db.addPendingAction(
      'patch_x',
      '{}',
      '/api/x',
      'PATCH',
      { userId: 'u1', organizationId: 'o1' },
      'k1',
    );
    // Signalled after the row is stored, so a count read on the signal already includes it.
    store.get(pendingQueueSignalProvider).notify();
  };
  return { store, connectivity, screen, queue };
}

const offlineText = 'You’re offline — changes will sync when connected';

describe('ConnectivityBanner', () => {
  it('shows the strip while offline, and the count of queued changes', async () => {
    const { connectivity, screen, queue } = await setup(true);
    await expect.element(screen.getByText('page content')).toBeVisible();
    // Checked once the page content is visible, so the missing strip is not just a page that has
    // yet to render.
    expect(screen.container.textContent).not.toContain(offlineText);

    connectivity.set(false);
    await expect.element(screen.getByText(offlineText)).toBeVisible();
    // With a count of 0 the strip stands without its badge.
    expect(screen.container.textContent).not.toContain('pending');
    await queue();
    await expect.element(screen.getByText('1 pending')).toBeVisible();
    await queue();
    await expect.element(screen.getByText('2 pending')).toBeVisible();

    // The offline strip depends on connectivity alone, so it goes whatever the queue holds.
    connectivity.set(true);
    await expect.element(screen.getByText(offlineText)).not.toBeInTheDocument();
  });

  it('speaks Ukrainian', async () => {
    const { store, screen, queue } = await setup(false);
    // The language changes after the render, so the mounted banner has to reword itself.
    await store.set(LocaleNotifier.setLocale, 'uk');
    await queue();
    await expect
      .element(screen.getByText('Ви офлайн — зміни синхронізуються після відновлення зв’язку'))
      .toBeVisible();
    await expect.element(screen.getByText('1 в черзі')).toBeVisible();
  });
});
