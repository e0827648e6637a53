/*
 * Checks the rules for showing and opening a member's documents: size, expiry, labels, subtitle,
 * icon, local file name and the visibility change. The clock and the messages are passed in, so
 * nothing depends on the day of the run. The expiry cases do depend on the process running in Kyiv
 * time, where `now` is 01:30 on 10 March.
 */
import { describe, expect, it } from 'vitest';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import {
  documentCategoryLabel,
  documentIcon,
  documentLocalName,
  documentSizeText,
  documentSubtitle,
  documentTitle,
  isDocumentExpired,
  MAX_DOCUMENT_BYTES,
  visibilityChange,
} from '@/features/team/presentation/member_documents_rules';
import { MemberDocument } from '@/models/team';

// Kyiv, an hour past local midnight: the UTC date is still yesterday's.
const now = new Date('2026-03-09T23:30:00Z');

describe('member documents', () => {
  it('takes 20 MB at most', () => {
    expect(MAX_DOCUMENT_BYTES).toBe(20_971_520);
  });

  // The unit is chosen before rounding: 1,048,575 bytes is still under a megabyte, so it divides
  // to 1023.999 and reads "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [MAX_DOCUMENT_BYTES, '20.0 MB'],
  ])('%i bytes read %s', (bytes, expected) => {
    expect(documentSizeText(bytes)).toBe(expected);
  });

  // Today starts at local midnight on the 10th, and only earlier moments are expired. Values that
  // name no real moment count as not expired: "2026-13-40" would roll into another month, and a
  // number is no date text.
  it.each([
    ['2026-03-10', false],
    ['2026-03-09', true],
    ['2026-03-10T00:00:00', false],
    ['2026-03-09T23:59:00', true],
    // 23:00 UTC on the 9th is already the 10th in Kyiv.
    ['2026-03-09T23:00:00Z', false],
    ['soon', false],
    ['2026-13-40', false],
    ['2026-02-30', false],
    [null, false],
    [20260301, false],
  ])('expiring %j is expired: %s', (expiresAt, expired) => {
    expect(isDocumentExpired(expiresAt, now)).toBe(expired);
  });

  it.each([
    [{ title: 'Contract', file_name: 'c.pdf' }, 'Contract'],
    [{ file_name: 'c.pdf' }, 'c.pdf'],
    [{}, ''],
  ])('titles %j as %j', (row, title) => {
    expect(documentTitle(MemberDocument.fromJson(row))).toBe(title);
  });

  it('labels categories, unknown ones as "Other"', () => {
    expect(documentCategoryLabel('id_document', teamAdminMessages.en)).toBe('ID document');
    expect(documentCategoryLabel('visa', teamAdminMessages.uk)).toBe('Інше');
    expect(documentCategoryLabel(null, teamAdminMessages.en)).toBe('Other');
  });

  // A missing size counts as 0 B. The text "true" is not the flag `true`, so that document stays
  // hidden, and a viewer who is no manager gets no visibility part.
  it.each([
    [
      { category: 'medical', size_bytes: 2048, visible_to_member: true },
      true,
      'Medical · 2.0 KB · Visible to the member',
    ],
    [{ category: 'visa', expires_at: '2026-03-01' }, true, 'Other · 0 B · Expired · Hidden from the member'],
    [{ visible_to_member: 'true' }, true, 'Other · 0 B · Hidden from the member'],
    [
      { category: 'order', expires_at: '2026-03-01', visible_to_member: true },
      false,
      'Order · 0 B · Expired',
    ],
  ])('%j for a manager %s', (row, isManager, subtitle) => {
    expect(documentSubtitle(MemberDocument.fromJson(row), isManager, now, teamAdminMessages.en)).toBe(
      subtitle,
    );
  });

  // Each of the seven Cyrillic letters becomes one "_". Slashes are replaced too, so a path
  // collapses into a single name.
  it.each([
    ['Contract 2024 (final).pdf', 'Contract_2024__final_.pdf'],
    ['Договір.pdf', '_______.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    [null, 'document'],
    ['', 'document'],
    ['..', 'document'],
    ['.', 'document'],
  ])('opens %j as %j', (fileName, local) => {
    expect(documentLocalName(fileName)).toBe(local);
  });

  // Images match by prefix but PDF by the whole type, so a parameter after it falls back to
  // "file".
  it.each([
    [null, 'file'],
    ['image/png', 'image'],
    ['application/pdf', 'pdf'],
    ['application/pdf; x', 'file'],
    ['text/plain', 'file'],
  ] as const)('%s shows the %s icon', (mime, icon) => {
    expect(documentIcon(mime)).toBe(icon);
  });

  it('flips visibility, an absent flag counting as hidden', () => {
    const document = MemberDocument.fromJson;
    expect(visibilityChange(document({ visible_to_member: true }))).toEqual({ visible_to_member: false });
    expect(visibilityChange(document({}))).toEqual({ visible_to_member: true });
  });
});
