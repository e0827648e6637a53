import { redactValue } from '@/platform/logging/redact';

export type LogSink = (name: string, message: string) => void;

const consoleSink: LogSink = (name, message) => console.debug(`[${name}] ${message}`);

// Debug logging is for development builds only; production builds stay silent, and so does
// code run outside a build (the benchmarks in Node), where there is no build mode at all.
const build = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
let sink: LogSink | null = build?.DEV && build.MODE !== 'test' ? consoleSink : null;

/** Routes debug output elsewhere (tests), or silences it with null. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export type Logger = {
  /** Whether debug output goes anywhere: a message that costs work to build is built only then. */
  readonly enabled: boolean;
  debug(message: string, details?: unknown): void;
};

export function createLogger(name: string): Logger {
  return {
    get enabled() {
      return sink !== null;
    },
    debug(message, details) {
      if (!sink) return;
      sink(name, details === undefined ? message : `${message} ${safeJson(redactValue(details))}`);
    },
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
