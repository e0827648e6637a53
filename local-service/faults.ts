import type { Context, MiddlewareHandler } from 'hono';

/** A fault the tests ask for: applies to requests whose path begins with `path`. */
export type Fault = {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  /** The machine-readable "code" of the refusal answered with `status`. */
  code?: string;
  /** Answers a redirect to this location without a body (status `status`, else 302), as a gateway does. */
  redirectTo?: string;
  /** Answers this HTML page (status `status`, else 200), as a captive portal does. */
  html?: string;
  /** Closes the connection before any answer. */
  drop?: boolean;
  /** Runs the request, then closes the connection instead of answering: the answer dropped after handling. */
  dropAfterHandling?: boolean;
  /**
   * Runs the request, then ends its event stream cleanly after this many
   * events, as a proxy that gives up on a long answer does: the client reads
   * an answer without its end, while the service goes on as it will.
   */
  endStreamAfter?: number;
  /** How many matching requests it hits; absent means every one. */
  times?: number;
  /** How many matching requests pass untouched before it starts to hit. */
  after?: number;
};

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string): Fault | null {
    const index = this.faults.findIndex(
      (fault) => path.startsWith(fault.path) && (!fault.method || fault.method.toUpperCase() === method),
    );
    if (index === -1) return null;
    const fault = this.faults[index] as Fault;
    if (fault.after !== undefined && fault.after > 0) {
      fault.after -= 1;
      return null;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const fault = this.take(c.req.method, c.req.path);
      if (!fault) return next();
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.dropAfterHandling) {
        await next();
        dropConnection(c);
        c.res = new Response(null, { status: 500 });
        return;
      }
      if (fault.endStreamAfter !== undefined) {
        await next();
        const { body, status, headers } = c.res;
        if (body) c.res = new Response(firstEvents(body, fault.endStreamAfter), { status, headers });
        return;
      }
      if (fault.drop) {
        dropConnection(c);
        return new Response(null, { status: 500 });
      }
      if (fault.redirectTo !== undefined) {
        return new Response(null, { status: fault.status ?? 302, headers: { Location: fault.redirectTo } });
      }
      if (fault.html !== undefined) {
        return c.html(fault.html, (fault.status ?? 200) as 200);
      }
      if (fault.status) {
        const body =
          fault.code === undefined
            ? { error: 'Injected fault' }
            : { error: 'Injected fault', code: fault.code };
        return c.json(body, fault.status as 500);
      }
      return next();
    };
  }
}

/** The first `count` event blocks of a stream, then its end; the service's rest is read and let go. */
function firstEvents(body: ReadableStream<Uint8Array>, count: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const encoder = new TextEncoder();
  let text = '';
  let passed = 0;
  const drain = async () => {
    while (!(await reader.read()).done) {}
  };
  const end = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    controller.close();
    void drain().catch(() => {});
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (count <= 0) end(controller);
    },
    async pull(controller) {
      for (;;) {
        const at = text.indexOf('\n\n');
        if (at !== -1) {
          controller.enqueue(encoder.encode(text.slice(0, at + 2)));
          text = text.slice(at + 2);
          if (++passed >= count) end(controller);
          return;
        }
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        text += decoder.decode(value, { stream: true });
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/** The client sees a connection closed without an answer (the 500 given to Hono never leaves). */
function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
}

export function isFault(value: unknown): value is Fault {
  if (value === null || typeof value !== 'object') return false;
  const fault = value as Record<string, unknown>;
  return typeof fault.path === 'string' && fault.path.startsWith('/');
}
