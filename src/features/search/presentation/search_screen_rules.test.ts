/*
 * Checks the pure rules behind the search screen: reading an answer, grouping hits, finding the
 * page a hit opens and naming a group. Hits are built through SearchResult.fromJson, as in the
 * app, so the defaults for absent fields are covered too. Nothing is rendered and no request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import {
  groupSearchResults,
  searchGroupLabel,
  searchHitLocation,
  searchHits,
} from '@/features/search/presentation/search_screen_rules';
import { SearchResult } from '@/models/search_result';

/**
 * The spread comes last, so a row's own id replaces "h1", even an empty one.
 */
const hit = (json: Record<string, unknown>) => SearchResult.fromJson({ id: 'h1', ...json });

describe('search answers', () => {
  const one = { id: 'r1', type: 'report', title: 'Boiler' };

  // Each body holds the same single report in a different wrapping. In the last row the number,
  // text, null and nested array are dropped before parsing.
  it.each([
    ['a bare list', [one]],
    ['a "data" list', { data: [one] }],
    ['a "results" list', { results: [one] }],
    ['a list with things that are no objects', [1, 'x', null, [], one]],
  ])('reads %s', (_, body) => {
    expect(searchHits(body).map((h) => h.id)).toEqual(['r1']);
  });

  it.each([
    ['an error object', { error: 'Forbidden' }],
    ['an object whose "data" is no list', { data: { id: 'x' } }],
  ])('finds no hits in %s', (_, body) => {
    expect(searchHits(body)).toEqual([]);
  });

  // These must throw instead of giving an empty list, or a broken answer would look like a search
  // without hits. The first two fail on the body's shape, the third while the hit itself is
  // parsed.
  it.each([
    ['a text body', 'Bad gateway'],
    ['a number', 5],
    ['a hit with a numeric title', [{ id: 'x', title: 3 }]],
  ])('fails on %s', (_, body) => {
    expect(() => searchHits(body)).toThrow();
  });

  it('takes each text from its first key, else its default', () => {
    expect(hit({ name: 'Anna', description: 'Welder', date: '2026-01-02' })).toMatchObject({
      type: 'unknown',
      title: 'Anna',
      subtitle: 'Welder',
      date: '2026-01-02',
    });
    expect(SearchResult.fromJson({})).toMatchObject({
      id: '',
      title: 'Untitled',
      subtitle: null,
      link: null,
    });
    // With both keys present, title wins over name and created_at over date.
    expect(hit({ title: 'T', name: 'N', created_at: 'c', date: 'd' })).toMatchObject({
      title: 'T',
      date: 'c',
    });
  });
});

describe('groupSearchResults', () => {
  it('groups by type in the order types first occur, hits in order', () => {
    const hits = [
      hit({ id: 't1', type: 'task' }),
      hit({ id: 'r1', type: 'report' }),
      hit({ id: 't2', type: 'task' }),
    ];
    expect(groupSearchResults(hits).map((g) => [g.type, g.results.map((h) => h.id)])).toEqual([
      ['task', ['t1', 't2']],
      ['report', ['r1']],
    ]);
  });
});

describe('searchHitLocation', () => {
  // Ids are encoded as one segment, so "r/1" becomes "r%2F1", while the documents query writes a
  // blank as "+". A folder without a room is dropped, and a link that names no suitable page, such
  // as "/dashboard" for an item, gives way to the kind's own list.
  it.each([
    [{ type: 'report', id: 'r/1' }, '/reports/r%2F1'],
    [{ type: 'task', id: 'T 1' }, '/tasks/T%201'],
    [{ type: 'equipment', id: 'e1' }, '/equipment/e1'],
    [{ type: 'instruction', id: 'i?1' }, '/instructions/i%3F1'],
    [{ type: 'file', room: 'Room A&B', folder: 'f 1' }, '/documents-v2?room=Room+A%26B&folder=f+1'],
    [{ type: 'file', room: 'R1' }, '/documents-v2?room=R1'],
    [{ type: 'file', folder: 'f1' }, '/documents-v2'],
    [{ type: 'person', id: 'u1' }, '/team'],
    [{ type: 'message', link: '/chat?channel=general' }, '/chat/general'],
    [{ type: 'message', link: '/nowhere' }, '/chat'],
    [{ type: 'item', link: '/dashboard' }, '/manufacturing'],
    [{ type: 'unit' }, '/production/units'],
    [{ type: 'production_order', link: '/manufacturing/production/po7' }, '/production/orders/po7'],
    [{ type: 'sale', link: '/sales/S1' }, '/sales/S1'],
    [{ type: 'purchase_order' }, '/purchasing'],
  ])('%o opens %s', (json, location) => {
    expect(searchHitLocation(hit(json))).toBe(location);
  });

  // Percent-encoding leaves "." and ".." unchanged, and in a path they would point to another
  // level, so such ids must open nothing.
  it.each([
    [{ type: 'report', id: '' }],
    [{ type: 'task', id: '..' }],
    [{ type: 'instruction', id: '.' }],
    [{ type: 'spaceship', id: 'x' }],
  ])('%o opens nothing', (json) => {
    expect(searchHitLocation(hit(json))).toBeNull();
  });
});

describe('searchGroupLabel', () => {
  // "toString" exists on every object by inheritance; the row proves that only the table's own
  // keys count as headings.
  it.each([
    ['person', 'en', 'Team Members'],
    ['production_order', 'uk', 'Замовлення на виробництво'],
    ['item', 'uk', 'Номенклатура'],
    ['spaceship', 'uk', 'spaceship'],
    ['toString', 'en', 'toString'],
  ] as const)('%s in %s', (type, language, label) => {
    expect(searchGroupLabel(type, language)).toBe(label);
  });
});
