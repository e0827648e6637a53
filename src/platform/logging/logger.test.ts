/*
 * Checks a logger's output by swapping the sink, first for none, then for one that collects lines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, setLogSink } from '@/platform/logging/logger';

describe('createLogger', () => {
  // The sink is module state shared by every logger, so one left set would leak into later tests.
  afterEach(() => setLogSink(null));

  it('builds a message given as a function only when something listens', () => {
    let built = 0;
    const message = () => {
      built += 1;
      return 'answer';
    };
    const log = createLogger('api');
    setLogSink(null);
    log.debug(message);
    expect(built).toBe(0);

    const lines: string[] = [];
    setLogSink((name, text) => lines.push(`${name}: ${text}`));
    log.debug(message);
    log.debug('plain', { token: 'secret-value' });
    expect(built).toBe(1);
    expect(lines[0]).toBe('api: answer');
    expect(lines[1]).not.toContain('secret-value');
  });
});
