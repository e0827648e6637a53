/*
 * Runs the splash functions against a real `boot-splash` element that each test adds to the page.
 * Only the timeout functions are faked, so `performance.now()` keeps real time while the tests
 * step the removal timer by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootSplashGone, keepBootSplash, leaveBootSplash } from '@/shared/widgets/screens/boot_splash';

function pageSplash(): HTMLElement {
  const boot = document.createElement('div');
  boot.id = 'boot-splash';
  document.body.append(boot);
  return boot;
}

afterEach(() => {
  vi.useRealTimers();
  document.getElementById('boot-splash')?.remove();
});

describe("the page's own splash", () => {
  it('stays for the rest of its minimum, counted from the first paint, then goes', async () => {
    const boot = pageSplash();
    const paint = performance.getEntriesByName('first-paint')[0];
    // Adding the time already elapsed leaves about 1000 ms on the removal timer, however long the
    // page has been open: at 900 ms the splash is still there, at 1100 ms it is gone.
    const shownMs = paint ? performance.now() - paint.startTime : 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    leaveBootSplash(shownMs + 1000);
    await vi.advanceTimersByTimeAsync(900);
    expect(boot.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(boot.isConnected).toBe(false);
  });

  it('goes at once past its minimum, and stays when a page keeps it again', async () => {
    const boot = pageSplash();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    leaveBootSplash(0);
    // Even a zero minimum removes through a timeout, so a keep in the same turn still cancels it.
    keepBootSplash();
    await vi.advanceTimersByTimeAsync(10);
    expect(boot.isConnected).toBe(true);
    leaveBootSplash(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(boot.isConnected).toBe(false);
  });

  it('tells those who wait for it when it has gone, and at once once it is gone', async () => {
    const boot = pageSplash();
    let gone = false;
    // Asked while the splash is attached; without one the promise would resolve at once.
    void bootSplashGone().then(() => {
      gone = true;
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    keepBootSplash();
    await vi.advanceTimersByTimeAsync(10);
    expect(gone).toBe(false);
    leaveBootSplash(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(boot.isConnected).toBe(false);
    expect(gone).toBe(true);
    await expect(bootSplashGone()).resolves.toBeUndefined();
  });
});
