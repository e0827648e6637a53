import { AppException } from '@/core/network/errors';

/** An audit entry as the service sent it; every key may be absent. */
export type AuditEntry = Readonly<Record<string, unknown>>;

export type AuditFilters = {
  readonly action: string | null;
  readonly entityType: string | null;
  readonly origin: string | null;
  readonly userId: string | null;
  readonly search: string;
};

export const noAuditFilters: AuditFilters = {
  action: null,
  entityType: null,
  origin: null,
  userId: null,
  search: '',
};

/** The filter vocabularies and their labels, by group ("actions", "entityTypes", "origins") and code. */
export type AuditTypes = {
  readonly actions: readonly string[];
  readonly entityTypes: readonly string[];
  readonly origins: readonly string[];
  readonly labels: Readonly<Record<string, Readonly<Record<string, string>>>>;
};

export type AuditPage = { entries: AuditEntry[]; nextCursor: string | null; hasMore: boolean };

export type AuditIcon =
  | 'login'
  | 'logout'
  | 'badge'
  | 'lock'
  | 'verifiedUser'
  | 'unarchive'
  | 'archive'
  | 'addCircle'
  | 'delete'
  | 'edit'
  | 'visibility'
  | 'upload'
  | 'checkCircle'
  | 'cancel'
  | 'share'
  | 'download'
  | 'circle';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const presentText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The query of the set filters, in the service's order; an empty search is left out. */
export function auditFilterQuery(filters: AuditFilters): Record<string, string> {
  const query: Record<string, string> = {};
  if (filters.action !== null) query.action = filters.action;
  if (filters.entityType !== null) query.entityType = filters.entityType;
  if (filters.origin !== null) query.origin = filters.origin;
  if (filters.userId !== null) query.userId = filters.userId;
  if (filters.search !== '') query.search = filters.search;
  return query;
}

/** A page of entries; more follow only when the service says so and gives the cursor to them. */
export function auditPageFrom(body: unknown): AuditPage {
  if (!isObject(body)) throw new AppException('Audit page: expected an object');
  const data = body.data;
  if (data != null && !Array.isArray(data)) throw new AppException('Audit page: "data" must be a list');
  const nextCursor = presentText(body.nextCursor);
  return {
    entries: (data ?? []).filter(isObject),
    nextCursor,
    hasMore: body.hasMore === true && nextCursor !== null,
  };
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The vocabularies; absent lists are empty, a group that is no object is skipped, labels in their text form. */
export function auditTypesFrom(body: unknown): AuditTypes {
  const json = isObject(body) ? body : {};
  const labels: Record<string, Record<string, string>> = {};
  if (isObject(json.labels)) {
    for (const [group, codes] of Object.entries(json.labels)) {
      if (!isObject(codes)) continue;
      labels[group] = Object.fromEntries(
        Object.entries(codes).map(([code, label]) => [code, auditValueText(label)]),
      );
    }
  }
  return {
    actions: textList(json.actions),
    entityTypes: textList(json.entityTypes),
    origins: textList(json.origins),
    labels,
  };
}

export const emptyAuditTypes: AuditTypes = auditTypesFrom({});

/** The label of a vocabulary code, else the code made readable; capitalised either way. */
export function labelsFor(types: AuditTypes | null, group: string, code: string): string {
  const labels = types?.labels[group];
  const label = labels && Object.hasOwn(labels, code) ? labels[code] : undefined;
  return auditCapitalize(label ?? auditHumanize(code));
}

export function auditCapitalize(value: string): string {
  if (value === '') return value;
  const first = String.fromCodePoint(value.codePointAt(0) ?? 0);
  return first.toUpperCase() + value.slice(first.length);
}

export function auditHumanize(value: string): string {
  return auditCapitalize(value.replaceAll('_', ' ').trim());
}

/** Any JSON value as a person reads it: lists and objects spelt out, nothing as "—". */
export function auditValueText(value: unknown): string {
  if (value == null) return '—';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(auditValueText).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${auditValueText(inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A changed field's name: its label, else its key made readable. */
export function auditFieldLabel(field: Record<string, unknown>): string {
  if (field.label != null) return auditValueText(field.label);
  return auditHumanize(field.field == null ? '' : auditValueText(field.field));
}

/** The field objects of an entry's change, with its kind; null when the entry carries no change. */
export function auditChanges(
  entry: AuditEntry,
): { kind: string | null; fields: Record<string, unknown>[] } | null {
  const changes = entry.changes;
  if (!isObject(changes)) return null;
  const fields = Array.isArray(changes.fields) ? changes.fields.filter(isObject) : [];
  return { kind: text(changes.kind), fields };
}

/** One line for a change of fields: the first field's old and new value, and how many more changed. */
export function auditChangeSummary(entry: AuditEntry): string | null {
  const changes = auditChanges(entry);
  if (changes === null || changes.kind !== 'changed') return null;
  const [first, ...rest] = changes.fields;
  if (first === undefined) return null;
  const line = `${auditFieldLabel(first)}: ${auditValueText(first.from)} → ${auditValueText(first.to)}`;
  return rest.length === 0 ? line : `${line} +${rest.length}`;
}

/** Who acted: the name, else the phone, else the email; "—" with none. */
export function auditActor(entry: AuditEntry): string {
  return (
    presentText(entry.user_name) ?? presentText(entry.user_phone) ?? presentText(entry.user_email) ?? '—'
  );
}

/** The action's name: the service's label, else the code made readable. */
export function auditActionLabel(entry: AuditEntry): string {
  return text(entry.action_label) ?? auditHumanize(text(entry.action) ?? '');
}

/** The kind of record acted on; null when the entry names none. */
export function auditEntityLabel(entry: AuditEntry): string | null {
  const type = text(entry.entity_type);
  if (type === null) return null;
  return auditCapitalize(text(entry.entity_label) ?? auditHumanize(type));
}

/** The kind and the name of the record, over those present. */
export function auditEntityLine(entry: AuditEntry): string {
  return [auditEntityLabel(entry), presentText(entry.entity_name)].filter((part) => part).join(' · ');
}

/** Where the action came from; null without an origin. */
export function auditOriginLabel(entry: AuditEntry): string | null {
  const origin = text(entry.origin);
  if (origin === null) return null;
  return auditCapitalize(text(entry.origin_label) ?? auditHumanize(origin));
}

const iconRules: readonly [words: readonly string[], icon: AuditIcon][] = [
  [['login'], 'login'],
  [['logout'], 'logout'],
  [['checkin', 'checkout'], 'badge'],
  [['password_changed'], 'lock'],
  [['account_activated'], 'verifiedUser'],
  // Before "archived", which it contains.
  [['unarchived'], 'unarchive'],
  [['archived'], 'archive'],
  [['create'], 'addCircle'],
  [['delete', 'void'], 'delete'],
  [['update', 'edit'], 'edit'],
  [['view'], 'visibility'],
  [['upload'], 'upload'],
  [['approve'], 'checkCircle'],
  [['reject', 'decline'], 'cancel'],
  [['share'], 'share'],
  [['export', 'download'], 'download'],
];

/** The icon of an action code: the first rule with a word the code contains. */
export function auditActionIcon(action: string): AuditIcon {
  return iconRules.find(([words]) => words.some((word) => action.includes(word)))?.[1] ?? 'circle';
}
