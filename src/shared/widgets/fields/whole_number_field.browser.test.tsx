/*
 * Types into the field under a parent that holds its text, then tabs away, checking what is shown
 * before and after and what the parent ends up with.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { WholeNumberField } from '@/shared/widgets/fields/whole_number_field';
import { renderWidget } from '@/shared/widgets/widget.fixture';

function Count() {
  const [text, setText] = useState('1');
  return (
    <>
      <WholeNumberField label="Quantity" value={text} onChange={setText} min={1} />
      <output aria-label="sent">{text}</output>
    </>
  );
}

describe('WholeNumberField', () => {
  // '1e3' loses its letter and stays 13; the twenty nines pass as digits but are no safe integer,
  // so leaving turns them into `min`.
  it.each([
    ['-3', '3', '3'],
    ['2.5', '25', '25'],
    ['1e3', '13', '13'],
    ['007', '7', '7'],
    ['0', '0', '1'],
    ['', '', '1'],
    ['abc', '', '1'],
    ['99999999999999999999', '99999999999999999999', '1'],
  ])('typed %j shows %j, and %j once left', async (typed, shown, settled) => {
    renderWidget(<Count />);
    const field = page.getByRole('textbox', { name: 'Quantity' });
    // The field starts with '1', which would otherwise mix with the typed digits.
    await field.clear();
    if (typed !== '') await userEvent.type(field, typed);
    await expect.element(field).toHaveValue(shown);
    await userEvent.tab();
    await expect.element(field).toHaveValue(settled);
    // An `output` element has the implicit role status.
    await expect.element(page.getByRole('status', { name: 'sent' })).toHaveTextContent(settled);
  });
});
