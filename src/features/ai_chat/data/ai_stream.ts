import { isJsonObject } from '@/core/network/api_response';
import { eventBlocks } from '@/core/network/event_stream';
import { AiStreamEvent } from '@/models/ai_chat';

const DATA_PREFIX = 'data: ';

/** The event of one data line, or null for a line that is not an event the reader can take. */
function eventOf(line: string): AiStreamEvent | null {
  if (!line.startsWith(DATA_PREFIX)) return null;
  try {
    const json: unknown = JSON.parse(line.slice(DATA_PREFIX.length));
    return isJsonObject(json) ? AiStreamEvent.fromJson(json) : null;
  } catch {
    // An unreadable line is one lost piece of the answer; the next one may still be whole.
    return null;
  }
}

/**
 * The events of a streamed answer: every "data: " line of every block is an
 * event of its own. Leaving the loop early cancels the body.
 */
export async function* readAiEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<AiStreamEvent> {
  for await (const block of eventBlocks(body)) {
    for (const line of block.split('\n')) {
      const event = eventOf(line);
      if (event) yield event;
    }
  }
}
