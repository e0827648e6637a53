/*
 * Browser tests of `MessageComposer` with real key presses: which keys send, which break the line,
 * and what replaces the bar for a reader who may not write.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MessageComposer } from '@/shared/widgets/fields/message_composer';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Holds the text as a conversation would, but does not clear it after sending, so the same text
 * can be sent twice in one test.
 */
function Composer({ sent, readOnly = null }: { sent: string[]; readOnly?: string | null }) {
  const [text, setText] = useState('');
  return (
    <MessageComposer
      value={text}
      onChange={setText}
      onSend={() => sent.push(text)}
      hint="Write"
      send={{ label: 'Send', disabled: false, busy: false }}
      readOnly={readOnly}
    />
  );
}

describe('MessageComposer', () => {
  it('sends on Enter and on the button, while Shift+Enter breaks the line', async () => {
    const sent: string[] = [];
    renderWidget(<Composer sent={sent} />);
    const field = page.getByRole('textbox', { name: 'Write' });
    await field.click();
    await userEvent.keyboard('one{Shift>}{Enter}{/Shift}two');
    await expect.element(field).toHaveValue('one\ntwo');
    // The line break must not have sent anything.
    expect(sent).toEqual([]);
    await userEvent.keyboard('{Enter}');
    // Enter alone sends and adds no second line break, because the composer prevents the key's
    // default action.
    await expect.element(field).toHaveValue('one\ntwo');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // One entry comes from Enter, the other from the button.
    expect(sent).toEqual(['one\ntwo', 'one\ntwo']);
  });

  it('shows the read-only line in place of the bar', async () => {
    renderWidget(<Composer sent={[]} readOnly="Read only" />);
    await expect.element(page.getByTestId('read-only-line')).toHaveTextContent('Read only');
    expect(page.getByRole('textbox').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Send' }).elements()).toHaveLength(0);
  });
});
