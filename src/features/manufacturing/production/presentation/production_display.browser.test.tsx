/*
 * Renders the progress line and the plan view in a browser and checks the visible text, the bar's
 * value and one computed colour. Plans come from `ProductionPlan.fromJson`, so the defaults for
 * left-out keys are tested together with the widget. The cases cover English and Ukrainian; a
 * render without a language argument is expected in English.
 */
import { describe, expect, it } from 'vitest';
import { lightTones } from '@/core/theme/tones';
import { ProductionProgress } from '@/features/manufacturing/common/presentation/production_progress';
import { ProductionPlanView } from '@/features/manufacturing/production/presentation/production_plan_view';
import { ProductionPlan } from '@/models/production_order';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

const plan = (json: Record<string, unknown>) => ProductionPlan.fromJson(json);
/**
 * The value is the attribute's text, hence the string expectations; without a progress bar it is
 * undefined and the comparison fails.
 */
const bar = (root: HTMLElement) => root.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');

describe('ProductionProgress', () => {
  // A planned quantity of 0 must give a bar at 0 and not a division by zero. 12 of 10 stops the
  // bar at 100, while the text still tells the true 12.
  it.each([
    ['en', 3, 10, 'Made 3 of 10 шт', '30'],
    ['uk', 2.5, 0, 'Виготовлено 2.5 з 0 шт', '0'],
    ['en', 12, 10, 'Made 12 of 10 шт', '100'],
  ] as const)('in %s, %s made of %s', async (language, made, planned, line, value) => {
    const screen = await renderWidget(
      <ProductionProgress made={made} planned={planned} unit="шт" compact />,
      language,
    );
    await expect.element(screen.getByText(line)).toBeVisible();
    expect(bar(screen.container)).toBe(value);
  });
});

describe('ProductionPlanView', () => {
  // Each row stands for one case: no stock, a sub-assembly with blockers, one without, a plain
  // partial shortage, a covered row and an untracked one. Glue carries `short_by` and `zero_stock`
  // on purpose, since an untracked row must not count as short whatever they say.
  const full = plan({
    multi_level: false,
    rows: [
      { item_name: 'Steel', unit: 'kg', required: 5, available: 0, short_by: 5, zero_stock: true },
      {
        item_name: 'Frame',
        required: 2,
        available: 1,
        short_by: 1,
        is_sub_assembly: true,
        blocked_by: [
          { item_name: 'Tube', unit: 'm', missing: 1.5 },
          { item_name: 'Weld', missing: 2 },
        ],
      },
      { item_name: 'Panel', required: 1, available: 0, short_by: 1, is_sub_assembly: true },
      { item_name: 'Plain', required: 1, available: 0.5, short_by: 0.5 },
      { item_name: 'Bolt', required: 4, available: 10, short_by: 0 },
      { item_name: 'Glue', required: 0.2, untracked: true, zero_stock: true, short_by: 1 },
    ],
  });

  it('shows short rows with chips and blockers, the covered and untracked groups and the warning', async () => {
    const screen = await renderWidget(<ProductionPlanView plan={full} />);
    // The 4 are Steel, Frame, Panel and Plain; the 6 counts all rows, the covered Bolt and the
    // untracked Glue among them.
    await expect.element(screen.getByText('4 of 6 components are short')).toBeVisible();
    const rows = screen.getByTestId('short-row').elements();
    expect(rows.map((r) => r.querySelector('p')?.textContent)).toEqual(['Steel', 'Frame', 'Panel', 'Plain']);
    expect(rows[0]?.textContent).toContain('5 kg');
    expect(rows[0]?.textContent).toContain('None in stock');
    expect(rows[0]?.textContent).toContain('Need 5 kg · in stock 0');
    // Weld has no unit in the data, so "шт" is expected as the fallback, in English too.
    expect(rows[1]?.textContent).toContain('To build it, missing: Tube — 1.5 m, Weld — 2 шт');
    expect(rows[2]?.textContent).toContain('Can be built from stock');
    expect(rows[3]?.textContent).not.toMatch(/None in stock|Sub-assembly/);
    await expect.element(screen.getByText('In stock: 1')).toBeVisible();
    await expect.element(screen.getByText('Not tracked: 1')).toBeVisible();
    await expect.element(screen.getByText(/only direct components are shown/)).toBeVisible();
    // Bolt is covered, so its line is looked for inside the "In stock" group, after a click on the
    // group's heading.
    await screen.getByText('In stock: 1').click();
    await expect.element(screen.getByText('Need 4 шт · in stock 10')).toBeVisible();
  });

  it('shows "Everything is in stock" in green for an empty plan, in Ukrainian', async () => {
    const screen = await renderWidget(<ProductionPlanView plan={plan({ rows: [] })} />, 'uk');
    const line = screen.getByText('Усе є на складі');
    await expect.element(line).toBeVisible();
    // The browser reports computed colours in its own notation, so the theme's value goes through
    // `cssColor` before they are compared.
    expect(getComputedStyle(line.element()).color).toBe(cssColor(lightTones.green.text));
    expect(screen.getByText(/Напівфабрикати не вдалося/).elements()).toHaveLength(0);
    expect(screen.getByText(/В наявності/).elements()).toHaveLength(0);
  });

  // An untracked row needs 2 with no availability given, yet the plan still reads as fully in
  // stock.
  it('shows only untracked rows as in stock plus the not-tracked group, in Ukrainian', async () => {
    const screen = await renderWidget(
      <ProductionPlanView plan={plan({ rows: [{ item_name: 'Glue', required: 2, untracked: true }] })} />,
      'uk',
    );
    await expect.element(screen.getByText('Усе є на складі')).toBeVisible();
    await screen.getByText('Без обліку: 1').click();
    await expect.element(screen.getByText('Потрібно 2 шт')).toBeVisible();
    await expect.element(screen.getByText('Не списуються зі складу')).toBeVisible();
  });
});
