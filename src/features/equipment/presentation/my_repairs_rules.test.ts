/*
 * Pins the three pure helpers behind the assigned repairs list: which rows a filter keeps, who may
 * close a row, and how the line under a title is put together. The cases pass plain objects
 * straight to the helpers, so nothing is rendered or fetched. The language is the one piece of
 * shared state, set by the meta line cases and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '@/core/utils/formatting_locale';
import {
  myRepairCanFulfil,
  myRepairMetaLine,
  myRepairsShown,
} from '@/features/equipment/presentation/my_repairs_rules';

// The meta line cases switch the language for the whole module, so without this reset a Ukrainian
// case would leak into the next test.
afterEach(() => applyLanguage('en'));

/**
 * Two approved rows stand apart to show that order survives filtering, and the row without a
 * status appears under 'all' alone.
 */
const rows = [
  { id: 'a', status: 'approved' },
  { id: 'p', status: 'pending' },
  { id: 'f', status: 'fulfilled' },
  { id: 'd', status: 'declined' },
  { id: 'a2', status: 'approved' },
  { id: 'x' },
];

describe('myRepairsShown', () => {
  it.each([
    ['approved', ['a', 'a2']],
    ['fulfilled', ['f']],
    ['all', ['a', 'p', 'f', 'd', 'a2', 'x']],
  ] as const)('%s keeps %j in order', (filter, ids) => {
    expect(myRepairsShown(rows, filter).map((row) => row.id)).toEqual(ids);
  });
});

describe('myRepairCanFulfil', () => {
  it.each([
    [{ status: 'approved', assigned_to: 'u1' }, 'u1', true],
    [{ status: 'approved', assigned_to: 'u2' }, 'u1', false],
    [{ status: 'approved' }, 'u1', false],
    [{ status: 'approved', assigned_to: 'u1' }, null, false],
    [{ status: 'pending', assigned_to: 'u1' }, 'u1', false],
    [{ status: 'fulfilled', assigned_to: 'u1' }, 'u1', false],
  ])('%j for %j: %s', (row, userId, can) => {
    expect(myRepairCanFulfil(row, userId)).toBe(can);
  });
});

describe('myRepairMetaLine', () => {
  // Exactly one day after `created_at` in the cases, which fixes the age at "1d ago" whatever the
  // real clock says.
  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    [
      'en',
      {
        equipment_name: 'Camera',
        requester_name: 'Iryna',
        created_at: '2026-03-09T12:00:00Z',
        estimated_cost_kopiyky: 45050,
      },
      'Camera · Iryna · 1d ago · ₴ 450.50',
    ],
    ['uk', { created_at: '2026-03-09T12:00:00Z', estimated_cost_kopiyky: '250' }, '1 дн тому · ₴ 2.50'],
    ['en', { equipment_name: '', requester_name: null }, ''],
  ] as const)('in %s: %j', (language, row, line) => {
    applyLanguage(language);
    expect(myRepairMetaLine(row, now)).toBe(line);
  });
});
