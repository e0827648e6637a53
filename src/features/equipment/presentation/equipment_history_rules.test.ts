/*
 * Checks how raw movement, repair and transfer rows become one sorted history list. Each test
 * builds the sources with just the lists it needs, runs historyEvents in one language and compares
 * titles, subtitles, colours, kinds or link targets. No component or network call is involved.
 */
import { describe, expect, it } from 'vitest';
import { historyEvents } from '@/features/equipment/presentation/equipment_history_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

const item = { name: 'Drill 3/8', tracking_mode: 'individual' };
/**
 * Lists not passed stay null, which historyEvents reads as no rows. The changes are spread last
 * and replace whole fields, so passing a record drops the default item entirely.
 */
const sources = (changes: Partial<Parameters<typeof historyEvents>[0]> = {}) => ({
  id: 'e1',
  record: item,
  movements: null,
  repairs: null,
  transferRequests: null,
  ...changes,
});

// Local times, so the shown time does not depend on the machine's zone.
const at = (day: number, hour = 9) => new Date(2025, 2, day, hour, 5).toISOString();

describe('historyEvents', () => {
  // The input order differs from the expected one, so the sort has to do the work: 5, 4 and 3
  // March, then the row dated 'yesterday', which does not parse and shows a dash. The space and
  // slash in the name must come out percent-encoded in the query.
  it('merges the three sources newest first, undated rows last, each with its target', () => {
    const events = historyEvents(
      sources({
        movements: [
          { transfer_type: 'check_in', from_user_name: 'Olena', transferred_at: at(3) },
          { transfer_type: 'replenish', quantity: 4, transferred_at: 'yesterday' },
        ],
        repairs: [{ title: 'Loud motor', status: 'approved', requester_name: 'Taras', created_at: at(5) }],
        transferRequests: [
          { from_user_name: 'Olena', to_user_name: 'Ivan', status: 'accepted', created_at: at(4) },
        ],
      }),
      appLocalizationsEn,
    );
    expect(events.map((e) => [e.kind, e.title, e.subtitle, e.target])).toEqual([
      [
        'repair',
        'Loud motor',
        'Approved · Taras · Mar 5, 2025 09:05',
        '/equipment/e1/repairs?name=Drill%203%2F8',
      ],
      [
        'transfer',
        'Olena → Ivan',
        'Accepted · Mar 4, 2025 09:05',
        '/equipment/e1/transfer-requests?name=Drill%203%2F8',
      ],
      ['checkIn', 'Check In ← Olena', 'Mar 3, 2025 09:05', null],
      ['replenish', 'Replenished +4', '—', null],
    ]);
  });

  it.each([
    [
      'a pooled check-out',
      { tracking_mode: 'pooled' },
      { transfer_type: 'check_out', to_user_name: 'Ivan', quantity: 2 },
      'Check Out → Ivan ×2',
      '#FF9800',
    ],
    [
      'an individual check-out without a name',
      {},
      { transfer_type: 'check_out', quantity: 2 },
      'Check Out → —',
      '#FF9800',
    ],
    ['a check-in without a name', {}, { transfer_type: 'check_in' }, 'Check In ← —', '#4CAF50'],
    [
      'a replenishment given as text',
      {},
      { transfer_type: 'replenish', quantity: '7' },
      'Replenished +7',
      '#4CAF50',
    ],
    [
      'a replenishment of a fraction',
      {},
      { transfer_type: 'replenish', quantity: 7.5 },
      'Replenished +0',
      '#4CAF50',
    ],
    ['a consumption', {}, { transfer_type: 'consume', quantity: 3 }, 'Consumed \u22123', '#F44336'],
    [
      'a movement of an unknown type',
      {},
      { transfer_type: 'lost', quantity: 1 },
      'Consumed \u22121',
      '#F44336',
    ],
  ])('%s is titled as expected', (_name, record, movement, title, color) => {
    const [event] = historyEvents(
      sources({ record: { ...item, ...record }, movements: [movement] }),
      appLocalizationsEn,
    );
    // Only title and colour are compared; these rows have no date, so their subtitle is just the
    // dash.
    expect(event).toMatchObject({ title, color });
  });

  it('drops missing and blank subtitle parts but keeps the dash of an unknown time', () => {
    const [withNote, blank] = historyEvents(
      sources({
        movements: [
          { transfer_type: 'check_in', actor_name: 'Olena', note: 'fine', transferred_at: at(2) },
          { transfer_type: 'check_in', actor_name: '  ', note: '   ', transferred_at: at(1) },
        ],
      }),
      appLocalizationsEn,
    );
    expect(withNote?.subtitle).toBe('Olena · Mar 2, 2025 09:05 · fine');
    expect(blank?.subtitle).toBe('Mar 1, 2025 09:05');
  });

  // A location wins over a person on the same side, so Store hides Olena, while the other side has
  // no location and falls back to Ivan. The unknown status passes through untranslated, and an
  // absent one leaves no part in the subtitle.
  it('names the sides of an act by location first, and an untitled repair by its default', () => {
    const events = historyEvents(
      sources({
        repairs: [{ status: 'mystery', created_at: at(2) }],
        transferRequests: [
          { from_location_name: 'Store', from_user_name: 'Olena', to_user_name: 'Ivan', created_at: at(3) },
          { created_at: at(1) },
        ],
      }),
      appLocalizationsUk,
    );
    expect(events.map((e) => [e.title, e.subtitle])).toEqual([
      ['Store → Ivan', '3 берез. 2025 р. 09:05'],
      ['Запит на ремонт', 'mystery · 2 берез. 2025 р. 09:05'],
      ['— → —', '1 берез. 2025 р. 09:05'],
    ]);
  });

  // The repair and the act are dated later than the movement, so they would head the list if the
  // consumable check let them in.
  it('shows a consumable its movements only', () => {
    const events = historyEvents(
      sources({
        record: { name: 'Gloves', is_consumable: true },
        movements: [{ transfer_type: 'consume', quantity: 1, transferred_at: at(1) }],
        repairs: [{ title: 'x', created_at: at(2) }],
        transferRequests: [{ created_at: at(3) }],
      }),
      appLocalizationsEn,
    );
    expect(events.map((e) => e.kind)).toEqual(['consume']);
  });
});
