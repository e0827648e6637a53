import type {
  DatabaseOperations,
  OperationName,
  RequestMessage,
  SchemaEvent,
  WorkerError,
  WorkerMessage,
} from '@/core/database/app_database_protocol';

export type WorkerLike = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/**
 * A failure inside the database worker, carried back to the page with the
 * engine's error name and message (an error object itself cannot cross).
 */
export class DatabaseError extends Error {
  readonly unavailable: boolean;

  constructor(error: WorkerError) {
    super(error.message);
    this.name = error.name;
    this.unavailable = error.unavailable;
  }
}

type Waiter = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Requests to the database worker, answered in the order they were sent. */
export class DatabaseChannel {
  readonly #worker: WorkerLike;
  readonly #waiters = new Map<number, Waiter>();
  #nextId = 1;
  #failure: DatabaseError | null = null;

  constructor(worker: WorkerLike, onSchemaEvent: (event: SchemaEvent) => void) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.type === 'event') {
        onSchemaEvent(message.event);
        return;
      }
      const waiter = this.#waiters.get(message.id);
      if (!waiter) return;
      this.#waiters.delete(message.id);
      if (message.ok) waiter.resolve(message.result);
      else waiter.reject(new DatabaseError(message.error));
    });
    // An error event means the worker's script or the engine did not load: every
    // failure inside a running worker comes back as a reply instead.
    worker.addEventListener('error', (event: Event) => {
      event.preventDefault();
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message ? message : 'it did not start';
      this.#fail(`The database worker failed: ${detail}`);
    });
    worker.addEventListener('messageerror', () =>
      this.#fail('The database worker sent an unreadable message'),
    );
  }

  call<K extends OperationName>(
    op: K,
    args: DatabaseOperations[K]['args'],
    timeoutMs?: number,
  ): Promise<DatabaseOperations[K]['result']> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (finish: () => void) => {
        clearTimeout(timer);
        this.#waiters.delete(id);
        finish();
      };
      this.#waiters.set(id, {
        resolve: (value) => settle(() => resolve(value as DatabaseOperations[K]['result'])),
        reject: (error) => settle(() => reject(error)),
      });
      if (timeoutMs !== undefined) {
        timer = setTimeout(
          () =>
            settle(() =>
              reject(
                new DatabaseError({
                  name: 'TimeoutError',
                  message: `The database worker did not answer "${op}" within ${timeoutMs} ms`,
                  unavailable: true,
                }),
              ),
            ),
          timeoutMs,
        );
      }
      try {
        const request: RequestMessage = { id, op, args };
        this.#worker.postMessage(request);
      } catch (error) {
        // Values that cannot be cloned (a function in a map, say) never reach the worker.
        settle(() => reject(error));
      }
    });
  }

  /** Ends the worker; requests still waiting fail. */
  terminate(): void {
    this.#worker.terminate();
    this.#fail('The database worker was stopped');
  }

  #fail(message: string): void {
    this.#failure ??= new DatabaseError({ name: 'Error', message, unavailable: true });
    const waiters = [...this.#waiters.values()];
    this.#waiters.clear();
    for (const waiter of waiters) waiter.reject(this.#failure);
  }
}
