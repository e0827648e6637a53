/*
 * Drives the hook through a component that draws nothing and hands its result out through a module
 * variable. Fake timers go in before each render, so the hook's timeouts wait on a clock the tests
 * move by exact steps. Work that runs leaves its name in an array, which shows both what ran and
 * what was dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { type Debounced, useDebounced } from '@/shared/widgets/fields/use_debounced';

let debounced: Debounced | null = null;

function Holder() {
  debounced = useDebounced(300);
  return null;
}

afterEach(() => {
  vi.useRealTimers();
  debounced = null;
});

describe('useDebounced', () => {
  it('runs only the last work, once the input has been still long enough, and drops what was cancelled', async () => {
    vi.useFakeTimers();
    await render(<Holder />);
    const ran: string[] = [];
    debounced?.schedule(() => ran.push('a'));
    await vi.advanceTimersByTimeAsync(200);
    // Replaces 'a' at 200 ms and starts the 300 ms afresh, so 'ab' is due at 500: nothing has run
    // at 499.
    debounced?.schedule(() => ran.push('ab'));
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['ab']);

    debounced?.schedule(() => ran.push('abc'));
    debounced?.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['ab']);
  });

  it('never runs what waits when its component goes away', async () => {
    vi.useFakeTimers();
    const screen = await render(<Holder />);
    const ran: string[] = [];
    debounced?.schedule(() => ran.push('late'));
    await screen.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
  });
});
