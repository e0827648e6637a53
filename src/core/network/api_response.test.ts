import { describe, expect, it } from 'vitest';
import { type ApiAnswer, parseListResponse, parseResponse } from '@/core/network/api_response';
import { ApiException } from '@/core/network/errors';

const readId = (json: Record<string, unknown>) => json.id;

function refusal(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

describe('parseResponse and parseListResponse', () => {
  it.each<[string, ApiAnswer, string, number | null]>([
    [
      'a refusal with the service text',
      { status: 404, data: { error: 'Report not found' } },
      'Report not found',
      404,
    ],
    ['a refusal with a text body', { status: 400, data: 'Bad Request' }, 'Request failed', 400],
    ['a refusal with an empty body', { status: 422, data: null }, 'Request failed', 422],
    ['a refusal whose error is null', { status: 409, data: { error: null } }, 'Request failed', 409],
    ['an answer without a status', { status: null, data: { data: { id: 1 } } }, 'Request failed', null],
    ['a success without the envelope', { status: 200, data: { ok: true } }, 'Invalid response format', null],
    ['a success with a text body', { status: 200, data: 'hello' }, 'Invalid response format', null],
  ])('%s', (_name, answer, message, status) => {
    for (const parse of [() => parseResponse(answer, readId), () => parseListResponse(answer, readId)]) {
      const error = refusal(parse);
      expect(error.message).toBe(message);
      expect(error.statusCode).toBe(status);
    }
  });

  it('reads the data member with the reader', () => {
    expect(parseResponse({ status: 201, data: { data: { id: 'a' } } }, readId)).toBe('a');
    expect(parseListResponse({ status: 200, data: { data: [{ id: 'a' }, { id: 'b' }] } }, readId)).toEqual([
      'a',
      'b',
    ]);
    expect(parseListResponse({ status: 200, data: { data: [] } }, readId)).toEqual([]);
  });

  it('fails, not as a service refusal, when data has the wrong shape', () => {
    const cases = [
      () => parseResponse({ status: 200, data: { data: [] } }, readId),
      () => parseListResponse({ status: 200, data: { data: {} } }, readId),
      () => parseListResponse({ status: 200, data: { data: [1] } }, readId),
    ];
    for (const run of cases) {
      const error = (() => {
        try {
          run();
        } catch (thrown) {
          return thrown;
        }
      })();
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });
});
