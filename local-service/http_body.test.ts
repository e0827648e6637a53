/*
 * Sends one set of bodies through both readers to show where they differ: jsonBody passes on
 * whatever JSON decodes to, jsonObject gives null for anything but an object.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { jsonBody, jsonObject } from './http_body.ts';

const app = new Hono();
app.post('/body', async (c) => c.json({ body: await jsonBody(c) }));
app.post('/object', async (c) => c.json({ body: await jsonObject(c) }));

/**
 * The routes wrap the result in { body }, so a null result still travels as valid JSON and is
 * unwrapped here.
 */
async function read(path: string, body: string | undefined): Promise<unknown> {
  const answer = await app.request(path, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  return ((await answer.json()) as { body: unknown }).body;
}

describe('the request body readers', () => {
  it.each<[string, string | undefined, unknown, unknown]>([
    ['an object', '{"name":"a"}', { name: 'a' }, { name: 'a' }],
    ['a list', '[1,2]', [1, 2], null],
    ['a text', '"a"', 'a', null],
    ['a number', '5', 5, null],
    ['a JSON null', 'null', null, null],
    ['a body that is no JSON', '{name', null, null],
    ['no body', undefined, null, null],
  ])('%s', async (_name, body, decoded, object) => {
    expect(await read('/body', body)).toEqual(decoded);
    expect(await read('/object', body)).toEqual(object);
  });
});
