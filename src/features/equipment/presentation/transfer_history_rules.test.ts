/*
 * Checks the transfer rules as tables of cases, each pairing an input with the exact output
 * expected. The rules are plain functions, so nothing is rendered or fetched: request rows are
 * bare JSON maps, labels come from the real English and Ukrainian localisations, and members are
 * parsed through their model first. No case changes shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  actDocumentState,
  checkedNote,
  mayOpenTransferSheet,
  mayStartTransfer,
  memberChoices,
  transferActStatusColor,
  transferActStatusLabel,
  transferActUrl,
  transferRowButtons,
} from '@/features/equipment/presentation/transfer_history_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { TeamMember } from '@/models/team';

describe('transfer act statuses', () => {
  // The last three rows cover input outside the known statuses. An unknown status shows its own
  // raw text in both languages and takes the grey colour, and null gives an empty label.
  // "toString" pins the own-key check in the colour lookup: a plain index into the map would find
  // the function inherited from Object.prototype instead of falling back to grey.
  it.each([
    ['pending_approval', 'Awaiting approval', 'Очікує підтвердження', '#FF9800'],
    ['approved', 'Awaiting receiver', 'Очікує отримувача', '#2196F3'],
    ['accepted', 'Accepted', 'Прийнято', '#4CAF50'],
    ['declined_by_manager', 'Declined by manager', 'Відхилено менеджером', '#F44336'],
    ['declined_by_receiver', 'Declined by receiver', 'Відхилено отримувачем', '#F44336'],
    ['cancelled', 'Cancelled', 'Скасовано', '#9E9E9E'],
    ['returned_later', 'returned_later', 'returned_later', '#9E9E9E'],
    ['toString', 'toString', 'toString', '#9E9E9E'],
    [null, '', '', '#9E9E9E'],
  ])('%j reads %j / %j in %s', (status, english, ukrainian, color) => {
    expect(transferActStatusLabel(status, appLocalizationsEn)).toBe(english);
    expect(transferActStatusLabel(status, appLocalizationsUk)).toBe(ukrainian);
    expect(transferActStatusColor(status)).toBe(color);
  });
});

describe('transferRowButtons', () => {
  const manager = { userId: 'm1', manager: true };
  const member = { userId: 'u1', manager: false };
  // With no user id, rows that also lack ids must still offer nothing; an absent id never counts
  // as a match.
  const nobody = { userId: null, manager: false };
  const row = (status: string, more: Record<string, unknown> = {}) => ({ id: 't1', status, ...more });

  // While a row is pending the manager role is tested first, so m1 gets approve and decline even
  // on a row m1 started, never cancel. Once approved the role stops mattering and only to_user_id
  // decides, which leaves a manager without buttons on a row meant for u1. The arrays are compared
  // in order, so the left-to-right placement is pinned too.
  it.each([
    ['a manager on a pending row', row('pending_approval'), manager, ['approve', 'decline']],
    [
      'a manager on a pending row they started',
      row('pending_approval', { initiated_by: 'm1' }),
      manager,
      ['approve', 'decline'],
    ],
    ['its initiator on a pending row', row('pending_approval', { initiated_by: 'u1' }), member, ['cancel']],
    ['another member on a pending row', row('pending_approval', { initiated_by: 'u2' }), member, []],
    ['its receiver on an approved row', row('approved', { to_user_id: 'u1' }), member, ['accept', 'decline']],
    [
      'a manager who receives, approved',
      row('approved', { to_user_id: 'm1' }),
      manager,
      ['accept', 'decline'],
    ],
    [
      'a manager who receives, pending',
      row('pending_approval', { to_user_id: 'm1' }),
      manager,
      ['approve', 'decline'],
    ],
    ['a manager on an approved row for another', row('approved', { to_user_id: 'u1' }), manager, []],
    [
      'the initiator on an approved row',
      row('approved', { initiated_by: 'u1', to_user_id: 'u2' }),
      member,
      [],
    ],
    ['nobody signed in, rows without ids', row('pending_approval'), nobody, []],
    ['nobody signed in, approved', row('approved'), nobody, []],
    ['the receiver of an accepted row', row('accepted', { to_user_id: 'u1' }), member, []],
    ['a manager on a status added later', row('on_hold'), manager, []],
  ])('%s', (_, r, viewer, buttons) => {
    expect(transferRowButtons(r, viewer)).toEqual(buttons);
  });
});

describe('act documents', () => {
  // Status is tested before the document, so an approved row stays "none" even though it carries a
  // document_url.
  it.each([
    [{ status: 'accepted' }, 'generating'],
    [{ status: 'accepted', document_url: '/any' }, 'ready'],
    [{ status: 'approved', document_url: '/any' }, 'none'],
  ])('%j is %s', (row, state) => {
    expect(actDocumentState({ id: 't1', ...row })).toBe(state);
  });

  // The id is percent-encoded, so "a/b" remains one path segment as "a%2Fb", and the trailing
  // slash of the web address is dropped before the path is joined. The javascript and file
  // addresses parse as valid URLs and are refused by their protocol, while "not a url" makes the
  // URL constructor throw, which also ends in null.
  it.each([
    ['https://web.example', 'a/b', 'https://web.example/api/equipment/transfer-requests/a%2Fb/document'],
    ['http://localhost:5151/', 't1', 'http://localhost:5151/api/equipment/transfer-requests/t1/document'],
    ['javascript:alert(1)//', 't1', null],
    ['file:///etc', 't1', null],
    ['not a url', 't1', null],
  ])('on %j act %j opens %j', (web, id, url) => {
    expect(transferActUrl(web, id)).toBe(url);
  });
});

describe('checkedNote', () => {
  // Null and the empty string mean different things: null keeps the note dialog open with a
  // message, while an empty string is a valid answer when the note is optional.
  it.each([
    ['  keep it  ', true, 'keep it'],
    ['   ', true, null],
    ['', false, ''],
    ['  \n ', false, ''],
  ])('%j (required %s) gives %j', (text, required, note) => {
    expect(checkedNote(text, required)).toBe(note);
  });
});

describe('starting a transfer', () => {
  // Null stands for rows not loaded yet and does not block. A single open row is enough to block,
  // even behind a closed one, as in the accepted and pending_approval pair.
  it.each([
    [null, true],
    [[], true],
    [[{ id: 'a', status: 'approved' }], false],
    [
      [
        { id: 'a', status: 'accepted' },
        { id: 'b', status: 'pending_approval' },
      ],
      false,
    ],
    [
      ['accepted', 'declined_by_manager', 'declined_by_receiver', 'cancelled'].map((status, i) => ({
        id: `${i}`,
        status,
      })),
      true,
    ],
  ])('rows %j open the sheet: %s', (rows, opens) => {
    expect(mayOpenTransferSheet(rows)).toBe(opens);
  });

  // The last two cases pair a missing responsible id with a member and with nobody; null on both
  // sides must not count as being responsible.
  it.each([
    ['a manager, no item yet', { userId: 'm1', manager: true }, null, true],
    ['the responsible member', { userId: 'u1', manager: false }, { responsible_user_id: 'u1' }, true],
    ['another member', { userId: 'u2', manager: false }, { responsible_user_id: 'u1' }, false],
    ['a member, item without responsible', { userId: 'u1', manager: false }, {}, false],
    [
      'nobody, item without responsible',
      { userId: null, manager: false },
      { responsible_user_id: null },
      false,
    ],
  ])('%s: %s', (_, viewer, item, may) => {
    expect(mayStartTransfer(viewer, item)).toBe(may);
  });
});

describe('memberChoices', () => {
  it('keeps the order, falls back to "id" and to the id for a label, and leaves out who it is told to', () => {
    // Eight rows become five choices. "me" and "boss" are left out by id, and the row without an
    // id is dropped before the left-out list is consulted, so the null in that list removes
    // nothing. For labels the name wins over the phone (u1), then come phone, email and the first
    // six characters of the id: "abcdefghij" becomes "abcdef" and "abc" stays whole.
    const members = [
      { user_id: 'me', full_name: 'Me' },
      { user_id: 'u1', full_name: 'Olena', phone: '+380' },
      { id: 'u2', phone: '+380501' },
      { user_id: 'u3', email: 'taras@x.ua' },
      { user_id: 'abcdefghij' },
      { user_id: 'abc' },
      { full_name: 'No id' },
      { user_id: 'boss', full_name: 'Responsible' },
    ].map(TeamMember.fromJson);
    expect(memberChoices(members, ['me', 'boss', null])).toEqual([
      { value: 'u1', label: 'Olena' },
      { value: 'u2', label: '+380501' },
      { value: 'u3', label: 'taras@x.ua' },
      { value: 'abcdefghij', label: 'abcdef' },
      { value: 'abc', label: 'abc' },
    ]);
  });
});
