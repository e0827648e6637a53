/*
 * Table-driven checks of the pure rules behind the detail page: reading counts and modes from
 * loose JSON, menu entries, photo formats, the scanned-code offer and the wording of failures. The
 * rows mostly pin down edges, such as near-miss spellings, wrong types and absent keys, where a
 * small change to a rule would shift the result unnoticed. Nothing is mocked; the failure texts
 * are checked against the real English and Ukrainian localizations.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  detailInt,
  detailMenu,
  equipmentMode,
  photoFormat,
  qrOffer,
  runFailureText,
  uploadablePhoto,
} from '@/features/equipment/presentation/equipment_detail_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

describe('detailInt', () => {
  // Texts must match as a whole, so a leading space or a decimal point gives 0 rather than a
  // partial number. The twenty-digit text passes the pattern but exceeds the safe integer range,
  // and also gives 0.
  it.each([
    [3, 3],
    ['5', 5],
    ['-2', -2],
    ['+7', 7],
    ['-0', 0],
    [5.5, 0],
    ['5.5', 0],
    [' 5', 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (value, expected) => {
    // Object.is tells 0 from -0: parsing "-0" yields -0, and only the added 0 in detailInt makes
    // that row pass.
    expect(Object.is(detailInt(value), expected)).toBe(true);
  });
});

describe('equipmentMode', () => {
  // Matching is strict: the text "true" is not the boolean and "Pooled" is not "pooled", so each
  // falls through to the next rule.
  it.each([
    [{ is_consumable: true, tracking_mode: 'pooled' }, 'consumable'],
    [{ is_consumable: 'true', tracking_mode: 'pooled' }, 'pooled'],
    [{ tracking_mode: 'pooled' }, 'pooled'],
    [{ tracking_mode: 'Pooled' }, 'individual'],
    [{}, 'individual'],
  ])('%j is %s', (record, mode) => {
    expect(equipmentMode(record)).toBe(mode);
  });
});

describe('detailMenu', () => {
  // The order counts, as toEqual compares arrays by position. A consumable loses acts and
  // duplicate even for a manager.
  it.each([
    [{}, true, ['edit', 'photo', 'attachments', 'acts', 'duplicate', 'delete']],
    [{}, false, ['attachments', 'acts']],
    [{ is_consumable: true }, true, ['edit', 'photo', 'attachments', 'delete']],
    [{ is_consumable: true, tracking_mode: 'pooled' }, false, ['attachments']],
  ])('%j with manage %s', (record, manage, entries) => {
    expect(detailMenu(record, manage)).toEqual(entries);
  });
});

describe('photoFormat', () => {
  // Only the ending with its dot counts, so a file named just "png" becomes a JPEG. So does a HEIC
  // name, which is why uploadablePhoto also looks at the type.
  it.each([
    ['shot.PNG', 'png', 'image/png'],
    ['a.webp', 'webp', 'image/webp'],
    ['a.jpeg', 'jpg', 'image/jpeg'],
    ['png', 'jpg', 'image/jpeg'],
    ['IMG_1.HEIC', 'jpg', 'image/jpeg'],
  ])('%s', (name, extension, contentType) => {
    expect(photoFormat(name)).toEqual({ extension, contentType });
  });
});

describe('uploadablePhoto', () => {
  // An empty type lets the file ending decide, as for "a.JPEG". A type that is present must agree
  // with the name, so "a.png" holding image/jpeg is refused.
  it.each([
    ['a.jpg', 'image/jpeg', 'jpg'],
    ['a.JPEG', '', 'jpg'],
    ['a.png', 'image/png', 'png'],
    ['a.webp', 'image/webp', 'webp'],
    // Undecodable pictures come back untouched: their bytes are no JPEG.
    ['IMG_1.HEIC', 'image/heic', null],
    ['IMG_1.heic', '', null],
    ['anim.gif', 'image/gif', null],
    ['a.png', 'image/jpeg', null],
  ])('%s (%s) is stored as %s', (name, type, extension) => {
    expect(uploadablePhoto({ name, type })?.extension ?? null).toBe(extension);
  });
});

describe('qrOffer', () => {
  // Pooled items offer a check-out whoever is responsible. With no known user, a held item can't
  // count as one's own, so it offers checkIn.
  it.each([
    [{ is_consumable: true }, 'u1', 'none'],
    [{ tracking_mode: 'pooled', responsible_user_id: 'u2' }, 'u1', 'checkOut'],
    [{}, 'u1', 'take'],
    [{ responsible_user_id: 'u1' }, 'u1', 'return'],
    [{ responsible_user_id: 'u2' }, 'u1', 'checkIn'],
    [{ responsible_user_id: 'u2' }, null, 'checkIn'],
  ])('%j for %s offers %s', (record, userId, offer) => {
    expect(qrOffer(record, userId)).toBe(offer);
  });
});

describe('runFailureText', () => {
  const conflict = new ApiException('Already out', 409);
  // Only an ApiException with status 409 selects the conflict text; a plain Error whose message
  // reads "409" does not. A 409 without a conflict text moves on to the failure text.
  it.each([
    [conflict, { conflict: 'C', failure: 'F' }, 'C'],
    [conflict, { conflict: null, failure: 'F' }, 'F'],
    [new ApiException('Boom', 500), { conflict: 'C', failure: null }, 'Transfer failed'],
    [new NetworkException('offline'), { conflict: 'C', failure: 'F' }, 'F'],
    [new Error('409'), { conflict: 'C', failure: null }, 'Transfer failed'],
  ])('%s with %j shows %s', (error, texts, shown) => {
    expect(runFailureText(error, texts, appLocalizationsEn)).toBe(shown);
  });

  // With both texts null, the locale name of the localizations picks the language of the shared
  // text.
  it('falls back to the Ukrainian text in Ukrainian', () => {
    expect(runFailureText(conflict, { conflict: null, failure: null }, appLocalizationsUk)).toBe(
      'Помилка передачі',
    );
  });
});
