/*
 * Checks that names and ids with reserved characters survive being built into team locations, and
 * that ids unfit to be a path segment are refused.
 */
import { describe, expect, it } from 'vitest';
import { groupRoute, memberDocumentsRoute } from '@/core/router/route_builders';

describe('team locations', () => {
  it.each([
    [memberDocumentsRoute('u1', 'Olena Kovalenko'), '/team/u1/documents?name=Olena%20Kovalenko'],
    // The name arrives whole in "name"; an id with "/", "?" or a space stays one segment.
    [
      memberDocumentsRoute('a/b?c d', 'Tom & Jerry=1?'),
      '/team/a%2Fb%3Fc%20d/documents?name=Tom%20%26%20Jerry%3D1%3F',
    ],
    [groupRoute('g 1/?x'), '/team/groups/g%201%2F%3Fx'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('reads the name back from the location', () => {
    // The base only makes the bare location parseable. The "&" must come back as part of the name,
    // not start a second parameter.
    const url = new URL(memberDocumentsRoute('u1', 'Tom & Jerry'), 'http://app.test');
    expect(url.searchParams.get('name')).toBe('Tom & Jerry');
  });

  // URL parsing resolves "." and ".." away as path steps, and an empty id leaves no segment to
  // read back, so none of the three can stand for a member or a group.
  it.each(['', '.', '..'])('refuses the id %j', (id) => {
    expect(() => groupRoute(id)).toThrow();
    expect(() => memberDocumentsRoute(id, 'x')).toThrow();
  });
});
