import { beforeEach, describe, expect, it } from 'vitest';
import { asyncData, asyncLoading } from '@/core/providers/async_value';
import {
  keepStartLocation,
  locationAfterSessionCheck,
  takeStartLocation,
} from '@/core/router/start_location';
import { peekPendingLocation, setPendingLocation } from '@/features/auth/providers/auth_state_provider';
import { UserProfile } from '@/models/user_profile';

const profile = UserProfile.fromJson({ id: 'u', phone: '+380500000001', organization_role: 'user' });

beforeEach(() => {
  setPendingLocation(null);
  takeStartLocation();
});

describe('locationAfterSessionCheck', () => {
  it('sends a signed-in user back where the start began, a waiting location first', () => {
    keepStartLocation('/reports?status=draft');
    expect(locationAfterSessionCheck(asyncData(profile))).toBe('/reports?status=draft');
    keepStartLocation('/reports');
    setPendingLocation('/shopfloor?station=s1');
    expect(locationAfterSessionCheck(asyncData(profile))).toBe('/shopfloor?station=s1');
    expect(locationAfterSessionCheck(asyncData(profile))).toBe('/dashboard');
  });

  it('shows a signed-out user the sign-in page he opened, as it was', () => {
    keepStartLocation('/set-password?token=abc&phone=%2B380');
    expect(locationAfterSessionCheck(asyncData(null))).toBe('/set-password?token=abc&phone=%2B380');
    expect(peekPendingLocation()).toBeNull();
  });

  it('keeps any other start of a signed-out user for after the sign-in', () => {
    keepStartLocation('/tasks/7');
    expect(locationAfterSessionCheck(asyncData(null))).toBe('/login');
    expect(peekPendingLocation()).toBe('/tasks/7');
  });

  it('waits while the session is loading, and ignores the bare start URL', () => {
    expect(locationAfterSessionCheck(asyncLoading)).toBeNull();
    keepStartLocation('/');
    expect(locationAfterSessionCheck(asyncData(null))).toBe('/login');
    expect(peekPendingLocation()).toBeNull();
  });
});
