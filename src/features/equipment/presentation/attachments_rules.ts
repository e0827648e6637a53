/** The largest attachment accepted: 50 MiB. */
export const MAX_ATTACHMENT_BYTES = 52_428_800;

/** A file's size with one rounded decimal and a point in both languages: "1023 B", "1.5 KB", "50.0 MB". */
export function attachmentSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export type AttachmentIcon = 'image' | 'pdf' | 'file';

export function attachmentIcon(mimeType: string | null): AttachmentIcon {
  if (mimeType === null) return 'file';
  if (mimeType.startsWith('image/')) return 'image';
  return mimeType === 'application/pdf' ? 'pdf' : 'file';
}

export const attachmentTooLarge = (bytes: number): boolean => bytes > MAX_ATTACHMENT_BYTES;
