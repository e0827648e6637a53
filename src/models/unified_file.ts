import type { Json } from '@/models/json_readers';
import { type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

export type UnifiedFileFields = {
  readonly id: string;
  readonly organizationId: string;
  readonly folderId: string | null;
  readonly ownerId: string;
  /** "upload" (bytes under `storageKey`) or "office" (a document edited in the drive). */
  readonly kind: string;
  readonly name: string;
  readonly storageKey: string | null;
  readonly mimeType: string | null;
  readonly sizeBytes: number | null;
  readonly contentHtml: string | null;
  readonly visibility: string;
  readonly space: string;
  readonly isPinned: boolean;
  readonly unresolvedCommentCount: number;
  /** The document's key in the online editor; never interpreted here. */
  readonly editorKey: string | null;
  readonly aiSummary: string | null;
  readonly lastEditedBy: string | null;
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

const members: ReadonlyArray<MemberSpec<UnifiedFileFields>> = [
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
  ['editorKey', 'onlyoffice_key', member.optionalText],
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

const table = { type: 'UnifiedFile', members };

/** One file of the documents drive: an uploaded file or an office document. */
export class UnifiedFile extends TableRecord<UnifiedFileFields> implements UnifiedFileFields {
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
  declare readonly editorKey: string | null;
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

  private constructor(fields: UnifiedFileFields) {
    super(fields, table);
  }

  static fromJson(json: Json): UnifiedFile {
    return new UnifiedFile(readRecord(json, members, 'UnifiedFile'));
  }
}
