import { Button } from '@mui/material';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { overlayAwareWindow } from '@/shared/navigation/overlay_back';
import { AppDialog } from '@/shared/widgets/app_dialog';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/** A sheet with a button that opens a full-screen dialog over it. */
function Stacked() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <Button onClick={() => setSheet(true)}>Open sheet</Button>
      <BottomSheet open={sheet} onClose={() => setSheet(false)} title="Choices">
        <Button onClick={() => setDialog(true)}>Open dialog</Button>
        <Button onClick={() => setSheet(false)}>Done</Button>
      </BottomSheet>
      <AppDialog
        fullScreen
        open={dialog}
        onClose={() => setDialog(false)}
        slotProps={{ paper: { 'aria-label': 'Editor' } }}
      >
        <Button onClick={() => setDialog(false)}>Close editor</Button>
      </AppDialog>
    </>
  );
}

const sheet = () => page.getByRole('dialog', { name: 'Choices' });
const editor = () => page.getByRole('dialog', { name: 'Editor' });

describe('back with overlays open', () => {
  // The app's router installs the mechanism when it is made.
  beforeAll(() => void overlayAwareWindow());

  it('closes the topmost overlay per step: the full-screen dialog, then the sheet', async () => {
    renderWidget(<Stacked />);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await sheet().getByRole('button', { name: 'Open dialog' }).click();
    await expect.element(editor()).toBeVisible();
    // One step each, counted by the depth in this page's own entry: the
    // history's length is shared with the other test pages running beside it.
    await expect.poll(() => (window.history.state as Record<string, unknown>).corvantisOverlayDepth).toBe(2);

    window.history.back();
    await expect.element(editor()).not.toBeInTheDocument();
    await expect.element(sheet()).toBeVisible();
    window.history.back();
    await expect.element(sheet()).not.toBeInTheDocument();
  });

  it('takes back its step when an overlay is closed by its own button', async () => {
    renderWidget(<Stacked />);
    const start = window.history.state as unknown;
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect.poll(() => window.history.state).not.toEqual(start);
    await sheet().getByRole('button', { name: 'Done' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.poll(() => window.history.state).toEqual(start);

    // Opened again at once, it gets a step of its own again, which back takes.
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect.poll(() => window.history.state).not.toEqual(start);
    window.history.back();
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.poll(() => window.history.state).toEqual(start);
  });
});
