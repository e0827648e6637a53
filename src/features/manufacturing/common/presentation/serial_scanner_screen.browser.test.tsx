/*
 * Drives the scanner dialog in a browser with a fake camera and a repository whose answers each
 * test settles by hand. `openScanner` puts both into the store, opens the dialog through `Host`
 * and waits until the camera runs. A test then pushes codes in with `feed`, settles the lookups or
 * the handler's promise, and reads the outcome from the page, the call lists and the camera log.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  type SerialCodeHandler,
  showSerialScanner,
} from '@/features/manufacturing/common/presentation/serial_scanner_screen';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { ProductUnit } from '@/models/product_unit';
import type { CameraScannerPort } from '@/platform/camera_scanner/camera_scanner';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { renderWidget } from '@/shared/widgets/widget.fixture';

type Deferred<T> = { search: string; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The stored `onCodes` doubles as the sign that the camera runs: `start` sets it and `stop` clears
 * it, so a `feed` after the stop reaches nobody. The log keeps the order of starts and stops.
 */
function fakeCamera(log: string[]) {
  let onCodes: ((texts: readonly string[]) => void) | null = null;
  const camera: CameraScannerPort = {
    start: async (_preview, options) => {
      onCodes = options.onCodes;
      log.push('start');
      return {
        stop: async () => {
          onCodes = null;
          log.push('stop');
        },
      };
    },
  };
  return { camera, feed: (...texts: string[]) => onCodes?.(texts), running: () => onCodes !== null };
}

const unit = (serial: string) =>
  ProductUnit.fromJson({
    id: `unit-${serial}`,
    serial_number: serial,
    made_yymm: '2603',
    status: 'in_stock',
    source: 'registered',
    item_id: 'i1',
    item_name: 'Lamp',
    created_at: '2026-03-01T00:00:00Z',
  });

/**
 * The result goes through `String`, so a scanner closed without a unit reads "undefined" and can
 * be told from one still open, which reads "pending".
 */
function Host({ open }: { open: (presenter: ModalPresenter) => Promise<unknown> }) {
  const { presenter, outlet } = useModalPresenter();
  const [result, setResult] = useState('pending');
  return (
    <>
      <button type="button" onClick={() => void open(presenter).then((value) => setResult(String(value)))}>
        open
      </button>
      <output data-testid="result">{result}</output>
      {outlet}
    </>
  );
}

async function openScanner(onCode?: SerialCodeHandler) {
  const log: string[] = [];
  const lookups: Deferred<ProductUnit[]>[] = [];
  const { camera, feed, running } = fakeCamera(log);
  const screen = await renderWidget(
    <Host open={(presenter) => showSerialScanner(presenter, onCode)} />,
    'en',
    (store) => {
      store.set(cameraScannerPortProvider, camera);
      store.set(manufacturingRepositoryProvider, {
        // A lookup stays open until the test settles it, which lets a test feed codes while the
        // scanner is busy.
        getUnits: ({ search }: { search: string }) =>
          new Promise<ProductUnit[]>((resolve, reject) => lookups.push({ search, resolve, reject })),
      } as unknown as ManufacturingRepository);
    },
  );
  // The click only begins the start of the camera; codes fed before `running` turns true would be
  // lost.
  await screen.getByRole('button', { name: 'open' }).click();
  await expect.poll(running).toBe(true);
  return { log, lookups, feed, running };
}

afterEach(() => vi.restoreAllMocks());

describe('the serial scanner in single mode', () => {
  withBackSteps();

  it('looks up only exact 15-digit serials, trimmed, and takes only the exact match', async () => {
    const { lookups, feed, log } = await openScanner();
    // Fourteen digits, sixteen digits and a letter all fail the serial rule without making the
    // scanner busy, so the padded fourth code is the only one looked up.
    feed('12345678901234');
    feed('1234567890123456');
    feed('12345678901234a');
    feed('  123456789012345 ');
    await expect.poll(() => lookups.map((call) => call.search)).toEqual(['123456789012345']);
    // This serial has sixteen digits and merely begins with the scanned code, so it must not count
    // as a match.
    lookups[0]?.resolve([unit('1234567890123450')]);
    await expect.element(page.getByText('No unit with this serial')).toBeVisible();
    // No repeat pause: the same serial is looked up again.
    feed('123456789012345');
    await expect.poll(() => lookups.length).toBe(2);
    lookups[1]?.reject(new Error('offline'));
    // The rejection is handled a moment later, and until then the scanner is busy and drops codes.
    // Feeding again on each try gets one through as soon as it is ready; that lookup makes it busy
    // again, so the count cannot pass 3.
    await vi.waitFor(() => {
      feed('123456789012345');
      expect(lookups).toHaveLength(3);
    });
    feed('123456789012345');
    expect(lookups).toHaveLength(3);
    lookups[2]?.resolve([unit('123456789012345')]);
    await expect.element(page.getByTestId('result')).toHaveTextContent('unit-123456789012345');
    // A single "stop" shows that the unmount does not stop a camera the lookup has already
    // stopped.
    expect(log).toEqual(['start', 'stop']);
    await expect.element(page.getByRole('heading', { name: 'Scan barcode' })).not.toBeInTheDocument();
  });

  it('closes on the system back without leaving the page below', async () => {
    const { log } = await openScanner();
    await expect.poll(overlayDepth).toBe(1);
    history.back();
    await expect.element(page.getByTestId('result')).toHaveTextContent('undefined');
    // Here the stop comes from the unmount, as no lookup ran.
    await expect.poll(() => log).toEqual(['start', 'stop']);
    await expect.element(page.getByRole('button', { name: 'open' })).toBeVisible();
  });
});

describe('the serial scanner in continuous mode', () => {
  it('hands a code over once while it stays in sight, again after the pause, and drops codes while busy', async () => {
    // The clock moves only when the test moves it, so the speed of the run cannot change what
    // counts as a repeat.
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const handled: string[] = [];
    const pending = { finish: (_message: string | null) => {} };
    const handler: SerialCodeHandler = (code) => {
      handled.push(code);
      return new Promise((resolve) => {
        pending.finish = resolve;
      });
    };
    const { feed } = await openScanner(handler);
    feed('A');
    feed('B'); // busy: dropped
    expect(handled).toEqual(['A']);
    pending.finish('Added A');
    await expect.element(page.getByText('Added A')).toBeVisible();
    // Each sighting renews the pause. The handling ended at 10 000, so 10 500 and 10 900 are
    // repeats; 13 400 is 2500 ms after the last sighting and is handed over again.
    now += 500;
    feed('A');
    now += 400;
    feed('A');
    expect(handled).toEqual(['A']);
    now += 2500;
    feed('A');
    expect(handled).toEqual(['A', 'A']);
    pending.finish('Added A again');
    await expect.element(page.getByText('Added A again')).toBeVisible();
    await expect.element(page.getByText('Added A', { exact: true })).not.toBeInTheDocument();
    feed('B');
    pending.finish(null);
    await expect.poll(() => handled.length).toBe(3);
    // A is accepted without any pause because B was the last code; the retry only waits for the
    // handling of B to end.
    await vi.waitFor(() => {
      feed('A');
      expect(handled).toEqual(['A', 'A', 'B', 'A']);
    });
  });
});
