/*
 * Reads a task and its comments from service JSON into immutable records and lists the stored
 * objects a task's attachments point to. For each record a table of rows ties a member to its wire
 * key and its kind; readRecord uses it to turn JSON into fields, and the base class receives the
 * same table along with those fields. The class bodies therefore mostly declare types, and a
 * change to a member has to be made in the fields type, the table and the class alike.
 */
import type { Json } from '@/models/json_readers';
import { type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

/**
 * Members typed with null have no default, so a view can tell "not sent" from a value. The others
 * are either required or filled in by the table below.
 */
export type TaskFields = {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** "todo", "in_progress" or "done"; another value is kept as sent. */
  readonly status: string;
  /**
   * Reads as "medium" when absent or null; any other text, even an empty one, is kept.
   */
  readonly priority: string;
  readonly dueDate: string | null;
  readonly assignedTo: string | null;
  readonly assigneeName: string | null;
  readonly createdBy: string | null;
  readonly creatorName: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly boardId: string | null;
  readonly columnId: string | null;
  /**
   * A whole number: a fraction is cut off on reading, and an absent value counts as 0.
   */
  readonly sortOrder: number;
  readonly commentCount: number;
  /**
   * The order matters: two tasks with the same tags in a different order are not equal. Absent or
   * null reads as an empty list.
   */
  readonly tags: readonly string[];
  readonly isRecurring: boolean;
  readonly recurrenceRule: string | null;
  readonly recurrenceEndDate: string | null;
  readonly reportId: string | null;
  readonly reportRequired: boolean;
  readonly isPrivate: boolean;
  /** Each a JSON object whose "key" names a stored object. */
  readonly attachments: readonly unknown[];
  /** The service's verdicts; null (not sent) is kept apart from false. */
  readonly canEdit: boolean | null;
  readonly canReassign: boolean | null;
  readonly canDelete: boolean | null;
};

/**
 * Each row holds the member's name, its JSON key and the reader for its kind. The row order is
 * also the key order of toJson and the order in which the members are printed, so moving a row
 * changes both. The kinds are strict: a value of the wrong kind makes the reading throw instead of
 * falling back to the default.
 */
const members: ReadonlyArray<MemberSpec<TaskFields>> = [
  ['id', 'id', member.text],
  ['title', 'title', member.text],
  ['description', 'description', member.optionalText],
  ['status', 'status', member.text],
  ['priority', 'priority', member.textOr('medium')],
  ['dueDate', 'due_date', member.optionalText],
  ['assignedTo', 'assigned_to', member.optionalText],
  ['assigneeName', 'assignee_name', member.optionalText],
  ['createdBy', 'created_by', member.optionalText],
  ['creatorName', 'creator_name', member.optionalText],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
  ['boardId', 'board_id', member.optionalText],
  ['columnId', 'column_id', member.optionalText],
  ['sortOrder', 'sort_order', member.intOr(0)],
  ['commentCount', 'comment_count', member.intOr(0)],
  ['tags', 'tags', member.textList],
  ['isRecurring', 'is_recurring', member.boolOr(false)],
  ['recurrenceRule', 'recurrence_rule', member.optionalText],
  ['recurrenceEndDate', 'recurrence_end_date', member.optionalText],
  ['reportId', 'report_id', member.optionalText],
  ['reportRequired', 'report_required', member.boolOr(false)],
  ['isPrivate', 'is_private', member.boolOr(false)],
  ['attachments', 'attachments', member.list],
  ['canEdit', 'can_edit', member.optionalBool],
  ['canReassign', 'can_reassign', member.optionalBool],
  ['canDelete', 'can_delete', member.optionalBool],
];

/**
 * One object shared by all tasks; the type name is what a printed task starts with.
 */
const table = { type: 'Task', members };

/** One task of the service, exactly as sent: dates stay texts until a view shows them. */
export class Task extends TableRecord<TaskFields> implements TaskFields {
  /**
   * With "declare" these lines only inform the type checker and create no fields. Plain field
   * declarations could be initialised after the base constructor returns and overwrite the values
   * it set with undefined.
   */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly status: string;
  declare readonly priority: string;
  declare readonly dueDate: string | null;
  declare readonly assignedTo: string | null;
  declare readonly assigneeName: string | null;
  declare readonly createdBy: string | null;
  declare readonly creatorName: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  declare readonly boardId: string | null;
  declare readonly columnId: string | null;
  declare readonly sortOrder: number;
  declare readonly commentCount: number;
  declare readonly tags: readonly string[];
  declare readonly isRecurring: boolean;
  declare readonly recurrenceRule: string | null;
  declare readonly recurrenceEndDate: string | null;
  declare readonly reportId: string | null;
  declare readonly reportRequired: boolean;
  declare readonly isPrivate: boolean;
  declare readonly attachments: readonly unknown[];
  declare readonly canEdit: boolean | null;
  declare readonly canReassign: boolean | null;
  declare readonly canDelete: boolean | null;

  /**
   * Private, so code outside the class gets a task through fromJson and its checks.
   */
  private constructor(fields: TaskFields) {
    super(fields, table);
  }

  static fromJson(json: Json): Task {
    // Throws when a required member is missing or a member has the wrong kind, so a half-read task
    // is never returned.
    return new Task(readRecord(json, members, 'Task'));
  }

  /** The stored objects' keys, in order: the text "key" of each attachment that is an object with one. */
  get attachmentKeys(): string[] {
    // Built anew on each call, so a caller may change the result without touching the task.
    const keys: string[] = [];
    for (const attachment of this.attachments) {
      // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand;
      // reading a key from null would throw.
      if (attachment === null || typeof attachment !== 'object' || Array.isArray(attachment)) continue;
      const key = (attachment as Json).key;
      // Attachments of [1, 'a', { key: 'k' }] give ['k']. Skipped entries leave no gap, so an
      // index here need not match the one in attachments, and repeated keys stay repeated.
      if (typeof key === 'string') keys.push(key);
    }
    return keys;
  }
}

export type TaskCommentFields = {
  readonly id: string;
  readonly content: string;
  readonly userId: string;
  readonly userName: string | null;
  readonly createdAt: string | null;
};

/**
 * Works as the task's table does: the first three members are required, while an author's name or
 * a creation time that is missing reads as null.
 */
const commentMembers: ReadonlyArray<MemberSpec<TaskCommentFields>> = [
  ['id', 'id', member.text],
  ['content', 'content', member.text],
  ['userId', 'user_id', member.text],
  ['userName', 'user_name', member.optionalText],
  ['createdAt', 'created_at', member.optionalText],
];

/**
 * The type name keeps a comment from being equal to a record of another type.
 */
const commentTable = { type: 'TaskComment', members: commentMembers };

/** One comment of a task, as the service sent it. */
export class TaskComment extends TableRecord<TaskCommentFields> implements TaskCommentFields {
  declare readonly id: string;
  declare readonly content: string;
  declare readonly userId: string;
  declare readonly userName: string | null;
  declare readonly createdAt: string | null;

  private constructor(fields: TaskCommentFields) {
    super(fields, commentTable);
  }

  static fromJson(json: Json): TaskComment {
    return new TaskComment(readRecord(json, commentMembers, 'TaskComment'));
  }
}
