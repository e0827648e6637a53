/*
 * Renders `useAsyncValue` in a browser and checks the states it passes through as promises settle,
 * fail or are replaced. Most tests hold the answers back as deferred promises and settle them by
 * hand, so each intermediate state stays on screen long enough to be asserted. `Probe` turns the
 * state into text for those tests, while `StateLog` records the states of successive renders,
 * where a brief loading state would otherwise go unnoticed.
 */
import { atom, Provider } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createAppStore } from '@/core/providers/app_store';
import { followAsync } from '@/core/providers/promise_states';
import { useAsyncValue } from '@/core/providers/use_async_value';

type Deferred = { promise: Promise<string>; resolve(value: string): void; reject(error: unknown): void };

function deferred(): Deferred {
  let resolve: (value: string) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The promise executor runs synchronously, so both placeholder functions are replaced before
  // `deferred` returns.
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Probe({ holder }: { holder: Parameters<typeof useAsyncValue<string>>[0] }) {
  const value = useAsyncValue(holder);
  if (value.state === 'loading') return <p>loading</p>;
  if (value.state === 'error') return <p>error: {String(value.error)}</p>;
  return (
    <p>
      {value.refreshing ? 'refreshing' : 'data'}: {value.data}
    </p>
  );
}

/** Writes down the state of each render. */
function StateLog({ holder, seen }: { holder: Parameters<typeof useAsyncValue<string>>[0]; seen: string[] }) {
  seen.push(useAsyncValue(holder).state);
  return null;
}

/** A holder whose first run and refreshes wait on answers the test hands out. */
async function renderWithAnswers() {
  const answers = [deferred(), deferred(), deferred()];
  let call = 0;
  // Each evaluation takes the next answer: the first read gets index 0, the first refresh index 1.
  // There are three, so a test can refresh at most twice.
  const holder = atomWithRefresh(() => (answers[call++] as Deferred).promise);
  const store = createAppStore();
  const screen = await render(
    <Provider store={store}>
      <Probe holder={holder} />
    </Provider>,
  );
  return { answers, holder, store, screen };
}

describe('useAsyncValue', () => {
  it('shows loading, then the data, which a refresh keeps until it fails', async () => {
    const { answers, holder, store, screen } = await renderWithAnswers();
    await expect.element(screen.getByText('loading')).toBeVisible();
    answers[0]?.resolve('first');
    await expect.element(screen.getByText('data: first')).toBeVisible();

    store.set(holder);
    await expect.element(screen.getByText('refreshing: first')).toBeVisible();
    // A failure replaces the kept data, so the text turns from `refreshing: first` to the error
    // and not back to `data: first`.
    answers[1]?.reject(new Error('refused'));
    await expect.element(screen.getByText('error: Error: refused')).toBeVisible();
  });

  it('replaces the kept data with the refreshed answer', async () => {
    const { answers, holder, store, screen } = await renderWithAnswers();
    answers[0]?.resolve('first');
    await expect.element(screen.getByText('data: first')).toBeVisible();
    store.set(holder);
    await expect.element(screen.getByText('refreshing: first')).toBeVisible();
    answers[1]?.resolve('second');
    await expect.element(screen.getByText('data: second')).toBeVisible();
  });

  it('never lets a late answer overwrite a newer one', async () => {
    const { answers, holder, store, screen } = await renderWithAnswers();
    // The refresh starts while answer 0 is still pending, so the holder moves on to answer 1 and
    // the first promise is left to settle out of order.
    store.set(holder);
    answers[1]?.resolve('newer');
    await expect.element(screen.getByText('data: newer')).toBeVisible();
    answers[0]?.resolve('older');
    // Waiting here lets the handlers already attached to the old promise run before the check;
    // without it the test could pass merely because the late answer had not arrived yet.
    await answers[0]?.promise;
    // A refresh shows the data it keeps: still the newer answer.
    store.set(holder);
    await expect.element(screen.getByText('refreshing: newer')).toBeVisible();
  });

  it.each([
    ['followed before its first reader reads as settled on the first render', true, ['data']],
    ['first seen by its reader reads as loading for a render', false, ['loading', 'data']],
  ] as const)('a settled promise %s', async (_case, followed, renders) => {
    const holder = atom(Promise.resolve('early'));
    const store = createAppStore();
    // Following must come before the await below: its handlers are then attached first and have
    // recorded the data by the time the await resumes. In the other case nothing has looked at the
    // promise's state yet, so the first render gets loading although the promise has settled.
    if (followed) followAsync(store.get(holder));
    await store.get(holder);
    const seen: string[] = [];
    await render(
      <Provider store={store}>
        <StateLog holder={holder} seen={seen} />
      </Provider>,
    );
    await expect.poll(() => seen.at(-1)).toBe('data');
    // The set drops repeated states while keeping their order, so extra renders in the same state
    // do not matter: loading, data, data still compares as loading, data.
    expect([...new Set(seen)]).toEqual(renders);
  });

  // A value that is not a promise has no loading phase; the hook wraps it as data straight away.
  it('reads a plain holder as data', async () => {
    const holder = atom('ready');
    const screen = await render(
      <Provider store={createAppStore()}>
        <Probe holder={holder} />
      </Provider>,
    );
    await expect.element(screen.getByText('data: ready')).toBeVisible();
  });
});
