/*
 * Renders three small report widgets in a real browser and checks their labels, counts, computed
 * colours and the attributes that mark a step's state. Each table row is one render, followed by
 * checks on the resulting elements.
 */
import { describe, expect, it } from 'vitest';
import { lightScheme } from '@/core/theme/app_theme';
import { lightTones } from '@/core/theme/tones';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { StatGrid } from '@/features/reports/presentation/stat_grid';
import { StatusBadge } from '@/features/reports/presentation/status_badge';
import { StepIndicator } from '@/features/reports/presentation/step_indicator';
import { DefectSummary } from '@/models/report';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * The browser gives computed colours in its own notation, so expected values go through cssColor
 * before they are compared. A null element makes getComputedStyle throw, which fails the test.
 */
const background = (element: Element | null) => getComputedStyle(element as Element).backgroundColor;

describe('StatusBadge', () => {
  // "toString" is a name plain objects inherit, so its row shows that an unknown status falls back
  // to its own text and the draft's grey, not to an inherited function.
  it.each([
    ['draft', 'en', 'Draft', '#4B5563'],
    ['complete', 'uk', 'Завершено', '#15803D'],
    ['revision', 'en', 'Returned for edits', '#C2410C'],
    ['toString', 'uk', 'toString', '#4B5563'],
  ] as const)('shows %s in %s as %s on its colour', async (status, language, label, color) => {
    const screen = await renderWidget(
      <StatusBadge status={status} texts={reportsMessages[language]} />,
      language,
    );
    const badge = screen.getByText(label, { exact: true });
    await expect.element(badge).toBeVisible();
    expect(background(badge.element())).toBe(cssColor(color));
  });
});

describe('StatGrid', () => {
  it.each([
    ['en', null, ['Images', '4'], ['Defects', '0']],
    [
      'uk',
      new DefectSummary({ total: 7, critical: 1, major: 2, minor: 3, cosmetic: 1 }),
      ['Зображення', '4'],
      ['Дефекти', '7'],
    ],
  ] as const)(
    'in %s shows the counts, 0 defects without a summary',
    async (language, summary, images, defects) => {
      const screen = await renderWidget(<StatGrid imageCount={4} defectSummary={summary} />, language);
      await expect.element(screen.getByRole('group', { name: images[0] })).toHaveTextContent(images[1]);
      await expect.element(screen.getByRole('group', { name: defects[0] })).toHaveTextContent(defects[1]);
    },
  );
});

describe('StepIndicator', () => {
  // A connector is green once the step before it is done: at step 2 of three both are green, at
  // step 0 of two the only one is still the outline colour.
  it.each([
    [0, ['current', 'toCome'], [lightScheme.outlineVariant]],
    [1, ['done', 'current'], [lightTones.green.solid]],
    [2, ['done', 'done', 'current'], [lightTones.green.solid, lightTones.green.solid]],
  ])('at step %s marks the steps and colours the connectors', async (current, phases, connectors) => {
    const labels = phases.length === 2 ? ['Details', 'Review'] : ['A', 'B', 'C'];
    const screen = await renderWidget(<StepIndicator currentStep={current} labels={labels} />);
    const root = screen.container;
    expect([...root.querySelectorAll('[data-phase]')].map((step) => step.getAttribute('data-phase'))).toEqual(
      phases,
    );
    expect([...root.querySelectorAll('[data-connector]')].map(background)).toEqual(connectors.map(cssColor));
    const currentStep = root.querySelector('[aria-current="step"]');
    // Steps count from 0 but are shown from 1, and textContent joins number and label without a
    // blank: step 1 reads "2Review".
    expect(currentStep?.textContent).toBe(`${current + 1}${labels[current]}`);
  });
});
