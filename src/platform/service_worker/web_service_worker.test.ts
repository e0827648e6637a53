import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/platform/logging/logger';
import {
  createWebServiceWorker,
  registerAppServiceWorker,
} from '@/platform/service_worker/web_service_worker';

describe('createWebServiceWorker', () => {
  afterEach(() => setLogSink(null));

  it('registers the worker beside the app with the base path as its scope', async () => {
    const calls: unknown[][] = [];
    const worker = createWebServiceWorker({
      basePath: '/app/',
      container: {
        register: async (...args: unknown[]) => {
          calls.push(args);
          return {} as ServiceWorkerRegistration;
        },
      },
    });
    expect(await worker.register()).toBe(true);
    // The file name is appended straight to the base path, so that path has to end in a slash:
    // '/app/' gives '/app/service_worker.js'.
    expect(calls).toEqual([['/app/service_worker.js', { scope: '/app/' }]]);
  });

  it('reports a refused registration instead of failing the start', async () => {
    const lines: string[] = [];
    setLogSink((name, message) => lines.push(`${name}: ${message}`));
    const worker = createWebServiceWorker({
      container: {
        register: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      },
    });
    expect(await worker.register()).toBe(false);
    expect(lines).toEqual(['Corvantis.SW: Registration failed {"error":"The operation is insecure."}']);
  });

  it('does nothing where the browser has no service workers', async () => {
    // Null has to be passed explicitly: leaving `container` out would select the default, the
    // browser's own.
    expect(await createWebServiceWorker({ container: null }).register()).toBe(false);
  });
});

describe('registerAppServiceWorker', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('registers only once the start has put its first page on screen', async () => {
    vi.stubEnv('PROD', true);
    // A complete document skips the wait for the window's load event, leaving `started` as the
    // only thing that can hold registration back.
    vi.stubGlobal('document', { readyState: 'complete' });
    // `await` on a thenable calls its `then`: that call tells the test the wait on the start has begun.
    let shown = () => {};
    let waitBegun = () => {};
    const waiting = new Promise<void>((resolve) => {
      waitBegun = resolve;
    });
    const started = {
      // biome-ignore lint/suspicious/noThenProperty: a thenable is the point, its `then` marks the wait.
      then(onShown: () => void) {
        shown = onShown;
        waitBegun();
      },
    } as unknown as Promise<void>;
    const register = vi.fn(async () => true);

    const registered = registerAppServiceWorker(started, { register });
    // Without this, the next check could pass merely because the function had not yet reached its
    // wait.
    await waiting;
    expect(register).not.toHaveBeenCalled();

    shown();
    expect(await registered).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing in development', async () => {
    vi.stubEnv('PROD', false);
    const register = vi.fn(async () => true);
    // The start is already resolved, so only the build flag can be what prevents the call.
    expect(await registerAppServiceWorker(Promise.resolve(), { register })).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
