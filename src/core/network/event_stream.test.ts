import { describe, expect, it } from 'vitest';
import { eventBlocks } from '@/core/network/event_stream';
import { bytes, chunkedBody } from '@/core/network/event_stream.fixture';

async function blocksOf(chunks: Uint8Array[]): Promise<string[]> {
  const blocks: string[] = [];
  for await (const block of eventBlocks(chunkedBody(chunks).body)) blocks.push(block);
  return blocks;
}

describe('eventBlocks', () => {
  it('joins a block split across chunks and drops a trailing partial one', async () => {
    expect(await blocksOf([bytes('data: a\n'), bytes('\ndata: b\n\ndata: c')])).toEqual([
      'data: a',
      'data: b',
    ]);
  });

  it('decodes a character whose bytes arrive in two chunks', async () => {
    const whole = bytes('data: ї\n\n');
    const cut = whole.indexOf(0xd1) + 1;
    expect(await blocksOf([whole.slice(0, cut), whole.slice(cut)])).toEqual(['data: ї']);
  });

  it('fails on bytes that are no UTF-8', async () => {
    await expect(blocksOf([new Uint8Array([0x64, 0xff, 0x0a, 0x0a])])).rejects.toThrow();
  });

  it('cancels the body when the reader stops early', async () => {
    const source = chunkedBody([bytes('data: a\n\n'), bytes('data: b\n\n')]);
    for await (const _block of eventBlocks(source.body)) break;
    expect(source.cancelled()).toBe(true);
  });
});
