/**
 * The blocks of a server-sent event body, each the text between two blank
 * line breaks. The bytes are decoded as one UTF-8 text, so a character split
 * between chunks comes out whole, and bytes that are no UTF-8 fail the read.
 * A block the body ends in the middle of is dropped. When the reader stops
 * early (a break, a failure, a `return`), the body is cancelled, which ends
 * the request behind it.
 */
export async function* eventBlocks(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let buffer = '';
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
      let end = buffer.indexOf('\n\n');
      while (end !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        yield block;
        end = buffer.indexOf('\n\n');
      }
    }
  } finally {
    // Not waited for: a body whose source is stuck would hold the reader here.
    if (!finished) reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}
