/*
 * Browser tests that render `SnackbarHost` and drive it from outside through
 * `snackbarMessenger.show`, the way a service without a view would. The first group compares real
 * layout boxes to check where a bar sits with and without an open sheet. The second feeds the host
 * a failed write and switches a fake connectivity port between offline and online, checking the
 * wording and the retry button. The host has to be rendered before a message is shown, because it
 * attaches to the messenger in an effect.
 */
import { Button, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException, ApiTransportError, NetworkException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';
import { renderWidget } from '@/shared/widgets/widget.fixture';

const refusal = 'Not enough stock: 3 pcs on hand, 5 asked for. Lower the quantity and save again.';

const framed = (
  <SheetFrame
    title="Write off"
    body={<div style={{ height: 200 }}>Fields</div>}
    footer={[<Button key="cancel">Cancel</Button>, <Button key="save">Save</Button>]}
    onClose={() => {}}
  />
);

// A sheet that marks no footer keeps its buttons wherever it likes.
const unmarked = (
  <BottomSheet open onClose={() => {}} title="Pick">
    <Stack sx={{ p: 2 }}>
      <div style={{ height: 120 }}>List</div>
      <Button>Save</Button>
    </Stack>
  </BottomSheet>
);

const centreOf = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};

describe('snack bars over an open sheet', () => {
  beforeEach(async () => {
    await page.viewport(412, 915);
  });

  // The third column picks the element whose top edge the bar must clear: the marked footer where
  // there is one, otherwise the whole drawer paper.
  it.each<[string, ReactNode, (save: Element) => Element]>([
    ['above the framed footer', framed, (save) => save.closest('[data-sheet-footer]') ?? save],
    ['above a sheet that marks no footer', unmarked, (save) => save.closest('.MuiDrawer-paper') ?? save],
  ])('sits %s, leaving Save to the tap', async (_case, sheet, clearOf) => {
    const screen = await renderWidget(
      <>
        {sheet}
        <SnackbarHost />
      </>,
    );
    const save = screen.getByRole('button', { name: 'Save' });
    await expect.element(save).toBeVisible();
    // The sheet is already visible here, so the bar's first measurement is made against an open
    // sheet.
    snackbarMessenger.show({ text: refusal, tone: 'error' });
    const bar = page.getByText(refusal);
    await expect.element(bar).toBeVisible();

    const kept = clearOf(save.element());
    // Polled because the sheet and the bar may still be moving when they first become visible.
    // Viewport coordinates grow downwards, so a bottom no greater than the kept element's top
    // means no overlap.
    await expect
      .poll(() => bar.element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(kept.getBoundingClientRect().top);
    // A hit test at the button's centre finds whatever would receive a tap there. `contains` also
    // accepts a child of the button, since the topmost element may be one drawn inside it.
    const { x, y } = centreOf(save.element());
    expect(save.element().contains(document.elementFromPoint(x, y))).toBe(true);
  });

  it('comes back to the bottom edge once the sheet is gone', async () => {
    await renderWidget(<SnackbarHost />);
    snackbarMessenger.show({ text: 'Saved' });
    const bar = page.getByText('Saved');
    await expect.element(bar).toBeVisible();
    // With no sheet the lift is 0 and the host sets no `bottom` of its own, so the text ends
    // within 40 pixels of the window's lower edge.
    await expect
      .poll(() => window.innerHeight - bar.element().getBoundingClientRect().bottom)
      .toBeLessThan(40);
  });
});

describe('a snack bar of a failed write', () => {
  const offline = new ApiTransportError({
    kind: 'connectionError',
    request: { method: 'POST', url: '/api/team/groups' },
    message: 'Network Error',
    cause: new NetworkException('Cannot connect to server. Check your network and server URL.'),
  });

  it.each([
    ['en', 'You’re offline. Nothing was sent.', 'Retry'],
    ['uk', 'Ви офлайн. Нічого не надіслано.', 'Спробувати знову'],
  ] as const)('in %s says that nothing was sent and offers to try again', async (language, text, retry) => {
    const tries: string[] = [];
    const connectivity = createFakeConnectivity(false);
    const screen = await renderWidget(<SnackbarHost />, language, (store) =>
      store.set(connectivityPortProvider, connectivity),
    );
    // Since a `cause` is given, `text` is only the fallback and the offline sentence replaces it.
    // The retry button needs both a `retry` callback and a cause that counts as a network failure.
    snackbarMessenger.show({
      text: 'Operation failed',
      tone: 'error',
      cause: offline,
      retry: () => tries.push('again'),
    });
    await expect.element(screen.getByText(text)).toBeVisible();
    await screen.getByRole('button', { name: retry }).click();
    expect(tries).toEqual(['again']);

    // The phone is still offline, yet a 400 is an answer from the service, so the fallback text
    // stands.
    snackbarMessenger.show({ text: 'Operation failed', tone: 'error', cause: new ApiException('No', 400) });
    await expect.element(screen.getByText('Operation failed')).toBeVisible();
    expect(screen.getByRole('button', { name: retry }).query()).toBeNull();

    // Online, the same failure may be a lost answer of a write the service applied.
    connectivity.set(true);
    // The host reads the online state as each message arrives, so the change above takes effect
    // with this bar.
    snackbarMessenger.show({ text: 'Operation failed', tone: 'error', cause: offline });
    await expect.element(screen.getByText('Operation failed')).toBeVisible();
    expect(screen.getByText(text).query()).toBeNull();
  });
});
