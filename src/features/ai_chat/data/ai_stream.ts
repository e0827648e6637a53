import { isJsonObject } from '@/core/network/api_response';
import { readEventBursts } from '@/core/network/event_stream';
import { AiStreamEvent } from '@/models/ai_chat';

/** The answer's event of one stream event, or null when its data is not one the reader can take. */
function eventOf(data: string): AiStreamEvent | null {
  try {
    const json: unknown = JSON.parse(data);
    return isJsonObject(json) ? AiStreamEvent.fromJson(json) : null;
  } catch {
    // An unreadable event is one lost piece of the answer; the next one may still be whole.
    return null;
  }
}

/**
 * The events of a streamed answer, one per stream event whatever its name, in
 * the bursts one chunk of the body brought: an answer written in thousands of
 * small pieces is drawn once a burst, not once a piece. A burst whose events
 * are all unreadable is left out. Leaving the loop early cancels the body.
 */
export async function* readAiEventBursts(
  body: ReadableStream<Uint8Array>,
): AsyncGenerator<readonly AiStreamEvent[]> {
  for await (const burst of readEventBursts(body)) {
    const events: AiStreamEvent[] = [];
    for (const { data } of burst) {
      const event = eventOf(data);
      if (event) events.push(event);
    }
    if (events.length > 0) yield events;
  }
}
