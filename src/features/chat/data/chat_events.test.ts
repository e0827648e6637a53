import { afterEach, describe, expect, it } from 'vitest';
import { bytes, chunkedBody } from '@/core/network/event_stream.fixture';
import {
  type ChatStreamEvent,
  NewMessageEvent,
  readChatEvents,
  TypingEvent,
} from '@/features/chat/data/chat_events';
import { setLogSink } from '@/platform/logging/logger';

afterEach(() => setLogSink(null));

const message = (id: string) => ({
  id,
  channel_id: 'c1',
  user_id: 'u1',
  content: 'hi',
  created_at: '2025-03-01T10:00:00Z',
});
const event = (payload: unknown) => `data: ${JSON.stringify(payload)}\n\n`;

async function eventsOf(...chunks: string[]): Promise<string[]> {
  const seen: string[] = [];
  const all: ChatStreamEvent[] = [];
  for await (const e of readChatEvents(chunkedBody(chunks.map(bytes)).body, 'c1')) all.push(e);
  for (const e of all)
    seen.push(
      e instanceof NewMessageEvent
        ? `message ${e.message.id}`
        : `typing ${e.channelId}/${e.userId}/${e.name}`,
    );
  return seen;
}

describe('readChatEvents', () => {
  it('reads an event split across chunks, and two in one chunk in order', async () => {
    const first = event({ type: 'new_message', message: message('m1') });
    expect(
      await eventsOf(
        first.slice(0, 20),
        first.slice(20) + event({ type: 'new_message', message: message('m2') }),
      ),
    ).toEqual(['message m1', 'message m2']);
  });

  it.each([
    [
      'an event name line before the data',
      `event: x\nid: 3\n${event({ type: 'new_message', message: message('m1') })}`,
      ['message m1'],
    ],
    [
      '"data:" without the space',
      `data:${JSON.stringify({ type: 'new_message', message: message('m1') })}\n\n`,
      ['message m1'],
    ],
    [
      'a payload over two data lines',
      `data: {"type": "new_message",\ndata: "message": ${JSON.stringify(message('m2'))}}\n\n`,
      ['message m2'],
    ],
    [
      'CR LF line ends',
      event({ type: 'chat_typing', userId: 'u3' }).replaceAll('\n', '\r\n'),
      ['typing c1/u3/'],
    ],
    ['new_message without a message', event({ type: 'new_message' }), []],
    ['an unknown type', event({ type: 'reaction', message: message('m1') }), []],
    ['no type', event({ message: message('m1') }), []],
    [
      'typing with two users and a number',
      event({ type: 'typing', users: [{ userId: 'u1', name: 'Ann' }, 7, { userId: 'u2' }] }),
      ['typing c1/u1/Ann', 'typing c1/u2/'],
    ],
    ['typing with users null', event({ type: 'typing', users: null }), []],
    [
      'chat_typing without a channel',
      event({ type: 'chat_typing', userId: 'u3', userName: 'Bo' }),
      ['typing c1/u3/Bo'],
    ],
    [
      'chat_typing of another channel',
      event({ type: 'chat_typing', channelId: 'c9', userId: 'u3' }),
      ['typing c9/u3/'],
    ],
  ])('%s', async (_name, text, expected) => {
    expect(await eventsOf(text)).toEqual(expected);
  });

  it('logs an unreadable event, keeps typing events already read from it, and goes on', async () => {
    const logs: string[] = [];
    setLogSink((_name, line) => logs.push(line));
    const broken = event({ type: 'typing', users: [{ userId: 'u1', name: 'Ann' }, { userId: 5 }] });
    expect(
      await eventsOf('data: {oops\n\n', broken, event({ type: 'new_message', message: message('m1') })),
    ).toEqual(['typing c1/u1/Ann', 'message m1']);
    expect(logs.filter((line) => line.startsWith('SSE parse error: '))).toHaveLength(2);
  });

  it('ends with the failure of a body that is no UTF-8, after logging it', async () => {
    const logs: string[] = [];
    setLogSink((_name, line) => logs.push(line));
    const body = chunkedBody([
      bytes(event({ type: 'chat_typing', userId: 'u1' })),
      new Uint8Array([0xff, 0x0a, 0x0a]),
    ]).body;
    const seen: ChatStreamEvent[] = [];
    await expect(
      (async () => {
        for await (const e of readChatEvents(body, 'c1')) seen.push(e);
      })(),
    ).rejects.toThrow();
    expect(seen).toEqual([new TypingEvent('c1', 'u1', '')]);
    expect(logs.some((line) => line.startsWith('SSE stream error: '))).toBe(true);
  });
});
