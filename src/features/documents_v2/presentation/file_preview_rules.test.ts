/*
 * Covers how a file's name, media type and stored keys decide its preview, icon, thumbnail,
 * download name and link, and how a conversion's answer is read. The type checks come first
 * because the preview and thumbnail rules build on them. Rows that need a whole record go through
 * the `driveFile` fixture; the others pass bare fields.
 */
import { describe, expect, it } from 'vitest';
import { driveFile } from '@/features/documents_v2/data/drive_records.fixture';
import {
  convertOutcome,
  downloadName,
  fileExtension,
  fileIconKind,
  fileLink,
  fileThumbnailUrl,
  hasPageThumbnail,
  isImage,
  isVideo,
  playableVideoKey,
  previewBody,
  thumbnailKeyFor,
} from '@/features/documents_v2/presentation/file_preview_rules';

/**
 * Kept without a trailing slash. The address tests pass it with one added, so they also check that
 * it is stripped and no "//" appears.
 */
const SERVER = 'https://service.test';

describe('file types', () => {
  it.each([
    ['Report.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['trailing.', ''],
  ])('extension of %s', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // Either the type or the extension is enough for an image. For video, either sign of AVI is a
  // veto: "clip.avi" fails despite `video/mp4`, and "clip.bin" fails on `video/avi`.
  it.each([
    // name, mime, image, video
    ['Photo.JPG', 'application/octet-stream', true, false],
    ['scan', 'image/tiff', true, false],
    ['clip', 'video/mp4', false, true],
    ['clip.MOV', null, false, true],
    ['clip.avi', 'video/x-msvideo', false, false],
    ['clip.avi', 'video/mp4', false, false],
    ['clip.bin', 'video/avi', false, false],
    ['clip.mkv', 'application/octet-stream', false, true],
    ['notes.txt', 'text/plain', false, false],
  ])('%s (%s): image %s, video %s', (name, mime, image, video) => {
    const file = { name, mimeType: mime };
    expect([isImage(file), isVideo(file)]).toEqual([image, video]);
  });

  // Not playable itself, so the rows built on it depend on the transcoded copy alone.
  const avi = { name: 'clip.avi', mime_type: 'video/x-msvideo', storage_key: 'v/clip.avi' };
  // The preview key counts only with the status "done"; while "running", the AVI's own storage key
  // is not used instead. A stored image has no video key but still gets a body, since images are
  // checked first.
  it.each([
    [
      'an MP4 without an extension',
      { name: 'clip', mime_type: 'video/mp4', storage_key: 'v/1' },
      'v/1',
      'video',
    ],
    [
      'an AVI not yet transcoded',
      { ...avi, preview_key: 'v/p.mp4', transcode_status: 'running' },
      null,
      'unsupported',
    ],
    ['an AVI transcoded', { ...avi, preview_key: 'v/p.mp4', transcode_status: 'done' }, 'v/p.mp4', 'video'],
    ['an image without a stored object', { name: 'a.png', mime_type: 'image/png' }, null, 'unsupported'],
    [
      'a stored image',
      { name: 'Photo.JPG', mime_type: 'application/octet-stream', storage_key: 'i' },
      null,
      'image',
    ],
    ['a stored PDF', { name: 'a.pdf', mime_type: 'application/pdf', storage_key: 'p' }, null, 'pdf'],
    ['a PDF without a stored object', { name: 'a.pdf', mime_type: 'application/pdf' }, null, 'unsupported'],
    ['a video without a stored object', { name: 'c.mp4', mime_type: 'video/mp4' }, null, 'unsupported'],
  ])('%s', (_, fields, key, body) => {
    const file = driveFile('f', fields);
    expect([playableVideoKey(file), previewBody(file)]).toEqual([key, body]);
  });

  // A recognised media type beats the extension; a null, empty or unrecognised one such as
  // `application/gzip` leaves the choice to the name. "clip.avi" gets the movie icon although
  // `isVideo` rejects it: the icon tells what a file is, not whether it plays.
  it.each([
    ['x.png', 'image/png', 'image'],
    ['x', 'video/quicktime', 'movie'],
    ['x', 'audio/mpeg', 'audio'],
    ['x', 'application/pdf', 'pdf'],
    ['x.heic', null, 'image'],
    ['clip.avi', null, 'movie'],
    ['x.m4a', '', 'audio'],
    ['x.PDF', null, 'pdf'],
    ['x.odt', null, 'document'],
    ['x.csv', null, 'table'],
    ['x.pptx', null, 'slides'],
    ['x.7z', null, 'archive'],
    ['x.tar.gz', 'application/gzip', 'archive'],
    ['x.exe', null, 'file'],
  ])('icon of %s (%s)', (name, mime, kind) => {
    expect(fileIconKind({ name, mimeType: mime })).toBe(kind);
  });
});

describe('thumbnails', () => {
  it.each([
    ['a stored PDF', { mime_type: 'application/pdf', storage_key: 'p' }, true],
    ['a stored office document', { kind: 'office', storage_key: 'd' }, true],
    ['a PDF without a stored object', { mime_type: 'application/pdf' }, false],
    ['an image', { mime_type: 'image/png', storage_key: 'i' }, false],
  ])('page thumbnail of %s', (_, fields, page) => {
    expect(hasPageThumbnail(driveFile('f', fields))).toBe(page);
  });

  // Only the last extension is swapped: "v/clip.final.mp4" becomes "v/clip.final.poster.jpg". In
  // "v.d/clip" the dot belongs to the folder part, so the key stays as it is. The poster needs a
  // `video/` type; a ".mp4" name alone gives null.
  it.each([
    ['an image', { name: 'a.png', storage_key: 'i/a.png' }, 'i/a.png'],
    ['a video', { mime_type: 'video/mp4', storage_key: 'v/clip.final.mp4' }, 'v/clip.final.poster.jpg'],
    ['a video without an extension', { mime_type: 'video/mp4', storage_key: 'v.d/clip' }, 'v.d/clip'],
    ['a video named like one, without a type', { name: 'c.mp4', storage_key: 'v/c.mp4' }, null],
    ['no stored object', { name: 'a.png' }, null],
    ['a text', { name: 'a.txt', storage_key: 't' }, null],
  ])('key of %s', (_, fields, key) => {
    expect(thumbnailKeyFor(driveFile('f', fields))).toBe(key);
  });

  // An undefined width takes the default of 320. The "+" of the time zone must become "%2B",
  // because a bare "+" in a query reads as a space. The image row shows that reading at work: "a
  // b.png" is sent as "a+b.png".
  it.each([
    [
      'a PDF page, its edit time query-encoded',
      { mime_type: 'application/pdf', storage_key: 'p', updated_at: '2025-01-02T03:04:05+02:00' },
      undefined,
      `${SERVER}/api/v2/files/f%2F1/thumbnail?w=320&v=2025-01-02T03%3A04%3A05%2B02%3A00`,
    ],
    [
      'an office page without an edit time',
      { kind: 'office', storage_key: 'd' },
      160,
      `${SERVER}/api/v2/files/f%2F1/thumbnail?w=160&v=`,
    ],
    [
      'an image',
      { name: 'a b.png', storage_key: 'i/a b.png' },
      160,
      `${SERVER}/api/storage/file?key=i%2Fa+b.png&w=160`,
    ],
    [
      'a video poster',
      { mime_type: 'video/mp4', storage_key: 'v/c.mp4' },
      undefined,
      `${SERVER}/api/storage/file?key=v%2Fc.poster.jpg&w=320`,
    ],
    ['an office document without a stored object', { kind: 'office' }, undefined, null],
  ])('url of %s', (_, fields, width, url) => {
    expect(fileThumbnailUrl(`${SERVER}/`, driveFile('f/1', fields), width)).toBe(url);
  });
});

describe('names and links', () => {
  // Each refused character becomes one "_", so the four Cyrillic letters and the space give five.
  // Dots survive inside a name, but without slashes "a_.._b_c.txt" is a single path segment; only
  // a name that is wholly ".", ".." or empty is replaced.
  it.each([
    ['Звіт 2025.pdf', '_____2025.pdf'],
    ['a/../b c.txt', 'a_.._b_c.txt'],
    ['..', 'document'],
    ['.', 'document'],
    ['', 'document'],
    ['plain-name_1.PDF', 'plain-name_1.PDF'],
  ])('download name of %j', (name, safe) => {
    expect(downloadName(name)).toBe(safe);
  });

  it('query-encodes the file id of the copied link', () => {
    // Unencoded, the "&" would cut the id short and start another parameter.
    expect(fileLink(`${SERVER}/`, 'a&b c')).toBe(`${SERVER}/documents?preview=a%26b+c`);
  });
});

describe('convertOutcome', () => {
  // A `data` object decides success; `error` is read only without one. A scan drops the id even
  // though the answer carries "n1", while a created document without a name takes the PDF's.
  it.each([
    ['a password refusal', { error: 'password_protected' }, { kind: 'failed', passwordProtected: true }],
    ['another refusal', { error: 'boom' }, { kind: 'failed', passwordProtected: false }],
    ['no answer', null, { kind: 'failed', passwordProtected: false }],
    ['data that is no object', { data: 'x' }, { kind: 'failed', passwordProtected: false }],
    [
      'a scan',
      { data: { id: 'n1', name: 'Scan.docx' }, scanned: true },
      { kind: 'scanned', name: 'Scan.docx' },
    ],
    ['a text PDF', { data: { id: 'n1', name: 'A.docx' } }, { kind: 'created', name: 'A.docx', id: 'n1' }],
    ['one without a name or id', { data: {} }, { kind: 'created', name: 'Plan.pdf', id: null }],
  ])('%s', (_, body, outcome) => {
    expect(convertOutcome(body, 'Plan.pdf')).toEqual(outcome);
  });
});
