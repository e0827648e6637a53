/*
 * Drives overlays in a browser page and checks how they share its history: an open overlay holds a
 * step, going back closes the topmost one, and closing it by its own button gives the step back.
 * The first group stacks a dialog on a sheet, the second runs one scenario over many popup kinds,
 * and the third covers a nested place that goes up level by level. Opening, closing and history
 * moves settle asynchronously, so the tests poll the history state or wait on an element before
 * taking the next step.
 */
import { Button, Menu, MenuItem, Popover, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { DatePickerField } from '@/features/reports/presentation/date_picker_field';
import { TimePickerField } from '@/features/reports/presentation/time_picker_field';
import { overlayAwareWindow, useBackUp } from '@/shared/navigation/overlay_back';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';
import { AppAutocomplete } from '@/shared/widgets/fields/app_autocomplete';
import { AppDatePicker } from '@/shared/widgets/overlays/app_date_picker';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { PickerLocalization } from '@/shared/widgets/overlays/picker_localization';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/** A sheet with a button that opens a full-screen dialog over it. */
function Stacked() {
  // Two separate flags, so the dialog can close while the sheet beneath it stays open.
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

/**
 * The accessible names tell the two apart, since both have the role dialog.
 */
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

    // history.back() returns before the move has happened, so the next lines wait for its effect.
    window.history.back();
    await expect.element(editor()).not.toBeInTheDocument();
    // The sheet must survive the first step; one back that closed both overlays would fail here.
    await expect.element(sheet()).toBeVisible();
    window.history.back();
    await expect.element(sheet()).not.toBeInTheDocument();
  });

  it('takes back its step when an overlay is closed by its own button', async () => {
    renderWidget(<Stacked />);
    // The state of the page's own entry. Returning to an equal state shows that the overlay's step
    // is gone, whatever lies elsewhere in the history.
    const start = window.history.state as unknown;
    await page.getByRole('button', { name: 'Open sheet' }).click();
    // Waits until the step has been added. Without this, the later comparison with the start could
    // pass before any step existed.
    await expect.poll(() => window.history.state).not.toEqual(start);
    await sheet().getByRole('button', { name: 'Done' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    // The button only clears the flag, so the history has to move back without any call to back()
    // from the test.
    await expect.poll(() => window.history.state).toEqual(start);

    // Opened again at once, it gets a step of its own again, which back takes.
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect.poll(() => window.history.state).not.toEqual(start);
    window.history.back();
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.poll(() => window.history.state).toEqual(start);
  });
});

/** A button that opens a menu or a plain popover anchored to it. */
function Anchored({ kind }: { kind: 'menu' | 'popover' }) {
  // One value serves as both anchor and open flag: null means closed, so the popup can't be open
  // without an element to attach to.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <Button onClick={(event) => setAnchor(event.currentTarget)}>Open</Button>
      {kind === 'menu' ? (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          <MenuItem onClick={close}>Rename</MenuItem>
        </Menu>
      ) : (
        <Popover anchorEl={anchor} open={anchor !== null} onClose={close}>
          <Typography>Details</Typography>
        </Popover>
      )}
    </>
  );
}

/**
 * A select opens its list as a popup by itself, without an open flag in this component, so back
 * has to reach state that the caller doesn't hold.
 */
function Choice() {
  const [kind, setKind] = useState('a');
  return (
    <TextField select label="Kind" value={kind} onChange={(event) => setKind(event.target.value)}>
      <MenuItem value="a">Alpha</MenuItem>
      <MenuItem value="b">Beta</MenuItem>
    </TextField>
  );
}

/**
 * The last two members are functions, so opening and locating happen inside the running test,
 * after its view is rendered.
 */
type Case = [kind: string, view: ReactNode, open: () => Promise<unknown>, overlay: () => Locator];

const listbox = () => page.getByRole('listbox');
const dialog = () => page.getByRole('dialog');
/**
 * Each view is a single closed overlay, so every case can expect a depth of exactly 1 once opened.
 * The keys are there because the elements sit in an array.
 */
const cases: Case[] = [
  [
    'a menu',
    <Anchored key="m" kind="menu" />,
    () => page.getByText('Open').click(),
    () => page.getByRole('menu'),
  ],
  [
    'a popover',
    <Anchored key="p" kind="popover" />,
    () => page.getByText('Open').click(),
    () => page.getByText('Details'),
  ],
  ['a select', <Choice key="s" />, () => page.getByRole('combobox', { name: 'Kind' }).click(), listbox],
  [
    'an autocomplete',
    <AppAutocomplete
      key="a"
      options={['Alpha', 'Beta']}
      renderInput={(params) => <TextField {...params} label="Product" />}
    />,
    () => page.getByRole('combobox', { name: 'Product' }).click(),
    listbox,
  ],
  [
    'a date field',
    <PickerLocalization key="d">
      <AppDatePicker label="From" />
    </PickerLocalization>,
    () => page.getByRole('button', { name: 'Choose date' }).click(),
    dialog,
  ],
  [
    "the wizard's date field",
    <DatePickerField key="w" value={null} onChange={() => {}} />,
    () => page.getByRole('button', { name: 'Select date...' }).click(),
    dialog,
  ],
  [
    "the wizard's time field",
    <TimePickerField key="t" value="" onChange={() => {}} />,
    () => page.getByRole('button', { name: 'Select time...' }).click(),
    dialog,
  ],
];

/** A menu whose item closes it and opens a dialog in the same tap. */
function MenuThenDialog() {
  // Separate states for menu and dialog, so that for a moment one overlay is closing while the
  // other opens.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button onClick={(event) => setAnchor(event.currentTarget)}>Open</Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // React batches both updates of this handler into one render: the menu closes and the
            // dialog opens together, with no render between them in which neither is open.
            setAnchor(null);
            setAsking(true);
          }}
        >
          Delete
        </MenuItem>
      </Menu>
      <AppDialog
        open={asking}
        onClose={() => setAsking(false)}
        slotProps={{ paper: { 'aria-label': 'Delete?' } }}
      >
        <Button onClick={() => setAsking(false)}>Keep</Button>
      </AppDialog>
    </>
  );
}

describe('back with a popup open', () => {
  // Gives each test a page entry of its own, so the start state that it records is unique to it.
  withBackSteps();

  it("gives a dialog opened from a menu's item the menu's place: one back closes it", async () => {
    renderWidget(<MenuThenDialog />);
    const start = window.history.state as unknown;
    await page.getByText('Open').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const question = page.getByRole('dialog', { name: 'Delete?' });
    await expect.element(question).toBeVisible();
    // A depth of 1, not 2: the menu's step must not be left beneath the dialog's, or the single
    // back below wouldn't return to the start.
    await expect.poll(overlayDepth).toBe(1);

    window.history.back();
    await expect.element(question).not.toBeInTheDocument();
    await expect.poll(() => window.history.state).toEqual(start);
  });

  it.each(cases)('closes %s and stays on the page', async (_kind, view, open, overlay) => {
    renderWidget(view);
    // Taken after rendering but before opening, so it describes the page with no overlay step on
    // it.
    const start = window.history.state as unknown;
    await open();
    await expect.element(overlay()).toBeVisible();
    // Being visible isn't enough, since the step may follow later. Going back before it exists
    // would leave this test's page entry instead of closing the overlay.
    await expect.poll(overlayDepth).toBe(1);

    window.history.back();
    await expect.element(overlay()).not.toBeInTheDocument();
    // The overlay's disappearance alone could also come from leaving the page; the equal state
    // shows that the page is still the same one.
    await expect.poll(() => window.history.state).toEqual(start);
  });
});

/** A picker of nested folders with an arrow of its own, as the drive's picker is. */
function NestedPicker() {
  // The open folders from the outside in; an empty list is the top, shown as 'Rooms'.
  const [path, setPath] = useState<string[]>([]);
  // Works on the current value, not the one from the last render, so quick successive steps each
  // remove a level. At the top, slicing an empty list leaves it empty.
  const up = () => setPath((current) => current.slice(0, -1));
  // Back is claimed only below the top. The button and the back step share the same function, so
  // both go up by exactly one level.
  useBackUp(path.length > 0, up);
  return (
    <>
      <Typography role="heading">{path.at(-1) ?? 'Rooms'}</Typography>
      <Button onClick={up}>Up</Button>
      <Button onClick={() => setPath((current) => [...current, `Folder ${current.length + 1}`])}>Open</Button>
    </>
  );
}

describe('back in a nested place', () => {
  withBackSteps();
  const heading = () => page.getByRole('heading');

  it('goes up one level per step, and leaves its entry once at the top', async () => {
    renderWidget(<NestedPicker />);
    const open = page.getByRole('button', { name: 'Open' });
    // Each click adds a folder named after the new depth, so three clicks end in 'Folder 3'.
    await open.click();
    await open.click();
    await open.click();
    await expect.element(heading()).toHaveTextContent('Folder 3');
    // One entry, however deep: the levels walk back through it.
    await expect.poll(overlayDepth).toBe(1);

    window.history.back();
    await expect.element(heading()).toHaveTextContent('Folder 2');
    // Still 1 after a step back: the entry has to be in place again for the next level, or the
    // second back would leave the page.
    await expect.poll(overlayDepth).toBe(1);
    window.history.back();
    await expect.element(heading()).toHaveTextContent('Folder 1');
    await expect.poll(overlayDepth).toBe(1);
    window.history.back();
    await expect.element(heading()).toHaveTextContent('Rooms');
    // At the top the picker no longer claims back, so the depth falls to 0, the page's own entry.
    await expect.poll(overlayDepth).toBe(0);
  });

  it('gives the entry back when its own arrow reaches the top, so the next back leaves', async () => {
    renderWidget(<NestedPicker />);
    const start = window.history.state as unknown;
    await page.getByRole('button', { name: 'Open' }).click();
    await page.getByRole('button', { name: 'Open' }).click();
    await expect.poll(overlayDepth).toBe(1);
    // Goes up through the component's state alone, with no history call from the test.
    await page.getByRole('button', { name: 'Up' }).click();
    await expect.element(heading()).toHaveTextContent('Folder 1');
    // One level is still open, so the entry must stay; giving it up at the first click would make
    // the next back leave the page from 'Folder 1'.
    await expect.poll(overlayDepth).toBe(1);
    await page.getByRole('button', { name: 'Up' }).click();
    await expect.element(heading()).toHaveTextContent('Rooms');
    // Compares the whole state, not just the depth: the history must be on this test's page entry
    // again, from which the next back leaves.
    await expect.poll(() => window.history.state).toEqual(start);
  });
});
