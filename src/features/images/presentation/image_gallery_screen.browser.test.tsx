/*
 * Runs the gallery in a real browser page and checks that scroll position, heading, info line,
 * action button and address agree as the user moves between items. The first test walks the
 * fixture's three items, which are a picture, a video and an image that fails to load, once per
 * language. The second gives the report a single image and expects no thumbnail strip. Each test
 * renders through the same report page fixture, with fetch faked beforehand and restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageGalleryScreen } from '@/features/images/presentation/image_gallery_screen';
import { fakeStorage, renderReportPage } from '@/features/reports/presentation/report_page.fixture';

let restoreFetch: () => void;
beforeEach(() => {
  // The function returned here undoes the fake, so it is kept for the hook that runs after each
  // test.
  restoreFetch = fakeStorage();
});
afterEach(() => restoreFetch());

/**
 * The index goes both into the address and into the prop, because the screen takes its start from
 * the prop and only writes the address. The annotate route is a bare paragraph, enough for the
 * navigation to land on.
 */
async function openGallery(index: number, language: 'en' | 'uk' = 'en') {
  return renderReportPage({
    language,
    path: `/reports/r1/gallery?index=${index}`,
    screens: {
      '/reports/:id/gallery': <ImageGalleryScreen reportId="r1" index={index} />,
      '/reports/:id/images/:imageId/annotate': <p>annotate</p>,
    },
  });
}

describe('ImageGalleryScreen', () => {
  it.each([
    ['en', 'Annotate', 'Video preview not available', 'Failed to load image'],
    ['uk', 'Позначити', 'Попередній перегляд відео недоступний', 'Не вдалося завантажити зображення'],
  ] as const)(
    'in %s opens at a tile, follows a swipe and the strip',
    async (language, annotate, noPreview, failed) => {
      const { screen, router } = await openGallery(1, language);
      await expect.element(screen.getByRole('heading', { name: '2 / 3' })).toBeVisible();
      await expect.element(screen.getByText(noPreview)).toBeVisible();
      const info = () => screen.getByTestId('gallery-info').element().textContent;
      await expect.poll(info).toBe('🎬 Video  •  1.0 MB');
      // This reads the page once without retrying, which works because the polled info line shows
      // that the video is already current.
      expect(screen.getByRole('button', { name: annotate }).elements()).toHaveLength(0);

      // A swipe back to the first item.
      const pages = screen.getByTestId('gallery-pages').element() as HTMLElement;
      // Position 0 rounds to page 0, so the scroll handler moves from item 2 to item 1.
      pages.scrollLeft = 0;
      pages.dispatchEvent(new Event('scroll'));
      await expect.element(screen.getByRole('heading', { name: '1 / 3' })).toBeVisible();
      await expect.poll(info).toBe('400×300  •  2.5 MB');
      await expect.element(screen.getByRole('button', { name: annotate })).toBeVisible();
      await expect.poll(() => router.state.location.search).toBe('?index=0');

      await screen.getByTestId('gallery-strip').getByRole('button', { name: '3 / 3' }).click();
      await expect.element(screen.getByRole('heading', { name: '3 / 3' })).toBeVisible();
      await expect.element(screen.getByText(failed)).toBeVisible();
      // The broken item yields no info line, so the whole row is absent rather than empty.
      expect(screen.getByTestId('gallery-info').elements()).toHaveLength(0);

      // The slide may pass item 2 on its way, so the retried heading check has to come before the
      // annotate click.
      await screen.getByTestId('gallery-strip').getByRole('button', { name: '1 / 3' }).click();
      await expect.element(screen.getByRole('heading', { name: '1 / 3' })).toBeVisible();
      await screen.getByRole('button', { name: annotate }).click();
      await expect.poll(() => router.state.location.pathname).toBe('/reports/r1/images/i1/annotate');
    },
  );

  it('has no strip for a single item', async () => {
    const { screen } = await renderReportPage({
      path: '/reports/r1/gallery?index=0',
      routes: {
        'GET /api/reports/r1': {
          data: {
            data: {
              id: 'r1',
              user_id: 'u1',
              name: 'One',
              status: 'draft',
              template_type: 'blank',
              created_at: '2026-11-02T08:00:00Z',
              updated_at: '2026-11-02T08:00:00Z',
              images: [{ id: 'i1', storage_key: 'a.jpg', filename: '', mime_type: 'image/jpeg' }],
            },
          },
        },
      },
      screens: { '/reports/:id/gallery': <ImageGalleryScreen reportId="r1" index={0} /> },
    });
    await expect.element(screen.getByRole('heading', { name: '1 / 1' })).toBeVisible();
    expect(screen.getByTestId('gallery-strip').elements()).toHaveLength(0);
  });
});
