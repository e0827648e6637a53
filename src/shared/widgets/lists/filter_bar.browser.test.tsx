/*
 * Drives FilterBar and FilterPill in a browser through a small stateful host that holds two filter
 * values. A typical test finds a pill by its accessible name, taps it, picks a row in the dialog
 * that opens, then checks the reported value, the pill's new name and its computed colours. Other
 * tests cover choices that change nothing, the haptic tick, a value outside the options and long
 * labels on a narrow screen.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lightScheme } from '@/core/theme/app_theme';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * The first entry is the no-filter choice, since FilterPill compares its value with options[0] to
 * decide on the highlight. "as const satisfies" keeps the array a tuple, which the non-empty
 * options type of FilterPill requires.
 */
const statuses = [
  { value: '', label: 'All' },
  { value: 'open', label: 'Open' },
  { value: 'closed', label: 'Closed' },
] as const satisfies readonly FilterOption<string>[];
/**
 * Here false is a real choice, so the pill must compare values strictly rather than test them for
 * truthiness.
 */
const assignees = [
  { value: false, label: 'Everyone' },
  { value: true, label: 'Mine' },
] as const satisfies readonly FilterOption<boolean>[];

/** A list screen's filters: the values live in the screen, as they do in the app's state holders. */
function Filters(props: {
  status?: string;
  mine?: boolean;
  onStatus?: (value: string) => void;
  onMine?: (value: boolean) => void;
}) {
  // The props only seed the state. Later values come from the pills, which is why a pill's name
  // changes after a choice.
  const [status, setStatus] = useState(props.status ?? '');
  const [mine, setMine] = useState(props.mine ?? false);
  return (
    <FilterBar>
      <FilterPill
        label="Status"
        options={statuses}
        value={status}
        onChanged={(value) => {
          props.onStatus?.(value);
          setStatus(value);
        }}
      />
      <FilterPill
        label="Assigned"
        options={assignees}
        value={mine}
        onChanged={(value) => {
          props.onMine?.(value);
          setMine(value);
        }}
      />
    </FilterBar>
  );
}

type Screen = Awaited<ReturnType<typeof renderWidget>>;
/**
 * The dialog is named by the pill's label, not by its current choice, so the same query works
 * before and after a change.
 */
const sheet = (screen: Screen, title: string) => screen.getByRole('dialog', { name: title });
/**
 * Reads the colours once, without retrying, so the pill must already be drawn under this name. The
 * top border stands for all four sides, as the pill sets a single border colour.
 */
const pillLooks = (screen: Screen, name: string) => {
  const style = getComputedStyle(screen.getByRole('button', { name, exact: true }).element());
  return { background: style.backgroundColor, border: style.borderTopColor };
};
/**
 * An active pill has its border in the fill colour; an inactive one shows a separate outline.
 */
const highlighted = {
  background: cssColor(lightScheme.secondaryContainer),
  border: cssColor(lightScheme.secondaryContainer),
};
const plain = { background: cssColor(lightScheme.surface), border: cssColor(lightScheme.outlineVariant) };

describe('FilterBar', () => {
  it('shows the pills in order, each named by its filter and current choice', async () => {
    const screen = await renderWidget(<Filters />);
    const names = screen
      .getByRole('button')
      .elements()
      .map((pill) => pill.getAttribute('aria-label'));
    // Both filters start on their first option, so the names end in "All" and "Everyone".
    expect(names).toEqual(['Status: All', 'Assigned: Everyone']);
    expect(pillLooks(screen, 'Status: All')).toEqual(plain);
  });

  it.each([
    ['Status: All', 'Status', 'Closed', 'closed', 'Status: Closed'],
    ['Assigned: Everyone', 'Assigned', 'Mine', true, 'Assigned: Mine'],
  ] as const)(
    'from %s opens a sheet of choices and takes the chosen one',
    async (pill, title, row, value, after) => {
      const onStatus = vi.fn();
      const onMine = vi.fn();
      const screen = await renderWidget(<Filters onStatus={onStatus} onMine={onMine} />);

      await screen.getByRole('button', { name: pill, exact: true }).click();
      const choices = sheet(screen, title);
      await expect.element(choices).toBeVisible();
      // The rows are collected while the sheet is open, before the click below closes it.
      const rows = choices.getByRole('button').elements();
      const options = title === 'Status' ? statuses : assignees;
      expect(rows.map((element) => element.textContent)).toEqual(options.map((option) => option.label));
      // Both filters start at index 0, so only that row is marked. The others get undefined for
      // aria-current, which React leaves out, and getAttribute then gives null.
      expect(rows.map((element) => element.getAttribute('aria-current'))).toEqual(
        options.map((_, index) => (index === 0 ? 'true' : null)),
      );

      await choices.getByRole('button', { name: row, exact: true }).click();
      await expect.element(choices).not.toBeInTheDocument();
      expect(title === 'Status' ? onStatus : onMine).toHaveBeenCalledExactlyOnceWith(value);
      // Waiting for the new name first makes sure the state change has been drawn before the
      // colours are read.
      await expect.element(screen.getByRole('button', { name: after, exact: true })).toBeVisible();
      expect(pillLooks(screen, after)).toEqual(highlighted);
    },
  );

  it('does nothing when the current choice is chosen again or the sheet is dismissed', async () => {
    const onStatus = vi.fn();
    const screen = await renderWidget(<Filters status="open" onStatus={onStatus} />);
    // The name includes the current choice, so finding this pill again at the end also shows that
    // the choice is still "Open".
    const pill = screen.getByRole('button', { name: 'Status: Open', exact: true });

    await pill.click();
    // The pill closes its sheet on any choice but calls onChanged only for a different value, so
    // picking "Open" again just closes it.
    await sheet(screen, 'Status').getByRole('button', { name: 'Open', exact: true }).click();
    await expect.element(sheet(screen, 'Status')).not.toBeInTheDocument();

    await pill.click();
    await expect.element(sheet(screen, 'Status')).toBeVisible();
    // Escape closes the sheet without a row being chosen, the second way out that must report
    // nothing.
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet(screen, 'Status')).not.toBeInTheDocument();

    expect(onStatus).not.toHaveBeenCalled();
    await expect.element(pill).toBeVisible();
  });

  it('gives a light tick when a pill is tapped', async () => {
    let ticks = 0;
    const screen = await renderWidget(<Filters status="" />, 'en', (store) =>
      store.set(hapticsPortProvider, {
        // Only selectionClick counts. A pill that called one of the impact methods instead would
        // leave ticks at 0.
        selectionClick: () => void ticks++,
        impact: () => {},
        lightImpact: () => {},
        mediumImpact: () => {},
      }),
    );
    await screen.getByRole('button', { name: 'Status: All', exact: true }).click();
    expect(ticks).toBe(1);
  });

  // "archived" matches no option, so the label falls back to the first one, "All". The highlight
  // compares the value itself with the first option's value, finds them different and stays on.
  it.each([
    ['its first choice', '', 'Status: All', plain],
    ['another choice', 'closed', 'Status: Closed', highlighted],
    ['a value no choice names, under the first choice’s label', 'archived', 'Status: All', highlighted],
  ])('highlights a pill set to %s accordingly', async (_case, status, name, looks) => {
    const screen = await renderWidget(<Filters status={status} />);
    expect(pillLooks(screen, name)).toEqual(looks);
  });

  it.each<[string, string]>([
    ['beside a pill that fits', 'Оплачені й неоплачені'],
    ['wider than the screen', 'Оплачені, неоплачені, частково оплачені та повернені покупцям'],
  ])('shows a pill whose choice is %s whole within a 412 px screen', async (_case, choice) => {
    // Set before rendering, so that the pills are laid out and measured at this width.
    await page.viewport(412, 915);
    // null is an ordinary value here and, as the first option, the no-filter choice whose long
    // label is shown.
    const paid = [
      { value: null, label: choice },
      { value: true, label: 'Оплачені' },
    ] as const satisfies readonly FilterOption<boolean | null>[];
    const screen = await renderWidget(
      <FilterBar>
        <FilterPill label="Статус" options={statuses} value="" onChanged={() => {}} />
        <FilterPill label="Оплата" options={paid} value={null} onChanged={() => {}} />
      </FilterBar>,
      'uk',
    );
    const pill = screen.getByRole('button', { name: `Оплата: ${choice}` }).element();
    const box = pill.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    // The box can fit the screen while its text spills out of it, so the content width is checked
    // too. Both widths are whole pixels, hence the allowance of one for rounding.
    expect(pill.scrollWidth).toBeLessThanOrEqual(pill.clientWidth + 1);
  });
});
