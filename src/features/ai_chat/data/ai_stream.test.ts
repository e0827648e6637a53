/*
 * Feeds hand-built event-stream bytes to readAiEventBursts and checks which answer events come
 * out. The read helper wraps the chunks in a body and flattens the bursts into one list, so the
 * tests built on it see the order and content of events but not their grouping; text does the same
 * from strings. The table compares type and text, and the later tests cover the other fields, a
 * letter cut between chunks, undecodable bytes and leaving the loop early.
 */
import { describe, expect, it } from 'vitest';
import { bytes, chunkedBody } from '@/core/network/event_stream.fixture';
import { readAiEventBursts } from '@/features/ai_chat/data/ai_stream';
import type { AiStreamEvent } from '@/models/ai_chat';

async function read(chunks: Uint8Array[]): Promise<AiStreamEvent[]> {
  const events: AiStreamEvent[] = [];
  for await (const burst of readAiEventBursts(chunkedBody(chunks).body)) events.push(...burst);
  return events;
}

const text = (...chunks: string[]) => read(chunks.map(bytes));

describe('readAiEventBursts', () => {
  it.each([
    ['one closed block', ['data: {"type":"delta","text":"Hi"}\n\n'], [['delta', 'Hi']]],
    ['a block the body ends inside', ['data: {"type":"delta","text":"Hi"}\n'], []],
    [
      'one event whose data runs over two lines',
      ['data: {"type":"delta",\ndata: "text":"AB"}\n\n'],
      [['delta', 'AB']],
    ],
    [
      'comments, names and a data line without its space',
      [': ping\n\nevent: delta\nid: 4\ndata:{"type":"delta","text":"x"}\n\n'],
      [['delta', 'x']],
    ],
    [
      'lines that are no JSON object, then a good block',
      ['data: nope\n\ndata: [1]\n\ndata: {"type":"delta","text":"ok"}\n\n'],
      [['delta', 'ok']],
    ],
    [
      'a block split across chunks at any point',
      ['da', 'ta: {"type":"del', 'ta","text":"joined"}\n', '\n'],
      [['delta', 'joined']],
    ],
  ])('%s', async (_name, chunks, expected) => {
    const events = await text(...chunks);
    expect(events.map((event) => [event.type, event.text])).toEqual(expected);
  });

  it('reads each event field by its own rule', async () => {
    const [untyped, failed, labelled, ...rest] = await text(
      'data: {"text":"t"}\n\n',
      'data: {"type":"error","error":null,"message":"overloaded"}\n\n',
      'data: {"type":"tool_use","labels":[1,"Searching"],"tools":["search"]}\n\n',
      'data: {"type":"tool_use","tools":["search",2]}\n\n',
    );
    expect(untyped?.type).toBe('unknown');
    // A null error falls through to message, which supplies the text here.
    expect(failed?.error).toBe('overloaded');
    // The number is dropped from labels and the string kept, while a number among tools costs the
    // whole event.
    expect(labelled?.labels).toEqual(['Searching']);
    expect(labelled?.tools).toEqual(['search']);
    // A tool list holding a number makes that whole event unreadable.
    expect(rest).toEqual([]);
  });

  it('completes a Cyrillic letter whose bytes arrive in two chunks', async () => {
    const whole = bytes('data: {"type":"delta","text":"Ж"}\n\n');
    // Ж is the two bytes D0 96 and the rest of the line is ASCII, so the first chunk ends on D0
    // and the second starts with 96.
    const cut = whole.indexOf(0xd0) + 1;
    const events = await read([whole.slice(0, cut), whole.slice(cut)]);
    expect(events[0]?.text).toBe('Ж');
  });

  it('fails on bytes that are no UTF-8, and cancels the body when the reader leaves early', async () => {
    await expect(read([bytes('data: {"type":"delta"}\n\n'), new Uint8Array([0xff, 0xfe])])).rejects.toThrow();
    const { body, cancelled } = chunkedBody([
      bytes('data: {"type":"delta","text":"a"}\n\n'),
      bytes('data: {"type":"delta","text":"b"}\n\n'),
    ]);
    // Breaking out calls the generator's return, which has to reach the body as a cancel.
    for await (const _burst of readAiEventBursts(body)) break;
    expect(cancelled()).toBe(true);
  });
});
