/*
 * Runs the step that leaves the splash against a fresh app store and checks both the location it
 * returns and the state it leaves behind. A case sets the auth state, the start and the pending
 * location, makes the call once, then compares what the providers hold afterwards. The cases cover
 * a signed-in user, a signed-out one, and a session still loading, where nothing may be used up
 * yet.
 */
import { describe, expect, it } from 'vitest';
import {
  type AuthState,
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
  startLocationProvider,
} from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData, asyncLoading } from '@/core/providers/async_value';
import { locationAfterSessionCheck } from '@/core/router/start_location';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

const profile = UserProfile.fromJson({ id: 'u', phone: '+380500000001', organization_role: 'user' });

/**
 * The store has to be filled before the call, which reads its inputs from there. The providers are
 * read only after it, so the returned object shows what the call consumed and what it set.
 */
function afterCheck(auth: AuthState, start: string | null, pending: string | null = null) {
  const store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences({ disabled_modules: '[]' }));
  store.set(authStateProvider, auth);
  store.set(startLocationProvider, start);
  store.set(pendingLocationProvider, pending);
  const target = locationAfterSessionCheck(store);
  return {
    target,
    pending: store.get(pendingLocationProvider),
    start: store.get(startLocationProvider),
    checked: store.get(sessionCheckedProvider),
  };
}

describe('locationAfterSessionCheck', () => {
  // In the second row a location already waits, so the start '/reports' is dropped instead of
  // stored and the waiting one wins. In the last row the start is itself a sign-in page: it goes
  // to the redirect rules as it stands, and they send a signed-in user on to the dashboard.
  it.each<[string, string | null, string | null, string]>([
    ['where the start began', '/reports?status=draft', null, '/reports?status=draft'],
    ['to a waiting location first', '/reports', '/shopfloor?station=s1', '/shopfloor?station=s1'],
    ['to the dashboard from the bare start', null, null, '/dashboard'],
    ['to the dashboard from a page the role may not see', '/audit', null, '/dashboard'],
    ['away from a cold-opened invitation', '/set-password?token=t', null, '/dashboard'],
  ])('leads a signed-in user %s', (_name, start, pending, expected) => {
    const after = afterCheck(asyncData(profile), start, pending);
    expect(after.target).toBe(expected);
    // The start is used up whatever the outcome, so it cannot lead anywhere a second time.
    expect(after.start).toBeNull();
    expect(after.checked).toBe(true);
  });

  it('shows a signed-out user the sign-in page he opened, as it was', () => {
    const after = afterCheck(asyncData(null), '/set-password?token=abc&phone=%2B380');
    // The query must come through still escaped: "%2B" decoded to "+" would be read as a space by
    // the next query parser, and the phone number would lose its plus.
    expect(after).toEqual({
      target: '/set-password?token=abc&phone=%2B380',
      pending: null,
      start: null,
      checked: true,
    });
  });

  it('keeps any other start of a signed-out user for after the sign-in, unless a location already waits', () => {
    expect(afterCheck(asyncData(null), '/tasks/7')).toEqual({
      target: '/login',
      pending: '/tasks/7',
      start: null,
      checked: true,
    });
    expect(afterCheck(asyncData(null), '/tasks/7', '/reports/1').pending).toBe('/reports/1');
  });

  it('waits while the session is loading, every location still held on the splash', () => {
    // The loading state returns before the first write, so a later call, once the check has ended,
    // still finds the start.
    expect(afterCheck(asyncLoading, '/tasks/7')).toEqual({
      target: null,
      pending: null,
      start: '/tasks/7',
      checked: false,
    });
  });
});
