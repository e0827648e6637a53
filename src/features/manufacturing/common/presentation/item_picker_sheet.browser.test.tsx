/*
 * Drives both item pickers in a browser through a small harness. Its buttons open a picker, and
 * its output element shows the resolved value as JSON. The cases act on the open sheet by role and
 * text, then compare that output with the expected answer. They cover the search, the single-item
 * answer, the set answer and dismissal.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  showItemPicker,
  showMultiItemPicker,
} from '@/features/manufacturing/common/presentation/item_picker_sheet';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * The candidates differ on purpose: Bracket has an SKU and 3 in stock against a minimum of 5, so
 * it is the low one, while Glue is not tracked and has no SKU.
 */
const items = [
  ManufacturingItem.fromJson({
    id: 'cable',
    name: 'Cable',
    item_type: 'raw_material',
    current_stock: 12,
    unit: 'm',
  }),
  ManufacturingItem.fromJson({
    id: 'ab',
    name: 'Bracket',
    sku: 'AB-1',
    item_type: 'component',
    current_stock: 3,
    min_stock: 5,
  }),
  ManufacturingItem.fromJson({ id: 'glue', name: 'Glue', item_type: 'service', track_stock: false }),
];

/** Opens the picker from buttons and writes what it answered. */
function Harness({ selection }: { selection: ReadonlySet<string> }) {
  const { presenter, outlet } = useModalPresenter();
  // This start value differs from 'null', so a picker that resolved with nothing can be told from
  // one that has not resolved yet.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button
        type="button"
        onClick={async () => setAnswer(JSON.stringify((await showItemPicker(presenter, items))?.id ?? null))}
      >
        single
      </button>
      <button
        type="button"
        onClick={async () => {
          const picked = await showMultiItemPicker(presenter, items, selection);
          // A Set serialises to {} in JSON, so it is spread into an array first. An empty set then
          // prints [] and stays distinct from null.
          setAnswer(JSON.stringify(picked ? [...picked] : null));
        }}
      >
        multi
      </button>
      <output>{answer}</output>
      {outlet}
    </>
  );
}

const open = async (mode: 'single' | 'multi', selection: string[] = [], language: AppLanguage = 'en') => {
  await renderWidget(<Harness selection={new Set(selection)} />, language);
  await page.getByRole('button', { name: mode }).click();
};
const search = () => page.getByRole('textbox');
/**
 * An output element has the implicit role "status".
 */
const answer = () => page.getByRole('status');

describe('the item picker', () => {
  it.each(['single', 'multi'] as const)(
    'in %s mode finds by name or SKU and clears the query',
    async (mode) => {
      await open(mode);
      await expect.element(search()).toHaveFocus();
      // "ab" sits inside the name "Cable" but only in Bracket's SKU "AB-1", so this one query
      // proves both the name match and the case-insensitive SKU match.
      await userEvent.type(search(), 'ab');
      await expect.element(page.getByText('Cable')).toBeVisible();
      await expect.element(page.getByText('Bracket')).toBeVisible();
      await expect.element(page.getByText('Glue')).not.toBeInTheDocument();
      await userEvent.fill(search(), 'zzz');
      await expect.element(page.getByText('No matching items')).toBeVisible();
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect.element(page.getByText('Glue')).toBeVisible();
      // Spaces trim to an empty query, which shows the full list rather than no matches.
      await userEvent.fill(search(), '   ');
      await expect.element(page.getByText('Glue')).toBeVisible();
    },
  );

  it('in single mode marks types and low stock, and answers the tapped item', async () => {
    await open('single');
    await expect.element(page.getByText('AB-1 · 3 шт')).toBeVisible();
    await expect.element(page.getByText('Not tracked')).toBeVisible();
    await expect.element(page.getByLabelText('Low stock')).toBeVisible();
    expect(page.getByTestId('item-type-icon').elements()).toHaveLength(3);
    await page.getByText('Cable').click();
    await expect.element(answer()).toHaveTextContent('"cable"');
  });

  it('in multi mode keeps a hidden choice and an unknown id, with no type icons or low-stock marks', async () => {
    // No candidate has the id "gone", yet it counts towards "1 selected" and must survive to the
    // answer.
    await open('multi', ['gone']);
    await expect.element(page.getByRole('button', { name: '1 selected' })).toBeVisible();
    expect(page.getByTestId('item-type-icon').elements()).toHaveLength(0);
    await expect.element(page.getByLabelText('Low stock')).not.toBeInTheDocument();
    await page.getByRole('checkbox', { name: /Bracket/ }).click();
    await userEvent.fill(search(), 'cable');
    await expect.element(page.getByText('Bracket')).not.toBeInTheDocument();
    await page.getByRole('checkbox', { name: /Cable/ }).click();
    // The three are "gone", Bracket, ticked before the query hid it, and Cable.
    await page.getByRole('button', { name: '3 selected' }).click();
    // The ids come back in the order they entered the selection, not in list order.
    await expect.element(answer()).toHaveTextContent('["gone","ab","cable"]');
  });

  it('in multi mode answers an empty set on the count button and nothing when dismissed, in Ukrainian', async () => {
    await open('multi', ['cable'], 'uk');
    await expect.element(page.getByText('Оберіть товари')).toBeVisible();
    // Cable starts selected, so this click unticks it and leaves a count of 0.
    await page.getByRole('checkbox', { name: /Cable/ }).click();
    await page.getByRole('button', { name: 'Обрано: 0' }).click();
    await expect.element(answer()).toHaveTextContent('[]');
    // Reopening with "[]" still in the output means the later "null" can only come from the
    // dismissal.
    await page.getByRole('button', { name: 'multi' }).click();
    await userEvent.keyboard('{Escape}');
    await expect.element(answer()).toHaveTextContent('null');
  });
});
