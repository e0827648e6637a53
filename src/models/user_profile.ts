/*
 * Holds a user and their organisations as frozen values that are compared by content. JSON enters
 * through `fromJson`, which checks each field before the constructor runs, and leaves through
 * `toJson` under the same snake_case keys. A change is made by `copyWith`, which goes through the
 * constructor again, so a copy is frozen as well. `displayName` works on a finished profile and
 * picks the first usable text from it.
 */
import { isJsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { describeValue, type Json, optionalString, requireString } from '@/models/json_readers';

/** One of the user's organisations. */
export class OrgMembership {
  readonly id: string;
  readonly name: string;
  readonly role: string;

  constructor(fields: { id: string; name: string; role: string }) {
    this.id = fields.id;
    this.name = fields.name;
    this.role = fields.role;
    // `readonly` binds the type checker only; freezing also stops writes at run time.
    Object.freeze(this);
  }

  static fromJson(json: Json): OrgMembership {
    return new OrgMembership({
      id: requireString(json, 'id', 'OrgMembership'),
      name: requireString(json, 'name', 'OrgMembership'),
      role: requireString(json, 'role', 'OrgMembership'),
    });
  }

  toJson(): Json {
    return { id: this.id, name: this.name, role: this.role };
  }

  copyWith(changes: Partial<{ id: string; name: string; role: string }>): OrgMembership {
    // The spread takes the instance's own fields, and those in `changes` come later and win.
    return new OrgMembership({ ...this, ...changes });
  }

  /**
   * Compares by value, so two separately built memberships can be equal; anything that is not an
   * `OrgMembership` gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OrgMembership &&
      other.id === this.id &&
      other.name === this.name &&
      other.role === this.role
    );
  }

  toString(): string {
    return describeValue('OrgMembership', [
      ['id', this.id],
      ['name', this.name],
      ['role', this.role],
    ]);
  }
}

/**
 * A value that may be missing is held as null, not undefined. `createdAt` stays the text it was
 * given and is not parsed into a date.
 */
export type UserProfileFields = {
  id: string;
  phone: string;
  email: string | null;
  fullName: string | null;
  companyLogoUrl: string | null;
  organizationId: string | null;
  organizationRole: string | null;
  createdAt: string | null;
  locale: string | null;
  organizations: readonly OrgMembership[];
};

/** The signed-in user as the client knows it. */
export class UserProfile implements UserProfileFields {
  readonly id: string;
  readonly phone: string;
  readonly email: string | null;
  readonly fullName: string | null;
  readonly companyLogoUrl: string | null;
  readonly organizationId: string | null;
  readonly organizationRole: string | null;
  readonly createdAt: string | null;
  readonly locale: string | null;
  readonly organizations: readonly OrgMembership[];

  /**
   * Only `organizations` may be left out, which gives an empty list; the other nullable fields
   * must be passed, even as null.
   */
  constructor(
    fields: Omit<UserProfileFields, 'organizations'> & { organizations?: readonly OrgMembership[] },
  ) {
    this.id = fields.id;
    this.phone = fields.phone;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.companyLogoUrl = fields.companyLogoUrl;
    this.organizationId = fields.organizationId;
    this.organizationRole = fields.organizationRole;
    this.createdAt = fields.createdAt;
    this.locale = fields.locale;
    // The copy keeps the caller's array unfrozen and cuts the profile off from later changes to
    // it. Freezing is shallow, but each membership has frozen itself.
    this.organizations = Object.freeze([...(fields.organizations ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: Json): UserProfile {
    const type = 'UserProfile';
    const organizations = json.organizations;
    // The loose `!= null` lets both a missing key and null through, to become an empty list below.
    // Any other value that is not an array, such as `{}`, throws.
    if (organizations != null && !Array.isArray(organizations)) {
      throw new AppException('UserProfile: "organizations" must be a list');
    }
    return new UserProfile({
      id: requireString(json, 'id', type),
      phone: requireString(json, 'phone', type),
      email: optionalString(json, 'email', type),
      fullName: optionalString(json, 'full_name', type),
      companyLogoUrl: optionalString(json, 'company_logo_url', type),
      organizationId: optionalString(json, 'organization_id', type),
      organizationRole: optionalString(json, 'organization_role', type),
      createdAt: optionalString(json, 'created_at', type),
      locale: optionalString(json, 'locale', type),
      organizations: (organizations ?? []).map((entry: unknown) => {
        // One entry that is not an object fails the whole profile; it is not skipped.
        if (!isJsonObject(entry)) throw new AppException('UserProfile: organisations must be objects');
        return OrgMembership.fromJson(entry);
      }),
    });
  }

  /**
   * Missing values are written as null and organisations always as a list, so a profile read
   * without `organizations` writes `[]`.
   */
  toJson(): Json {
    return {
      id: this.id,
      phone: this.phone,
      email: this.email,
      full_name: this.fullName,
      company_logo_url: this.companyLogoUrl,
      organization_id: this.organizationId,
      organization_role: this.organizationRole,
      created_at: this.createdAt,
      locale: this.locale,
      organizations: this.organizations.map((membership) => membership.toJson()),
    };
  }

  /**
   * A key left out of `changes` keeps its value, while null clears it: `{ email: null }` drops the
   * e-mail and leaves the rest. Related fields do not follow each other, so a new `organizationId`
   * keeps the old `organizationRole`.
   */
  copyWith(changes: Partial<UserProfileFields>): UserProfile {
    return new UserProfile({ ...this, ...changes });
  }

  /**
   * Organisations count in order, so the same ones in another order make a different profile. The
   * length test is needed because `every` walks only the other list: `[o1]` against `[o1, o2]`
   * would otherwise pass.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof UserProfile)) return false;
    return (
      other.id === this.id &&
      other.phone === this.phone &&
      other.email === this.email &&
      other.fullName === this.fullName &&
      other.companyLogoUrl === this.companyLogoUrl &&
      other.organizationId === this.organizationId &&
      other.organizationRole === this.organizationRole &&
      other.createdAt === this.createdAt &&
      other.locale === this.locale &&
      other.organizations.length === this.organizations.length &&
      other.organizations.every((membership, i) => membership.equals(this.organizations[i]))
    );
  }

  toString(): string {
    return describeValue('UserProfile', [
      ['id', this.id],
      ['phone', this.phone],
      ['email', this.email],
      ['fullName', this.fullName],
      ['companyLogoUrl', this.companyLogoUrl],
      ['organizationId', this.organizationId],
      ['organizationRole', this.organizationRole],
      ['createdAt', this.createdAt],
      ['locale', this.locale],
      ['organizations', this.organizations],
    ]);
  }
}

/** The text that stands for the user. */
export function displayName(profile: UserProfile): string {
  const fullName = profile.fullName?.trim();
  // Null gives undefined and a blank name trims to an empty string; both are falsy and fall
  // through to the phone.
  if (fullName) return fullName;
  // Trimming only decides whether the phone is blank. It is returned as stored, so ' +380 ' keeps
  // its spaces, unlike the name and the e-mail.
  if (profile.phone.trim() !== '') return profile.phone;
  const email = profile.email?.trim();
  if (email) return email;
  return '?';
}
