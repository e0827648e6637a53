/*
 * Runs the navigation hook inside a memory router in a browser to check how `leave` closes a page.
 * `open` mounts a sign-in page, a list and a report over a given history; the list pushes the
 * report with `pushForResult`, and the report calls `leave` with a fallback and a result. What the
 * list receives lands in `handedBack`, while the router's last action tells a pop from a replace.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createAppStore } from '@/core/providers/app_store';
import { useAppNavigation } from '@/core/router/app_navigation';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

// What the report's page was handed back: the list that awaited it.
let handedBack: unknown[] = [];

function List() {
  const navigation = useAppNavigation();
  return (
    <button
      type="button"
      onClick={() => {
        // The array is taken at the click, because `open` puts a new one in `handedBack`: a
        // promise that resolves late must not write into the next test's array.
        const into = handedBack;
        void navigation.pushForResult('/reports/r1').then((value) => into.push(value));
      }}
    >
      open the report
    </button>
  );
}

function Report() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.leave('/reports', 'deleted')}>
      delete
    </button>
  );
}

async function open(initialEntries: string[]) {
  handedBack = [];
  // The last entry is on screen and the earlier ones lie beneath it. Entries given as plain paths
  // carry no page state, so none of them counts as pushed.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/login', element: <p>sign in</p> },
      { path: '/reports', element: <List /> },
      { path: '/reports/r1', element: <Report /> },
    ]),
    { initialEntries, initialIndex: initialEntries.length - 1 },
  );
  await renderRouted(createAppStore(), router);
  return router;
}

describe('leave', () => {
  it('pops a page the app pushed, handing its result to the page beneath', async () => {
    const shown = await open(['/login', '/reports']);
    await page.getByRole('button', { name: 'open the report' }).click();
    await page.getByRole('button', { name: 'delete' }).click();
    await expect.poll(() => handedBack).toEqual(['deleted']);
    expect(shown.state.location.pathname).toBe('/reports');
    expect(shown.state.historyAction).toBe('POP');
  });

  it('on a page opened directly, goes to the fallback in its place instead of stepping back out', async () => {
    // A link opened after the sign-in: the entry before it is not the app's page beneath.
    const shown = await open(['/login', '/reports/r1']);
    await page.getByRole('button', { name: 'delete' }).click();
    await expect.element(page.getByRole('button', { name: 'open the report' })).toBeVisible();
    expect(shown.state.historyAction).toBe('REPLACE');
  });
});
