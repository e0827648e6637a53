/*
 * Checks the pure rules behind the approval cards: how a loosely typed record becomes a status, a
 * name and a day, who may answer it, and what comment goes with the answer. Many rows are
 * incomplete or odd records, since the rules must give something to show for those too.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalComment,
  approvalDate,
  approvalDisplayName,
  approvalStatus,
  approvalStatusColor,
  approvalStatusLabel,
  canAnswerApproval,
} from '@/features/documents_v2/presentation/approval_history_rules';

describe('approval statuses', () => {
  it.each([
    [{ status: 'approved' }, 'approved', '#4CAF50', 'Approved', 'Погоджено'],
    [{ status: 'rejected' }, 'rejected', '#F44336', 'Rejected', 'Відхилено'],
    [{ status: 'pending' }, 'pending', '#FFC107', 'Pending', 'На погодженні'],
    [{}, 'pending', '#FFC107', 'Pending', 'На погодженні'],
    [{ status: 'odd' }, 'pending', '#FFC107', 'Pending', 'На погодженні'],
  ])('%j', (record, status, colour, en, uk) => {
    // The status is read once and then fed to colour and label, as the card does.
    const read = approvalStatus(record);
    expect([
      read,
      approvalStatusColor(read),
      approvalStatusLabel(read, 'en'),
      approvalStatusLabel(read, 'uk'),
    ]).toEqual([status, colour, en, uk]);
  });
});

describe('approval cards', () => {
  it.each([
    [{ approver_name: 'Olena', approver_phone: '+380' }, 'Olena'],
    [{ approver_phone: '+380' }, '+380'],
    [{}, '?'],
  ])('shows the approver of %j as %s', (record, name) => {
    expect(approvalDisplayName(record, 'approver')).toBe(name);
  });

  // The unit runs keep the clock's zone at Kyiv (two hours ahead in March).
  it.each([
    ['2025-03-01T08:00:00Z', '1.03.2025'],
    ['2025-03-01T22:30:00Z', '2.03.2025'],
    ['yesterday', 'yesterday'],
    [null, ''],
    [undefined, ''],
  ])('dates %s as %s', (createdAt, shown) => {
    // At Kyiv's two hours ahead, 22:30 UTC on 1 March is 00:30 on 2 March, hence "2.03.2025".
    expect(approvalDate(createdAt)).toBe(shown);
  });

  it.each([
    ['the approver, waiting', { approver_id: 'me', status: 'pending' }, 'me', true],
    ['the approver, no status', { approver_id: 'me' }, 'me', true],
    ['another approver', { approver_id: 'other', status: 'pending' }, 'me', false],
    ['already answered', { approver_id: 'me', status: 'approved' }, 'me', false],
    ['nobody signed in', { approver_id: '' }, '', false],
  ])('%s', (_case, record, userId, expected) => {
    // In the last row both ids are empty and would match; the check for an empty user id is what
    // makes it false.
    expect(canAnswerApproval(record, userId)).toBe(expected);
  });

  it.each([
    ['approved', 'looks fine', null],
    ['rejected', '', null],
    ['rejected', '   ', null],
    ['rejected', '  dates wrong  ', 'dates wrong'],
  ] as const)('%s with %j sends %j', (status, reason, sent) => {
    // An approval drops even a written text.
    expect(approvalComment(status, reason)).toBe(sent);
  });
});
