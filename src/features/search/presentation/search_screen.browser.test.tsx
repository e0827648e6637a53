import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import { type SearchRepository, searchRepositoryProvider } from '@/features/search/data/search_repository';
import { SearchScreen } from '@/features/search/presentation/search_screen';
import type { AppLanguage } from '@/l10n/plural';
import { SearchResult } from '@/models/search_result';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * One search that waits for its answer: the text asked for and the two functions that settle its
 * promise.
 */
type Held = { text: string; resolve: (hits: SearchResult[]) => void; reject: (error: unknown) => void };

const hit = (json: Record<string, unknown>) => SearchResult.fromJson(json);

/**
 * Stands for the opened report; its button pops the route, which is how the test goes back to the
 * search.
 */
function ReportStub() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      report page
    </button>
  );
}

/**
 * Kept outside the tests so that the hook below can dispose of the router even when a test fails
 * midway.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Written out here instead of imported from the messages, so an accidental change of wording fails
 * the tests.
 */
const texts = {
  en: {
    hint: 'Search reports, tasks, team...',
    prompt: 'Search reports, tasks, documents, people, items and orders',
    none: 'No results',
    failed: 'Search failed',
    retry: 'Retry',
    clear: 'Clear',
    reports: 'Reports',
    tasks: 'Tasks',
  },
  uk: {
    hint: 'Пошук звітів, завдань, команди...',
    prompt: 'Шукайте звіти, завдання, документи, людей, номенклатуру та замовлення',
    none: 'Результатів не знайдено',
    failed: 'Не вдалося виконати пошук',
    retry: 'Спробувати знову',
    clear: 'Очистити',
    reports: 'Звіти',
    tasks: 'Завдання',
  },
};

/**
 * Signs in, replaces the repository and renders at /search. The override must be set before
 * rendering, because the screen's first search would otherwise reach the real repository.
 */
async function openSearch(language: AppLanguage) {
  const asked: Held[] = [];
  const store = signedInStore(language, 'owner');
  store.set(searchRepositoryProvider, {
    // Nothing settles by itself: asked[0] is the first search, asked[1] the second, each pending
    // until the test acts.
    search: (text: string) =>
      new Promise<SearchResult[]>((resolve, reject) => asked.push({ text, resolve, reject })),
  } as unknown as SearchRepository);
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/search', element: <SearchScreen /> },
      { path: '/reports/:id', element: <ReportStub /> },
    ]),
    { initialEntries: ['/search'] },
  );
  await renderRouted(store, router);
  return { asked, t: texts[language] };
}

describe.each(['en', 'uk'] as const)('the search screen (%s)', (language) => {
  it('focuses the field, prompts, groups the hits, opens one and comes back to them', async () => {
    const { asked, t } = await openSearch(language);
    const field = page.getByRole('textbox', { name: t.hint });
    await expect.element(field).toHaveFocus();
    await expect.element(page.getByText(t.prompt)).toBeVisible();
    await userEvent.type(field.element(), 'boi');
    // Three keystrokes must lead to one request for the whole text; a search per letter would
    // leave "b" first in the list and never match.
    await expect.poll(() => asked.map((a) => a.text)).toEqual(['boi']);
    // The task hits are split by a report on purpose, and "spaceship" is a type the app has no
    // heading, icon or page for.
    asked[0]?.resolve([
      hit({ id: 't1', type: 'task', title: 'Fix boiler' }),
      hit({ id: 'r1', type: 'report', title: 'Boiler check', subtitle: 'Kyiv' }),
      hit({ id: 't2', type: 'task', title: 'Boiler parts' }),
      hit({ id: 'x', type: 'spaceship', title: 'Boiler in orbit' }),
    ]);
    // The first child of each list is its subheader. Tasks come first because a task is the first
    // hit, and the unknown type serves as its own heading.
    await expect
      .poll(() =>
        page
          .getByTestId('search-group')
          .elements()
          .map((g) => g.firstChild?.textContent),
      )
      .toEqual([t.tasks, t.reports, 'spaceship']);
    // Both tasks, t1 and t2, share the first group although the report came between them.
    expect(
      page.getByTestId('search-group').first().element().querySelectorAll('[data-testid="search-hit"]'),
    ).toHaveLength(2);
    // A hit of an unknown type has no location, so the click must leave the router on the search
    // page.
    await page.getByText('Boiler in orbit').click();
    expect(router?.state.location.pathname).toBe('/search');
    await page.getByText('Boiler check').click();
    await page.getByRole('button', { name: 'report page' }).click();
    await expect.element(page.getByText('Boiler check')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: t.hint })).toHaveValue('boi');
    // Coming back must show the kept hits; a second entry here would mean the state was dropped
    // and the search run again.
    expect(asked).toHaveLength(1);
  });

  it('says "No results" and "Search failed", and the clear button empties everything', async () => {
    const { asked, t } = await openSearch(language);
    const field = page.getByRole('textbox', { name: t.hint });
    await userEvent.type(field.element(), 'zz');
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.resolve([]);
    await expect.element(page.getByText(t.none)).toBeVisible();
    await userEvent.type(field.element(), 'z');
    await expect.poll(() => asked.length).toBe(2);
    // A plain Error carries no words from the service, so the screen must use its own text.
    asked[1]?.reject(new Error('down'));
    await expect.element(page.getByText(t.failed)).toBeVisible();
    await page.getByRole('button', { name: t.clear }).click();
    await expect.element(page.getByText(t.prompt)).toBeVisible();
    await expect.element(field).toHaveValue('');
    await expect.element(field).toHaveFocus();
    // The clear button exists only while there is text, so it must be gone once the field is
    // empty.
    expect(page.getByRole('button', { name: t.clear }).elements()).toHaveLength(0);
  });

  it('shows a refusal with its words and a retry that asks again, never "No results"', async () => {
    const { asked, t } = await openSearch(language);
    await userEvent.type(page.getByRole('textbox', { name: t.hint }).element(), 'pump');
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.reject(new ApiException('Too many searches, wait a minute', 429));
    const failure = page.getByRole('alert');
    await expect.element(failure).toHaveTextContent('Too many searches, wait a minute');
    expect(page.getByText(t.none).elements()).toHaveLength(0);

    await failure.getByRole('button', { name: t.retry }).click();
    // Retry repeats the same text without any typing, hence "pump" twice.
    await expect.poll(() => asked.map((a) => a.text)).toEqual(['pump', 'pump']);
    // A refusal with empty words must fall back to the screen's own text. The screen does that
    // with ??, so the state has to carry null here, not an empty string.
    asked[1]?.reject(new ApiException('', 403));
    await expect.element(page.getByRole('alert')).toHaveTextContent(t.failed);
    await page.getByRole('alert').getByRole('button', { name: t.retry }).click();
    await expect.poll(() => asked.length).toBe(3);
    asked[2]?.resolve([hit({ id: 'r1', type: 'report', title: 'Pump check' })]);
    await expect.element(page.getByText('Pump check')).toBeVisible();
  });
});
