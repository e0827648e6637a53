/*
 * Tests the client picker in a browser page against a fake repository whose answers are settled by
 * hand. Owner holds the text and the selection as a parent would and records the selections it
 * receives. openPicker renders it and returns the recorded searches, creations, keys and
 * selections. A test drives the field, settles a recorded call and checks the page, so it controls
 * the order in which answers arrive.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { ClientPicker } from '@/features/manufacturing/sales/presentation/client_picker';
import type { AppLanguage } from '@/l10n/plural';
import { Client, type ClientSelection, emptyClientSelection } from '@/models/client';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * A repository call still waiting for its answer: its argument and the two functions that settle
 * its promise.
 */
type Call<T> = { arg: string; resolve: (value: T) => void; reject: (e: unknown) => void };

/**
 * extra is spread last, so it can add a phone or an e-mail and would also override the id or name.
 */
const client = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  Client.fromJson({ id, name, ...extra });
/**
 * Numbering starts at 0: manyClients(20) gives Client 0 to Client 19.
 */
const manyClients = (n: number) => Array.from({ length: n }, (_, i) => client(`c${i}`, `Client ${i}`));

/**
 * The picker keeps neither its text nor its selection, so a parent with state is needed for typing
 * and choosing to show. seen is filled in the callback itself, apart from React state, so a test
 * can read it directly.
 */
function Owner({ seen }: { seen: ClientSelection[] }) {
  const [text, setText] = useState('');
  const [value, setValue] = useState<ClientSelection>(emptyClientSelection);
  // The "elsewhere" button gives tests a place outside the picker to move focus to, and the output
  // shows the text as the owner holds it.
  return (
    <>
      <ClientPicker
        text={text}
        onTextChange={setText}
        value={value}
        onChanged={(next) => {
          seen.push(next);
          setValue(next);
        }}
      />
      <button type="button">elsewhere</button>
      <output data-testid="owner-text">{text}</output>
      <SnackbarHost />
    </>
  );
}

async function openPicker(language: AppLanguage = 'en') {
  const searches: Call<Client[]>[] = [];
  const creates: Call<Client>[] = [];
  const keys: string[] = [];
  const seen: ClientSelection[] = [];
  // Two repository methods are supplied and the cast hides the absence of the others; a picker
  // that called a third would fail here.
  await renderWidget(<Owner seen={seen} />, language, (store) =>
    store.set(manufacturingRepositoryProvider, {
      getClients: (arg: string) =>
        new Promise<Client[]>((resolve, reject) => searches.push({ arg, resolve, reject })),
      // The key and the call are recorded together, so keys[i] belongs to creates[i].
      createClient: (arg: string, key: string) => {
        keys.push(key);
        return new Promise<Client>((resolve, reject) => creates.push({ arg, resolve, reject }));
      },
    } as unknown as ManufacturingRepository),
  );
  return { searches, creates, keys, seen };
}

/**
 * The accessible name depends on the language, so pass the same one as to openPicker. The locator
 * is looked up when used, so it also finds a field that came back after a chip.
 */
const field = (language: AppLanguage = 'en') =>
  page.getByRole('textbox', {
    name: language === 'en' ? 'Search by name, phone or email' : "Пошук за ім'ям, телефоном або email",
  });

// Restores real timers even when the test that faked them fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the client picker', () => {
  it('searches at once on focus with no text, then 350 ms after the last keystroke, dropping a stale answer', async () => {
    // Faking these two functions puts the debounce under the test's control and leaves other
    // clocks, such as Date, real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { searches } = await openPicker();
    await field().click();
    await expect.poll(() => searches.map((s) => s.arg)).toEqual(['']);
    searches[0]?.resolve([client('c1', 'Olena', { phone: '+380501' })]);
    await expect.element(page.getByText('+380501')).toBeVisible();

    await field().fill('Ol');
    // One millisecond short of the 350 ms pause, so there is still one search; the next
    // millisecond brings the second.
    vi.advanceTimersByTime(349);
    expect(searches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await expect.poll(() => searches.map((s) => s.arg)).toEqual(['', 'Ol']);
    await field().fill('Ole');
    vi.advanceTimersByTime(350);
    await expect.poll(() => searches.map((s) => s.arg)).toEqual(['', 'Ol', 'Ole']);
    // The two-letter answer arrives after the three-letter search began: it is dropped.
    searches[1]?.resolve([client('c2', 'Old answer')]);
    searches[2]?.resolve([client('c3', 'Olena Koval')]);
    await expect.element(page.getByText('Olena Koval')).toBeVisible();
    // Checked once the newer name is visible: the older answer was resolved first, so it has had
    // its chance to appear.
    await expect.element(page.getByText('Old answer')).not.toBeInTheDocument();

    // The clock stands still between these three fills, so the earlier two are replaced before
    // their pause ends and are not searched.
    await field().fill('Olen');
    await field().fill('Olena');
    await field().fill('Olena K');
    vi.advanceTimersByTime(350);
    await expect.poll(() => searches.map((s) => s.arg)).toEqual(['', 'Ol', 'Ole', 'Olena K']);
  });

  it('lists eight of twenty with the more-line, in Ukrainian, and keeps them over a refocus', async () => {
    const { searches } = await openPicker('uk');
    await field('uk').click();
    await expect.poll(() => searches.length).toBe(1);
    searches[0]?.resolve(manyClients(20));
    // 20 matches less the 8 listed leave 12 for this line.
    await expect.element(page.getByText('Ще 12 — уточніть запит')).toBeVisible();
    expect(page.getByRole('button', { name: /^Client \d+$/ }).elements()).toHaveLength(8);
    await page.getByRole('button', { name: 'elsewhere' }).click();
    await expect.element(page.getByText('Ще 12 — уточніть запит')).not.toBeInTheDocument();
    await field('uk').click();
    await expect.element(page.getByText('Ще 12 — уточніть запит')).toBeVisible();
    // The refocus found the earlier results still held, so no second search went out.
    expect(searches).toHaveLength(1);
  });

  it('shows the error row, and Retry searches at once', async () => {
    const { searches } = await openPicker();
    await field().click();
    await expect.poll(() => searches.length).toBe(1);
    searches[0]?.reject(new ApiException('Down', 500));
    await expect.element(page.getByText("Couldn't search clients")).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => searches.length).toBe(2);
    searches[1]?.resolve([client('c1', 'Olena')]);
    await expect.element(page.getByText('Olena')).toBeVisible();
    await expect.element(page.getByText("Couldn't search clients")).not.toBeInTheDocument();
  });

  it('picks a client with a tap, shows it as a chip with its e-mail, and clears back to the field', async () => {
    const { searches, seen } = await openPicker();
    await field().click();
    await expect.poll(() => searches.length).toBe(1);
    const olena = client('c1', 'Olena', { email: 'o@shop.ua' });
    searches[0]?.resolve([olena, client('c2', 'Petro')]);
    await page.getByRole('button', { name: /Olena/ }).click();
    // The chip's name and e-mail are separate elements, so their text content joins without a
    // space.
    await expect.element(page.getByTestId('client-chip')).toHaveTextContent('Olenao@shop.ua');
    expect(seen).toEqual([{ client: olena, clientName: null }]);
    await page.getByRole('button', { name: 'Clear' }).click();
    expect(seen.at(-1)).toEqual(emptyClientSelection);
    await expect.element(field()).toBeVisible();
    await expect.element(field()).toHaveValue('');
  });

  it('keeps typed text as free text when left, or takes it when asked, in Ukrainian', async () => {
    const { searches, seen } = await openPicker('uk');
    await field('uk').click();
    await field('uk').fill('Марко');
    await page.getByRole('button', { name: 'elsewhere' }).click();
    await expect.element(page.getByText("Довільний текст — без прив'язки до клієнта")).toBeVisible();
    // Leaving the field reports no selection; the typed text stays with the owner until the
    // free-text row is chosen.
    expect(seen).toEqual([]);
    await field('uk').click();
    // The search typed before leaving may still go out after the one that
    // focus started (a timer in a busy page runs late): each is answered.
    await expect
      .poll(() => {
        // Resolving a settled promise again has no effect, so each poll can answer the whole
        // array, including searches that started since the last one.
        for (const s of searches) s.resolve([]);
        return document.body.textContent?.includes('Клієнтів не знайдено');
      })
      .toBe(true);
    await page.getByRole('button', { name: 'Використати «Марко» як довільний текст' }).click();
    expect(seen).toEqual([{ client: null, clientName: 'Марко' }]);
    await expect.element(page.getByTestId('client-chip')).toHaveTextContent('Марко');
  });

  it('creates one client at a time, tells a failure and keeps the text, then selects the created one', async () => {
    const { searches, creates, keys, seen } = await openPicker();
    await field().click();
    await field().fill('New Shop');
    // This search is left unanswered: the add row depends on the typed text, not on results.
    await expect.poll(() => searches.length).toBeGreaterThan(0);
    const add = page.getByRole('button', { name: 'Add client «New Shop»' });
    await add.click();
    await expect.element(add).toBeDisabled();
    expect(creates.map((c) => c.arg)).toEqual(['New Shop']);
    creates[0]?.reject(new ApiException('Name taken', 400));
    await expect.element(page.getByText("Couldn't add the client")).toBeVisible();
    // The snackbar shows the picker's own wording, not the message carried by the exception.
    await expect.element(page.getByText('Name taken')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('owner-text')).toHaveTextContent('New Shop');
    await expect.element(add).toBeEnabled();
    await add.click();
    const made = client('c9', 'New Shop');
    creates[1]?.resolve(made);
    await expect.element(page.getByTestId('client-chip')).toHaveTextContent('New Shop');
    expect(seen).toEqual([{ client: made, clientName: null }]);
    // A refusal is an answer: the next try is a new request.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('repeats the key for the same name after a lost answer, and makes a new one for another name', async () => {
    const { searches, creates, keys } = await openPicker();
    await field().click();
    await field().fill('New Shop');
    await expect.poll(() => searches.length).toBeGreaterThan(0);
    // Waiting for the button to be enabled lets the previous failure finish first, and polling the
    // count makes sure the call exists before it is rejected. A NetworkException stands for a lost
    // answer, unlike the ApiException used above.
    const tryToAdd = async (name: string, calls: number) => {
      const add = page.getByRole('button', { name: `Add client «${name}»` });
      await expect.element(add).toBeEnabled();
      await add.click();
      await expect.poll(() => creates.length).toBe(calls);
      creates[calls - 1]?.reject(new NetworkException('Cannot connect to server.'));
    };
    await tryToAdd('New Shop', 1);
    await tryToAdd('New Shop', 2);
    await field().fill('New Shop 2');
    await tryToAdd('New Shop 2', 3);
    // Calls 1 and 2 send the same name with no answer between them, so they share a key. Call 3
    // sends another name and gets its own.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
