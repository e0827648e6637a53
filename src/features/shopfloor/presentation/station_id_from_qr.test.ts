/*
 * Pins which scanned texts give back a station id and which give null. The first table holds links
 * that must yield the id, the second near misses that must be refused, so loosening the path
 * comparison or the id pattern fails at a named row.
 */
import { describe, expect, it } from 'vitest';
import { stationIdFromQr } from '@/features/shopfloor/presentation/station_id_from_qr';

/**
 * The rows below edit this value: its hyphens become %2D, its leading 0b becomes zz and its last
 * character is cut, so a replacement needs the same shape.
 */
const id = '0b7c2f4e-9a1d-4c3b-8e2f-5d6a7b8c9d0e';

describe('stationIdFromQr', () => {
  it.each([
    ['a link of the service', `https://corvantis.example/shopfloor/work?station=${id}`],
    ['a link of any host and port', `http://10.0.0.7:8080/shopfloor/work?station=${id}&from=label`],
    ['the bare path with its query', `/shopfloor/work?station=${id}`],
    ['an encoded value', `/shopfloor/work?station=${id.replaceAll('-', '%2D')}`],
    ['a fragment after the query', `https://x.example/shopfloor/work?station=${id}#top`],
  ])('reads %s', (_name, text) => {
    expect(stationIdFromQr(text)).toBe(id);
  });

  // The pattern ignores case, yet the matched text is returned as it came, so an upper-case id is
  // not folded to lower case.
  it('keeps the letter case of the id', () => {
    const upper = id.toUpperCase();
    expect(stationIdFromQr(`https://x.example/shopfloor/work?station=${upper}`)).toBe(upper);
  });

  // The braces and the trailing x are refused because the id pattern is anchored at both ends.
  it.each([
    ['a bare UUID', id],
    ['a trailing slash', `https://x.example/shopfloor/work/?station=${id}`],
    ['the screen path', `https://x.example/shopfloor?station=${id}`],
    ['dot segments that resolve to the path', `https://x.example/a/../shopfloor/work?station=${id}`],
    ['another letter case of the path', `https://x.example/Shopfloor/Work?station=${id}`],
    ['a deeper path', `https://x.example/app/shopfloor/work?station=${id}`],
    ['no station', 'https://x.example/shopfloor/work?table=1'],
    ['an id in braces', `/shopfloor/work?station={${id}}`],
    ['31 digits in the last group', `/shopfloor/work?station=${id.slice(0, -1)}`],
    ['letters beyond hexadecimal', `/shopfloor/work?station=${id.replace('0b', 'zz')}`],
    ['text after the id', `/shopfloor/work?station=${id}x`],
    ['text that does not parse', `http://[::1/shopfloor/work?station=${id}`],
  ])('refuses %s', (_name, text) => {
    expect(stationIdFromQr(text)).toBeNull();
  });
});
