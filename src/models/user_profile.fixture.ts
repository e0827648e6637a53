import { UserProfile } from '@/models/user_profile';

/** A user for tests: the fields a test names over the least a profile needs. */
export function testUser(fields: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson({ id: 'u1', phone: '+380500000001', ...fields });
}
