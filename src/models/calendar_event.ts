/*
 * Reads a calendar entry from the service into a frozen value, writes it back, and compares and
 * prints it. fromJson checks the members one by one and hands them to the constructor. The way
 * back is driven by a single table of field and wire names, which toJson, equals and toString all
 * walk. A new field therefore needs its place in the fields type, the table, the class and
 * fromJson. One left out of the table would be read, yet neither written, compared nor printed.
 */
import {
  describeValue,
  type Json,
  optionalString,
  readFlag,
  readTextList,
  requireObjectValue,
  requireString,
} from '@/models/json_readers';

const TYPE = 'CalendarEvent';

type CalendarEventFields = {
  id: string;
  title: string;
  description: string | null;
  /**
   * Named "date" on the wire, unlike endDate, which keeps its name there.
   */
  startDate: string;
  endDate: string | null;
  startTime: string | null;
  endTime: string | null;
  allDay: boolean;
  color: string | null;
  type: string;
  status: string | null;
  priority: string | null;
  assignee: string | null;
  assignedTo: string | null;
  eventType: string;
  approvalStatus: string | null;
  recurrenceRule: string | null;
  visibility: string;
  participants: readonly string[];
  myStatus: string | null;
  createdBy: string | null;
  completedAt: string | null;
  link: string | null;
};

/**
 * Ties the table's first column to real field names, so a misspelt one does not compile. A field
 * missing from the table still does.
 */
type Field = keyof CalendarEventFields;

// Field and wire key, in the order the service and the text form list them.
// The service mixes spellings: a few newer members are camelCase.
const KEYS: ReadonlyArray<readonly [Field, string]> = [
  ['id', 'id'],
  ['title', 'title'],
  ['description', 'description'],
  ['startDate', 'date'],
  ['endDate', 'endDate'],
  ['startTime', 'startTime'],
  ['endTime', 'endTime'],
  ['allDay', 'allDay'],
  ['color', 'color'],
  ['type', 'type'],
  ['status', 'status'],
  ['priority', 'priority'],
  ['assignee', 'assignee'],
  ['assignedTo', 'assigned_to'],
  ['eventType', 'event_type'],
  ['approvalStatus', 'approval_status'],
  ['recurrenceRule', 'recurrence_rule'],
  ['visibility', 'visibility'],
  ['participants', 'participants'],
  ['myStatus', 'myStatus'],
  ['createdBy', 'created_by'],
  ['completedAt', 'completed_at'],
  ['link', 'link'],
];

/**
 * The fallback replaces only null or undefined; an empty text coming from the reader would be
 * kept.
 */
const textOr = (json: Json, key: string, fallback: string) => optionalString(json, key, TYPE) ?? fallback;

/**
 * One entry of the calendar: an event, a reminder, a task or report on its day,
 * a busy slot or a birthday. Reading is strict: a member of the wrong type fails
 * the entry, and with it the month that carried it.
 */
export class CalendarEvent {
  /**
   * The "!" marks are needed because Object.assign fills the fields, which the compiler cannot
   * follow. A field the constructor is not given would stay undefined without an error here.
   */
  readonly id!: string;
  readonly title!: string;
  readonly description!: string | null;
  readonly startDate!: string;
  readonly endDate!: string | null;
  readonly startTime!: string | null;
  readonly endTime!: string | null;
  readonly allDay!: boolean;
  readonly color!: string | null;
  readonly type!: string;
  readonly status!: string | null;
  readonly priority!: string | null;
  readonly assignee!: string | null;
  readonly assignedTo!: string | null;
  readonly eventType!: string;
  readonly approvalStatus!: string | null;
  readonly recurrenceRule!: string | null;
  readonly visibility!: string;
  readonly participants!: readonly string[];
  readonly myStatus!: string | null;
  readonly createdBy!: string | null;
  readonly completedAt!: string | null;
  readonly link!: string | null;

  constructor(fields: CalendarEventFields) {
    // The last argument wins, so the caller's list is replaced by a frozen copy. Later changes to
    // the caller's array do not reach the entry.
    Object.assign(this, fields, { participants: Object.freeze([...fields.participants]) });
    // Must come after the assignment, which would throw on a frozen object. Freezing is shallow,
    // which is why the participants are frozen separately above.
    Object.freeze(this);
  }

  static fromJson(value: unknown): CalendarEvent {
    const json = requireObjectValue(value, TYPE);
    const text = (key: string) => optionalString(json, key, TYPE);
    // Only the id and the day are required. The texts with a default never end up null, while the
    // other optional ones do when absent.
    return new CalendarEvent({
      id: requireString(json, 'id', TYPE),
      title: textOr(json, 'title', ''),
      description: text('description'),
      startDate: requireString(json, 'date', TYPE),
      endDate: text('endDate'),
      startTime: text('startTime'),
      endTime: text('endTime'),
      allDay: readFlag(json, 'allDay', TYPE),
      color: text('color'),
      type: textOr(json, 'type', 'event'),
      status: text('status'),
      priority: text('priority'),
      assignee: text('assignee'),
      assignedTo: text('assigned_to'),
      eventType: textOr(json, 'event_type', 'event'),
      approvalStatus: text('approval_status'),
      recurrenceRule: text('recurrence_rule'),
      visibility: textOr(json, 'visibility', 'public'),
      participants: readTextList(json, 'participants', TYPE),
      myStatus: text('myStatus'),
      createdBy: text('created_by'),
      completedAt: text('completed_at'),
      link: text('link'),
    });
  }

  toJson(): Json {
    const json: Json = {};
    for (const [field, key] of KEYS) {
      // The list is copied into a plain array, so a caller may change the JSON without meeting the
      // entry's frozen one. Absent values are written as null, so every key of the table is
      // present.
      json[key] = field === 'participants' ? [...this.participants] : this[field];
    }
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CalendarEvent)) return false;
    return KEYS.every(([field]) => {
      // Strict comparison is enough for texts, flags and nulls. Two lists read separately are
      // different arrays even with equal contents, so participants are compared by element.
      if (field !== 'participants') return this[field] === other[field];
      const mine = this.participants;
      const theirs = other.participants;
      // The length is checked first because every() looks only at this entry's list: ['u1']
      // against ['u1', 'u2'] would otherwise pass.
      return mine.length === theirs.length && mine.every((entry, index) => entry === theirs[index]);
    });
  }

  toString(): string {
    // Prints under the field names, not the wire keys, so the day appears as startDate.
    return describeValue(
      TYPE,
      KEYS.map(([field]) => [field, this[field]] as const),
    );
  }
}
