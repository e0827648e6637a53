import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/network/errors';
import { Channel } from '@/models/chat';

const row = { id: 'c1', name: 'general' };

describe('Channel', () => {
  it.each([
    ['"7"', '7', 7],
    ['2.9', 2.9, 2],
    ['"many"', 'many', 0],
    ['true', true, 0],
    ['absent', undefined, 0],
  ])('counts unread %s as %d', (_name, value, count) => {
    expect(Channel.fromJson({ ...row, unread_count: value }).unreadCount).toBe(count);
  });

  it('reads the defaults of absent and null members', () => {
    expect(Channel.fromJson({ ...row, is_active: null })).toMatchObject({
      visibility: 'public',
      isActive: true,
      isDm: false,
      hasFiles: false,
      fileCount: 0,
      dmPartnerName: null,
    });
  });

  it.each([[{ is_default: 1 }], [{ name: undefined }], [{ visibility: 2 }]])('refuses %j', (extra) => {
    expect(() => Channel.fromJson({ ...row, ...extra })).toThrow(AppException);
  });

  it('writes all sixteen members in order, counts as numbers, and reads back equal', () => {
    const channel = Channel.fromJson({ ...row, member_count: '3' });
    const json = channel.toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'organization_id', 'name']);
    expect(json.member_count).toBe(3);
    expect(Channel.fromJson(json).equals(channel)).toBe(true);
    expect(String(channel)).toMatch(/^Channel\(id: c1, organizationId: null, name: general, .*\)$/);
  });
});
