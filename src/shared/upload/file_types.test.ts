import { describe, expect, it } from 'vitest';
import {
  documentContentType,
  driveChunkContentType,
  driveFileContentType,
  fileExtension,
  photoContentType,
  videoContentType,
} from '@/shared/upload/file_types';

const OCTET = 'application/octet-stream';
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// What each upload names for the same file: a type one upload does not know goes as its fallback.
const uploads = [
  documentContentType,
  driveFileContentType,
  driveChunkContentType,
  videoContentType,
  photoContentType,
];

describe('the content type of each upload', () => {
  it.each<[string, string, string, string, string, string]>([
    // The name, then what a member document, a whole drive file, a drive chunk, a report video and a photo name.
    ['plan.PDF', 'application/pdf', 'application/pdf', OCTET, OCTET, 'image/jpeg'],
    ['cv.docx', DOCX, DOCX, OCTET, OCTET, 'image/jpeg'],
    ['notes.odt', 'application/vnd.oasis.opendocument.text', OCTET, OCTET, OCTET, 'image/jpeg'],
    ['deck.pptx', OCTET, PPTX, OCTET, OCTET, 'image/jpeg'],
    ['shot.JPG', 'image/jpeg', 'image/jpeg', OCTET, OCTET, 'image/jpeg'],
    ['IMG_1.heic', 'image/heic', 'image/heic', OCTET, OCTET, 'image/heic'],
    ['IMG_2.HEIF', OCTET, OCTET, OCTET, OCTET, 'image/heif'],
    ['scan.dng', OCTET, OCTET, OCTET, OCTET, 'image/x-adobe-dng'],
    ['clip.webp', 'image/webp', 'image/webp', OCTET, OCTET, 'image/jpeg'],
    ['logo.svg', OCTET, 'image/svg+xml', OCTET, OCTET, 'image/jpeg'],
    ['bundle.zip', 'application/zip', 'application/zip', 'application/zip', OCTET, 'image/jpeg'],
    ['CLIP.MOV', OCTET, 'video/quicktime', 'video/quicktime', 'video/quicktime', 'image/jpeg'],
    ['a.m4v', OCTET, 'video/mp4', 'video/mp4', 'video/mp4', 'image/jpeg'],
    ['a.mkv', OCTET, 'video/x-matroska', 'video/x-matroska', 'video/x-matroska', 'image/jpeg'],
    ['song.mp3', OCTET, 'audio/mpeg', OCTET, OCTET, 'image/jpeg'],
    ['backup.tar.gz', OCTET, OCTET, OCTET, OCTET, 'image/jpeg'],
    ['README', OCTET, OCTET, OCTET, OCTET, 'image/jpeg'],
    ['trailing.', OCTET, OCTET, OCTET, OCTET, 'image/jpeg'],
    // A name's extension is never looked up among an object's own members.
    ['x.constructor', OCTET, OCTET, OCTET, OCTET, 'image/jpeg'],
  ])('of %s', (name, ...types) => {
    expect(uploads.map((contentType) => contentType(name))).toEqual(types);
  });
});

describe('fileExtension', () => {
  it.each([
    ['Report.Final.PDF', 'pdf'],
    ['README', ''],
    ['trailing.', ''],
    ['.env', 'env'],
  ])('of %j is %j', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });
});
