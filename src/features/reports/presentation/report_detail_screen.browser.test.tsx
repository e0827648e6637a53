/*
 * Runs the report page in a browser against faked API answers and checks what a user would see and
 * click. Each test mounts the page through renderReportPage, with routes keyed by method and path;
 * a route is either a fixed answer or a function run for a request, which lets a test count calls,
 * hold an answer back or keep changing state. Assertions through expect.element and expect.poll
 * retry until they pass, while a plain expect reads the DOM once, so plain ones come after a
 * retried one has shown that the page has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { defectJson } from '@/features/reports/data/report.fixture';
import { ReportDetailScreen } from '@/features/reports/presentation/report_detail_screen';
import {
  fakeStorage,
  renderReportPage,
  sampleDefects,
  sampleReport,
} from '@/features/reports/presentation/report_page.fixture';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';

/**
 * Holds the undo function that fakeStorage returns, since set-up and clean-up run in separate
 * hooks. It is replaced before each test and called after it, so one test's fake does not reach
 * the next.
 */
let restoreFetch: () => void;
beforeEach(() => {
  restoreFetch = fakeStorage();
});
afterEach(() => restoreFetch());

/**
 * The detail screen gets a fixed id, so the report routes below must answer for r1. The gallery is
 * a bare stub that gives navigation a place to land.
 */
const screens = { '/reports/:id': <ReportDetailScreen id="r1" />, '/reports/:id/gallery': <p>gallery</p> };

describe('ReportDetailScreen', () => {
  // The order in a row must match the callback's parameters: the language, then the labels
  // expected in it. With as const the language stays a literal type instead of widening to string.
  it.each([
    ['en', 'Images & Media', 'Info', 'Created', 'Retry', 'Summary'],
    ['uk', 'Зображення та медіа', 'Інформація', 'Створено', 'Спробувати знову', 'Зведення'],
  ] as const)(
    'in %s loads, fails with Retry, and shows the report',
    async (language, images, info, created, retry, summary) => {
      // Held open so the progress bar stays on screen long enough to be checked; an immediate
      // answer could replace it first.
      const first = deferred<FakeAnswer>();
      let calls = 0;
      const { screen } = await renderReportPage({
        language,
        screens,
        routes: {
          'GET /api/reports/r1': () => {
            calls += 1;
            // Call 1 waits on the held answer, which becomes the 500; call 2, made by Retry, gets
            // the report.
            return calls === 1 ? first.promise : { data: { data: sampleReport() } };
          },
        },
      });
      await expect.element(screen.getByRole('progressbar')).toBeVisible();
      first.resolve({ status: 500, data: { error: 'Service down' } });
      await expect.element(screen.getByRole('alert')).toBeVisible();
      // No title and no menu after a failed first load.
      expect(screen.getByRole('heading', { level: 1 }).element().textContent).toBe('');
      await screen.getByRole('button', { name: retry }).click();
      await expect.element(screen.getByRole('heading', { level: 1, name: 'Roof north' })).toBeVisible();
      await expect.element(screen.getByText(images)).toBeVisible();
      await expect.element(screen.getByText(summary)).toBeVisible();
      // Looked up inside the info region, which is mounted only after the first screen has been
      // painted, so this assertion has to be a retrying one.
      await expect.element(screen.getByRole('region', { name: info }).getByText(created)).toBeVisible();
      await expect.element(screen.getByText('Kyivenergo')).toBeVisible();
    },
  );

  it('keeps the report on screen while it reloads', async () => {
    // The reverse of the test above: the first load is answered at once and the reload is the one
    // held back.
    const second = deferred<FakeAnswer>();
    let calls = 0;
    const { screen, store } = await renderReportPage({
      screens,
      routes: {
        'GET /api/reports/r1': () => {
          calls += 1;
          return calls === 1 ? { data: { data: sampleReport() } } : second.promise;
        },
      },
    });
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Roof north' })).toBeVisible();
    // Setting the provider without a value is what asks for a reload; the screen's own refresh
    // does the same.
    store.set(reportDetailProvider('r1'));
    // Waiting for the second request makes sure the next title check sees the page in the middle
    // of a reload, not before it has begun.
    await expect.poll(() => calls).toBe(2);
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Roof north' })).toBeVisible();
    second.resolve({ data: { data: sampleReport({ name: 'Roof north (edited)' }) } });
    await expect
      .element(screen.getByRole('heading', { level: 1, name: 'Roof north (edited)' }))
      .toBeVisible();
  });

  it('draws video and broken tiles, counts the rest on the ninth, and opens the gallery at a tile', async () => {
    // Index 1 is the picture expected to fail, and indexes 2 and 8 are videos. Index 8 is also the
    // last tile drawn, so it covers a video and the overflow count together.
    const images = Array.from({ length: 12 }, (_, i) => ({
      id: `i${i}`,
      storage_key: i === 1 ? 'missing/b.jpg' : `p/${i}.jpg`,
      filename: `p${i}.jpg`,
      mime_type: i === 2 || i === 8 ? 'video/mp4' : 'image/jpeg',
    }));
    const { screen, router } = await renderReportPage({
      screens,
      routes: { 'GET /api/reports/r1': { data: { data: sampleReport({ images, image_count: 12 }) } } },
    });
    const tiles = screen.getByTestId('image-tile');
    // Of 12 images nine get a tile, at indexes 0 to 8, which leaves 12 - 9 = 3 for the count on
    // the last one.
    await expect.poll(() => tiles.elements().length).toBe(9);
    await expect.element(tiles.nth(1).getByLabelText('broken')).toBeVisible();
    await expect.element(tiles.nth(2).getByLabelText('video')).toBeVisible();
    // The overflow tile carries the count, not the camera badge.
    await expect.element(tiles.nth(8)).toHaveTextContent('+3');
    expect(screen.getByTestId('image-count').element().textContent).toBe('12');
    // nth counts from zero, as the gallery's index does, so the ninth tile leads to index=8.
    await tiles.nth(8).click();
    await expect
      .poll(() => `${router.state.location.pathname}${router.state.location.search}`)
      .toBe('/reports/r1/gallery?index=8');
  });

  it('shows "No images yet" while the header keeps the report\'s own count, and the custom fields', async () => {
    // The image list is empty while image_count is 4, which shows that the header number is taken
    // from the report and not from the list's length.
    const { screen } = await renderReportPage({
      language: 'uk',
      screens,
      routes: {
        'GET /api/reports/r1': {
          data: {
            data: sampleReport({
              images: [],
              image_count: 4,
              notes: 'Ladder on the east side',
              custom_fields: {
                __schema: [{ key: 'inspector', label: 'Інспектор' }],
                inspector: 'Olena',
                ladder_ok: false,
                docs: ['files/a.pdf', 'files/b.pdf', 'files/c.pdf'],
                empty: '',
              },
            }),
          },
        },
      },
    });
    await expect.element(screen.getByText('Зображень ще немає')).toBeVisible();
    expect(screen.getByTestId('image-count').element().textContent).toBe('4');
    const info = screen.getByRole('region', { name: 'Інформація' });
    await expect.element(info.getByText('Інспектор')).toBeVisible();
    await expect.element(info.getByText('Ні')).toBeVisible();
    // A list of three paths is summed up as a file count instead of being spelled out.
    await expect.element(info.getByText('Файлів: 3')).toBeVisible();
    await expect.element(info.getByText('Ladder On')).toBeVisible();
    // The rows above are already on screen, so finding nothing here means the field has no row,
    // not that the section has yet to be drawn.
    expect(info.getByText('Empty').elements()).toHaveLength(0);
  });
});

describe('DefectsSection on the report page', () => {
  it('counts active defects, folds, dismisses and restores', async () => {
    // Stands in for the server's state. The GET route is a function so that it reads the current
    // list on each request, after PATCH has replaced it.
    let defects: Array<Record<string, unknown>> = sampleDefects();
    const patched: unknown[] = [];
    const { screen } = await renderReportPage({
      screens,
      routes: {
        'GET /api/defects': () => ({ data: defects }),
        'PATCH /api/defects/d1': (config) => {
          patched.push(JSON.parse(String(config.data)));
          // Flips the flag whatever the body says; the bodies are collected in patched and
          // compared at the end of the test.
          defects = defects.map((d) => (d.id === 'd1' ? { ...d, is_dismissed: !d.is_dismissed } : d));
          return { data: { data: defects[0] } };
        },
      },
    });
    const section = screen.getByRole('region', { name: 'Defects' });
    await expect.element(section.getByTestId('active-defect-count')).toHaveTextContent('2');
    await expect.element(section.getByText('Water damage')).toBeVisible();
    await expect.element(section.getByText('88%')).toBeVisible();
    await expect.element(section.getByText('Reseal it')).toBeVisible();
    await expect.element(section.getByText('Dismissed (1)')).toBeVisible();
    // Dismissed cards are not in the DOM while their group is folded, so Rust can be found only
    // after the click below.
    expect(section.getByText('Rust').elements()).toHaveLength(0);

    await section.getByText('Dismissed (1)').click();
    await expect.element(section.getByText('Rust')).toBeVisible();

    await section.getByTestId('defect-card').first().getByRole('button', { name: 'Dismiss' }).click();
    await expect.element(section.getByTestId('active-defect-count')).toHaveTextContent('1');
    await expect.element(section.getByText('Dismissed (2)')).toBeVisible();
    // The dismissed card has moved into the other group, so it is found by its text and not by its
    // position.
    await section
      .getByTestId('defect-card')
      .filter({ hasText: 'Water damage' })
      .getByRole('button', { name: 'Restore' })
      .click();
    await expect.element(section.getByTestId('active-defect-count')).toHaveTextContent('2');
    // Order matters here: the dismissal sends true first, then the restore sends false.
    expect(patched).toEqual([{ is_dismissed: true }, { is_dismissed: false }]);

    await section.getByRole('button', { name: /Defects/ }).click();
    expect(section.getByTestId('defect-card').elements()).toHaveLength(0);
  });

  it('shows all-dismissed as no defects beside the dismissed fold', async () => {
    // The only defect is dismissed, so the active list is empty although the answer is not.
    const { screen } = await renderReportPage({
      screens,
      routes: { 'GET /api/defects': { data: [defectJson('d1', { is_dismissed: true })] } },
    });
    const section = screen.getByRole('region', { name: 'Defects' });
    await expect.element(section.getByText('No defects detected')).toBeVisible();
    await expect.element(section.getByText('Dismissed (1)')).toBeVisible();
  });

  it('keeps the list and tells why when an update fails', async () => {
    const { screen } = await renderReportPage({
      screens,
      routes: {
        'GET /api/defects': { data: [defectJson('d1'), defectJson('d2', { is_dismissed: true })] },
        'PATCH /api/defects/d1': { status: 409, data: { error: 'Conflict' } },
      },
    });
    const section = screen.getByRole('region', { name: 'Defects' });
    // Without exact, the name would also match the "Dismissed (1)" fold that d2 brings in, and the
    // locator would be ambiguous.
    const dismiss = section.getByRole('button', { name: 'Dismiss', exact: true });
    await dismiss.click();
    await expect
      .element(screen.getByText('Failed to update defect: ApiException(409): Failed to update defect'))
      .toBeVisible();
    // After the failure the button can be used again and the count is still 1, so d1 has stayed
    // among the active defects.
    await expect.element(dismiss).toBeEnabled();
    await expect.element(section.getByTestId('active-defect-count')).toHaveTextContent('1');
  });

  it('shows a failed load in place of the cards, without a count', async () => {
    const { screen } = await renderReportPage({
      screens,
      routes: { 'GET /api/defects': { status: 500, data: { error: 'x' } } },
    });
    const section = screen.getByRole('region', { name: 'Defects' });
    await expect.element(section.getByText(/^Failed to load defects: ApiException\(500\)/)).toBeVisible();
    expect(section.getByTestId('active-defect-count').elements()).toHaveLength(0);
  });
});
