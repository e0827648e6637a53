/*
 * Runs the statistics screen in a browser against a fake service and compares its texts, colours
 * and loading behaviour in English and Ukrainian. `openStats` supplies the answer and counts the
 * requests, and the small helpers below read one operation's card by its name. The sample data is
 * shared, so tests that need something else spread it into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { lightTones } from '@/core/theme/tones';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { ShopfloorStatsScreen } from '@/features/shopfloor/presentation/shopfloor_stats_screen';
import type { AppLanguage } from '@/l10n/plural';
import { cssColor } from '@/shared/widgets/widget.fixture';

const nbsp = '\u00a0';

/**
 * The figures are picked for their formatting: 125 seconds read as 2 min 5 s, 7.25 rounds to 7,3,
 * and 99.96 percent is printed as 100 although it is below it.
 */
const cut = {
  process_id: 'p1',
  name: 'Cutting',
  stage_name: 'Prep',
  unit_label: 'шт',
  total_quantity: 1234.5,
  days: 4,
  average: { seconds_per_unit: 125, execution_percent: 99.96 },
  record_day: { date: '2026-03-01', quantity: 40 },
  fastest_day: { date: '2026-03-03', seconds_per_unit: 7.25, execution_percent: 130 },
};
/**
 * Exactly 100 percent, the counterpart to the 99.96 above in the colour test.
 */
const sanding = {
  process_id: 'p2',
  name: 'Sanding',
  stage_name: 'Finish',
  unit_label: 'm',
  total_quantity: 12,
  days: 2,
  average: { seconds_per_unit: 40, execution_percent: 100 },
};
/**
 * Has no total, average or records, so its card has to show 0 and the explanatory texts in their
 * place.
 */
const gluing = { process_id: 'p3', name: 'Gluing', stage_name: 'Finish', unit_label: 'шт', days: 1 };

/**
 * 27000 seconds divided by 3600 give the 7,5 hours expected in the tile, and 112.34 percent is
 * shown as 112,3.
 */
const stats = {
  window_days: 30,
  days_tracked: 6,
  best_day: { date: '2026-03-02', nominal_seconds: 27000, execution_percent: 112.34 },
  streak: { current: 2, best: 5 },
  processes: [cut, sanding, gluing],
};

/**
 * `answer` is called for each request, so a test can answer the first load and a reload
 * differently. The counter is returned as a function, because a plain number would stay at its
 * value from the moment of return.
 */
async function openStats(answer: () => FakeAnswer | Promise<FakeAnswer>, language: AppLanguage = 'en') {
  let loads = 0;
  const service = createServiceStore(
    {
      'GET /api/shopfloor/stats': () => {
        loads += 1;
        return answer();
      },
    },
    { [LOCALE_KEY]: language },
  );
  await renderAt(service.store, '/shopfloor/stats', { '/shopfloor/stats': <ShopfloorStatsScreen /> });
  return { loads: () => loads };
}

const ok = (data: unknown) => () => ({ data: { data: data } });
const card = (name: string) => page.getByRole('region', { name });
/**
 * Collects headings and paragraphs in document order, so comparing the result checks the order of
 * the lines as well as their wording.
 */
const texts = (name: string) =>
  [...(card(name).element().querySelectorAll('p, h2') as NodeListOf<HTMLElement>)].map((e) => e.textContent);
/**
 * Null means that the card has no percent at all, which is different from having one in a muted
 * colour.
 */
const percentColour = (name: string) => {
  const span = card(name).element().querySelector('[data-percent]');
  return span ? getComputedStyle(span).color : null;
};

/** Pulls the list down far enough to refresh. */
function pull() {
  // The list is found by its `aria-busy` attribute, so `pull` works only once the screen has drawn
  // it.
  const area = document.querySelector('[aria-busy]') as HTMLElement;
  const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
  area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
  // The finger moves from 100 to 300, a pull of 200 pixels. The event is cancelable so that a
  // handler may stop the normal scrolling.
  area.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true, cancelable: true }));
  area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
}

describe('ShopfloorStatsScreen', () => {
  it('shows a spinner until the statistics arrive', async () => {
    // Held open by hand, so the spinner can be seen before the answer is released.
    const answer = deferred<FakeAnswer>();
    await openStats(() => answer.promise);
    await expect.element(page.getByText('My stats')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    answer.resolve({ data: { data: stats } });
    await expect.element(page.getByText('Best day')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    [
      'en',
      'No results yet. Start work and record what you finish — your speed and records will appear here.',
    ],
    [
      'uk',
      'Поки немає результатів. Почніть роботу й записуйте зроблене — тут з’являться ваша швидкість і рекорди.',
    ],
  ] as const)('in %s shows only the no-results text without tracked days', async (language, text) => {
    // The operations stay in the answer on purpose: the number of tracked days alone has to hide
    // them.
    await openStats(ok({ ...stats, days_tracked: 0 }), language);
    await expect.element(page.getByText(text)).toBeVisible();
    expect(document.body.textContent).not.toContain('Cutting');
  });

  it.each([
    [
      'en',
      [
        'Personal results and records — no comparison with colleagues',
        'Best day',
        '7,5 h by the norm',
        '02.03 · 112,3% of norm',
        'Days in a row at ≥ 100% of norm',
        '2 d',
        'best: 5 d',
        'Days worked',
        '6',
      ],
    ],
    [
      'uk',
      [
        'Особисті результати й рекорди — без порівняння з колегами',
        'Найкращий день',
        '7,5 год за нормою',
        '02.03 · 112,3% норми',
        'Днів поспіль ≥ 100% норми',
        '2 дн.',
        'рекорд: 5 дн.',
        'Днів у роботі',
        '6',
      ],
    ],
  ] as const)('in %s shows the caption and the three tiles', async (language, lines) => {
    await openStats(ok(stats), language);
    await expect.element(page.getByText(lines[2])).toBeVisible();
    // The cards below have paragraphs of their own, so only as many as there are expected lines
    // are compared.
    const shown = [...document.querySelectorAll('p')].map((p) => p.textContent).slice(0, lines.length);
    expect(shown).toEqual(lines);
  });

  it('shows a dash for the best day without one, and no percent without it', async () => {
    await openStats(ok({ ...stats, best_day: null }));
    await expect.element(page.getByText('Best day')).toBeVisible();
    // The label's parent is the tile, which keeps the dash from being confused with those in the
    // cards.
    const tile = page.getByText('Best day').element().parentElement as HTMLElement;
    expect([...tile.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Best day', '—']);
  });

  it.each([
    [
      'en',
      [
        [
          'Cutting',
          `Prep · 1${nbsp}234,5 шт in 4 d total`,
          'Average speed, 30 days',
          '2 min 5 s per шт · 100% of norm',
        ],
        ['Most in a day', '40 шт · 01.03', 'Fastest day', '7,3 s per шт · 03.03'],
      ],
      [
        'Gluing',
        'Finish · 0 шт in 1 d total',
        'Average speed, 30 days',
        'No time on this operation alone — time shared with others is not split',
        'Most in a day',
        '—',
        'Fastest day',
        'Counts from 30 min on the operation in a day',
      ],
    ],
    [
      'uk',
      [
        [
          'Cutting',
          `Prep · усього 1${nbsp}234,5 шт за 4 дн.`,
          'Середня швидкість, 30 днів',
          '2 хв 5 с на 1 шт · 100% норми',
        ],
        ['Найбільше за день', '40 шт · 01.03', 'Найшвидший день', '7,3 с на 1 шт · 03.03'],
      ],
      [
        'Gluing',
        'Finish · усього 0 шт за 1 дн.',
        'Середня швидкість, 30 днів',
        'Немає часу лише на цій операції — разом з іншими час не ділиться',
        'Найбільше за день',
        '—',
        'Найшвидший день',
        'Рахується з 30 хв на операції за день',
      ],
    ],
  ] as const)(
    'in %s shows the operation cards, with and without their figures',
    async (language, full, bare) => {
      await openStats(ok(stats), language);
      await expect.element(card('Gluing')).toBeVisible();
      // The expected lines are grouped in two lists for reading and flattened to match the card.
      expect(texts('Cutting')).toEqual(full.flat());
      expect(texts('Gluing')).toEqual(bare);
    },
  );

  it('colours the percent by its unrounded value: 99.96 stays muted, 100 is green', async () => {
    await openStats(ok(stats));
    await expect.element(card('Sanding')).toBeVisible();
    // Proves that the printed figure is already rounded up, so the colour checked below cannot
    // have been taken from it.
    expect(card('Cutting').element().textContent).toContain('· 100% of norm');
    expect(percentColour('Sanding')).toBe(cssColor(lightTones.green.text));
    expect(percentColour('Cutting')).not.toBe(cssColor(lightTones.green.text));
    expect(percentColour('Gluing')).toBeNull();
  });

  it.each([
    ['en', 'Could not load shop floor data'],
    ['uk', 'Не вдалося завантажити дані цеху'],
  ] as const)('in %s shows the failed load as its text, without a retry', async (language, text) => {
    await openStats(() => ({ status: 500, data: { error: 'Boom' } }), language);
    await expect.element(page.getByText(text)).toBeVisible();
    expect(
      page
        .getByRole('button')
        .elements()
        .filter((b) => /retry|повтор/i.test(b.textContent ?? '')),
    ).toHaveLength(0);
    // The server's own message must not reach the user.
    expect(document.body.textContent).not.toContain('Boom');
  });

  it('keeps the old statistics on screen while a pull reloads them', async () => {
    const reload = deferred<FakeAnswer>();
    let answers = 0;
    // The first request is answered at once and later ones wait for `reload`, which leaves time to
    // look at the screen in between.
    const { loads } = await openStats(() => (++answers === 1 ? { data: { data: stats } } : reload.promise));
    await expect.element(card('Cutting')).toBeVisible();
    pull();
    // Waits until the second request has gone out; before that, the old card would prove nothing
    // about reloading.
    await expect.poll(loads).toBe(2);
    // The pull has ended at once: no indicator waits for the answer.
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    await expect.element(card('Cutting')).toBeVisible();
    // The new answer holds only Gluing, so Cutting disappearing shows that the old data was
    // replaced.
    reload.resolve({ data: { data: { ...stats, processes: [gluing] } } });
    await expect.element(card('Cutting')).not.toBeInTheDocument();
    await expect.element(card('Gluing')).toBeVisible();
  });
});
