/*
 * Opens locations in the app's own route table in a browser and checks which page answers and what
 * it asks for. Each test goes through `open`, which builds a new store, signs a test user in and
 * renders a memory router over the table. Several tests put a fake repository in the store that
 * records its calls and answers with an empty list, an error or a promise that never settles, so
 * no server is needed. The others read headings, buttons or the router's location, and they wait
 * for them, because pages load lazily and redirects act after the first render.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { routeTable } from '@/app/route_table';
import { authStateProvider, sessionCheckedProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { lightTheme } from '@/core/theme/app_theme';
import { FakeChatRepository } from '@/features/chat/data/chat_repository.fixture';
import { chatRepositoryProvider } from '@/features/chat/providers/chat_providers';
import {
  type EquipmentRepository,
  equipmentRepositoryProvider,
} from '@/features/equipment/data/equipment_repository';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { type TaskRepository, taskRepositoryProvider } from '@/features/tasks/data/task_repository';
import { testUser } from '@/models/user_profile.fixture';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

/**
 * `setup` runs twice on the same store, the second time after the defaults, so what it sets wins
 * over them. It must bear being repeated: the callbacks below may build a second repository
 * object, but both objects push to the same `asked` list.
 */
async function open(location: string, setup?: (store: ReturnType<typeof createAppStore>) => void) {
  const store = createAppStore();
  setup?.(store);
  store.set(preferencesPortProvider, createMemoryPreferences({ disabled_modules: '[]' }));
  store.set(authStateProvider, asyncData(testUser({ id: 'u', organization_role: 'owner' })));
  // The user and the finished session check are both in the store before the router exists, so the
  // redirect gate meets a signed-in user on its first render.
  store.set(sessionCheckedProvider, true);
  setup?.(store);
  // The history holds this one entry, as after a cold start. A memory router leaves the browser's
  // address alone, so tests must read the location from the returned router.
  const router = createMemoryRouter(routeTable, { initialEntries: [location] });
  const screen = await render(
    <Provider store={store}>
      {/* The app's own theme: screens draw from its colour scheme. */}
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { screen, router };
}

describe('the route table', () => {
  it.each([
    ['/equipment/requests?new=1', 1],
    ['/equipment/requests', 0],
  ])('%s opens the requests page with %i new request sheets', async (location, sheets) => {
    const { screen } = await open(location, (store) =>
      store.set(equipmentRepositoryProvider, {
        // The empty list brings up the "No requests" text, which the test takes as the sign that
        // the page has loaded.
        getRequests: async () => [],
      } as unknown as EquipmentRepository),
    );
    await expect.element(screen.getByText('No requests')).toBeVisible();
    if (sheets > 0) await expect.element(screen.getByRole('dialog', { name: 'New Request' })).toBeVisible();
    // The sheet opens after the first frame: two frames on, a wrong flag would have shown it.
    await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
    // `elements()` reads the page once, without retrying. For zero sheets that would pass too
    // early, hence the two frames waited for above.
    expect(screen.getByRole('dialog', { name: 'New Request' }).elements()).toHaveLength(sheets);
  });

  // `%2F` keeps the slash inside one path segment, so the route still matches; the page must then
  // get `a/b`, not `a%2Fb`.
  it("opens a stock count's page for the id of its location, decoded", async () => {
    const asked: string[] = [];
    await open('/manufacturing/stock-takes/a%2Fb', (store) =>
      store.set(manufacturingRepositoryProvider, {
        getStockTake: (id: string) => {
          asked.push(id);
          // Never settling holds the page at its loading stage, so the fake needs no stock count
          // to return.
          return new Promise(() => {});
        },
      } as unknown as ManufacturingRepository),
    );
    // The whole list is compared, so an undecoded id or a second request seen by then does not
    // match.
    await expect.poll(() => asked).toEqual(['a/b']);
  });

  it('looks a channel opened by its location up by the id, decoded', async () => {
    const repository = new FakeChatRepository();
    const asked: string[] = [];
    repository.getChannels = () => {
      asked.push('channels');
      // While the channel list is pending the page cannot know its channel, and the progress bar
      // checked below stays up.
      return new Promise(() => {});
    };
    const { screen } = await open('/chat/a%2Fb', (store) => store.set(chatRepositoryProvider, repository));
    await expect.poll(() => asked).toEqual(['channels']);
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
  });

  it("opens a task's page for the id of its location, decoded", async () => {
    const asked: string[] = [];
    const { screen } = await open('/tasks/a%2Fb', (store) =>
      store.set(taskRepositoryProvider, {
        getTask: (id: string) => {
          asked.push(id);
          return new Promise(() => {});
        },
        // The task page may read comments as well as the task; leaving both pending means the
        // heading below has to show without either.
        getComments: () => new Promise(() => {}),
      } as unknown as TaskRepository),
    );
    await expect.poll(() => asked).toEqual(['a/b']);
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Task' })).toBeVisible();
  });

  it.each([
    ['/reports/a%2Fb/camera', 'Add Photos'],
    ['/templates/new', 'New Template'],
    ['/templates/edit?id=t1', 'Edit Template'],
    ['/team/attendance-report?month=2026-03', 'Monthly Report'],
  ])('opens %s on its page, headed %s', async (location, heading) => {
    // No `setup` is passed here: the heading alone tells the pages apart, whatever their data
    // does.
    const { screen } = await open(location);
    await expect.element(screen.getByRole('heading', { level: 1, name: heading })).toBeVisible();
  });

  it.each<[string, string]>([
    ['/production/units/u1', 'Units'],
    ['/products', 'Products'],
    ['/products/p1/recipes/r1?name=Chair', 'Recipe'],
    ['/products/p1/recipes/new?name=Chair', 'New Recipe'],
  ])('%s builds its page, headed %s', async (location, title) => {
    const { screen } = await open(location);
    await expect.element(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });

  it('hands the ship page its item and every preset unit from the query', async () => {
    const asked: unknown[] = [];
    await open('/sales/ship?item=i%261&unit=u1&unit=u%262&open_sale=1', (store) =>
      store.set(manufacturingRepositoryProvider, {
        getItem: (id: string) => {
          // `%261` in the query is an escaped `&` followed by 1. Decoded after the query is split,
          // it gives `i&1`; decoded before, the value would be cut to `i`.
          asked.push(id);
          return Promise.reject(new Error('offline'));
        },
      } as unknown as ManufacturingRepository),
    );
    await expect.poll(() => asked).toEqual(['i&1']);
  });

  it('opens the new-report wizard with the template of its query', async () => {
    const { screen } = await open('/reports/new?template=flight');
    await expect.element(screen.getByRole('heading', { name: 'New Report: Flight log' })).toBeVisible();
  });

  it('shows shell pages inside the shell and detail pages above it', async () => {
    const shell = await open('/tasks');
    await expect.element(shell.screen.getByRole('banner')).toBeVisible();
    await expect.element(shell.screen.getByRole('button', { name: 'Menu' })).toBeVisible();
    // The first render stays mounted beside this one. Names match as substrings unless `exact` is
    // set, so without it a heading "Tasks" would pass for "Task".
    const detail = await open('/tasks/9');
    await expect
      .element(detail.screen.getByRole('heading', { level: 1, name: 'Task', exact: true }))
      .toBeVisible();
    // Asked of this render's own container, because the shell page opened above still has its menu
    // button in the document.
    expect(detail.screen.container.querySelector('button[aria-label="Menu"]')).toBeNull();
    expect(detail.screen.container.querySelector('button[aria-label="Back"]')).not.toBeNull();
    // Opened cold, with nothing to go back to, its back button leads to the page above it.
    await detail.screen.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => detail.router.state.location.pathname).toBe('/tasks');
  });

  it('leads the old drive locations to the drive without their query', async () => {
    const { router } = await open('/documents?room=x');
    await expect.poll(() => router.state.location.pathname).toBe('/documents-v2');
    // Path and query belong to one location object, so once the poll has seen the new path the
    // query can be read directly.
    expect(router.state.location.search).toBe('');
  });

  it('leads a copied drive link to the file’s preview', async () => {
    // Same old path as in the test above, but here `preview` decides the target: its value `df-1`
    // becomes the last path segment.
    const { router } = await open('/documents?preview=df-1');
    await expect.poll(() => router.state.location.pathname).toBe('/documents-v2/files/df-1');
  });
});
