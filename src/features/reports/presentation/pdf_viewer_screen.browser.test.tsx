/*
 * Runs the PDF viewer in a real browser with small generated files, because page layout, canvas
 * sizes and scrolling are what is checked. Each test renders through renderViewer, which swaps the
 * platform's sharing for a fake and returns it, so a test can read which files were handed on. The
 * cases cover many pages, a single page in two languages, and a file that does not parse.
 */
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PdfViewerScreen } from '@/features/reports/presentation/pdf_viewer_screen';
import { createFakeShare } from '@/platform/share/fake_share';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { renderWidget } from '@/shared/widgets/widget.fixture';
import { simplePdf } from '../../../../local-service/fixtures/pdf';

/**
 * Each string becomes one page, so the array's length is the page count to expect.
 */
const pdfFile = (pages: string[]) =>
  new File([simplePdf(pages) as BlobPart], 'report.pdf', { type: 'application/pdf' });

async function renderViewer(file: File, language: 'en' | 'uk' = 'en') {
  const share = createFakeShare();
  const screen = await renderWidget(
    <MemoryRouter>
      <PdfViewerScreen file={file} title="Roof north" />
    </MemoryRouter>,
    language,
    (store) => store.set(sharePortProvider, share),
  );
  return { screen, share };
}

// pdfjs loads its worker and parses the file before the first page shows,
// which takes longer than a poll's default second on a busy machine.
const loaded = { timeout: 10_000 };

describe('PdfViewerScreen', () => {
  it('draws every page and counts them as the view moves on', async () => {
    const pages = Array.from({ length: 10 }, (_, i) => `Page ${i + 1}`);
    const { screen } = await renderViewer(pdfFile(pages));
    await expect.element(screen.getByTestId('pdf-page-counter'), loaded).toHaveTextContent('1 / 10');
    await expect.poll(() => screen.getByTestId('pdf-page').elements().length).toBe(10);
    // Drawn: every canvas has taken its page's size, so the pages lie where they stay.
    const drawn = () =>
      screen
        .getByTestId('pdf-page')
        .elements()
        .every((page) => (page.querySelector('canvas')?.height ?? 0) > 150);
    // A canvas that has not been sized is 150 pixels high by default, hence the limit. Scrolling
    // before all are sized would aim at an offset that still moves.
    await expect.poll(drawn, loaded).toBe(true);
    const scroller = screen.getByTestId('pdf-pages').element() as HTMLElement;
    // nth counts from 0, so 2 is the third page.
    const third = screen.getByTestId('pdf-page').nth(2).element() as HTMLElement;
    // The middle of the view on the middle of the third page.
    scroller.scrollTop = third.offsetTop + third.offsetHeight / 2 - scroller.clientHeight / 2;
    // The browser sends its own scroll event later; this one reaches the listener at once.
    scroller.dispatchEvent(new Event('scroll'));
    await expect.element(screen.getByTestId('pdf-page-counter')).toHaveTextContent('3 / 10');
  });

  it.each([
    ['en', 'Open in another app'],
    ['uk', 'Відкрити в іншому застосунку'],
  ] as const)('in %s shows no counter for one page and hands the file on', async (language, open) => {
    const file = pdfFile(['Only page']);
    const { screen, share } = await renderViewer(file, language);
    // Waiting for the page first gives the next check its meaning: before the file is loaded the
    // counter is missing for any file.
    await expect.poll(() => screen.getByTestId('pdf-page').elements().length, loaded).toBe(1);
    expect(screen.getByTestId('pdf-page-counter').elements()).toHaveLength(0);
    await screen.getByRole('button', { name: open }).click();
    expect(share.opened).toEqual([file]);
  });

  it('shows why a broken file cannot be shown and keeps the app bar', async () => {
    // The bytes fail to parse, so the error path runs. The message's wording is not pinned, only
    // that there is some.
    const { screen, share } = await renderViewer(new File(['not a pdf'], 'broken.pdf'));
    await expect.element(screen.getByRole('alert'), loaded).toBeVisible();
    expect(screen.getByRole('alert').element().textContent).not.toBe('');
    // The button hands on the file it was given, not the parsed document, so it works here too.
    await screen.getByRole('button', { name: 'Open in another app' }).click();
    expect(share.opened).toHaveLength(1);
  });
});
