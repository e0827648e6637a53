/** One event of a server-sent event stream. */
export type ServerEvent = {
  /** The event's name; "message" when it gave none. */
  readonly type: string;
  /** Its data lines, joined by line breaks. */
  readonly data: string;
  /** The last id the stream gave, which holds for every event after it until the next one. */
  readonly lastEventId: string;
};

const LINE_BREAK = /[\r\n]/g;

/** The event being gathered from its field lines, handed out at the blank line that closes it. */
class PendingEvent {
  private type = '';
  private data: string[] = [];
  private lastEventId = '';

  /** Takes one line; the event it closes, or null. */
  take(line: string): ServerEvent | null {
    if (line === '') return this.close();
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (name === 'event') this.type = value;
    else if (name === 'data') this.data.push(value);
    // An id holding a NUL is refused whole, so the one before it stays.
    else if (name === 'id' && !value.includes('\0')) this.lastEventId = value;
    return null;
  }

  private close(): ServerEvent | null {
    // An event without data is no event; its name goes with it.
    const event =
      this.data.length === 0
        ? null
        : { type: this.type || 'message', data: this.data.join('\n'), lastEventId: this.lastEventId };
    this.type = '';
    this.data = [];
    return event;
  }
}

/**
 * The events of a server-sent event body. Lines end in CR LF, LF or CR, even
 * when the CR and the LF arrive in different chunks; a line starting with ":"
 * is a comment; fields other than "event", "data" and "id" are passed over.
 * The bytes are decoded as one UTF-8 text (a leading byte order mark
 * dropped), so a character split between chunks comes out whole, and bytes
 * that are no UTF-8 fail the read. An event the body ends in the middle of is
 * dropped. When the reader stops early (a break, a failure, a `return`), the
 * body is cancelled, which ends the request behind it.
 */
export async function* readEventStream(body: ReadableStream<Uint8Array>): AsyncGenerator<ServerEvent> {
  for await (const burst of readEventBursts(body)) yield* burst;
}

/**
 * The events of a body as `readEventStream` reads them, handed out together
 * when one chunk of the body closes them: a reader that draws what it reads
 * does it once for a burst of events that arrived at once, not once an event.
 * Never an empty burst.
 */
export async function* readEventBursts(
  body: ReadableStream<Uint8Array>,
): AsyncGenerator<readonly ServerEvent[]> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const pending = new PendingEvent();
  let buffer = '';
  // A CR ended the last line read; an LF right after it belongs to the same break.
  let afterCr = false;
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        // Bytes left of an unfinished character are malformed text too.
        decoder.decode();
        return;
      }
      buffer += decoder.decode(value, { stream: true });
      const burst: ServerEvent[] = [];
      let at = 0;
      for (;;) {
        if (afterCr && at < buffer.length) {
          afterCr = false;
          if (buffer[at] === '\n') at += 1;
        }
        LINE_BREAK.lastIndex = at;
        const found = LINE_BREAK.exec(buffer);
        if (found === null) break;
        const line = buffer.slice(at, found.index);
        at = found.index + 1;
        afterCr = found[0] === '\r';
        const event = pending.take(line);
        if (event !== null) burst.push(event);
      }
      buffer = buffer.slice(at);
      if (burst.length > 0) yield burst;
    }
  } finally {
    // Not waited for: a body whose source is stuck would hold the reader here.
    if (!finished) reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}
