/*
 * Defines the immutable records of the documents drive: files, folders, access grants, and
 * comments with their replies. Each record has a fields type, a member table and a class. The
 * table pairs a property with its JSON key and a reader; fromJson passes it to readRecord to turn
 * JSON into typed fields, and the private constructor hands the same table to TableRecord, which
 * supplies writing, comparison and the text form. A comment's table reads its replies through
 * FileCommentReply, so one call builds the whole thread.
 */
import type { Json } from '@/models/json_readers';
import { type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

/**
 * The values of a file after reading, with defaults already filled in. A property typed with null
 * may be absent from the JSON; the others are either required or have a default in the table
 * below.
 */
export type UnifiedFileFields = {
  readonly id: string;
  readonly organizationId: string;
  readonly folderId: string | null;
  readonly ownerId: string;
  /** "upload" (bytes under `storageKey`) or "office" (a document edited in the drive); other kinds occur. */
  readonly kind: string;
  readonly name: string;
  /**
   * Null when the JSON names no stored object, so check it before using it as a key.
   */
  readonly storageKey: string | null;
  readonly mimeType: string | null;
  /**
   * Null means the size was not given, which is different from a size of 0.
   */
  readonly sizeBytes: number | null;
  readonly contentHtml: string | null;
  readonly visibility: string;
  readonly space: string;
  readonly isPinned: boolean;
  /**
   * Falls back to 0, so a zero can also mean that the service sent no count.
   */
  readonly unresolvedCommentCount: number;
  /** The document's key in the online editor; never interpreted here. */
  readonly onlyofficeKey: string | null;
  readonly aiSummary: string | null;
  readonly lastEditedBy: string | null;
  /**
   * This and the other times stay as the text received. Nothing here parses them, so a caller that
   * needs to compare or format them has to do so itself.
   */
  readonly deletedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly ownerName: string | null;
  readonly ownerPhone: string | null;
  readonly approvalStatus: string | null;
  readonly latestApprovalStatus: string | null;
  readonly previewKey: string | null;
  readonly transcodeStatus: string | null;
};

/**
 * Each row holds the property, its JSON key and its reader. Row order is the order in which toJson
 * writes the keys, so moving a row changes the output. An array type cannot tell that a row is
 * absent, so a new property needs a line in the fields type, a row here and a declare line in the
 * class.
 */
const unifiedFileMembers: ReadonlyArray<MemberSpec<UnifiedFileFields>> = [
  ['id', 'id', member.text],
  ['organizationId', 'organization_id', member.text],
  ['folderId', 'folder_id', member.optionalText],
  ['ownerId', 'owner_id', member.text],
  ['kind', 'kind', member.text],
  ['name', 'name', member.text],
  ['storageKey', 'storage_key', member.optionalText],
  ['mimeType', 'mime_type', member.optionalText],
  ['sizeBytes', 'size_bytes', member.optionalInt],
  ['contentHtml', 'content_html', member.optionalText],
  ['visibility', 'visibility', member.textOr('private')],
  ['space', 'space', member.textOr('personal')],
  ['isPinned', 'is_pinned', member.boolOr(false)],
  ['unresolvedCommentCount', 'unresolved_comment_count', member.intOr(0)],
  ['onlyofficeKey', 'onlyoffice_key', member.optionalText],
  ['aiSummary', 'ai_summary', member.optionalText],
  ['lastEditedBy', 'last_edited_by', member.optionalText],
  ['deletedAt', 'deleted_at', member.optionalText],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
  ['ownerName', 'owner_name', member.optionalText],
  ['ownerPhone', 'owner_phone', member.optionalText],
  ['approvalStatus', 'approval_status', member.optionalText],
  ['latestApprovalStatus', 'latest_approval_status', member.optionalText],
  ['previewKey', 'preview_key', member.optionalText],
  ['transcodeStatus', 'transcode_status', member.optionalText],
];

/** One file of the documents drive: an uploaded file or an office document. */
export class UnifiedFile extends TableRecord<UnifiedFileFields> implements UnifiedFileFields {
  /**
   * The declare keyword makes these lines types only. As ordinary class fields they could be set
   * to undefined once super returns, which would hide the values supplied through the base class.
   */
  declare readonly id: string;
  declare readonly organizationId: string;
  declare readonly folderId: string | null;
  declare readonly ownerId: string;
  declare readonly kind: string;
  declare readonly name: string;
  declare readonly storageKey: string | null;
  declare readonly mimeType: string | null;
  declare readonly sizeBytes: number | null;
  declare readonly contentHtml: string | null;
  declare readonly visibility: string;
  declare readonly space: string;
  declare readonly isPinned: boolean;
  declare readonly unresolvedCommentCount: number;
  declare readonly onlyofficeKey: string | null;
  declare readonly aiSummary: string | null;
  declare readonly lastEditedBy: string | null;
  declare readonly deletedAt: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  declare readonly ownerName: string | null;
  declare readonly ownerPhone: string | null;
  declare readonly approvalStatus: string | null;
  declare readonly latestApprovalStatus: string | null;
  declare readonly previewKey: string | null;
  declare readonly transcodeStatus: string | null;

  /**
   * Private, so that instances come from fromJson, where the table has checked the input. The
   * table goes along because the base class has no other knowledge of these members.
   */
  private constructor(fields: UnifiedFileFields) {
    super(fields, { type: 'UnifiedFile', members: unifiedFileMembers });
  }

  /**
   * Fails with an AppException when a required key is absent or a value has the wrong type. For
   * example, is_pinned given as null reads as false, but given as the text "true" it is refused.
   */
  static fromJson(json: Json): UnifiedFile {
    return new UnifiedFile(readRecord(json, unifiedFileMembers, 'UnifiedFile'));
  }
}

/**
 * The values of a folder after reading. Folders link upward only, through parentId; children are
 * given as a count and not as a list.
 */
export type DocFolderFields = {
  readonly id: string;
  readonly organizationId: string;
  /**
   * Null when the JSON names no parent folder.
   */
  readonly parentId: string | null;
  readonly ownerId: string;
  readonly name: string;
  readonly visibility: string;
  readonly space: string;
  /** How the user reaches the folder, as the service names it; never interpreted here. */
  readonly accessType: string | null;
  readonly isPinned: boolean;
  readonly deletedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly ownerName: string | null;
  /**
   * Both counts are taken as sent and default to 0. They are not computed here, so they do not
   * follow changes made to the folder afterwards.
   */
  readonly fileCount: number;
  readonly childCount: number;
};

/**
 * Visibility and space take the same defaults as in the file table, "private" and "personal", so
 * files and folders without these keys agree. Keep the two tables in step when changing either.
 */
const docFolderMembers: ReadonlyArray<MemberSpec<DocFolderFields>> = [
  ['id', 'id', member.text],
  ['organizationId', 'organization_id', member.text],
  ['parentId', 'parent_id', member.optionalText],
  ['ownerId', 'owner_id', member.text],
  ['name', 'name', member.text],
  ['visibility', 'visibility', member.textOr('private')],
  ['space', 'space', member.textOr('personal')],
  ['accessType', 'access_type', member.optionalText],
  ['isPinned', 'is_pinned', member.boolOr(false)],
  ['deletedAt', 'deleted_at', member.optionalText],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
  ['ownerName', 'owner_name', member.optionalText],
  ['fileCount', 'file_count', member.intOr(0)],
  ['childCount', 'child_count', member.intOr(0)],
];

/** One folder of the documents drive. */
export class DocFolder extends TableRecord<DocFolderFields> implements DocFolderFields {
  /**
   * Types only, as in UnifiedFile: the values come from the base class and must not be redeclared
   * as ordinary fields.
   */
  declare readonly id: string;
  declare readonly organizationId: string;
  declare readonly parentId: string | null;
  declare readonly ownerId: string;
  declare readonly name: string;
  declare readonly visibility: string;
  declare readonly space: string;
  declare readonly accessType: string | null;
  declare readonly isPinned: boolean;
  declare readonly deletedAt: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  declare readonly ownerName: string | null;
  declare readonly fileCount: number;
  declare readonly childCount: number;

  /**
   * The type name given here appears in the text form; fromJson passes the same name to
   * readRecord.
   */
  private constructor(fields: DocFolderFields) {
    super(fields, { type: 'DocFolder', members: docFolderMembers });
  }

  /**
   * A folder needs id, organization_id, owner_id and name. A null owner_id is refused just like an
   * absent one, since it has no default.
   */
  static fromJson(json: Json): DocFolder {
    return new DocFolder(readRecord(json, docFolderMembers, 'DocFolder'));
  }
}

/**
 * The values of a grant after reading. principalType tells what kind of id principalId holds, so
 * the two must be read together.
 */
export type FileShareEntryFields = {
  readonly id: string;
  readonly principalType: string;
  readonly principalId: string;
  /**
   * An open text with no default: a grant without a permission is refused rather than given a
   * guessed level.
   */
  readonly permission: string;
  readonly grantedAt: string | null;
  /**
   * The names and the phone are for display and may each be null, even for a user grant. Identify
   * the grantee by principalType and principalId instead.
   */
  readonly userName: string | null;
  readonly userPhone: string | null;
  readonly groupName: string | null;
  readonly grantedByName: string | null;
};

/**
 * The first four rows are required and the other five are optional, so the smallest valid grant
 * has four keys and is written back with nine, five of them null.
 */
const fileShareEntryMembers: ReadonlyArray<MemberSpec<FileShareEntryFields>> = [
  ['id', 'id', member.text],
  ['principalType', 'principal_type', member.text],
  ['principalId', 'principal_id', member.text],
  ['permission', 'permission', member.text],
  ['grantedAt', 'granted_at', member.optionalText],
  ['userName', 'user_name', member.optionalText],
  ['userPhone', 'user_phone', member.optionalText],
  ['groupName', 'group_name', member.optionalText],
  ['grantedByName', 'granted_by_name', member.optionalText],
];

/** One grant of access to a file or a folder, to a user or a group. */
export class FileShareEntry extends TableRecord<FileShareEntryFields> implements FileShareEntryFields {
  /**
   * Declared without emitting fields, for the same reason as in UnifiedFile.
   */
  declare readonly id: string;
  declare readonly principalType: string;
  declare readonly principalId: string;
  declare readonly permission: string;
  declare readonly grantedAt: string | null;
  declare readonly userName: string | null;
  declare readonly userPhone: string | null;
  declare readonly groupName: string | null;
  declare readonly grantedByName: string | null;

  private constructor(fields: FileShareEntryFields) {
    super(fields, { type: 'FileShareEntry', members: fileShareEntryMembers });
  }

  /**
   * Checks that the principal type and the permission are texts, but not which texts, so an
   * unfamiliar value passes through unchanged.
   */
  static fromJson(json: Json): FileShareEntry {
    return new FileShareEntry(readRecord(json, fileShareEntryMembers, 'FileShareEntry'));
  }
}

/**
 * The values of a reply after reading. It has no replies of its own, so a thread is one level
 * deep.
 */
export type FileCommentReplyFields = {
  readonly id: string;
  /**
   * Required. It is not compared with the id of the comment that holds the reply, so a mismatch
   * would go unnoticed here.
   */
  readonly parentId: string;
  readonly authorId: string;
  readonly authorName: string | null;
  readonly content: string;
  readonly isDeleted: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
};

/**
 * is_deleted falls back to false, while content has no default: a reply marked as deleted must
 * still carry a text.
 */
const fileCommentReplyMembers: ReadonlyArray<MemberSpec<FileCommentReplyFields>> = [
  ['id', 'id', member.text],
  ['parentId', 'parent_id', member.text],
  ['authorId', 'author_id', member.text],
  ['authorName', 'author_name', member.optionalText],
  ['content', 'content', member.text],
  ['isDeleted', 'is_deleted', member.boolOr(false)],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
];

/** A reply to a comment on a file. */
export class FileCommentReply extends TableRecord<FileCommentReplyFields> implements FileCommentReplyFields {
  /**
   * Types only; the base class supplies the values.
   */
  declare readonly id: string;
  declare readonly parentId: string;
  declare readonly authorId: string;
  declare readonly authorName: string | null;
  declare readonly content: string;
  declare readonly isDeleted: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  private constructor(fields: FileCommentReplyFields) {
    super(fields, { type: 'FileCommentReply', members: fileCommentReplyMembers });
  }

  /**
   * Also called for each entry of a comment's "replies", so an error raised here fails the reading
   * of the whole comment.
   */
  static fromJson(json: Json): FileCommentReply {
    return new FileCommentReply(readRecord(json, fileCommentReplyMembers, 'FileCommentReply'));
  }
}

/**
 * The values of a comment after reading. There is no parentId, which is what sets it apart from a
 * reply.
 */
export type FileCommentFields = {
  readonly id: string;
  readonly authorId: string;
  readonly authorName: string | null;
  readonly content: string;
  readonly resolved: boolean;
  /**
   * Independent of resolved: the two are read separately, so a resolved comment may still have a
   * null name here.
   */
  readonly resolvedByName: string | null;
  readonly isDeleted: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /**
   * Already built objects, not raw JSON. The list is frozen and empty when the JSON has none, so
   * callers can loop over it without a null check.
   */
  readonly replies: readonly FileCommentReply[];
};

/**
 * The last row reads a list of nested records. Absent or null replies give an empty list, while an
 * object in place of the list, or a text inside it, is refused. The arrow function looks up
 * FileCommentReply only when a reply is read.
 */
const fileCommentMembers: ReadonlyArray<MemberSpec<FileCommentFields>> = [
  ['id', 'id', member.text],
  ['authorId', 'author_id', member.text],
  ['authorName', 'author_name', member.optionalText],
  ['content', 'content', member.text],
  ['resolved', 'resolved', member.boolOr(false)],
  ['resolvedByName', 'resolved_by_name', member.optionalText],
  ['isDeleted', 'is_deleted', member.boolOr(false)],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
  ['replies', 'replies', member.records((json) => FileCommentReply.fromJson(json))],
];

/** A top-level comment on a file, with its replies in the order given. */
export class FileComment extends TableRecord<FileCommentFields> implements FileCommentFields {
  /**
   * Types only, as in the other records; an ordinary replies field here could hide the list that
   * was read.
   */
  declare readonly id: string;
  declare readonly authorId: string;
  declare readonly authorName: string | null;
  declare readonly content: string;
  declare readonly resolved: boolean;
  declare readonly resolvedByName: string | null;
  declare readonly isDeleted: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  declare readonly replies: readonly FileCommentReply[];

  private constructor(fields: FileCommentFields) {
    super(fields, { type: 'FileComment', members: fileCommentMembers });
  }

  /**
   * Reads the comment and its replies in one pass, keeping their order. Equality depends on that
   * order: replies r1, r2 and r2, r1 make two different comments.
   */
  static fromJson(json: Json): FileComment {
    return new FileComment(readRecord(json, fileCommentMembers, 'FileComment'));
  }
}
