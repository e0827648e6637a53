/*
 * Checks how a server-sent event body is read, one event at a time and in bursts. Each case feeds
 * hand-cut chunks through `chunkedBody`, so where a chunk ends is part of what is tested, and
 * compares what comes out with the expected events. The cancel tests leave the loop early and then
 * ask the source whether it was told to stop.
 */
import { describe, expect, it } from 'vitest';
import { readEventBursts, readEventStream, type ServerEvent } from '@/core/network/event_stream';
import { bytes, chunkedBody } from '@/core/network/event_stream.fixture';

/**
 * Reads the body to its end; a failed read rejects the promise, which the malformed-bytes test
 * relies on.
 */
async function eventsOf(chunks: Uint8Array[]): Promise<ServerEvent[]> {
  const events: ServerEvent[] = [];
  for await (const event of readEventStream(chunkedBody(chunks).body)) events.push(event);
  return events;
}

const message = (data: string, lastEventId = '') => ({ type: 'message', data, lastEventId });

describe('readEventStream', () => {
  // Each string is one chunk. In the id case, "2\0" is refused so "c" still carries "1", while the
  // bare `id` line has an empty value and resets the id for "d".
  it.each<[string, string[], ServerEvent[]]>([
    ['one event', ['data: a\n\n'], [message('a')]],
    ['an event split across chunks', ['da', 'ta: a\n', '\n'], [message('a')]],
    ['two events in one chunk, in order', ['data: a\n\ndata: b\n\n'], [message('a'), message('b')]],
    ['an event the body ends inside', ['data: a\n\ndata: b\n'], [message('a')]],
    ['CR LF line ends', ['data: a\r\n\r\ndata: b\r\n\r\n'], [message('a'), message('b')]],
    ['CR line ends', ['data: a\r\rdata: b\r\r'], [message('a'), message('b')]],
    [
      'a CR LF split between chunks',
      ['data: a\r', '\n\r', '\ndata: b\r\n\r\n'],
      [message('a'), message('b')],
    ],
    ['data lines joined by line breaks', ['data: a\ndata:\ndata: b\n\n'], [message('a\n\nb')]],
    ['a value without the space after the colon', ['data:a\n\n'], [message('a')]],
    ['only one leading space dropped', ['data:  a \n\n'], [message(' a ')]],
    ['a field name with no colon', ['data\n\n'], [message('')]],
    [
      'comments and unknown fields',
      [': ping\nretry: 10\ncolour: red\ndata: a\n\n: ping\n\n'],
      [message('a')],
    ],
    ['a block without data', ['event: x\nid: 1\n\ndata: a\n\n'], [message('a', '1')]],
    [
      'an event name, for its own event only',
      ['event: delta\ndata: a\n\ndata: b\n\n'],
      [{ type: 'delta', data: 'a', lastEventId: '' }, message('b')],
    ],
    [
      'an id kept until the next one, one with a NUL refused',
      ['id: 1\ndata: a\n\ndata: b\n\nid: 2\0\ndata: c\n\nid\ndata: d\n\n'],
      [message('a', '1'), message('b', '1'), message('c', '1'), message('d')],
    ],
    ['a leading byte order mark', ['\uFEFFdata: a\n\n'], [message('a')]],
  ])('%s', async (_name, chunks, expected) => {
    expect(await eventsOf(chunks.map(bytes))).toEqual(expected);
  });

  it('decodes a character whose bytes arrive in two chunks', async () => {
    const whole = bytes('data: ї\n\n');
    // "ї" is the two bytes D1 97 and "data: " takes six, so the cut falls at 7, between the two
    // halves of the character.
    const cut = whole.indexOf(0xd1) + 1;
    expect(await eventsOf([whole.slice(0, cut), whole.slice(cut)])).toEqual([message('ї')]);
  });

  it('fails on bytes that are no UTF-8', async () => {
    // 0xFF can't occur in UTF-8, so the fatal decoder throws before any line is looked at.
    await expect(eventsOf([new Uint8Array([0x64, 0xff, 0x0a, 0x0a])])).rejects.toThrow();
  });

  it('cancels the body when the reader stops early', async () => {
    // The second chunk keeps the source open: cancelling a stream that has already closed would
    // not reach its `cancel` callback.
    const source = chunkedBody([bytes('data: a\n\n'), bytes('data: b\n\n')]);
    for await (const _event of readEventStream(source.body)) break;
    expect(source.cancelled()).toBe(true);
  });
});

describe('readEventBursts', () => {
  // Each burst is what one chunk closed, as the data of its events.
  it.each<[string, string[], string[][]]>([
    ['the events one chunk closes, in order', ['data: a\n\ndata: b\n\ndata: c\n\n'], [['a', 'b', 'c']]],
    ['one burst a chunk', ['data: a\n\n', 'data: b\n\ndata: c\n\n'], [['a'], ['b', 'c']]],
    [
      'an event in the burst of the chunk that closes it, a chunk closing none in none',
      ['data: a\n\ndata: b', '', '\n: ping\n', '\ndata: c\n\n'],
      [['a'], ['b', 'c']],
    ],
    ['an event the body ends inside in no burst', ['data: a\n\ndata: b\n'], [['a']]],
  ])('%s', async (_name, chunks, expected) => {
    // In the split case the first chunk closes "a" and leaves "data: b" buffered. The next two
    // close nothing, and the last one's leading line break closes "b" just before "c", hence one
    // burst of both.
    const bursts: string[][] = [];
    for await (const burst of readEventBursts(chunkedBody(chunks.map(bytes)).body))
      bursts.push(burst.map((event) => event.data));
    expect(bursts).toEqual(expected);
  });

  it('cancels the body when the reader leaves in the middle of a burst', async () => {
    // One chunk closes both "a" and "b", so the break comes while "b" is still waiting in the
    // burst; it must be dropped and the body cancelled all the same.
    const source = chunkedBody([bytes('data: a\n\ndata: b\n\n'), bytes('data: c\n\n')]);
    const seen: string[] = [];
    for await (const event of readEventStream(source.body)) {
      seen.push(event.data);
      break;
    }
    expect([seen, source.cancelled()]).toEqual([['a'], true]);
  });
});
