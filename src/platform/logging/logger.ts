import { redactValue } from '@/platform/logging/redact';

export type LogSink = (name: string, message: string) => void;

const consoleSink: LogSink = (name, message) => console.debug(`[${name}] ${message}`);

// Debug logging is for development builds only; production builds stay silent.
let sink: LogSink | null = import.meta.env.DEV && import.meta.env.MODE !== 'test' ? consoleSink : null;

/** Routes debug output elsewhere (tests), or silences it with null. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

export type Logger = {
  debug(message: string, details?: unknown): void;
};

export function createLogger(name: string): Logger {
  return {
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
