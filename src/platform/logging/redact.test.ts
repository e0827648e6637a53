/*
 * Pins down how secrets are masked in plain texts, in request and response traces, and in
 * structured values. The text cases cover the three readings `redactSensitive` tries in turn:
 * JSON, form body, then pattern matching for the rest.
 */
import { describe, expect, it } from 'vitest';
import { describeRequest, describeResponse } from '@/core/network/api_trace';
import { redactSensitive, redactValue } from '@/platform/logging/redact';

describe('redactSensitive', () => {
  // The last three texts are not valid JSON and take the pattern path, which writes `: ***` with a
  // space and no quotes round the mask. Parsed JSON is written out anew, so the spaces round the
  // colon after `PassWord` vanish. `new%50assword` decodes to `newPassword` for the comparison,
  // but the name is kept as written.
  it.each([
    ['phone=%2B380&password=s3cret&x=1', 'phone=%2B380&password=***&x=1'],
    ['new%50assword=s3cret&note=a%3Db', 'new%50assword=***&note=a%3Db'],
    ['otp=123456', 'otp=***'],
    ['{"password":"s3cret","phone":"1"}', '{"password":"***","phone":"1"}'],
    ['{"password":"pa,ss}word","phone":"1"}', '{"password":"***","phone":"1"}'],
    ['{"PassWord" : "a\\",b"}', '{"PassWord":"***"}'],
    [
      '[{"csrfToken":"abc","code":"9","note":"code=1"}]',
      '[{"csrfToken":"***","code":"***","note":"code=1"}]',
    ],
    ['{password: s3cret}', '{password: ***}'],
    ['{"password":"pa,ss}word", "cut', '{"password": ***, "cut'],
    ['{"password":"pa,ss}wo', '{"password": ***'],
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
      describeResponse(
        200,
        'get',
        '/x',
        {
          data: {
            activationUrl: 'https://x/set-password?t=s3cret',
            telegramLink: 'https://t.me/b?start=s3cret',
          },
        },
        undefined,
      ),
    ];
    for (const line of traced) expect(line).not.toContain('s3cret');
    // The cookie's name survives, so a trace still tells which cookie was set.
    expect(traced[3]).toContain('session=***');
  });

  it('mask secret query fields of the traced address and keep the rest', () => {
    const request = describeRequest(
      'get',
      'https://s.example/api/auth/verify?phone=1&Token=s3cret#otp=2',
      null,
    );
    // `Token` matches whatever its case; `otp=2` stays because it follows the `#` and is not part
    // of the query.
    expect(request).toBe('→ GET https://s.example/api/auth/verify?phone=1&Token=***#otp=2');
    expect(describeResponse(200, 'get', '/x?code=s3cret', null, undefined)).toBe('← 200 GET /x?code=***');
  });

  it('cuts long bodies', () => {
    const line = describeRequest('post', '/x', 'a'.repeat(1000));
    // Only the tail is compared, so the method and address before the body do not matter here.
    expect(line.endsWith(`${'a'.repeat(300)}...`)).toBe(true);
  });

  it('masks keys structurally without touching other values', () => {
    // The key decides, not the type of the value: the number 2 under `code` becomes the string
    // mask.
    expect(redactValue({ a: 1, Password: 'x', list: [{ code: 2 }] })).toEqual({
      a: 1,
      Password: '***',
      list: [{ code: '***' }],
    });
  });
});
