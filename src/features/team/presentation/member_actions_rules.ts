import type { JsonObject } from '@/core/network/api_response';
import type { TeamMember } from '@/models/team';
import { birthDateToDisplay, birthDateToIso } from '@/shared/widgets/fields/birth_date_rules';

export type MemberAction =
  'documents' | 'editProfile' | 'changeRole' | 'activationLinks' | 'deactivate' | 'reactivate' | 'remove';

export type MemberViewer = { isManager: boolean; isOwner: boolean; userId: string | null };

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The sheet's entries for a row, in their order; only "documents" for the viewer's own row. */
export function memberActions(row: TeamMember, viewer: MemberViewer): MemberAction[] {
  const self = viewer.userId !== null && row.memberId === viewer.userId;
  const actions: MemberAction[] = ['documents'];
  if (self) return actions;
  const owner = row.role === 'owner';
  if (viewer.isManager && !owner) actions.push('editProfile');
  if (viewer.isOwner && !owner) actions.push('changeRole');
  // An owner who never set a password still needs the links.
  if (viewer.isManager && row.hasPassword !== true) actions.push('activationLinks');
  if (viewer.isManager && !owner)
    actions.push(row.isActive === false ? 'reactivate' : 'deactivate', 'remove');
  return actions;
}

/** The edit profile sheet's fields: texts as typed, the birth date as the field shows it (dd.MM.yyyy). */
export type ProfileForm = {
  fullName: string;
  email: string;
  jobTitle: string;
  birthDate: string;
  responsibilities: string;
  dayOffAllowance: string;
};

/** The form a row opens with: absent values give empty fields. */
export function profileFormOf(row: TeamMember): ProfileForm {
  const allowance = row.dayOffAllowance;
  return {
    fullName: row.fullName ?? '',
    email: row.email ?? '',
    jobTitle: row.jobTitle ?? '',
    birthDate: birthDateToDisplay(row.birthDate),
    responsibilities: row.responsibilities ?? '',
    dayOffAllowance: allowance !== null && Number.isFinite(allowance) ? String(allowance) : '',
  };
}

/** A whole number typed in full, or null for anything else (an empty field included). */
function wholeNumber(typed: string): number | null {
  const trimmed = typed.trim();
  return /^[-+]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

const textKeys = [
  ['full_name', 'fullName'],
  ['email', 'email'],
  ['job_title', 'jobTitle'],
  ['responsibilities', 'responsibilities'],
] as const satisfies ReadonlyArray<readonly [string, keyof ProfileForm & keyof TeamMember]>;

/** Exactly the keys whose value the form changes, with the values to send. */
export function profileChanges(row: TeamMember, form: ProfileForm): JsonObject {
  const changes: JsonObject = {};
  for (const [key, field] of textKeys) {
    const typed = form[field].trim();
    if (typed !== (row[field] ?? '')) changes[key] = typed;
  }
  const allowance = wholeNumber(form.dayOffAllowance);
  if (allowance !== row.dayOffAllowance) changes.day_off_allowance = allowance;
  const birthDate = birthDateToIso(form.birthDate);
  if (birthDate !== row.birthDate) changes.birth_date = birthDate;
  return changes;
}

/** Keeps only the digits of what was typed or pasted into the day-off allowance. */
export const allowanceDigits = (typed: string): string => typed.replace(/\D/g, '');

export type RoleChoice = 'user' | 'manager';

/** Where the role choice starts: the row's role, "user" when it has none, nothing for any other role. */
export function initialRoleChoice(role: string | null): RoleChoice | null {
  if (role === null || role === 'user') return 'user';
  if (role === 'manager') return 'manager';
  return null;
}

/** Saving makes sense only once the choice differs from the row's role. */
export function roleSaveEnabled(rowRole: string | null, chosen: string | null): boolean {
  return chosen !== null && chosen !== rowRole;
}

export type CreateAccountArgs = { phone: string; fullName: string; role: string; email: string | null };

/** The new account's call, or null while the phone or the name is blank. */
export function createAccountArgs(form: {
  phone: string;
  fullName: string;
  email: string;
  role: string;
}): CreateAccountArgs | null {
  const phone = form.phone.trim();
  const fullName = form.fullName.trim();
  if (phone === '' || fullName === '') return null;
  const email = form.email.trim();
  return { phone, fullName, role: form.role, email: email === '' ? null : email };
}

export type ActivationLinks = { activationUrl: string; telegramLink: string; hasPassword: boolean };

/** The links answer read leniently: absent or non-text links are empty. */
export function activationLinksOf(data: JsonObject): ActivationLinks {
  return {
    activationUrl: text(data.activationUrl) ?? '',
    telegramLink: text(data.telegramLink) ?? '',
    hasPassword: data.hasPassword === true,
  };
}
