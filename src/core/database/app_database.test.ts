/*
 * Drives `AppDatabase.init` through a scripted worker and checks the operations sent, the error it
 * rejects with and the state left behind. `databaseWith` wires an answer function into a
 * `FakeWorker`, which records each request and dispatches the scripted reply as an event; the real
 * `DatabaseChannel` then matches it by id to the waiting call. Log lines collect in `logs`,
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '@/core/database/app_database';
import type { OperationName, RequestMessage, WorkerMessage } from '@/core/database/app_database_protocol';
import type { WorkerLike } from '@/core/database/database_channel';
import { SecureStorage } from '@/core/storage/secure_storage';
import { setLogSink } from '@/platform/logging/logger';
import { createMemorySecureStore } from '@/platform/secure_store/memory_secure_store';

// The page side against a stand-in worker: the ways opening can fail that a
// real engine does not produce on demand. The engine itself is tried in
// Chromium on OPFS.

type Answer = (request: RequestMessage) => WorkerMessage | 'silence' | 'crash';

class FakeWorker extends EventTarget {
  readonly received: OperationName[] = [];
  terminated = false;

  constructor(private readonly answer: Answer) {
    super();
  }

  postMessage(request: RequestMessage): void {
    this.received.push(request.op);
    const reply = this.answer(request);
    if (reply === 'silence') return;
    // Replies after `postMessage` has returned, as a real worker would, so the caller never sees
    // an answer in the middle of sending.
    queueMicrotask(() => {
      // A plain `Event` carries no `message`, so one is attached: the channel puts it into the
      // error that rejects the waiting calls.
      if (reply === 'crash')
        this.dispatchEvent(Object.assign(new Event('error'), { message: 'wasm did not load' }));
      else this.dispatchEvent(new MessageEvent('message', { data: reply }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * With `unavailable: false` the failure counts against the file, which is what sends `init` on to
 * `deleteFile` and a second open.
 */
function fileError(id: number, message: string): WorkerMessage {
  return { type: 'reply', id, ok: false, error: { name: 'SQLite3Error', message, unavailable: false } };
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((_name, message) => logs.push(message));
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

function databaseWith(answer: Answer, openTimeoutMs?: number) {
  const worker = new FakeWorker(answer);
  const database = new AppDatabase({
    secureStorage: new SecureStorage(createMemorySecureStore()),
    startWorker: () => worker as unknown as WorkerLike,
    openTimeoutMs,
  });
  return { worker, database };
}

describe('AppDatabase.init failures', () => {
  it('ends init with the second failure after replacing a file that does not open', async () => {
    let opens = 0;
    const { worker, database } = databaseWith((request) => {
      // The reply must echo the request's id, or the channel ignores it and the call waits for its
      // timeout.
      if (request.op !== 'open') return { type: 'reply', id: request.id, ok: true, result: null };
      opens += 1;
      return fileError(request.id, opens === 1 ? 'file is not a database' : 'disk I/O error');
    });

    await expect(database.init()).rejects.toThrow('disk I/O error');
    expect(worker.received).toEqual(['open', 'deleteFile', 'open']);
    expect(logs).toContain('Failed to open encrypted DB, recreating: SQLite3Error: file is not a database');
    expect(worker.terminated).toBe(true);
    expect(database.isOpen).toBe(false);
  });

  it.each<[string, Answer, RegExp]>([
    ['the worker does not start', () => 'crash', /The database worker failed: wasm did not load/],
    ['the worker never answers', () => 'silence', /did not answer "open" within 5000 ms/],
  ])('fails init without touching the file when %s', async (_case, answer, error) => {
    vi.useFakeTimers();
    const { worker, database } = databaseWith(answer, 5000);

    // The rejection is awaited only later but handled from here, because it happens while the
    // clock is being advanced.
    const opening = expect(database.init()).rejects.toThrow(error);
    await vi.advanceTimersByTimeAsync(5000);
    await opening;
    // Both failures reach `init` with `unavailable` set, so no `deleteFile` follows.
    expect(worker.received).toEqual(['open']);
    expect(logs).not.toContainEqual(expect.stringMatching(/^Failed to open/));
    expect(worker.terminated).toBe(true);
  });
});
