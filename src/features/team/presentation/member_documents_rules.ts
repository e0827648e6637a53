import type { TeamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import type { MemberDocument } from '@/models/team';

/** The largest document the phone sends: 20 MB, exactly that accepted. */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;

/** The category keys in the upload sheet's order. */
export const documentCategories = [
  'contract',
  'id_document',
  'certificate',
  'education',
  'medical',
  'order',
  'other',
] as const;

export type DocumentCategory = (typeof documentCategories)[number];

/** "B" below a kilobyte, "KB" below a megabyte, else "MB", with one decimal above bytes. */
export function documentSizeText(bytes: number): string {
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A service date as a moment: a bare date at local midnight (read as UTC it would shift a day). */
function momentOf(value: string): Date | null {
  const trimmed = value.trim();
  const day = DATE_ONLY.exec(trimmed);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const moment = new Date(year, month, date);
    // "2026-02-30" names no day: the Date would roll it into March.
    return moment.getMonth() === month && moment.getDate() === date ? moment : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]/.test(trimmed)) return null;
  const moment = new Date(trimmed);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** Expired once its moment lies before today's local midnight; a document expiring today is not. */
export function isDocumentExpired(expiresAt: unknown, now: Date): boolean {
  if (typeof expiresAt !== 'string') return false;
  const moment = momentOf(expiresAt);
  if (moment === null) return false;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return moment.getTime() < today.getTime();
}

/** The row's line: its title, else its file name, else nothing. */
export function documentTitle(row: MemberDocument): string {
  return row.title ?? row.fileName ?? '';
}

const categoryLabels: Record<DocumentCategory, (l10n: TeamAdminMessages) => string> = {
  contract: (l10n) => l10n.categoryContract,
  id_document: (l10n) => l10n.categoryIdDocument,
  certificate: (l10n) => l10n.categoryCertificate,
  education: (l10n) => l10n.categoryEducation,
  medical: (l10n) => l10n.categoryMedical,
  order: (l10n) => l10n.categoryOrder,
  other: (l10n) => l10n.categoryOther,
};

const isCategory = (key: string | null): key is DocumentCategory =>
  key !== null && (documentCategories as readonly string[]).includes(key);

/** A category's label; an unknown key, or none, reads as "Other". */
export function documentCategoryLabel(category: string | null, l10n: TeamAdminMessages): string {
  return categoryLabels[isCategory(category) ? category : 'other'](l10n);
}

/** Category, size, "Expired" when so, and for managers whether the member sees it. */
export function documentSubtitle(
  row: MemberDocument,
  isManager: boolean,
  now: Date,
  l10n: TeamAdminMessages,
): string {
  const size = row.sizeBytes !== null && Number.isFinite(row.sizeBytes) ? row.sizeBytes : 0;
  const parts = [documentCategoryLabel(row.category, l10n), documentSizeText(size)];
  if (isDocumentExpired(row.expiresAt, now)) parts.push(l10n.expired);
  if (isManager) parts.push(row.visibleToMember ? l10n.visibleToMember : l10n.hiddenFromMember);
  return parts.join(' · ');
}

/**
 * The name the opened copy goes under: every character but ASCII letters,
 * digits, "_", "." and "-" becomes "_". A name that would step out of a folder
 * ("", "." or "..") becomes "document".
 */
export function documentLocalName(fileName: string | null): string {
  const name = (fileName ?? 'document').replace(/[^A-Za-z0-9_.-]/g, '_');
  return name === '' || name === '.' || name === '..' ? 'document' : name;
}

/** The row's icon by its type. */
export function documentIcon(mimeType: string | null): 'file' | 'image' | 'pdf' {
  if (mimeType === null) return 'file';
  if (mimeType.startsWith('image/')) return 'image';
  return mimeType === 'application/pdf' ? 'pdf' : 'file';
}

/** The change that flips whether the member sees the document. */
export function visibilityChange(row: MemberDocument): { visible_to_member: boolean } {
  return { visible_to_member: !row.visibleToMember };
}
