/*
 * Checks the empty-list placeholder in a browser: the document order of its parts, the dimming of
 * its icon, the click on its action, and that a missing subtitle or action leaves nothing behind.
 */
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import { Button } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { renderWidget } from '@/shared/widgets/widget.fixture';

describe('EmptyState', () => {
  it('shows the dimmed icon, the title, the subtitle and the screen’s action in that order', async () => {
    const onClear = vi.fn();
    const screen = await renderWidget(
      <EmptyState
        icon={FilterAltOffIcon}
        title="No reports match your filters"
        subtitle="Try changing your search or filters."
        action={<Button onClick={onClear}>Clear filters</Button>}
      />,
    );

    const title = screen.getByRole('heading', { name: 'No reports match your filters' }).element();
    const subtitle = screen.getByText('Try changing your search or filters.').element();
    const action = screen.getByRole('button', { name: 'Clear filters' });
    // The icon is aria-hidden and has no role to query by, so it is reached through the heading's
    // parent, the placeholder's box.
    const icon = title.parentElement?.querySelector('svg') as SVGElement;
    // True when `b` comes after `a` in the document; the comparison returns a bit mask, so the one
    // flag is picked out with `&`.
    const follows = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(icon, title) && follows(title, subtitle) && follows(subtitle, action.element())).toBe(
      true,
    );
    expect(getComputedStyle(icon).opacity).toBe('0.5');

    await action.click();
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('shows the title alone when there is no subtitle or action', async () => {
    const screen = await renderWidget(
      <EmptyState icon={FilterAltOffIcon} title="No reports yet" subtitle={null} />,
    );
    const box = screen.getByRole('heading', { name: 'No reports yet' }).element()
      .parentElement as HTMLElement;
    // Compares the text of the whole box, so any stray text from a null subtitle would fail here.
    expect(box.textContent).toBe('No reports yet');
    expect(screen.getByRole('button').elements()).toHaveLength(0);
  });
});
