/*
 * Turns the service's answers for the home screen into small frozen values. Each class has a
 * static fromJson that checks the members and then calls the constructor, which freezes the
 * result. Absent members become a default or null, while a wrong type throws out of fromJson, so
 * catching it is left to the caller. DashboardData gathers these values with the profile and the
 * reports from other models. Only the widget layout can also be changed by copy, compared and
 * written back.
 */
import { AppException } from '@/core/network/errors';
import { type Json, optionalString, readFlag, requireString } from '@/models/json_readers';
import type { PaginatedReports } from '@/models/report';
import type { UserProfile } from '@/models/user_profile';

// The home screen's own views of other areas' records. Each reader fails on a
// wrongly typed value, which empties the whole list (or the attendance data)
// the entry belongs to: the home screen never shows half a list.

function textOr(json: Json, key: string, type: string, fallback: string): string {
  // Null and absent both give the fallback; a wrong type still throws before it is reached.
  return optionalString(json, key, type) ?? fallback;
}

/** A whole JSON number, or null when absent; 87.5 is a wrong type, not 87. */
function integerOrNull(json: Json, key: string, type: string): number | null {
  const value = json[key];
  // The loose comparison catches undefined as well as null, yet lets 0 through as a real value.
  if (value == null) return null;
  // The typeof test refuses a text such as "87" and narrows the type for the return.
  // Number.isInteger then refuses fractions; 87.0 passes, being the same number as 87.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new AppException(`${type}: "${key}" must be a whole number`);
  }
  return value;
}

/** An active task as the home screen lists it. */
export class QuickTask {
  /**
   * The arguments are positional and mostly plain strings, so swapping two of them still compiles.
   * Keep fromJson in step with this order.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly status: string,
    readonly priority: string,
    /** A date text, or null. */
    readonly dueDate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): QuickTask {
    const type = 'QuickTask';
    return new QuickTask(
      requireString(json, 'id', type),
      textOr(json, 'title', type, ''),
      textOr(json, 'status', type, 'todo'),
      textOr(json, 'priority', type, 'medium'),
      optionalString(json, 'due_date', type),
    );
  }
}

/**
 * The last member accepts any other string, so an unknown kind still loads. Written as plain
 * string it would swallow the three literals, and editors would stop suggesting them.
 */
export type PinnedFileKind = 'upload' | 'rich' | 'office' | (string & {});

/** A starred drive file. */
export class PinnedFile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: PinnedFileKind,
    readonly mimeType: string | null,
    readonly storageKey: string | null,
    readonly ownerName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): PinnedFile {
    const type = 'PinnedFile';
    // Read only for its check: the value is not kept, but a wrongly typed one still fails the
    // entry.
    optionalString(json, 'updated_at', type);
    return new PinnedFile(
      requireString(json, 'id', type),
      textOr(json, 'name', type, ''),
      textOr(json, 'kind', type, 'upload'),
      optionalString(json, 'mime_type', type),
      optionalString(json, 'storage_key', type),
      optionalString(json, 'owner_name', type),
    );
  }
}

/** A member row of the home screen's team card (not the reports' member type). */
export class DashboardTeamMember {
  constructor(
    readonly fullName: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly role: string,
    readonly isOnline: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): DashboardTeamMember {
    const type = 'DashboardTeamMember';
    // A row without a text user_id is refused, although the id is not kept. Members therefore
    // cannot be told apart by id afterwards.
    requireString(json, 'user_id', type);
    // Checked and dropped in the same way, except that it may be absent.
    optionalString(json, 'company_logo_url', type);
    return new DashboardTeamMember(
      optionalString(json, 'full_name', type),
      optionalString(json, 'email', type),
      optionalString(json, 'phone', type),
      textOr(json, 'role', type, 'user'),
      readFlag(json, 'is_online', type),
    );
  }
}

/** A birthday in the coming week; `date` is the day it falls on in the asked window. */
export class BirthdayItem {
  constructor(
    readonly name: string,
    /** "yyyy-MM-dd". */
    readonly date: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): BirthdayItem {
    const type = 'BirthdayItem';
    requireString(json, 'user_id', type);
    // The name may be missing and becomes empty, but a birthday without its user_id or its date is
    // refused.
    return new BirthdayItem(textOr(json, 'name', type, ''), requireString(json, 'date', type));
  }
}

/**
 * Null means the service did not send the member, which differs from a count of 0. The role is the
 * one text that always has a value, and missing is an empty list when not sent.
 */
export type AttendanceTodayFields = {
  role: string;
  totalActive: number | null;
  present: number | null;
  late: number | null;
  absent: number | null;
  remote: number | null;
  sick: number | null;
  vacation: number | null;
  dayOff: number | null;
  businessTrip: number | null;
  internship: number | null;
  totalMarked: number | null;
  missing: readonly string[];
  monthRate: number | null;
  status: string | null;
  checkInTime: string | null;
  checkOutTime: string | null;
  source: string | null;
};

/**
 * Today's attendance for the signed-in user: their own mark when `role` is
 * "user", the organisation's counts otherwise. One flat object carries both.
 */
export class AttendanceTodayData implements AttendanceTodayFields {
  /**
   * Filled by Object.assign in the constructor, which the compiler cannot see, hence the "!" on
   * each field.
   */
  readonly role!: string;
  readonly totalActive!: number | null;
  readonly present!: number | null;
  readonly late!: number | null;
  readonly absent!: number | null;
  readonly remote!: number | null;
  readonly sick!: number | null;
  readonly vacation!: number | null;
  readonly dayOff!: number | null;
  readonly businessTrip!: number | null;
  readonly internship!: number | null;
  readonly totalMarked!: number | null;
  readonly missing!: readonly string[];
  readonly monthRate!: number | null;
  readonly status!: string | null;
  readonly checkInTime!: string | null;
  readonly checkOutTime!: string | null;
  readonly source!: string | null;

  constructor(fields: AttendanceTodayFields) {
    // The frozen copy overrides the list inside fields, so the caller's array stays changeable
    // without affecting this object. The assignment has to precede the freeze below.
    Object.assign(this, fields, { missing: Object.freeze([...fields.missing]) });
    Object.freeze(this);
  }

  static fromJson(json: Json): AttendanceTodayData {
    const type = 'AttendanceTodayData';
    const int = (key: string) => integerOrNull(json, key, type);
    const missing = json.missing;
    // Null or absent passes, and so does an empty list. One entry that is no text, as in ['A', 1],
    // refuses the whole object. The cast further down relies on this check.
    if (missing != null && (!Array.isArray(missing) || missing.some((name) => typeof name !== 'string'))) {
      throw new AppException(`${type}: "missing" must be a list of texts`);
    }
    // The wire keys mix two spellings, such as totalActive beside day_off, so they cannot be
    // derived from the field names. Every number must be whole: a monthRate of 87.5 throws and is
    // not rounded.
    return new AttendanceTodayData({
      role: textOr(json, 'role', type, 'user'),
      totalActive: int('totalActive'),
      present: int('present'),
      late: int('late'),
      absent: int('absent'),
      remote: int('remote'),
      sick: int('sick'),
      vacation: int('vacation'),
      dayOff: int('day_off'),
      businessTrip: int('business_trip'),
      internship: int('internship'),
      totalMarked: int('totalMarked'),
      missing: (missing as string[] | null | undefined) ?? [],
      monthRate: int('monthRate'),
      status: optionalString(json, 'status', type),
      checkInTime: optionalString(json, 'checkInTime', type),
      checkOutTime: optionalString(json, 'checkOutTime', type),
      source: optionalString(json, 'source', type),
    });
  }
}

/** One entry of the stored home-screen layout, shared with the service's other clients. */
export class DashboardWidgetConfig {
  constructor(
    readonly id: string,
    readonly visible: boolean = true,
    readonly order: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): DashboardWidgetConfig {
    const type = 'DashboardWidgetConfig';
    // An entry with only an id is visible and has order 0, the same defaults as the constructor's.
    return new DashboardWidgetConfig(
      requireString(json, 'id', type),
      readFlag(json, 'visible', type, true),
      integerOrNull(json, 'order', type) ?? 0,
    );
  }

  toJson(): Json {
    // Writes all three members, so defaults filled in while reading become explicit in the stored
    // layout.
    return { id: this.id, visible: this.visible, order: this.order };
  }

  copyWith(changes: { visible?: boolean; order?: number }): DashboardWidgetConfig {
    // Only null or undefined keeps the old value, so visible: false and order: 0 take effect; with
    // || both would be lost. The id cannot be changed, and the original stays as it was.
    return new DashboardWidgetConfig(this.id, changes.visible ?? this.visible, changes.order ?? this.order);
  }

  equals(other: unknown): boolean {
    // Compares by value, because fromJson and copyWith create new objects and === would tell equal
    // entries apart.
    return (
      other instanceof DashboardWidgetConfig &&
      other.id === this.id &&
      other.visible === this.visible &&
      other.order === this.order
    );
  }
}

/** Everything the home screen shows, loaded together. */
export type DashboardData = {
  readonly profile: UserProfile;
  readonly recentReports: PaginatedReports;
  readonly activeTasks: readonly QuickTask[];
  /**
   * A bare count, not the notifications themselves.
   */
  readonly notificationCount: number;
  readonly pinnedFiles: readonly PinnedFile[];
  readonly teamMembers: readonly DashboardTeamMember[];
  /**
   * The one member that may be null, so readers must check it before use; the lists are arrays
   * even with nothing to show.
   */
  readonly attendanceToday: AttendanceTodayData | null;
  readonly birthdays: readonly BirthdayItem[];
};
