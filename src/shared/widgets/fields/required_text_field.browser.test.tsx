/*
 * Browser tests of `RequiredTextField` together with `useRequiredText`, joined in a form as a
 * caller would join them. The hook judges the current text and the field shows its verdict, so
 * both must be given the same value.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RequiredTextField, useRequiredText } from '@/shared/widgets/fields/required_text_field';
import { renderWidget } from '@/shared/widgets/widget.fixture';

function Form({ sent }: { sent: string[] }) {
  const [name, setName] = useState('');
  const rule = useRequiredText(name);
  return (
    <>
      <RequiredTextField
        label="Name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        rule={rule}
        missingText="Enter a name"
        helperText="Shown to everyone"
      />
      <Button
        onClick={() => {
          // `take` both answers and records a refusal: null means the text was blank and the field
          // now says so, so nothing is sent.
          const taken = rule.take();
          if (taken !== null) sent.push(taken);
        }}
      >
        Save
      </Button>
    </>
  );
}

describe('RequiredTextField', () => {
  it.each(['', '   '])(
    'refuses %j, says what is missing until something is typed, then sends it trimmed',
    async (typed) => {
      const sent: string[] = [];
      renderWidget(<Form sent={sent} />);
      const field = page.getByRole('textbox', { name: 'Name' });
      await expect.element(page.getByText('Shown to everyone')).toBeVisible();
      // Blanks alone count as missing, because the rule trims before it compares.
      await field.fill(typed);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect.element(page.getByText('Enter a name')).toBeVisible();
      await expect.element(field).toHaveAttribute('aria-invalid', 'true');
      expect(sent).toEqual([]);

      // Typing is enough to lift the error, with no new submit, as `missing` also requires the
      // current text to be blank.
      await field.fill(' Plans ');
      await expect.element(page.getByText('Enter a name')).not.toBeInTheDocument();
      await expect.element(field).toHaveAttribute('aria-invalid', 'false');
      await page.getByRole('button', { name: 'Save' }).click();
      // The surrounding spaces are gone from what is sent, and the earlier refused press added no
      // entry.
      expect(sent).toEqual(['Plans']);
    },
  );
});
