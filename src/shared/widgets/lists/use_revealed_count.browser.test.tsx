/*
 * Checks that useRevealedCount reveals a long list in steps as its end is scrolled to, and a short
 * one at once. The tests count the items in the document and look for the hook's marker element.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useRevealedCount } from '@/shared/widgets/lists/use_revealed_count';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Items are 400 px tall, so the first five fill 2000 px and the marker starts well down the page.
 */
function Items({ total }: { total: number }) {
  const { count, sentinel } = useRevealedCount(total, { first: 5, step: 10, marginPx: 0 });
  return (
    <div>
      {Array.from({ length: count }, (_, i) => `Item ${i + 1}`).map((name) => (
        <div key={name} data-testid="item" style={{ height: 400 }}>
          {name}
        </div>
      ))}
      {sentinel}
    </div>
  );
}

describe('useRevealedCount', () => {
  // With 18 items the count goes from 5 to 15, and the next step of 10 is cut from 25 to 18.
  it('draws a first screenful, more as the end nears the screen, and stops at the total', async () => {
    await renderWidget(<Items total={18} />);
    await expect.poll(() => document.querySelectorAll('[data-testid="item"]').length).toBe(5);
    (await page.getByText('Item 5').element()).scrollIntoView();
    await expect.poll(() => document.querySelectorAll('[data-testid="item"]').length).toBe(15);
    (await page.getByText('Item 15').element()).scrollIntoView();
    await expect.poll(() => document.querySelectorAll('[data-testid="item"]').length).toBe(18);
    // The marker is recognised by aria-hidden and its inline 1px height; it must be gone once
    // everything is drawn.
    expect(document.querySelector('[aria-hidden][style*="height: 1px"]')).toBeNull();
  });

  it('draws a short list whole, with no marker', async () => {
    await renderWidget(<Items total={3} />);
    await expect.poll(() => document.querySelectorAll('[data-testid="item"]').length).toBe(3);
    expect(document.querySelector('[aria-hidden][style*="height: 1px"]')).toBeNull();
  });
});
