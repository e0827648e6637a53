import type { Json } from '@/models/json_readers';
import { type MemberKind, type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

// The team's rows are read as leniently as the team pages always showed
// them: a member of the wrong kind reads as absent rather than failing the
// list, so one odd row never hides the team.

const textIfText: MemberKind = member.custom((value) => (typeof value === 'string' ? value : null));
const flagIfFlag: MemberKind = member.custom((value) => (typeof value === 'boolean' ? value : null));
const numberIfNumber: MemberKind = member.custom((value) => (typeof value === 'number' ? value : null));

/** "member_count" as a whole number, or a text holding one; anything else counts as 0. */
const memberCount: MemberKind = member.custom((count) => {
  if (typeof count === 'number') return Number.isInteger(count) && count >= 0 ? count : 0;
  if (typeof count === 'string' && /^\s*\d+\s*$/.test(count)) return Number(count);
  return 0;
});

export type TeamMemberFields = {
  readonly userId: string | null;
  /** The row's own id; a list without "user_id" names its members by it. */
  readonly id: string | null;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly role: string | null;
  readonly isActive: boolean | null;
  readonly hasJoined: boolean | null;
  readonly hasPassword: boolean | null;
  readonly jobTitle: string | null;
  /** As the service wrote it: a "yyyy-MM-dd" date, possibly with a time after it. */
  readonly birthDate: string | null;
  readonly responsibilities: string | null;
  readonly dayOffAllowance: number | null;
  /** The member's group, in the list of every member with their group. */
  readonly groupId: string | null;
  readonly groupName: string | null;
};

const teamMemberMembers: ReadonlyArray<MemberSpec<TeamMemberFields>> = [
  ['userId', 'user_id', textIfText],
  ['id', 'id', textIfText],
  ['fullName', 'full_name', textIfText],
  ['phone', 'phone', textIfText],
  ['email', 'email', textIfText],
  ['role', 'role', textIfText],
  ['isActive', 'is_active', flagIfFlag],
  ['hasJoined', 'has_joined', flagIfFlag],
  ['hasPassword', 'has_password', flagIfFlag],
  ['jobTitle', 'job_title', textIfText],
  ['birthDate', 'birth_date', textIfText],
  ['responsibilities', 'responsibilities', textIfText],
  ['dayOffAllowance', 'day_off_allowance', numberIfNumber],
  ['groupId', 'group_id', textIfText],
  ['groupName', 'group_name', textIfText],
];

/** A member of the organisation as the team lists show one. */
export class TeamMember extends TableRecord<TeamMemberFields> implements TeamMemberFields {
  declare readonly userId: string | null;
  declare readonly id: string | null;
  declare readonly fullName: string | null;
  declare readonly phone: string | null;
  declare readonly email: string | null;
  declare readonly role: string | null;
  declare readonly isActive: boolean | null;
  declare readonly hasJoined: boolean | null;
  declare readonly hasPassword: boolean | null;
  declare readonly jobTitle: string | null;
  declare readonly birthDate: string | null;
  declare readonly responsibilities: string | null;
  declare readonly dayOffAllowance: number | null;
  declare readonly groupId: string | null;
  declare readonly groupName: string | null;

  private constructor(fields: TeamMemberFields) {
    super(fields, { type: 'TeamMember', members: teamMemberMembers });
  }

  static fromJson(json: Json): TeamMember {
    return new TeamMember(readRecord(json, teamMemberMembers, 'TeamMember'));
  }

  /** The member's user id: "user_id", else "id"; null when the row has neither. */
  get memberId(): string | null {
    return this.userId ?? this.id;
  }

  copyWith(changes: Partial<TeamMemberFields>): TeamMember {
    return new TeamMember({ ...this, ...changes });
  }
}

export type TeamGroupFields = {
  readonly id: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly memberCount: number;
};

const teamGroupMembers: ReadonlyArray<MemberSpec<TeamGroupFields>> = [
  ['id', 'id', textIfText],
  ['name', 'name', textIfText],
  ['description', 'description', textIfText],
  ['memberCount', 'member_count', memberCount],
];

/** A group of the organisation's members. */
export class TeamGroup extends TableRecord<TeamGroupFields> implements TeamGroupFields {
  declare readonly id: string | null;
  declare readonly name: string | null;
  declare readonly description: string | null;
  declare readonly memberCount: number;

  private constructor(fields: TeamGroupFields) {
    super(fields, { type: 'TeamGroup', members: teamGroupMembers });
  }

  static fromJson(json: Json): TeamGroup {
    return new TeamGroup(readRecord(json, teamGroupMembers, 'TeamGroup'));
  }

  copyWith(changes: Partial<TeamGroupFields>): TeamGroup {
    return new TeamGroup({ ...this, ...changes });
  }
}

export type AttendanceRecordFields = {
  readonly userId: string | null;
  /** "yyyy-MM-dd", possibly with a time after it. */
  readonly date: string | null;
  /** The day's status key (`models/attendance_status.ts`); one outside the table stays as sent. */
  readonly status: string | null;
  readonly note: string | null;
  readonly halfDay: boolean;
  readonly paid: boolean;
};

// A flag is set only by a true; anything else leaves it unset.
const setFlag: MemberKind = member.custom((value) => value === true);

const attendanceRecordMembers: ReadonlyArray<MemberSpec<AttendanceRecordFields>> = [
  ['userId', 'user_id', textIfText],
  ['date', 'date', textIfText],
  ['status', 'status', textIfText],
  ['note', 'note', textIfText],
  ['halfDay', 'half_day', setFlag],
  ['paid', 'paid', setFlag],
];

/** One member's attendance on one day. */
export class AttendanceRecord extends TableRecord<AttendanceRecordFields> implements AttendanceRecordFields {
  declare readonly userId: string | null;
  declare readonly date: string | null;
  declare readonly status: string | null;
  declare readonly note: string | null;
  declare readonly halfDay: boolean;
  declare readonly paid: boolean;

  private constructor(fields: AttendanceRecordFields) {
    super(fields, { type: 'AttendanceRecord', members: attendanceRecordMembers });
  }

  static fromJson(json: Json): AttendanceRecord {
    return new AttendanceRecord(readRecord(json, attendanceRecordMembers, 'AttendanceRecord'));
  }

  copyWith(changes: Partial<AttendanceRecordFields>): AttendanceRecord {
    return new AttendanceRecord({ ...this, ...changes });
  }
}

export type AwayIntervalFields = {
  readonly id: string | null;
  readonly userId: string | null;
  /** "yyyy-MM-dd". */
  readonly date: string | null;
  /** "HH:mm", as the service wrote it. */
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly paid: boolean;
};

const awayIntervalMembers: ReadonlyArray<MemberSpec<AwayIntervalFields>> = [
  ['id', 'id', textIfText],
  ['userId', 'user_id', textIfText],
  ['date', 'date', textIfText],
  ['startTime', 'start_time', textIfText],
  ['endTime', 'end_time', textIfText],
  ['paid', 'paid', setFlag],
];

/** A stretch of a working day the member was away. */
export class AwayInterval extends TableRecord<AwayIntervalFields> implements AwayIntervalFields {
  declare readonly id: string | null;
  declare readonly userId: string | null;
  declare readonly date: string | null;
  declare readonly startTime: string | null;
  declare readonly endTime: string | null;
  declare readonly paid: boolean;

  private constructor(fields: AwayIntervalFields) {
    super(fields, { type: 'AwayInterval', members: awayIntervalMembers });
  }

  static fromJson(json: Json): AwayInterval {
    return new AwayInterval(readRecord(json, awayIntervalMembers, 'AwayInterval'));
  }

  copyWith(changes: Partial<AwayIntervalFields>): AwayInterval {
    return new AwayInterval({ ...this, ...changes });
  }
}

export type MemberDocumentFields = {
  readonly id: string | null;
  readonly title: string | null;
  readonly fileName: string | null;
  /** One of the upload sheet's category keys; another key or none reads as "other". */
  readonly category: string | null;
  readonly mimeType: string | null;
  readonly sizeBytes: number | null;
  /** A "yyyy-MM-dd" date or an ISO moment, as the service wrote it. */
  readonly expiresAt: string | null;
  readonly visibleToMember: boolean;
};

const memberDocumentMembers: ReadonlyArray<MemberSpec<MemberDocumentFields>> = [
  ['id', 'id', textIfText],
  ['title', 'title', textIfText],
  ['fileName', 'file_name', textIfText],
  ['category', 'category', textIfText],
  ['mimeType', 'mime_type', textIfText],
  ['sizeBytes', 'size_bytes', numberIfNumber],
  ['expiresAt', 'expires_at', textIfText],
  ['visibleToMember', 'visible_to_member', setFlag],
];

/** A document kept on a member's file. */
export class MemberDocument extends TableRecord<MemberDocumentFields> implements MemberDocumentFields {
  declare readonly id: string | null;
  declare readonly title: string | null;
  declare readonly fileName: string | null;
  declare readonly category: string | null;
  declare readonly mimeType: string | null;
  declare readonly sizeBytes: number | null;
  declare readonly expiresAt: string | null;
  declare readonly visibleToMember: boolean;

  private constructor(fields: MemberDocumentFields) {
    super(fields, { type: 'MemberDocument', members: memberDocumentMembers });
  }

  static fromJson(json: Json): MemberDocument {
    return new MemberDocument(readRecord(json, memberDocumentMembers, 'MemberDocument'));
  }

  copyWith(changes: Partial<MemberDocumentFields>): MemberDocument {
    return new MemberDocument({ ...this, ...changes });
  }
}

export type DutyDayFields = {
  readonly id: string | null;
  /** "yyyy-MM-dd". */
  readonly dutyDate: string | null;
  /** "planned", "done", "missed" or "skipped"; none is still planned. */
  readonly status: string | null;
  readonly rosterName: string | null;
  readonly userId: string | null;
  readonly userName: string | null;
};

const dutyDayMembers: ReadonlyArray<MemberSpec<DutyDayFields>> = [
  ['id', 'id', textIfText],
  ['dutyDate', 'duty_date', textIfText],
  ['status', 'status', textIfText],
  ['rosterName', 'roster_name', textIfText],
  ['userId', 'user_id', textIfText],
  ['userName', 'user_name', textIfText],
];

/** One member's turn of a duty roster on one day. */
export class DutyDay extends TableRecord<DutyDayFields> implements DutyDayFields {
  declare readonly id: string | null;
  declare readonly dutyDate: string | null;
  declare readonly status: string | null;
  declare readonly rosterName: string | null;
  declare readonly userId: string | null;
  declare readonly userName: string | null;

  private constructor(fields: DutyDayFields) {
    super(fields, { type: 'DutyDay', members: dutyDayMembers });
  }

  static fromJson(json: Json): DutyDay {
    return new DutyDay(readRecord(json, dutyDayMembers, 'DutyDay'));
  }

  copyWith(changes: Partial<DutyDayFields>): DutyDay {
    return new DutyDay({ ...this, ...changes });
  }
}

// A count shown as the service wrote it; none is 0.
const countAsSent: MemberKind = member.custom((value) => (value == null ? '0' : String(value)));

export type DutySummaryRowFields = {
  readonly userName: string | null;
  /** The month's done, not done and unmarked days, as the service wrote them ("0" when absent). */
  readonly done: string;
  readonly missed: string;
  readonly unmarked: string;
};

const dutySummaryRowMembers: ReadonlyArray<MemberSpec<DutySummaryRowFields>> = [
  ['userName', 'user_name', textIfText],
  ['done', 'done', countAsSent],
  ['missed', 'missed', countAsSent],
  ['unmarked', 'unmarked', countAsSent],
];

/** One person's duty days of a month. */
export class DutySummaryRow extends TableRecord<DutySummaryRowFields> implements DutySummaryRowFields {
  declare readonly userName: string | null;
  declare readonly done: string;
  declare readonly missed: string;
  declare readonly unmarked: string;

  private constructor(fields: DutySummaryRowFields) {
    super(fields, { type: 'DutySummaryRow', members: dutySummaryRowMembers });
  }

  static fromJson(json: Json): DutySummaryRow {
    return new DutySummaryRow(readRecord(json, dutySummaryRowMembers, 'DutySummaryRow'));
  }

  copyWith(changes: Partial<DutySummaryRowFields>): DutySummaryRow {
    return new DutySummaryRow({ ...this, ...changes });
  }
}

export type TeamDeviceFields = {
  readonly id: string | null;
  /** "pending", "approved" or "declined"; another or none reads as pending. */
  readonly status: string | null;
  readonly deviceLabel: string | null;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  /** When the device asked to be let in, an ISO moment. */
  readonly createdAt: string | null;
};

const teamDeviceMembers: ReadonlyArray<MemberSpec<TeamDeviceFields>> = [
  ['id', 'id', textIfText],
  ['status', 'status', textIfText],
  ['deviceLabel', 'device_label', textIfText],
  ['fullName', 'full_name', textIfText],
  ['phone', 'phone', textIfText],
  ['email', 'email', textIfText],
  ['createdAt', 'created_at', textIfText],
];

/** A phone registered to sign in as a member, with the decision on it. */
export class TeamDevice extends TableRecord<TeamDeviceFields> implements TeamDeviceFields {
  declare readonly id: string | null;
  declare readonly status: string | null;
  declare readonly deviceLabel: string | null;
  declare readonly fullName: string | null;
  declare readonly phone: string | null;
  declare readonly email: string | null;
  declare readonly createdAt: string | null;

  private constructor(fields: TeamDeviceFields) {
    super(fields, { type: 'TeamDevice', members: teamDeviceMembers });
  }

  static fromJson(json: Json): TeamDevice {
    return new TeamDevice(readRecord(json, teamDeviceMembers, 'TeamDevice'));
  }

  copyWith(changes: Partial<TeamDeviceFields>): TeamDevice {
    return new TeamDevice({ ...this, ...changes });
  }
}

/** A month of attendance: the day records and the away intervals. */
export type AttendanceMonth = { readonly records: AttendanceRecord[]; readonly away: AwayInterval[] };
