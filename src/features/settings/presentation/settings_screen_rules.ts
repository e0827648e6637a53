import type { JsonObject } from '@/core/network/api_response';
import { storageUrlFor } from '@/core/network/storage_urls';
import type { ProfileUpdate } from '@/features/settings/data/settings_repository';
import type { OrgMembership } from '@/models/user_profile';
import { birthDateToIso } from '@/shared/widgets/fields/birth_date_rules';

export type OrgGroup = { readonly label: 'owned' | 'member' | null; readonly members: OrgMembership[] };

/**
 * The organisation switcher's groups: the owned ones first and the rest
 * after, labelled only when the user has both kinds; else one unlabelled
 * group in the user's order.
 */
export function orgGroups(organizations: readonly OrgMembership[]): OrgGroup[] {
  const owned = organizations.filter((membership) => membership.role === 'owner');
  const others = organizations.filter((membership) => membership.role !== 'owner');
  if (owned.length === 0 || others.length === 0) return [{ label: null, members: [...organizations] }];
  return [
    { label: 'owned', members: owned },
    { label: 'member', members: others },
  ];
}

/** The unread badge of an organisation tile, or null for none. */
export function orgUnreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The letter of an avatar without a picture. */
export function photoInitial(text: string): string {
  // By code point, so a name that starts with an emoji or a rare letter keeps it whole.
  const first = Array.from(text.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Only an explicit false means a user who signs in with codes alone; a profile not loaded counts as having one. */
export function profileHasPassword(profile: JsonObject | null): boolean {
  return profile?.has_password !== false;
}

/** The save of the profile form; an emptied birth date clears the stored one. Throws on an unreadable date. */
export function profileUpdate(nameText: string, birthText: string): ProfileUpdate {
  const birthDate = birthDateToIso(birthText);
  return { fullName: nameText.trim(), birthDate, clearBirthDate: birthDate === null };
}

/** The small picture of the user's photo, or null without a photo. */
export function profilePhotoUrl(serverUrl: string, key: string | null): string | null {
  if (key === null || key.trim() === '') return null;
  return `${storageUrlFor(serverUrl, key)}&w=160`;
}

/**
 * The public site's legal page, or null when the site's address is not an
 * http(s) one: nothing else is handed to the browser to open.
 */
export function legalPageUrl(siteUrl: string | null, page: 'privacy' | 'terms'): string | null {
  if (siteUrl === null || siteUrl.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(siteUrl.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${page}`;
  url.search = '';
  url.hash = '';
  return url.href;
}
