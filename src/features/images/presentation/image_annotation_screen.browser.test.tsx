/*
 * Drives the annotation page in a real browser with synthetic pointer and wheel events, over faked
 * routes and storage. openAnnotation renders the page and returns helpers that turn fractions of
 * the photo into page coordinates, so the tests stay independent of the window size. The cases
 * cover marking by tap and by drag, checks in the sheet, a failed save with Retry, discarded
 * drags, a photo without a stored size, and picking boxes in an overlap and under zoom.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { type Placement, placePhoto } from '@/features/images/presentation/annotation_geometry';
import { ImageAnnotationScreen } from '@/features/images/presentation/image_annotation_screen';
import { defectJson, reportImageJson } from '@/features/reports/data/report.fixture';
import {
  fakeStorage,
  renderReportPage,
  sampleDefects,
  sampleReport,
} from '@/features/reports/presentation/report_page.fixture';

let restoreFetch: () => void;
// Storage is faked ahead of the render that loads the photo, and the returned function undoes it
// after each test.
beforeEach(() => {
  restoreFetch = fakeStorage();
});
afterEach(() => restoreFetch());

async function openAnnotation(routes: FakeRoutes = {}) {
  const rendered = await renderReportPage({
    path: '/reports/r1/images/i1/annotate',
    routes,
    screens: {
      '/reports/:id/images/:imageId/annotate': <ImageAnnotationScreen reportId="r1" imageId="i1" />,
    },
  });
  const body = rendered.screen.getByTestId('annotation-body');
  await expect.element(body).toBeVisible();
  const element = body.element() as HTMLElement;
  // The photo is 400 x 300 by its stored size, fitted into the body.
  const placement = (): Placement => {
    // Uses the page's own placePhoto and runs on each call, so the points follow the body's
    // current size.
    const placed = placePhoto(
      { width: element.clientWidth, height: element.clientHeight },
      { width: 400, height: 300 },
    );
    if (!placed) throw new Error('The body has no size');
    return placed;
  };
  /** A point of the photo, by its fractions, in page coordinates. */
  const at = (fx: number, fy: number) => {
    // The photo's offset is added to the body's own, as pointer events carry window coordinates
    // while the placement is relative to the body.
    const rect = element.getBoundingClientRect();
    const p = placement();
    return { clientX: rect.left + p.x + fx * p.width, clientY: rect.top + p.y + fy * p.height };
  };
  // The events must bubble, because React listens at the root and not on the element itself.
  const pointer = (type: string, point: { clientX: number; clientY: number }, pointerId = 1) =>
    element.dispatchEvent(
      new PointerEvent(type, { ...point, pointerId, bubbles: true, isPrimary: pointerId === 1 }),
    );
  const tap = (fx: number, fy: number) => {
    pointer('pointerdown', at(fx, fy));
    pointer('pointerup', at(fx, fy));
  };
  // Goes by way of the midpoint, so the page gets two moves before the release.
  const drag = (from: [number, number], to: [number, number]) => {
    pointer('pointerdown', at(...from));
    pointer('pointermove', at((from[0] + to[0]) / 2, (from[1] + to[1]) / 2));
    pointer('pointermove', at(...to));
    pointer('pointerup', at(...to));
  };
  return { ...rendered, element, at, pointer, tap, drag };
}

const posted = (calls: { key: string; body: unknown }[]) =>
  calls.filter((c) => c.key === 'POST /api/defects').map((c) => JSON.parse(String(c.body)));

/**
 * Fills in and saves the open sheet. The spaces around the type matter: the tests expect it to be
 * posted without them.
 */
async function describeDefect(screen: Awaited<ReturnType<typeof openAnnotation>>['screen'], type: string) {
  const sheet = screen.getByRole('dialog', { name: 'Add Defect' });
  await userEvent.fill(sheet.getByRole('textbox', { name: 'Defect type' }), `  ${type} `);
  await sheet.getByRole('radio', { name: 'Critical' }).click();
  await userEvent.fill(sheet.getByRole('textbox', { name: 'Description' }), 'Found on site');
  await sheet.getByRole('button', { name: 'Save Defect' }).click();
}

describe('ImageAnnotationScreen', () => {
  it('places a marker, checks the sheet, saves and returns to view mode', async () => {
    const { screen, calls, tap } = await openAnnotation({
      'POST /api/defects': { status: 201, data: { data: defectJson('d9', { is_manual: true }) } },
    });
    await expect.element(screen.getByTestId('defect-pill')).toHaveTextContent('2 defects');
    await screen.getByRole('button', { name: 'Draw' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Draw defect region' })).toBeVisible();
    tap(0.5, 0.5);
    const sheet = screen.getByRole('dialog', { name: 'Add Defect' });
    // The marker is 8% of each side, centred on the tap: 50% - 4% = 46%.
    await expect.element(sheet.getByText('Region: (46%, 46%) 8% x 8%')).toBeVisible();
    await userEvent.fill(sheet.getByRole('textbox', { name: 'Defect type' }), '   ');
    // One character over the limit of 2000, next to a type of spaces only: both fields must report
    // their own error and nothing may be posted.
    await userEvent.fill(sheet.getByRole('textbox', { name: 'Description' }), 'x'.repeat(2001));
    await sheet.getByRole('button', { name: 'Save Defect' }).click();
    await expect.element(sheet.getByText('Required')).toBeVisible();
    await expect.element(sheet.getByText('Max 2000 characters')).toBeVisible();
    expect(posted(calls)).toEqual([]);

    await describeDefect(screen, 'Dent');
    await expect.element(screen.getByText('Defect saved')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Annotate' })).toBeVisible();
    const [body] = posted(calls);
    expect(body).toMatchObject({
      image_id: 'i1',
      report_id: 'r1',
      defect_type: 'Dent',
      severity: 'critical',
      description: 'Found on site',
    });
    // The left edge is computed from pixels and can carry a rounding error, so it is compared
    // loosely; the width is exactly 0.08.
    expect(body.bbox_x).toBeCloseTo(0.46);
    expect(body.bbox_w).toBe(0.08);
  });

  it('draws a region; a failed save keeps it for Retry, and the photo takes nothing while saving', async () => {
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    // Each POST takes the next answer in turn, so the first save can fail and the Retry succeed; a
    // third POST would find none and throw.
    let n = 0;
    const { screen, calls, drag, tap } = await openAnnotation({
      'POST /api/defects': (_config: InternalAxiosRequestConfig) =>
        (answers[n++] as (typeof answers)[0]).promise,
    });
    await screen.getByRole('button', { name: 'Draw' }).click();
    // Dragged up and to the left: the region still starts at the smaller corner, (10%, 10%), and
    // measures 50 - 10 = 40% by 60 - 10 = 50%.
    drag([0.5, 0.6], [0.1, 0.1]);
    const sheet = screen.getByRole('dialog', { name: 'Add Defect' });
    await expect.element(sheet.getByText('Region: (10%, 10%) 40% x 50%')).toBeVisible();
    await describeDefect(screen, 'Crack');
    await expect.element(screen.getByText('Saving defect...')).toBeVisible();
    // While the defect is saved, taps and drags on the photo open nothing.
    tap(0.8, 0.8);
    drag([0.7, 0.7], [0.9, 0.9]);
    answers[0]?.resolve({ status: 500, data: { error: 'down' } });
    await expect.element(screen.getByText('Failed to save defect: Failed to create defect')).toBeVisible();
    // Proves that the tap and the drag made during the save were ignored and not held back until
    // it ended.
    await expect.element(screen.getByRole('dialog', { name: 'Add Defect' })).not.toBeInTheDocument();
    await expect.element(screen.getByRole('heading', { name: 'Draw defect region' })).toBeVisible();

    await screen.getByRole('button', { name: 'Retry' }).click();
    // It doesn't matter whether the second POST has been sent yet, as the promise keeps its value.
    answers[1]?.resolve({ status: 201, data: { data: defectJson('d9') } });
    await expect.element(screen.getByText('Defect saved')).toBeVisible();
    const bodies = posted(calls);
    expect(bodies).toHaveLength(2);
    // Retry sends the very same defect, though the sheet is closed and its fields are gone.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ defect_type: 'Crack' });
    expect(bodies[0].bbox_x).toBeCloseTo(0.1);
    expect(bodies[0].bbox_h).toBeCloseTo(0.5);
  });

  it('discards a short drag and one that ends off the photo', async () => {
    const { screen, drag, at, pointer } = await openAnnotation();
    await screen.getByRole('button', { name: 'Draw' }).click();
    const start = at(0.5, 0.5);
    pointer('pointerdown', start);
    // 15 px is over the 8 px slop of a tap, so this is a drag, but its region has no height.
    pointer('pointermove', { clientX: start.clientX + 15, clientY: start.clientY });
    pointer('pointerup', { clientX: start.clientX + 15, clientY: start.clientY });
    drag([0.5, 0.5], [0.5, 1.2]);
    // A tap after them opens the sheet: had either opened one, it would be a region.
    pointer('pointerdown', at(0.02, 0.02));
    // Centred on 2% the marker would start at -2%, so it is moved to begin at 0% and keeps its 8%.
    pointer('pointerup', at(0.02, 0.02));
    await expect
      .element(screen.getByRole('dialog', { name: 'Add Defect' }).getByText('Region: (0%, 0%) 8% x 8%'))
      .toBeVisible();
  });

  it('lays out a photo without a stored size by the picture it loaded', async () => {
    const { screen, element } = await openAnnotation({
      'GET /api/reports/r1': {
        data: { data: sampleReport({ images: [reportImageJson('i1', { storage_key: 'square.png' })] }) },
      },
    });
    await expect.element(screen.getByRole('img', { name: 'i1.jpg' })).toBeVisible();
    await screen.getByRole('button', { name: 'Draw' }).click();
    // The picture is one pixel square: its centre is the body's centre.
    const rect = element.getBoundingClientRect();
    const centre = { clientX: rect.left + rect.width / 2, clientY: rect.top + rect.height / 2 };
    // Sent directly, because tap works from the 400 x 300 size, which this photo doesn't have.
    element.dispatchEvent(new PointerEvent('pointerdown', { ...centre, pointerId: 1, bubbles: true }));
    element.dispatchEvent(new PointerEvent('pointerup', { ...centre, pointerId: 1, bubbles: true }));
    await expect
      .element(screen.getByRole('dialog', { name: 'Add Defect' }).getByText('Region: (46%, 46%) 8% x 8%'))
      .toBeVisible();
  });

  it('opens the box under a tap, the later one in an overlap, also on a zoomed photo', async () => {
    const { screen, tap, element, at } = await openAnnotation({
      'GET /api/defects': {
        data: [
          ...sampleDefects(),
          defectJson('d4', {
            defect_type: 'dent',
            is_manual: true,
            bbox_x: 0.8,
            bbox_y: 0.8,
            bbox_w: 0.1,
            bbox_h: 0.1,
          }),
        ],
      },
    });
    await expect.element(screen.getByTestId('defect-pill')).toHaveTextContent('3 defects');
    // d1 spans 0.1-0.5, d2 0.3-0.7: the overlap goes to d2.
    tap(0.42, 0.42);
    await expect.element(screen.getByRole('dialog', { name: 'Crack' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('dialog', { name: 'Crack' })).not.toBeInTheDocument();
    // Inside d1, which starts at 0.1, but short of d2, which starts at 0.3.
    tap(0.15, 0.15);
    const details = screen.getByRole('dialog', { name: 'Water damage' });
    await expect.element(details.getByText('Critical')).toBeVisible();
    await expect.element(details.getByText('Reseal it')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(details).not.toBeInTheDocument();

    tap(0.85, 0.85);
    await expect
      .element(screen.getByRole('dialog', { name: 'Dent' }).getByText('Manually added'))
      .toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('dialog', { name: 'Dent' })).not.toBeInTheDocument();

    // Zoomed twice about the photo's top-left corner, the point that showed the
    // overlap now shows a point of the first box alone.
    element.dispatchEvent(
      new WheelEvent('wheel', { ...at(0, 0), deltaY: -300 * Math.log(2), bubbles: true }),
    );
    // At twice the scale the point shows 0.42 / 2 = 0.21 of the photo, inside d1 (0.1-0.5) and
    // outside d2 (0.3-0.7). The helper still aims at the same spot on screen, since the body
    // itself isn't scaled.
    tap(0.42, 0.42);
    await expect.element(screen.getByRole('dialog', { name: 'Water damage' })).toBeVisible();
  });
});
