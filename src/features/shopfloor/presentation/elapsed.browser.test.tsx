/*
 * Checks the running clock in a real browser under fake timers: its text, its clamping and that
 * its ticks stay local.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Elapsed } from '@/features/shopfloor/presentation/elapsed';

let parentRenders = 0;

/**
 * Counts its own renders. The start lies 62 seconds before the faked now, hence 00:01:02, and
 * 00:01:05 after three ticks.
 */
function Parent() {
  parentRenders += 1;
  return <Elapsed prefix="Working · " start={new Date('2026-03-02T09:58:58Z')} />;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('Elapsed', () => {
  it('ticks once a second on its own, without its parent rendering again', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    await render(<Parent />);
    await expect.element(page.getByText('Working · 00:01:02')).toBeVisible();
    const before = parentRenders;
    await vi.advanceTimersByTimeAsync(3000);
    await expect.element(page.getByText('Working · 00:01:05')).toBeVisible();
    expect(parentRenders).toBe(before);
  });

  // A future start stays at zero. The second start is four days, four hours and one second back:
  // 96 + 4 gives 100 hours, which must not wrap.
  it.each([
    ['a start in the future', '2026-03-02T10:05:00Z', '00:00:00'],
    ['more than 99 hours ago', '2026-02-26T05:59:59Z', '100:00:01'],
  ])('shows %s', async (_name, start, text) => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    await render(<Elapsed prefix="" start={new Date(start)} />);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });
});
