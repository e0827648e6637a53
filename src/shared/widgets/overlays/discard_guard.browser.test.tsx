/*
 * Checks that unsent text is not lost without a question, for a form in a sheet, a form in a
 * dialog and a whole page. Each harness derives `dirty` from its note being non-empty, so typing
 * is what arms the guard. The form tests run every way of leaving against both frames, first clean
 * and then dirty. Besides what is on screen they follow `overlayDepth` and `history.state`, since
 * an overlay that closes must also give back the history step it took.
 */
import { Button, TextField } from '@mui/material';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { usePageDiscardGuard } from '@/shared/widgets/overlays/discard_guard';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/** A form in a framed sheet, or in a dialog, that is dirty once its note holds text. */
function NoteForm({ frame }: { frame: 'sheet' | 'dialog' }) {
  const [open, setOpen] = useState(false);
  const [note, setNote] = useState('');
  // Clears the note along with closing, so the form is no longer dirty and would open empty the
  // next time.
  const close = () => {
    setOpen(false);
    setNote('');
  };
  const field = <TextField label="Note" value={note} onChange={(event) => setNote(event.target.value)} />;
  // The sheet is mounted only while open, whereas the dialog stays mounted and is driven by its
  // `open` prop, so both ways of closing are covered.
  return (
    <>
      <Button onClick={() => setOpen(true)}>Write</Button>
      {open && frame === 'sheet' && (
        <SheetFrame title="New note" body={field} onClose={close} dirty={note !== ''} />
      )}
      {frame === 'dialog' && (
        <AppDialog open={open} onClose={close} dirty={note !== ''} aria-label="New note">
          {field}
        </AppDialog>
      )}
    </>
  );
}

/**
 * Both overlays have the dialog role, so the accessible name is what tells the form from the
 * question above it.
 */
const form = () => page.getByRole('dialog', { name: 'New note' });
const question = () => page.getByRole('dialog', { name: 'Discard changes?' });

/** The ways of leaving a form without sending it. */
const dismissals: Array<[string, () => unknown]> = [
  ['back', () => window.history.back()],
  [
    'a tap outside',
    () => {
      // What lies at the screen's corner: the sheet's backdrop, or the dialog's container around its paper.
      const outside = document.elementFromPoint(5, 5);
      if (!(outside instanceof HTMLElement)) throw new Error('nothing outside the form');
      return page.elementLocator(outside).click({ position: { x: 5, y: 5 } });
    },
  ],
];

describe.each(['sheet', 'dialog'] as const)('a form in a %s', (frame) => {
  withBackSteps();
  // Visible is not enough: a `history.back()` sent before the overlay holds its step would leave
  // the page instead of closing the form.
  const open = async () => {
    await page.getByRole('button', { name: 'Write' }).click();
    await expect.element(form()).toBeVisible();
    await expect.poll(overlayDepth).toBe(1);
  };

  it.each(dismissals)('closes at once on %s while nothing is typed', async (_way, dismiss) => {
    renderWidget(<NoteForm frame={frame} />);
    // Taken before the form opens, to compare with once it has closed.
    const start = window.history.state as unknown;
    await open();
    await dismiss();
    await expect.element(form()).not.toBeInTheDocument();
    expect(question().elements()).toHaveLength(0);
    // Polled because the browser travels through history asynchronously.
    await expect.poll(() => window.history.state).toEqual(start);
  });

  it.each(dismissals)(
    'asks first on %s over typed input: Keep editing keeps it, Discard closes',
    async (_way, dismiss) => {
      renderWidget(<NoteForm frame={frame} />);
      const start = window.history.state as unknown;
      await open();
      const note = form().getByRole('textbox', { name: 'Note' });
      await note.fill('Call the supplier');

      await dismiss();
      await expect.element(question()).toBeVisible();
      await question().getByRole('button', { name: 'Keep editing' }).click();
      await expect.element(question()).not.toBeInTheDocument();
      await expect.element(note).toHaveValue('Call the supplier');
      // The form holds its back step again, and back on the question keeps editing too.
      await expect.poll(overlayDepth).toBe(1);
      // A second round from the same form: the first question must have left the guard able to ask
      // again.
      await dismiss();
      await expect.element(question()).toBeVisible();
      window.history.back();
      await expect.element(question()).not.toBeInTheDocument();
      await expect.element(note).toHaveValue('Call the supplier');
      await expect.poll(overlayDepth).toBe(1);

      // The third dismissal ends in Discard, after which both the form and its history step must
      // be gone.
      await dismiss();
      await question().getByRole('button', { name: 'Discard' }).click();
      await expect.element(form()).not.toBeInTheDocument();
      await expect.poll(() => window.history.state).toEqual(start);
    },
  );
});

/** A page whose note is unsent input; `leave` stands for its way back. */
function NotePage({ leave }: { leave: () => void }) {
  const [note, setNote] = useState('');
  // `guard.request` stands in for `leave` on the Back button, so the button and the browser's back
  // step lead to the same question.
  const guard = usePageDiscardGuard(note !== '', leave);
  return (
    <>
      <Button onClick={guard.request}>Back</Button>
      <TextField label="Note" value={note} onChange={(event) => setNote(event.target.value)} />
      {guard.dialog}
    </>
  );
}

describe('a page holding unsent input', () => {
  withBackSteps();

  it('takes a back step only while dirty, asks on it, and leaves on Discard alone', async () => {
    const leave = vi.fn();
    renderWidget(<NotePage leave={leave} />);
    const note = page.getByRole('textbox', { name: 'Note' });
    // The note is still empty, so the request goes straight to `leave` and no back step is held.
    await page.getByRole('button', { name: 'Back' }).click();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(overlayDepth()).toBe(0);

    await note.fill('Call the supplier');
    await expect.poll(overlayDepth).toBe(1);
    window.history.back();
    await question().getByRole('button', { name: 'Keep editing' }).click();
    await expect.element(note).toHaveValue('Call the supplier');
    await expect.poll(overlayDepth).toBe(1);
    // Still the one call from the clean Back; Keep editing added none.
    expect(leave).toHaveBeenCalledTimes(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await question().getByRole('button', { name: 'Discard' }).click();
    // One call from the clean Back and one from Discard.
    expect(leave).toHaveBeenCalledTimes(2);
    await expect.element(question()).not.toBeInTheDocument();
    await expect.poll(overlayDepth).toBe(0);
  });
});
