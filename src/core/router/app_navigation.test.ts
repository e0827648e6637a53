/*
 * Checks who is answered when pushed pages are left, using an in-memory history in place of a
 * router. The history keeps each entry's state, feeds the current one to `createAppNavigation` and
 * calls `settleLeftPages` after a back step. Loading the module again over the same entries plays
 * a reload, because waiters live in the module and page state in the entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppNavigation, settlePushed } from '@/core/router/app_navigation';

type Navigation = typeof import('@/core/router/app_navigation');
type Entry = { location: string; state: unknown };

/** A fresh copy of the module, as a page load gets it. */
async function pageLoad(): Promise<Navigation> {
  // Clearing the module cache makes the import evaluate the module again, with no waiters and its
  // counter back at zero.
  vi.resetModules();
  return import('@/core/router/app_navigation');
}

/**
 * A browser history that outlives page loads; a back step tells the loaded
 * module as the redirect gate does.
 */
function history(first: string) {
  const entries: Entry[] = [{ location: first, state: null }];
  let index = 0;
  let loaded: Navigation | null = null;
  const current = () => entries[index] as Entry;
  const navigate = (to: string | number, options?: { replace?: boolean; state?: unknown }) => {
    if (typeof to === 'number') {
      index += to;
      // The index has already moved, so the module gets the page now in view. With the page being
      // left, the waiter's depth would equal the visible depth and nobody would be answered.
      loaded?.settleLeftPages(loaded.pageStateOf(current().state));
      return;
    }
    const entry = { location: to, state: options?.state ?? null };
    if (options?.replace) entries[index] = entry;
    else {
      entries.splice(index + 1, entries.length, entry);
      index += 1;
    }
  };
  return {
    current,
    /** The app's navigation after a (re)load of the page. */
    async load() {
      loaded = await pageLoad();
      return loaded.createAppNavigation(navigate, () => current().state);
    },
    back: () => navigate(-1),
  };
}

/**
 * `outcome` lists the promise first in its race, so a settled value wins and a waiting promise
 * yields this mark. A symbol cannot be confused with a result of undefined.
 */
const PENDING = Symbol('pending');
/** What a promise has settled with so far. */
const outcome = (promise: Promise<unknown>) => Promise.race([promise, Promise.resolve(PENDING)]);

describe('pushForResult', () => {
  it('hands a back step nothing, and pop its value, each to the page it left', async () => {
    const browser = history('/reports');
    const app = await browser.load();
    // The two pushed pages have depths 1 and 2. The back step lands on depth 1, so only the waiter
    // of depth 2 is settled.
    const template = app.pushForResult('/templates');
    const field = app.pushForResult('/templates/edit');
    browser.back();
    expect(await outcome(field)).toBeUndefined();
    expect(await outcome(template)).toBe(PENDING);

    app.pop('t1');
    expect(await outcome(template)).toBe('t1');
    expect(browser.current().location).toBe('/reports');
  });

  it('settles the waiter of a page that go replaces, and keeps those under it', async () => {
    const browser = history('/reports');
    const app = await browser.load();
    const picked = app.pushForResult('/templates');
    app.go('/templates/edit');
    expect(await outcome(picked)).toBeUndefined();

    // The page shown by `go` kept depth 1, so this waiter has depth 2, the plain push and its
    // replacement 3, and the field 4. Stepping back to 3 and then 2 leaves this waiter alone; the
    // pop to depth 1 settles it.
    const template = app.pushForResult('/templates');
    app.push('/templates/edit');
    app.go('/templates/new');
    const field = app.pushForResult('/templates/fields');
    browser.back();
    expect(await outcome(field)).toBeUndefined();
    expect(await outcome(template)).toBe(PENDING);
    browser.back();
    app.pop('t2');
    expect(await outcome(template)).toBe('t2');
  });

  it('after a reload, settles a new push left by a back step, and an old page crosses no waiter', async () => {
    const browser = history('/reports');
    const before = await browser.load();
    void before.pushForResult('/templates');

    // The page reloads on "/templates", whose entry keeps the old load's key.
    const app = await browser.load();
    // The counter restarted with the load, so this key ends in the same number as the old page's
    // key and only the load prefix keeps them apart.
    const picked = app.pushForResult('/templates/edit');
    browser.back();
    expect(await outcome(picked)).toBeUndefined();

    const again = app.pushForResult('/templates/edit');
    app.pop('field-1');
    expect(await outcome(again)).toBe('field-1');
    app.pop('from the old page');
    expect(await outcome(picked)).toBeUndefined();
    expect(browser.current().location).toBe('/reports');
  });
});

describe('replace', () => {
  it('swaps the page in place and keeps its page state, so the pusher is answered when the new page is left', async () => {
    const navigate = vi.fn();
    let state: unknown = null;
    const navigation = createAppNavigation(navigate, () => state);
    const result = navigation.pushForResult<string>('/production/new');
    // The pushed state is made current by hand, as the mock does not navigate. Without it
    // `replace` would find no page state and drop the waiter's key.
    state = navigate.mock.calls[0]?.[1]?.state;
    navigation.replace('/production/orders/o1', { from: 'form' });
    expect(navigate).toHaveBeenLastCalledWith('/production/orders/o1', {
      replace: true,
      state: { ...(state as object), extra: { from: 'form' } },
    });
    settlePushed((state as { resultKey: string }).resultKey, 'done');
    await expect(result).resolves.toBe('done');
  });

  it('on a page reached without a push, gives the new page no page state (so no back button)', () => {
    const navigate = vi.fn();
    createAppNavigation(navigate, () => null).replace('/a');
    expect(navigate).toHaveBeenCalledWith('/a', { replace: true });
  });
});
