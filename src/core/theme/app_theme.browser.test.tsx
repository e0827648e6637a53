import { Button, Card, CssBaseline, Dialog, DialogContent, InputAdornment, TextField } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { darkTheme, lightTheme } from '@/core/theme/app_theme';

const looks = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

function renderIn(theme: Theme, children: ReactNode) {
  return render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>,
  );
}

const style = (element: Element | null | undefined) => getComputedStyle(element as Element);

describe('AppTheme', () => {
  it.each(looks)(
    'in the %s look a raised button spans a narrow dialog and is 48 high',
    async (_look, theme) => {
      const screen = await renderIn(
        theme,
        <Dialog open maxWidth={false} slotProps={{ paper: { sx: { width: 240 } } }}>
          <DialogContent>
            <Button variant="contained">OK</Button>
          </DialogContent>
        </Dialog>,
      );
      const button = screen.getByRole('button', { name: 'OK' }).element();
      const content = button.parentElement as HTMLElement;
      const inner =
        content.clientWidth -
        Number.parseFloat(style(content).paddingLeft) -
        Number.parseFloat(style(content).paddingRight);
      expect(button.getBoundingClientRect().width).toBeCloseTo(inner, 0);
      expect(button.getBoundingClientRect().height).toBe(48);
      expect(style(button).backgroundColor).toBe('rgb(37, 99, 235)');
      expect(style(button).color).toBe('rgb(255, 255, 255)');
    },
  );

  it.each([
    ['light', lightTheme, lightTheme.palette.background.paper],
    ['dark', darkTheme, '#1A2332'],
  ] as const)(
    'in the %s look a card on the page has its own fill and an outline',
    async (_look, theme, fill) => {
      const screen = await renderIn(theme, <Card>card</Card>);
      const card = screen.getByText('card').element();
      const probe = document.createElement('div');
      probe.style.color = fill;
      document.body.append(probe);
      expect(style(card).backgroundColor).toBe(style(probe).color);
      probe.remove();
      expect(style(card).borderTopWidth).toBe('1px');
      expect(style(card).borderTopLeftRadius).toBe('12px');
      expect(style(card).boxShadow).toBe('none');
      // The page fades into its look over 200 ms.
      if (theme === darkTheme)
        await expect.poll(() => style(document.body).backgroundColor).toBe('rgb(11, 15, 26)');
    },
  );

  it.each(looks)(
    'in the %s look a focused text field shows a 2 px brand-blue border',
    async (_look, theme) => {
      const screen = await renderIn(theme, <TextField label="Name" />);
      const input = screen.getByLabelText('Name');
      await input.click();
      const outline = input.element().parentElement?.querySelector('fieldset');
      expect(style(outline).borderTopWidth).toBe('2px');
      expect(style(outline).borderTopColor).toBe('rgb(37, 99, 235)');
    },
  );

  it('pads text fields 14 by 16, leaving the start to an adornment where there is one', async () => {
    const screen = await renderIn(
      lightTheme,
      <>
        <TextField label="Plain" />
        <TextField
          label="Adorned"
          slotProps={{ input: { startAdornment: <InputAdornment position="start">+</InputAdornment> } }}
        />
      </>,
    );
    const plain = style(screen.getByLabelText('Plain').element());
    expect([plain.paddingTop, plain.paddingRight, plain.paddingBottom, plain.paddingLeft]).toEqual([
      '14px',
      '16px',
      '14px',
      '16px',
    ]);
    const adorned = screen.getByLabelText('Adorned').element();
    expect(style(adorned).paddingLeft).toBe('0px');
    expect(style(adorned).paddingTop).toBe('14px');
    expect(style(adorned.parentElement).paddingLeft).toBe('16px');
  });
});
