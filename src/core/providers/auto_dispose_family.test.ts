/*
 * Checks when members of an auto-disposing family are shared, dropped, kept and re-run.
 * `countingFamily` records each computation, so a test can tell a cached value from a fresh one,
 * and subscribing or leaving through a store plays the part of a reader. Drops wait on a timer, so
 * nothing is removed until a test calls `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';

// A member is dropped a tick after its last reader leaves; the tick runs on a fake clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});
const tick = () => vi.runOnlyPendingTimers();

/**
 * The number after "#" counts the reads of the whole family, not of one key: 'a:1#3' is the third
 * computation overall.
 */
function countingFamily() {
  const fetches: string[] = [];
  const family = autoDisposeFamily((key: { id: string; page: number }) => () => {
    fetches.push(`${key.id}:${key.page}`);
    return `${key.id}:${key.page}#${fetches.length}`;
  });
  return { family, fetches };
}

describe('autoDisposeFamily', () => {
  it('shares one member between equal keys', () => {
    const { family } = countingFamily();
    // Both keys are separate object literals, so getting the same member proves that keys are
    // compared by structure.
    expect(family({ id: 'a', page: 1 })).toBe(family({ id: 'a', page: 1 }));
    expect(family({ id: 'a', page: 1 })).not.toBe(family({ id: 'a', page: 2 }));
  });

  it('drops a member with its last reader, so the next reader fetches afresh', async () => {
    const { family, fetches } = countingFamily();
    const store = createAppStore();
    const key = { id: 'r1', page: 1 };
    const first = store.sub(family(key), () => {});
    const second = store.sub(family(key), () => {});
    expect(store.get(family(key))).toBe('r1:1#1');
    // The second subscription keeps the member mounted, so no drop is scheduled and the tick
    // changes nothing.
    first();
    tick();
    expect(store.get(family(key))).toBe('r1:1#1');
    second();
    tick();
    expect(family.params()).toEqual([]);
    store.sub(family(key), () => {});
    expect(store.get(family(key))).toBe('r1:1#2');
    expect(fetches).toEqual(['r1:1', 'r1:1']);
  });

  it('keeps a member that is read again right after it was left', async () => {
    const { family, fetches } = countingFamily();
    const store = createAppStore();
    const key = { id: 'r2', page: 1 };
    // Subscribes and leaves at once, which schedules a drop; the next subscription cancels it
    // before the tick.
    store.sub(family(key), () => {})();
    store.sub(family(key), () => {});
    tick();
    expect(store.get(family(key))).toBe('r2:1#1');
    expect(fetches).toHaveLength(1);
  });

  it('re-runs an invalidated member, and every live member without a key', () => {
    const { family } = countingFamily();
    const store = createAppStore();
    store.sub(family({ id: 'a', page: 1 }), () => {});
    store.sub(family({ id: 'b', page: 1 }), () => {});
    store.set(family.invalidate, { id: 'a', page: 1 });
    // The first reads were #1 for a and #2 for b, so only a moves on, to #3.
    expect(store.get(family({ id: 'a', page: 1 }))).toBe('a:1#3');
    expect(store.get(family({ id: 'b', page: 1 }))).toBe('b:1#2');
    store.set(family.invalidate);
    // Re-running both uses up #4 and #5; the pattern accepts either, so the order of the members
    // does not matter.
    expect(store.get(family({ id: 'b', page: 1 }))).toMatch(/^b:1#[45]$/);
  });

  it('still re-runs a member its new reader took just before the family dropped it', () => {
    const { family, fetches } = countingFamily();
    const key = { id: 'r3', page: 1 };
    const before = createAppStore();
    // The last reader of a page that is going leaves: the drop is due a tick later.
    readThenLeave(before, family(key));
    // The next page takes the member as it renders, and subscribes after the tick.
    const taken = family(key);
    tick();
    expect(family.params()).toEqual([]);
    const store = createAppStore();
    store.sub(taken, () => {});
    // Values belong to a store while the member is shared, so the new store computes its own, the
    // second in all.
    expect(store.get(taken)).toBe('r3:1#2');
    // The family no longer lists this key; the member is reached only through the record of
    // members being read.
    store.set(family.invalidate, key);
    expect(store.get(taken)).toBe('r3:1#3');
    expect(fetches).toEqual(['r3:1', 'r3:1', 'r3:1']);
  });
});

/**
 * Returns with the drop scheduled but not yet run, so the caller can take the member before the
 * tick.
 */
function readThenLeave(
  store: ReturnType<typeof createAppStore>,
  member: ReturnType<ReturnType<typeof countingFamily>['family']>,
) {
  const leave = store.sub(member, () => {});
  store.get(member);
  leave();
}
