/*
 * Checks the pure request rules with tables of rows: the text of the details line, the buttons by
 * status and role, and when a status change offers the wizard. The details cases also set the app
 * language and pass a fixed time, so the expected text does not depend on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '@/core/utils/formatting_locale';
import {
  opensFulfilWizard,
  requestDetailsLine,
  requestRowButtons,
} from '@/features/equipment/presentation/equipment_requests_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

// The language is set outside the individual case, so without this reset the Ukrainian case would
// carry over into those after it.
afterEach(() => applyLanguage('en'));

/**
 * Two hours after `created_at` in `full`, hence "2h ago" and "2 год тому".
 */
const now = new Date('2026-03-10T12:00:00Z');

describe('requestDetailsLine', () => {
  const full = {
    request_type: 'consumable',
    quantity: 3,
    estimated_cost_kopiyky: '1500',
    priority: 'urgent',
    requester_name: 'Iryna',
    created_at: '2026-03-10T10:00:00Z',
  };

  // The cost is accepted as text: '1500' kopiyky reads ₴ 15.00. A quantity as text is not, so '5'
  // adds no count, and 1.9 is cut to 1, which is not above one.
  it.each([
    ['every part, in English', 'en', full, 'Consumable · × 3 · ₴ 15.00 · Urgent · Iryna · 2h ago'],
    [
      'every part, in Ukrainian',
      'uk',
      full,
      'Витратний матеріал · × 3 · ₴ 15.00 · Терм. · Iryna · 2 год тому',
    ],
    ['quantity 1 and a cut 1.9 leave out the count', 'en', { quantity: 1.9, priority: 'low' }, 'Low'],
    ['a cost of 0 still shows', 'en', { estimated_cost_kopiyky: 0 }, '₴ 0.00'],
    [
      'unknown type and priority as sent',
      'en',
      { request_type: 'tool', priority: 'critical' },
      'tool · critical',
    ],
    ['nothing present', 'en', { quantity: '5', estimated_cost_kopiyky: 'abc' }, ''],
  ] as const)('%s', (_, language, row, line) => {
    // The age is formatted without `l10n`, so its language has to come from this call; the type
    // and priority labels follow `l10n`.
    applyLanguage(language);
    const l10n = language === 'en' ? appLocalizationsEn : appLocalizationsUk;
    expect(requestDetailsLine(row, l10n, now)).toBe(line);
  });
});

describe('requestRowButtons', () => {
  // The arrays are compared in order, so decline must stay to the left of approve.
  it.each([
    [{ status: 'pending' }, true, ['decline', 'approve']],
    [{ status: 'approved' }, true, ['fulfil']],
    [{ status: 'fulfilled' }, true, []],
    [{ status: 'declined' }, true, []],
    [{}, true, []],
    [{ status: 'pending' }, false, []],
    [{ status: 'approved' }, false, []],
  ])('%j, manager %s', (row, manager, buttons) => {
    expect(requestRowButtons(row, manager)).toEqual(buttons);
  });
});

describe('opensFulfilWizard', () => {
  // A missing type still opens the wizard, since the rule excludes `repair` and does not list the
  // types it accepts.
  it.each([
    ['equipment fulfilled', { request_type: 'equipment' }, 'fulfilled', true],
    ['consumable fulfilled', { request_type: 'consumable' }, 'fulfilled', true],
    ['no type fulfilled', {}, 'fulfilled', true],
    ['a null link counts as none', { fulfilled_equipment_id: null }, 'fulfilled', true],
    ['a repair', { request_type: 'repair' }, 'fulfilled', false],
    ['already linked', { request_type: 'equipment', fulfilled_equipment_id: 'e1' }, 'fulfilled', false],
    ['approved', { request_type: 'equipment' }, 'approved', false],
    ['declined', { request_type: 'equipment' }, 'declined', false],
  ])('%s', (_, row, target, opens) => {
    expect(opensFulfilWizard(row, target)).toBe(opens);
  });
});
