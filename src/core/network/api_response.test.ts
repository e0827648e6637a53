/*
 * Pins down how a service answer is turned into data or into an error, using plain objects and no
 * network. Most cases are table rows run through both a list read and an object read, so the two
 * can be compared on the same answer. Helpers turn what a read throws into a value: one insists on
 * an `ApiException`, the other writes the fault as text so that results and faults fit the same
 * table column.
 */
import { describe, expect, it } from 'vitest';
import {
  type ApiAnswer,
  type DataRead,
  listOf,
  objectOf,
  parseListResponse,
  parseResponse,
  readList,
} from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';

/**
 * Returns the member unchecked and never throws on an object, so the faults seen below come from
 * the envelope and shape checks, not from the reader.
 */
const readId = (json: Record<string, unknown>) => json.id;

function refusal(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiException) return error;
    // Any other error is passed on, so a shape fault cannot be mistaken for a refusal by the
    // service.
    throw error;
  }
  throw new Error('expected an ApiException');
}

describe('parseResponse and parseListResponse', () => {
  // The last two columns are the message and the status of the error. A null status is refused
  // even though its body is well formed, because the status is checked before the data. A 200
  // without the envelope yields a null status code, since that error is raised without the
  // answer's status.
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
    // Each parser is wrapped in a function so that it throws inside `refusal`, not while the array
    // is being built.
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
    // An empty array is valid data and gives an empty list; only a value that is not an array
    // counts as a fault.
    expect(parseListResponse({ status: 200, data: { data: [] } }, readId)).toEqual([]);
  });

  // The status is accepted and a `data` member is present, so both refusal checks pass and the
  // shape check fails instead. In the third case the list itself is fine, but its entry `1` is not
  // an object.
  it('fails, not as a service refusal, when data has the wrong shape', () => {
    const cases = [
      () => parseResponse({ status: 200, data: { data: [] } }, readId),
      () => parseListResponse({ status: 200, data: { data: {} } }, readId),
      () => parseListResponse({ status: 200, data: { data: [1] } }, readId),
    ];
    for (const run of cases) {
      // Gives undefined when nothing is thrown, which then fails the `Error` check below, so a
      // read that wrongly succeeds does not go unnoticed.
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

/** What a read gave: its value, or the kind and text of what it threw. */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    // Tested before `AppException`, so an error that is an instance of both is still reported with
    // its status.
    if (error instanceof ApiException) return `ApiException(${error.statusCode}): ${error.message}`;
    if (error instanceof AppException) return `AppException: ${error.message}`;
    throw error;
  }
}

describe('listOf and objectOf', () => {
  const list = (answer: ApiAnswer, read?: DataRead) => outcome(() => listOf(answer, readId, read));
  const object = (answer: ApiAnswer, read?: DataRead) => outcome(() => objectOf(answer, read));
  // Turns a missing or null `data` into the empty value. It does not excuse wrong shapes: a text
  // body or a string in `data` still fails.
  const empty = { orEmpty: true };
  // Giving a `failure` text makes the read check the status first, and supplies the wording when
  // the service sends no usable `error`: a 403 with `{ error: '' }` becomes "Failed to load".
  const checked = { failure: 'Failed to load' };

  // The last two columns are the outcomes of `listOf` and `objectOf`. An `error` counts as a
  // refusal on a 200 only when `data` is missing or null: `{ error: 'Busy', data: null }` is
  // refused, while `{ error: 'partial', data: [] }` reads as an empty list. One bad entry fails a
  // whole list, so `[{ id: 'a' }, 2]` does not yield `['a']`.
  it.each<[string, ApiAnswer, DataRead | undefined, unknown, unknown]>([
    [
      'the data',
      { status: 200, data: { data: [{ id: 'a' }] } },
      undefined,
      ['a'],
      'AppException: Expected an object in "data"',
    ],
    [
      'an object data',
      { status: 200, data: { data: { id: 'a' } } },
      undefined,
      'AppException: Expected a list in "data"',
      { id: 'a' },
    ],
    [
      'a missing data',
      { status: 200, data: {} },
      undefined,
      'ApiException(null): Invalid response format',
      'ApiException(null): Invalid response format',
    ],
    ['a missing data where none is empty', { status: 200, data: {} }, empty, [], {}],
    [
      'a null data',
      { status: 200, data: { data: null } },
      undefined,
      'AppException: Expected a list in "data"',
      'AppException: Expected an object in "data"',
    ],
    ['a null data where none is empty', { status: 200, data: { data: null } }, empty, [], {}],
    ['no body where none is empty', { status: 204, data: '' }, empty, [], {}],
    [
      'a text body where none is empty',
      { status: 200, data: 'ok' },
      empty,
      'AppException: Expected an object answer',
      'AppException: Expected an object answer',
    ],
    [
      'a non-array list',
      { status: 200, data: { data: 'a' } },
      empty,
      'AppException: Expected a list in "data"',
      'AppException: Expected an object in "data"',
    ],
    [
      'a list with a non-object',
      { status: 200, data: { data: [{ id: 'a' }, 2] } },
      empty,
      'AppException: Expected objects in the "data" list',
      'AppException: Expected an object in "data"',
    ],
    [
      'an error envelope',
      { status: 403, data: { error: 'Not yours' } },
      checked,
      'ApiException(403): Not yours',
      'ApiException(403): Not yours',
    ],
    [
      'an error envelope without its text',
      { status: 403, data: { error: '' } },
      checked,
      'ApiException(403): Failed to load',
      'ApiException(403): Failed to load',
    ],
    [
      'an answer without a status',
      { status: null, data: { data: [] } },
      checked,
      'ApiException(null): Failed to load',
      'ApiException(null): Failed to load',
    ],
    [
      'a 2xx with an error',
      { status: 200, data: { error: 'Module disabled' } },
      empty,
      'ApiException(200): Module disabled',
      'ApiException(200): Module disabled',
    ],
    [
      'a 2xx with an error and a null data',
      { status: 200, data: { error: 'Busy', data: null } },
      undefined,
      'ApiException(200): Busy',
      'ApiException(200): Busy',
    ],
    [
      'a 2xx with an error beside its data',
      { status: 200, data: { error: 'partial', data: [] } },
      undefined,
      [],
      'AppException: Expected an object in "data"',
    ],
  ])('%s', (_name, answer, read, listed, read_) => {
    expect(list(answer, read)).toEqual(listed);
    expect(object(answer, read)).toEqual(read_);
  });

  it('reads the rows as they are without a reader', () => {
    expect(listOf({ status: 200, data: { data: [{ id: 'a' }] } })).toEqual([{ id: 'a' }]);
  });

  // The third argument only changes the name in the fault. The fourth makes an absent list empty,
  // as `undefined` gives `[]`; an object in place of a list is a fault with or without it.
  it('names the list it reads inside another', () => {
    expect(outcome(() => readList({ id: 'a' }, readId, '"files"'))).toBe(
      'AppException: Expected a list in "files"',
    );
    expect(readList(undefined, readId, '"files"', true)).toEqual([]);
  });
});
