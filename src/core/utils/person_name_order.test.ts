/*
 * Checks alphabet order for Ukrainian, case-blind order for English and numbers compared by value,
 * so 9 precedes 10.
 */
import { describe, expect, it } from 'vitest';
import { personNameOrder } from '@/core/utils/person_name_order';

describe('personNameOrder', () => {
  it.each([
    ['uk', ['Євген', 'Іван', 'Андрій', 'Богдан', 'Ґалина'], ['Андрій', 'Богдан', 'Ґалина', 'Євген', 'Іван']],
    ['en', ['Borys', 'anton', 'Anna'], ['Anna', 'anton', 'Borys']],
    ['en', ['Member 10', 'Member 9'], ['Member 9', 'Member 10']],
  ] as const)('in %s puts %j as %j', (language, names, sorted) => {
    // Sorting works in place, so the read-only row is copied first.
    expect([...names].sort(personNameOrder(language))).toEqual(sorted);
  });
});
