/*
 * Checks that stored counts are readable only under the user and organisation that were signed in
 * when they were written. One store is kept throughout, and the session changes by writing the
 * auth state.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { instructionsLastCountsProvider } from '@/features/instructions/providers/instructions_screen_state';
import { UserProfile } from '@/models/user_profile';

const signIn = (id: string, organization: string) =>
  asyncData(
    UserProfile.fromJson({
      id,
      phone: '+380500000001',
      organization_id: organization,
      organization_role: 'owner',
    }),
  );

describe('the kept list counts', () => {
  it('belong to the user and organisation they were loaded for', () => {
    const store = createAppStore();
    store.set(authStateProvider, signIn('u1', 'o1'));
    const counts = { instruction: 1, faq: 2, issue: 3, unsolved: 1 };
    store.set(instructionsLastCountsProvider, counts);
    expect(store.get(instructionsLastCountsProvider)).toEqual(counts);
    // The user stays the same, so this fails if the owner is compared by user id alone.
    store.set(authStateProvider, signIn('u1', 'o2'));
    expect(store.get(instructionsLastCountsProvider)).toBeNull();
    store.set(authStateProvider, signIn('u1', 'o1'));
    // The mismatch hid the counts without erasing them, so returning to the first organisation
    // shows them again.
    expect(store.get(instructionsLastCountsProvider)).toEqual(counts);
  });
});
