/*
 * Checks what the footer shows for combinations of total, hasMore and loading, then its Ukrainian
 * texts. Each table row gives the props, the expected count text or null for none, and whether the
 * button and the spinner appear.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LoadMoreRow } from '@/shared/widgets/lists/load_more_row';
import { renderWidget } from '@/shared/widgets/widget.fixture';

describe('the paged list footer', () => {
  it.each([
    ['all shown', { shown: 30, total: 30, loading: false }, '30 of 30', false, false],
    ['more by the flag', { shown: 30, total: null, hasMore: true, loading: false }, null, true, false],
    ['more by the total', { shown: 50, total: 73, loading: false }, '50 of 73', true, false],
    ['loading', { shown: 50, total: 73, loading: true }, '50 of 73', false, true],
  ])('%s', async (_, props, counts, button, spinner) => {
    let loads = 0;
    await renderWidget(<LoadMoreRow {...props} onLoadMore={() => loads++} />);
    if (counts) await expect.element(page.getByText(counts)).toBeVisible();
    else expect(document.body.textContent).not.toMatch(/ of /);
    // The button and the spinner exclude each other, so the loading row expects no button although
    // more remain.
    const more = page.getByRole('button', { name: 'Load more' });
    if (button) {
      await more.click();
      expect(loads).toBe(1);
    } else await expect.element(more).not.toBeInTheDocument();
    if (spinner) await expect.element(page.getByRole('progressbar')).toBeVisible();
    else await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
  });

  it('speaks Ukrainian', async () => {
    await renderWidget(<LoadMoreRow shown={50} total={73} loading={false} onLoadMore={() => {}} />, 'uk');
    await expect.element(page.getByText('50 з 73')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Завантажити ще' })).toBeVisible();
  });
});
