/*
 * Pins down which buttons a repair row offers, how its assignee reads and what each status change
 * sends. The first two groups compare return values directly. The approval, fulfilment and decline
 * groups go further: bodyOf runs the built arguments through sendStatusChange and a real
 * EquipmentRepository over a stub client, so they check the request body and not just the
 * intermediate object. Approval forms without a usable assignee are checked apart, because they
 * give null and there is nothing to pass on.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { EquipmentRepository } from '@/features/equipment/data/equipment_repository';
import {
  approvalArgs,
  declineArgs,
  fulfilArgs,
  type RequestStatusArgs,
  repairAssignee,
  repairRowButtons,
  sendStatusChange,
} from '@/features/equipment/presentation/repair_history_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

describe('repairRowButtons', () => {
  // The rows below refer to these ids. The last viewer has no id at all, and a row without
  // assigned_to must not count as theirs merely because both sides are absent.
  const manager = { userId: 'm1', manager: true };
  const member = { userId: 'u1', manager: false };
  const nobody = { userId: null, manager: false };

  it.each([
    ['a manager, pending', { status: 'pending' }, manager, ['approve', 'decline']],
    [
      'a manager who filed it, pending',
      { status: 'pending', requested_by: 'm1' },
      manager,
      ['approve', 'decline'],
    ],
    ['a manager, approved', { status: 'approved' }, manager, ['fulfil', 'decline']],
    [
      'a manager assignee, approved',
      { status: 'approved', assigned_to: 'm1' },
      manager,
      ['fulfil', 'decline'],
    ],
    ['the assignee, approved', { status: 'approved', assigned_to: 'u1' }, member, ['fulfil']],
    ['the requester, pending', { status: 'pending', requested_by: 'u1' }, member, ['cancel']],
    ['the requester, approved', { status: 'approved', requested_by: 'u1' }, member, []],
    ['another member, pending', { status: 'pending', requested_by: 'u2' }, member, []],
    ['nobody, rows without ids', { status: 'approved' }, nobody, []],
    ['a manager, declined', { status: 'declined' }, manager, []],
    ['the assignee, fulfilled', { status: 'fulfilled', assigned_to: 'u1' }, member, []],
  ])('%s', (_, row, viewer, buttons) => {
    // toEqual compares arrays by position, so the left-to-right order of the buttons is checked
    // too.
    expect(repairRowButtons({ id: 'r1', ...row }, viewer)).toEqual(buttons);
  });
});

describe('repairAssignee', () => {
  // The first row fills both names to show which one wins; the second shows that an empty outside
  // name counts as none and falls through to the member.
  it.each([
    [
      { assignee_name: 'Olena', assigned_to_external: 'FixIt' },
      'FixIt (External service)',
      'FixIt (Зовнішній сервіс)',
    ],
    [{ assignee_name: 'Olena', assigned_to_external: '' }, 'Olena', 'Olena'],
    [{}, null, null],
  ])('%j', (row, english, ukrainian) => {
    expect(repairAssignee(row, appLocalizationsEn)).toBe(english);
    expect(repairAssignee(row, appLocalizationsUk)).toBe(ukrainian);
  });
});

/** What `updateRequestStatus` puts on the wire for these arguments. */
async function bodyOf(args: RequestStatusArgs): Promise<unknown> {
  // A list, not just the last call, so a second request would fail the comparison as well.
  const sent: unknown[] = [];
  // Only patch exists here, so a status change sent with another client method would throw.
  const client = {
    patch: async (path: string, body: unknown) => {
      sent.push({ path, body });
      return { status: 200, data: { data: {} } };
    },
  } as unknown as ApiClient;
  await sendStatusChange(new EquipmentRepository(client), args);
  return sent;
}

const form = (changes: Partial<Parameters<typeof approvalArgs>[1]> = {}) => ({
  mode: 'team' as const,
  memberId: null,
  externalName: '',
  note: '',
  ...changes,
});

describe('approvalArgs', () => {
  // Each form also holds a leftover from the other mode ('kept', 'u2'). It must not be sent: the
  // unused assignee goes out as an explicit null.
  it.each([
    [
      'a team member with a note',
      form({ memberId: 'u2', externalName: 'kept', note: ' ok ' }),
      {
        requestId: 'r1',
        status: 'approved',
        assigned_to: 'u2',
        assigned_to_external: null,
        resolution_note: 'ok',
      },
    ],
    [
      'an outside service, trimmed, no note',
      form({ mode: 'external', memberId: 'u2', externalName: ' FixIt ' }),
      {
        requestId: 'r1',
        status: 'approved',
        assigned_to_external: 'FixIt',
        assigned_to: null,
      },
    ],
  ])('%s sends one assignee and clears the other', async (_, f, body) => {
    const args = approvalArgs('r1', f);
    expect(args).not.toBeNull();
    expect(await bodyOf(args as RequestStatusArgs)).toEqual([{ path: '/api/equipment/requests', body }]);
  });

  // The field of the other mode is filled in both rows and must not stand in for the missing
  // choice.
  it.each([
    ['no member picked', form({ externalName: 'FixIt' })],
    ['a blank outside name', form({ mode: 'external', memberId: 'u2', externalName: '   ' })],
  ])('%s gives nothing to send', (_, f) => {
    expect(approvalArgs('r1', f)).toBeNull();
  });
});

describe('fulfilArgs', () => {
  // The cost is sent in hundredths: '12,5' is 12.5 × 100 = 1250. Zero is a real cost and is sent,
  // while unreadable or negative text leaves the key out.
  it.each([
    ['12,5', ' done ', true, { estimated_cost_kopiyky: 1250, resolution_note: 'done' }],
    ['0', '', true, { estimated_cost_kopiyky: 0 }],
    ['abc', '', true, {}],
    ['-3', '', true, {}],
    ['12.5', '', false, {}],
  ])('cost %j, note %j, finance view %s', async (costText, note, financeView, extra) => {
    // A null cost or note in the body would fail here, since toEqual ignores undefined keys but
    // not null ones.
    expect(await bodyOf(fulfilArgs('r1', { costText, note }, financeView))).toEqual([
      { path: '/api/equipment/requests', body: { requestId: 'r1', status: 'fulfilled', ...extra } },
    ]);
  });
});

describe('declineArgs', () => {
  it('sends the reason, and a cancel sends the status alone', async () => {
    expect(await bodyOf(declineArgs('r1', ' broken beyond repair '))).toEqual([
      {
        path: '/api/equipment/requests',
        body: { requestId: 'r1', status: 'declined', resolution_note: 'broken beyond repair' },
      },
    ]);
    expect(await bodyOf(declineArgs('r1', null))).toEqual([
      { path: '/api/equipment/requests', body: { requestId: 'r1', status: 'declined' } },
    ]);
  });
});
