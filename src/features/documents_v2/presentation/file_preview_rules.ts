import { ApiConstants } from '@/core/constants/api_constants';
import { isJsonObject, type JsonObject } from '@/core/network/api_response';
import { storageUrlFor } from '@/core/network/storage_urls';
import type { UnifiedFile } from '@/models/unified_file';

type FileFacts = Pick<UnifiedFile, 'name' | 'mimeType' | 'storageKey'>;

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic'];
const PLAYABLE_EXTENSIONS = ['mp4', 'm4v', 'mov', 'webm', 'mkv'];
const AVI_TYPES = ['video/avi', 'video/x-msvideo', 'video/msvideo'];
const PDF = 'application/pdf';

const hasKey = (key: string | null): key is string => key !== null && key !== '';

/** The text after the name's last ".", in lower case; "" without a dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function isImage(file: Pick<UnifiedFile, 'name' | 'mimeType'>): boolean {
  return (file.mimeType ?? '').startsWith('image/') || IMAGE_EXTENSIONS.includes(fileExtension(file.name));
}

/** AVI is never played as it is: the browser has no decoder for it. */
export function isVideo(file: Pick<UnifiedFile, 'name' | 'mimeType'>): boolean {
  const extension = fileExtension(file.name);
  const mime = file.mimeType ?? '';
  if (extension === 'avi' || AVI_TYPES.includes(mime)) return false;
  if (mime.startsWith('video/')) return true;
  return PLAYABLE_EXTENSIONS.includes(extension);
}

/** The service's finished transcoded copy first, else the file itself when it plays as it is. */
export function playableVideoKey(
  file: Pick<UnifiedFile, 'name' | 'mimeType' | 'storageKey' | 'previewKey' | 'transcodeStatus'>,
): string | null {
  if (hasKey(file.previewKey) && file.transcodeStatus === 'done') return file.previewKey;
  return isVideo(file) && hasKey(file.storageKey) ? file.storageKey : null;
}

export type PreviewBody = 'image' | 'video' | 'pdf' | 'unsupported';

export function previewBody(
  file: Pick<UnifiedFile, 'name' | 'mimeType' | 'storageKey' | 'previewKey' | 'transcodeStatus'>,
): PreviewBody {
  if (isImage(file) && hasKey(file.storageKey)) return 'image';
  if (playableVideoKey(file) !== null) return 'video';
  if (file.mimeType === PDF && hasKey(file.storageKey)) return 'pdf';
  return 'unsupported';
}

/** The service renders a page image of stored office documents and PDFs. */
export function hasPageThumbnail(file: Pick<UnifiedFile, 'kind' | 'mimeType' | 'storageKey'>): boolean {
  return hasKey(file.storageKey) && (file.kind === 'office' || file.mimeType === PDF);
}

// A last extension: a final "." and what follows it, holding neither "." nor "/".
const LAST_EXTENSION = /\.[^./]*$/;

/** The stored picture of a file: an image itself, or a video's poster beside it. */
export function thumbnailKeyFor(file: FileFacts): string | null {
  if (!hasKey(file.storageKey)) return null;
  if (isImage(file)) return file.storageKey;
  if ((file.mimeType ?? '').startsWith('video/')) {
    return LAST_EXTENSION.test(file.storageKey)
      ? file.storageKey.replace(LAST_EXTENSION, '.poster.jpg')
      : file.storageKey;
  }
  return null;
}

/**
 * The thumbnail's address; a page image carries the file's edit time, so a
 * changed file gets a fresh picture.
 */
export function fileThumbnailUrl(
  serverUrl: string,
  file: Pick<UnifiedFile, 'id' | 'kind' | 'name' | 'mimeType' | 'storageKey' | 'updatedAt'>,
  width = 320,
): string | null {
  const base = serverUrl.replace(/\/+$/, '');
  if (hasPageThumbnail(file)) {
    const query = new URLSearchParams({ w: String(width), v: file.updatedAt ?? '' });
    return `${base}${ApiConstants.v2FileThumbnail(file.id)}?${query}`;
  }
  const key = thumbnailKeyFor(file);
  return key === null ? null : `${storageUrlFor(base, key)}&w=${width}`;
}

export type FileIconKind =
  'image' | 'movie' | 'audio' | 'pdf' | 'document' | 'table' | 'slides' | 'archive' | 'file';

const BY_EXTENSION: ReadonlyArray<readonly [FileIconKind, readonly string[]]> = [
  ['image', IMAGE_EXTENSIONS],
  ['movie', ['mp4', 'mov', 'webm', 'mkv', 'avi', 'm4v']],
  ['audio', ['mp3', 'wav', 'ogg', 'm4a']],
  ['pdf', ['pdf']],
  ['document', ['doc', 'docx', 'odt']],
  ['table', ['xls', 'xlsx', 'csv', 'ods']],
  ['slides', ['ppt', 'pptx', 'odp']],
  ['archive', ['zip', 'rar', '7z', 'tar', 'gz']],
];

/** The kind of icon a file shows: by its media type first, else by its name. */
export function fileIconKind(file: Pick<UnifiedFile, 'name' | 'mimeType'>): FileIconKind {
  const mime = file.mimeType ?? '';
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'movie';
  if (mime.startsWith('audio/')) return 'audio';
  if (mime === PDF) return 'pdf';
  const extension = fileExtension(file.name);
  return BY_EXTENSION.find(([, extensions]) => extensions.includes(extension))?.[0] ?? 'file';
}

/**
 * The name a downloaded file is handed on under: only ASCII letters, digits,
 * "_", "." and "-" survive, so no name can reach outside where it is put.
 */
export function downloadName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9_.-]/g, '_');
  return safe === '' || safe === '.' || safe === '..' ? 'document' : safe;
}

/** The file's page in the service's web app, as the copied link. */
export function fileLink(serverUrl: string, fileId: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/documents?${new URLSearchParams({ preview: fileId })}`;
}

export type ConvertOutcome =
  | { readonly kind: 'failed'; readonly passwordProtected: boolean }
  | { readonly kind: 'scanned'; readonly name: string }
  | { readonly kind: 'created'; readonly name: string; readonly id: string | null };

/** What a conversion's answer means; the new document keeps the PDF's name when it has none. */
export function convertOutcome(body: JsonObject | null, pdfName: string): ConvertOutcome {
  const data = body?.data;
  if (!isJsonObject(data)) return { kind: 'failed', passwordProtected: body?.error === 'password_protected' };
  const name = typeof data.name === 'string' && data.name !== '' ? data.name : pdfName;
  if (body?.scanned === true) return { kind: 'scanned', name };
  return { kind: 'created', name, id: typeof data.id === 'string' && data.id !== '' ? data.id : null };
}
