import { describe, expect, it } from 'vitest';
import { describeRequest, describeResponse } from '@/core/network/api_trace';
import { redactSensitive, redactValue } from '@/platform/logging/redact';

describe('redactSensitive', () => {
  it.each([
    ['phone=%2B380&password=s3cret&x=1', 'phone=%2B380&password=***&x=1'],
    ['{"password":"s3cret","phone":"1"}', '{"password": ***,"phone":"1"}'],
    ['{password: s3cret}', '{password: ***}'],
    ['{"PassWord" : "s3cret"}', '{"PassWord": ***}'],
    ['otp=123456', 'otp=***'],
    ['{"csrfToken":"abc","code":"9"}', '{"csrfToken": ***,"code": ***}'],
  ])('%s', (input, output) => {
    expect(redactSensitive(input)).toBe(output);
  });
});

describe('debug traces', () => {
  it('never carry a secret, at any depth, in a traced body', () => {
    const traced = [
      describeRequest('post', '/api/auth/login', { password: 's3cret' }),
      describeRequest('post', '/api/auth/login', '{"password":"s3cret"}'),
      describeRequest('post', '/x', { user: { newPassword: 's3cret', tokens: [{ token: 's3cret' }] } }),
      describeResponse(200, 'get', '/x', { data: { otp: 's3cret' } }, ['session=s3cret; HttpOnly']),
    ];
    for (const line of traced) expect(line).not.toContain('s3cret');
    expect(traced[3]).toContain('session=***');
  });

  it('cuts long bodies', () => {
    const line = describeRequest('post', '/x', 'a'.repeat(1000));
    expect(line.endsWith(`${'a'.repeat(300)}...`)).toBe(true);
  });

  it('masks keys structurally without touching other values', () => {
    expect(redactValue({ a: 1, Password: 'x', list: [{ code: 2 }] })).toEqual({
      a: 1,
      Password: '***',
      list: [{ code: '***' }],
    });
  });
});
