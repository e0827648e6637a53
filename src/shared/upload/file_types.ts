// The content type every upload names for a file, by its name's extension.
// Each upload names only the types it always has (the rest go as its
// fallback), so the sets below are what each sends; the types come from the
// one table.

const OCTET_STREAM = 'application/octet-stream';

const FILE_TYPES = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  html: 'text/html',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  dng: 'image/x-adobe-dng',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  // An M4V is an MP4 file; browsers type it so too.
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
} as const;

export type FileExtension = keyof typeof FILE_TYPES;

/** The text after a name's last ".", in lower case; "" when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type of a file name over some of the table's extensions; any other name gets `fallback`. */
export function contentTypeOver(
  extensions: readonly FileExtension[],
  fallback: string = OCTET_STREAM,
): (name: string) => string {
  const known: ReadonlySet<string> = new Set(extensions);
  return (name) => {
    const extension = fileExtension(name);
    return known.has(extension) ? FILE_TYPES[extension as FileExtension] : fallback;
  };
}

const VIDEO: readonly FileExtension[] = ['mp4', 'm4v', 'mov', 'webm', 'mkv', 'avi'];

/** A document sent whole to a member's file, a chat or an equipment item. */
export const documentContentType = contentTypeOver([
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'odt',
  'txt',
  'csv',
  'jpg',
  'jpeg',
  'png',
  'heic',
  'webp',
  'zip',
]);

/** The "mime" a chunked drive upload names on its last chunk. */
export const driveChunkContentType = contentTypeOver([...VIDEO, 'zip']);

/** A file sent whole to the drive; the service stores the type as given. */
export const driveFileContentType = contentTypeOver([
  ...VIDEO,
  'zip',
  'pdf',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'heic',
  'svg',
  'txt',
  'csv',
  'json',
  'html',
  'mp3',
  'wav',
  'doc',
  'xls',
  'ppt',
  'docx',
  'xlsx',
  'pptx',
]);

/** A report's video put into the drive. */
export const videoContentType = contentTypeOver(VIDEO);

/** A photo announced before its bytes: a JPEG for any other name, as cameras mostly give. */
export const photoContentType = contentTypeOver(['jpg', 'jpeg', 'png', 'heic', 'heif', 'dng'], 'image/jpeg');
