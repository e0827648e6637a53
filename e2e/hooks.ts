import type { Page } from './test';

// What the test build exposes as window.corvantisE2e.
type E2eHooks = {
  read(
    path: string,
    query?: Record<string, string | number>,
  ): Promise<{ status: number; data: unknown; cached: boolean }>;
  queueWrite(path: string, data: unknown): Promise<{ status: number; queued: boolean }>;
  pendingCount(): Promise<number>;
  notifications(tag: string): Promise<{ title: string; body: string; actions: { title: string }[] }[]>;
};
type WithHooks = { corvantisE2e?: E2eHooks };

/**
 * The hooks appear once start-up has opened the database. They load as a chunk
 * of their own: a test that takes the network away waits for them first.
 */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'corvantisE2e' in window);
}

/**
 * Settles once the database has done what the page asked of it so far (the
 * profile a sign-in keeps, for one): its worker answers in the order asked.
 */
export async function databaseSettled(page: Page): Promise<void> {
  await pendingWrites(page);
}

export async function readThroughOfflineClient(
  page: Page,
  path: string,
  query?: Record<string, string | number>,
) {
  await hooksReady(page);
  return page.evaluate(
    async ([p, q]) => {
      const hooks = (window as unknown as WithHooks).corvantisE2e;
      if (!hooks) throw new Error('This build has no end-to-end hooks (build it with VITE_E2E_HOOKS=1)');
      return hooks.read(p, q);
    },
    [path, query] as const,
  );
}

export async function queueWrite(page: Page, path: string, data: unknown) {
  await hooksReady(page);
  return page.evaluate(
    async ([p, d]) => {
      const hooks = (window as unknown as WithHooks).corvantisE2e;
      if (!hooks) throw new Error('This build has no end-to-end hooks (build it with VITE_E2E_HOOKS=1)');
      return hooks.queueWrite(p, d);
    },
    [path, data] as const,
  );
}

/** The signed-in session's writes waiting in the queue. */
export async function pendingWrites(page: Page): Promise<number> {
  await hooksReady(page);
  return page.evaluate(async () => {
    const hooks = (window as unknown as WithHooks).corvantisE2e;
    if (!hooks) throw new Error('This build has no end-to-end hooks (build it with VITE_E2E_HOOKS=1)');
    return hooks.pendingCount();
  });
}

/**
 * The app's notifications of a tag, listed by the page in turn with its own
 * shows and closes, so the listing never falls into one of the page's shows.
 */
export async function listedByPage(page: Page, tag: string) {
  await hooksReady(page);
  return page.evaluate(async (wanted) => {
    const hooks = (window as unknown as WithHooks).corvantisE2e;
    if (!hooks) throw new Error('This build has no end-to-end hooks (build it with VITE_E2E_HOOKS=1)');
    return (await hooks.notifications(wanted)).map(({ title, body, actions }) => ({
      title,
      body,
      actions: actions.map((action) => action.title),
    }));
  }, tag);
}
