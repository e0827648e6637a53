export const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A body that gives the chunks one by one and records whether it was cancelled. */
export function chunkedBody(chunks: Uint8Array[]) {
  let cancelled = false;
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[index++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk);
    },
    cancel() {
      cancelled = true;
    },
  });
  return { body, cancelled: () => cancelled };
}
