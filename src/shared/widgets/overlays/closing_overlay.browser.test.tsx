/*
 * Double-taps the closing button of a sheet and of a dialog, and checks that the second tap does
 * not reach the page below. Both screens draw their overlay inside `Page`, whose full-size button
 * records a tap that gets through. The clock is faked just before the closing tap, so the shield's
 * timer runs only as far as the test moves it. Once that timer has ended, the same tap must reach
 * the page again.
 */
import { Button } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { TAP_HOLD_MS } from '@/shared/widgets/overlays/closing_overlay';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/** A page whose whole face is one button, so any tap not caught lands on it. */
function Page({ children, onBeneath }: { children: ReactNode; onBeneath: () => void }) {
  return (
    <>
      <Button data-testid="beneath" onClick={onBeneath} sx={{ position: 'fixed', inset: 0, zIndex: 0 }}>
        Beneath
      </Button>
      {children}
    </>
  );
}

/**
 * `open` is a constant true here, so the closing has to come from the presenter's `close`, not
 * from the prop as in `HeldDialog`.
 */
function PresentedSheet({ onBeneath }: { onBeneath: () => void }) {
  const { presenter, outlet } = useModalPresenter();
  const open = () =>
    void presenter.present<string>((close) => (
      <BottomSheet open onClose={() => close()} title="Day">
        <Button onClick={() => close('vacation')}>Vacation</Button>
      </BottomSheet>
    ));
  return (
    <>
      <Button onClick={open} sx={{ position: 'relative', zIndex: 1 }}>
        Show
      </Button>
      <Page onBeneath={onBeneath}>{outlet}</Page>
    </>
  );
}

function HeldDialog({ onBeneath }: { onBeneath: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button onClick={() => setOpen(true)} sx={{ position: 'relative', zIndex: 1 }}>
        Show
      </Button>
      <Page onBeneath={onBeneath}>
        <AppDialog open={open} onClose={() => setOpen(false)}>
          <Button onClick={() => setOpen(false)}>Vacation</Button>
        </AppDialog>
      </Page>
    </>
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a closing sheet or dialog', () => {
  it.each([
    ['a sheet shown by the presenter', PresentedSheet],
    ['a dialog its screen closes', HeldDialog],
  ])('takes the second tap of a double tap on %s, not what lay beneath', async (_case, Screen) => {
    const beneath = vi.fn();
    const screen = await renderWidget(<Screen onBeneath={beneath} />);
    await screen.getByRole('button', { name: 'Show' }).click();
    const vacation = screen.getByRole('button', { name: 'Vacation' });
    await expect.element(vacation).toBeVisible();
    // Measured before the closing tap, while the button is still in place. The page's button fills
    // the viewport from its corner, so these viewport coordinates also serve as a position inside
    // it.
    const box = vacation.element().getBoundingClientRect();
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    await vacation.click();
    // Forced: a tap where the finger was, whatever lies on top there now.
    const tapThere = () => userEvent.click(screen.getByTestId('beneath'), { force: true, position: spot });
    await tapThere();
    // With a hold of 300 ms this stops at 299, the last moment the shield must still be up.
    vi.advanceTimersByTime(TAP_HOLD_MS - 1);
    await tapThere();
    expect(beneath).not.toHaveBeenCalled();

    // The fake clock is now at 299 + 300 = 599 ms, past the hold; the poll then waits for React to
    // take the shield away.
    vi.advanceTimersByTime(TAP_HOLD_MS);
    await expect.poll(() => document.querySelector('[data-tap-shield]')).toBeNull();
    await tapThere();
    expect(beneath).toHaveBeenCalledTimes(1);
  });
});
