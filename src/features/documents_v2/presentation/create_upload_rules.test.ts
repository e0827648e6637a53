/*
 * Checks the wording and request rules behind making folders, making office documents and
 * uploading files, as plain function calls with no rendering. Most cases are table rows holding
 * the arguments and the expected result, so a new case is one more row. The expected texts are
 * written out in English and Ukrainian, so a change to a message breaks the row that quotes it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/errors';
import {
  createFolderFailureText,
  createHint,
  needsUploadWarning,
  officeDocumentArgs,
  uploadResultText,
} from '@/features/documents_v2/presentation/create_upload_rules';

describe('createHint', () => {
  it.each([
    ['personal', 'en', 'Only you will see this folder'],
    ['private', 'uk', 'Цю папку бачитимете лише ви'],
    ['organization', 'en', 'Everyone in the company will see this folder'],
    ['org', 'uk', 'Цю папку побачать усі у компанії'],
    ['channel:c1', 'en', ''],
  ] as const)('%s in %s', (room, language, hint) => expect(createHint(room, language)).toBe(hint));
});

describe('needsUploadWarning', () => {
  it.each([
    ['organization', null, true],
    ['organization', 'f1', false],
    ['personal', null, false],
    ['channel:c1', null, false],
  ])('%s, folder %s → %s', (room, folder, warn) => expect(needsUploadWarning(room, folder)).toBe(warn));
});

describe('officeDocumentArgs', () => {
  // The channel id is the room key without its "channel:" prefix. toEqual tells null from a
  // missing key, so space must be sent as an explicit null.
  it('sends a channel room’s document with its channel and no space', () => {
    expect(officeDocumentArgs('channel:c-9', 'f1', 'spreadsheet', 'Stock')).toEqual({
      type: 'spreadsheet',
      name: 'Stock',
      space: null,
      folderId: 'f1',
      channelId: 'c-9',
    });
  });
  it('sends a space’s document with the room key as its space', () => {
    expect(officeDocumentArgs('organization', null, 'document', 'Q1')).toEqual({
      type: 'document',
      name: 'Q1',
      space: 'organization',
      folderId: null,
      channelId: null,
    });
  });
});

describe('result texts', () => {
  // The match looks for "deep" in the lowercased error text. "DEPTH" alone would not match, so the
  // second row passes through its final words.
  it.each([
    [new ApiException('Folder too deep', 400), 'en', 'Maximum folder depth is 10 levels'],
    [new ApiException('Maximum DEPTH reached: too deep', 400), 'uk', 'Максимальна глибина папок — 10 рівнів'],
    [new ApiException('Forbidden', 403), 'en', 'Something went wrong. Try again.'],
    [new Error('boom'), 'uk', 'Щось пішло не так. Спробуйте ще раз.'],
  ] as const)('folder failure %s in %s', (error, language, text) => {
    expect(createFolderFailureText(error, language)).toBe(text);
  });

  // Ukrainian picks its form by the last digits: 21 takes the form of 1, but 11 takes that of 5.
  // Any failure switches to the two-number text, even with 0 uploaded.
  it.each([
    [1, 0, 'en', '1 file uploaded'],
    [2, 0, 'en', '2 files uploaded'],
    [1, 0, 'uk', '1 файл завантажено'],
    [3, 0, 'uk', '3 файли завантажено'],
    [5, 0, 'uk', '5 файлів завантажено'],
    [11, 0, 'uk', '11 файлів завантажено'],
    [21, 0, 'uk', '21 файл завантажено'],
    [2, 1, 'en', '2 uploaded, 1 failed'],
    [0, 3, 'uk', 'Завантажено: 0, не вдалося: 3'],
  ] as const)('%i uploaded, %i failed in %s', (uploaded, failed, language, text) => {
    expect(uploadResultText(uploaded, failed, language)).toBe(text);
  });
});
