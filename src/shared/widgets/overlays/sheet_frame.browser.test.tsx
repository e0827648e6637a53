/*
 * Checks that a framed sheet given no footer draws neither the button row nor its divider.
 */
import { describe, expect, it } from 'vitest';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';
import { renderWidget } from '@/shared/widgets/widget.fixture';

describe('the sheet frame', () => {
  it('leaves out the footer of a framed sheet without buttons', async () => {
    const screen = await renderWidget(
      <SheetFrame title="Output" subtitle="Order 7" body="Body" onClose={() => {}} />,
    );
    // These waits come first: the null checks below run once and would also pass before the sheet
    // is drawn.
    await expect.element(screen.getByText('Order 7')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(document.querySelector('[data-testid="sheet-footer"]')).toBeNull();
    expect(document.querySelector('.MuiDrawer-paper hr')).toBeNull();
  });
});
