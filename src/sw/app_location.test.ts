/*
 * Checks which URLs count as app pages under a worker scope, each row giving the URL, the scope
 * and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { isAppLocation } from './app_location';

describe('isAppLocation', () => {
  // Near misses pin the pattern's edges: `/api` is refused but `/apiary` passes, since a reserved
  // name must end at a slash or the path's end. `/documents/d1` is refused while `/documents`
  // passes, as something must follow the slash. Under the scope `/app/`, `/app/api/auth/session`
  // is refused by its part after the scope, `api/auth/session`.
  it.each([
    ['http://127.0.0.1/', 'http://127.0.0.1/', true],
    ['http://127.0.0.1/tasks/7?tab=files', 'http://127.0.0.1/', true],
    ['http://127.0.0.1/apiary', 'http://127.0.0.1/', true],
    ['http://127.0.0.1/api', 'http://127.0.0.1/', false],
    ['http://127.0.0.1/api/organizations/modules', 'http://127.0.0.1/', false],
    ['http://127.0.0.1/__test__/reset', 'http://127.0.0.1/', false],
    ['http://other.example/tasks', 'http://127.0.0.1/', false],
    ['http://127.0.0.1/app/reports', 'http://127.0.0.1/app/', true],
    ['http://127.0.0.1/app/', 'http://127.0.0.1/app/', true],
    ['http://127.0.0.1/reports', 'http://127.0.0.1/app/', false],
    ['http://127.0.0.1/app/api/auth/session', 'http://127.0.0.1/app/', false],
    ['http://127.0.0.1/app/__test__/faults', 'http://127.0.0.1/app/', false],
    ['http://127.0.0.1/embed/documents/d1', 'http://127.0.0.1/', false],
    ['http://127.0.0.1/embed', 'http://127.0.0.1/', false],
    ['http://127.0.0.1/embedded', 'http://127.0.0.1/', true],
    ['http://127.0.0.1/documents/d1', 'http://127.0.0.1/', false],
    ['http://127.0.0.1/documents', 'http://127.0.0.1/', true],
    ['http://127.0.0.1/documents?preview=d1', 'http://127.0.0.1/', true],
    ['http://127.0.0.1/documents-v2/files/d1', 'http://127.0.0.1/', true],
  ])('%s under the scope %s: %s', (url, scope, expected) => {
    expect(isAppLocation(new URL(url), scope)).toBe(expected);
  });
});
