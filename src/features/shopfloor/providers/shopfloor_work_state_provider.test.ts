/*
 * Checks that the work screen's choices are remembered for one station and one session at a time.
 * The states of different stations share a single slot, so the order of writes matters here.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { authStateProvider } from '@/features/auth/providers/auth_state_provider';
import {
  initialShopfloorWorkState,
  shopfloorWorkStateProvider,
} from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import { UserProfile } from '@/models/user_profile';

const user = (id: string) =>
  asyncData(UserProfile.fromJson({ id, phone: '+380501234567', organization_id: 'o1' }));
/**
 * Builds an update that ignores the current state and puts the given draft on the initial one.
 */
const tick = (draft: string[]) => () => ({ ...initialShopfloorWorkState, draft });

describe('shopfloorWorkStateProvider', () => {
  it('remembers the last station of this session only', () => {
    const store = createAppStore();
    store.set(authStateProvider, user('u1'));
    store.set(shopfloorWorkStateProvider(null), tick(['p1']));
    expect(store.get(shopfloorWorkStateProvider(null)).draft).toEqual(['p1']);
    // Another station starts fresh and takes the memory over.
    expect(store.get(shopfloorWorkStateProvider('st2'))).toBe(initialShopfloorWorkState);
    store.set(shopfloorWorkStateProvider('st2'), tick(['p2']));
    // Writing for 'st2' replaced the only remembered entry, so the first station is back at its
    // initial state.
    expect(store.get(shopfloorWorkStateProvider(null))).toBe(initialShopfloorWorkState);
    expect(store.get(shopfloorWorkStateProvider('st2')).draft).toEqual(['p2']);
    // Another user at the same station starts fresh.
    store.set(authStateProvider, user('u2'));
    // Same station and organisation, but the user id differs, so the remembered entry no longer
    // matches.
    expect(store.get(shopfloorWorkStateProvider('st2'))).toBe(initialShopfloorWorkState);
  });
});
