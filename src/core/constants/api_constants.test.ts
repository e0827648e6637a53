/*
 * Pins the finished strings of the path builders: ids keep their order, reserved and non-Latin
 * characters come out percent-encoded, and an id that cannot name a resource throws before a path
 * exists.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants } from '@/core/constants/api_constants';
import { AppException } from '@/core/network/errors';

describe('ApiConstants', () => {
  it('joins two ids in their places', () => {
    expect(ApiConstants.boardColumn('b1', 'c2')).toBe('/api/boards/b1/columns/c2');
    expect(ApiConstants.v2FileComment('f', 'c')).toBe('/api/v2/files/f/comments/c');
  });

  it.each([
    ['a/b', '/api/reports/a%2Fb/pdf'],
    ['x?y=1', '/api/reports/x%3Fy%3D1/pdf'],
    ['r#1', '/api/reports/r%231/pdf'],
    ['звіт 1', '/api/reports/%D0%B7%D0%B2%D1%96%D1%82%201/pdf'],
  ])('keeps %j inside its segment', (id, path) => {
    expect(ApiConstants.reportPdf(id)).toBe(path);
    const url = new URL(path, 'https://service.test');
    // The leading slash yields an empty first part, so "", "api", "reports", the id and "pdf" make
    // five; an unencoded "a/b" would make six.
    expect(url.pathname.split('/')).toHaveLength(5);
    expect(url.search).toBe('');
  });

  it.each(['', '.', '..'])('refuses the id %j before any request', (id) => {
    expect(() => ApiConstants.task(id)).toThrow(AppException);
    expect(() => ApiConstants.boardColumn('b', id)).toThrow(AppException);
  });

  it('writes the notification id in decimal', () => {
    expect(ApiConstants.notification(42)).toBe('/api/notifications/42');
    // A number must be a safe integer, so 1.5 throws and is not rounded.
    expect(() => ApiConstants.notification(1.5)).toThrow(AppException);
  });
});
