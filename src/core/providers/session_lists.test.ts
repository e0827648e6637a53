/*
 * Checks when lists built by `sessionLists` read their repository, using a counter as the
 * repository so that each answer tells which read produced it. Each test takes a fresh store and
 * counter from `setUp`, subscribes to hold the list as a screen would, and then writes to the list
 * or changes the signed-in user. A number that stays the same means the held answer was reused.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { sessionLists } from '@/core/providers/session_lists';
import { testUser } from '@/models/user_profile.fixture';

/** A repository that answers each read with the next number, and a signed-in store. */
function setUp() {
  let reads = 0;
  const repository = atom(() => ({ read: async () => ++reads }));
  const lists = sessionLists(repository);
  const store = createAppStore();
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  return { lists, store, reads: () => reads };
}

describe('sessionLists', () => {
  it('reloads a refreshable list that is read at once, and one that is not only when next read', async () => {
    const { lists, store, reads } = setUp();
    const list = lists.refreshable((r) => r.read());
    const release = store.sub(list, () => {});
    expect(await store.get(list)).toBe(1);
    store.set(list);
    expect(await store.get(list)).toBe(2);
    release();
    // With the subscription released, this write starts no read: the count is still 2 a microtask
    // later, and the next `get` makes read 3.
    store.set(list);
    await Promise.resolve();
    expect(reads()).toBe(2);
    expect(await store.get(list)).toBe(3);
  });

  it('resolves the write of a reloadable list with the fresh list', async () => {
    const { lists, store } = setUp();
    const list = lists.reloadable((r) => r.read());
    const release = store.sub(list, () => {});
    expect(await store.get(list)).toBe(1);
    expect(await store.set(list)).toBe(2);
    expect(await store.get(list)).toBe(2);
    release();
  });

  it('reads a list anew for another organisation, and keeps it for the same one', async () => {
    const { lists, store } = setUp();
    const list = lists.refreshable((r, get) => {
      const tag = get(extra);
      return r.read().then((n) => `${n}:${tag}`);
    });
    const release = store.sub(list, () => {});
    expect(await store.get(list)).toBe('1:x');
    // A new user object with the same ids leaves the session scope's value unchanged, so the
    // answer stays `1:x`; `o2` changes the scope and causes read 2.
    store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
    expect(await store.get(list)).toBe('1:x');
    store.set(authStateProvider, asyncData(testUser({ organization_id: 'o2' })));
    expect(await store.get(list)).toBe('2:x');
    release();
  });
});

const extra = atom('x');
