/*
 * Renders MUI components under the light and the dark theme in a browser and measures the outcome:
 * computed colours, borders, box sizes and hit areas. Layout, pseudo-elements and hit testing
 * exist only once the styles are applied, so reading the theme object would not prove them. Cases
 * render through one helper that adds the theme and the baseline styles, and most run once for
 * each look. Computed colours come back as rgb() text, which is the form the expectations and the
 * contrast calculation use.
 */
import ClearIcon from '@mui/icons-material/Clear';
import {
  Button,
  Card,
  CardActionArea,
  CssBaseline,
  Dialog,
  DialogContent,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { darkTheme, lightTheme } from '@/core/theme/app_theme';
import { cssColor } from '@/shared/widgets/widget.fixture';

const looks = [
  ['light', lightTheme],
  ['dark', darkTheme],
] as const;

/**
 * CssBaseline gives the body the theme's page colour and its fade, which the check of the dark
 * page depends on.
 */
function renderIn(theme: Theme, children: ReactNode) {
  return render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>,
  );
}

/**
 * The cast lets a query's result be passed straight in. getComputedStyle throws on null or
 * undefined, so a missing element still fails the test.
 */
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
      // clientWidth includes the padding, so both sides come off to leave the width a child at 100
      // % can fill.
      const inner =
        content.clientWidth -
        Number.parseFloat(style(content).paddingLeft) -
        Number.parseFloat(style(content).paddingRight);
      expect(button.getBoundingClientRect().width).toBeCloseTo(inner, 0);
      expect(button.getBoundingClientRect().height).toBe(48);
      // The brand blue #2563EB is 37, 99, 235 in decimal. Both looks must show it here, although
      // their primary colours are different tones.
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
      // The expected fill is hex text, while a computed style prints rgb(), so the browser
      // converts it on a throwaway element. The element has to be in the document, as a detached
      // one has no computed colour.
      const probe = document.createElement('div');
      probe.style.color = fill;
      document.body.append(probe);
      expect(style(card).backgroundColor).toBe(style(probe).color);
      probe.remove();
      expect(style(card).borderTopWidth).toBe('1px');
      expect(style(card).borderTopLeftRadius).toBe('12px');
      // The edge is meant to come from the outline and the fill alone, so the card's elevation of
      // 0 must leave no shadow.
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
      // MUI draws the outline as a fieldset beside the input, not as the input's own border, hence
      // the step up to the parent.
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
    // With an adornment the 16 px at the start move from the input to the root around it; padding
    // on both would push the content in twice. The vertical 14 px stay on the input.
    expect(style(adorned).paddingLeft).toBe('0px');
    expect(style(adorned).paddingTop).toBe('14px');
    expect(style(adorned.parentElement).paddingLeft).toBe('16px');
  });
});

/** The WCAG contrast ratio of two colours as computed styles print them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // The slice keeps red, green and blue and drops an alpha value if one is printed, so the ratio
    // holds for opaque colours only.
    const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB curve. Channels up to 10 take the linear branch, as 10 / 255 is about
      // 0.0392; from 11 on the power applies, and 255 gives exactly 1.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('AppTheme for touch and keyboard', () => {
  it.each(looks)(
    'in the %s look gives small controls a 48 px hit area without growing them',
    async (_look, theme) => {
      const screen = await renderIn(
        theme,
        <div style={{ padding: 40, display: 'flex', gap: 40 }}>
          <IconButton size="small" aria-label="Clear">
            <ClearIcon fontSize="small" />
          </IconButton>
          <Button size="small">Clear filters</Button>
        </div>,
      );
      for (const name of ['Clear', 'Clear filters']) {
        const control = screen.getByRole('button', { name, exact: true }).element();
        const box = control.getBoundingClientRect();
        // The hit area is a pseudo-element, which has no box of its own to ask for, so its size is
        // read from the computed style.
        const area = getComputedStyle(control, '::before');
        expect(Number.parseFloat(area.width)).toBeGreaterThanOrEqual(48);
        expect(Number.parseFloat(area.height)).toBeGreaterThanOrEqual(48);
        // A touch 22 px below the centre is outside what is drawn, but inside 48 px.
        expect(box.height).toBeLessThan(44);
        // A layer 48 px high reaches 24 px below the centre, while a box under 44 px ends before
        // 22. A hit on a pseudo-element is reported as its owner, so finding the control here
        // shows that the layer took the touch.
        const below = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + 22);
        expect(control.contains(below)).toBe(true);
      }
    },
  );

  it.each(looks)('in the %s look rings what the keyboard reaches, cards included', async (_look, theme) => {
    const screen = await renderIn(
      theme,
      <Card>
        <CardActionArea>Roof north</CardActionArea>
      </Card>,
    );
    // The ring follows MUI's focus-visible class, which keyboard focus sets and a pointer press
    // does not, so a click could not stand in for Tab.
    await userEvent.tab();
    const card = screen.getByRole('button', { name: 'Roof north' }).element();
    // The class arrives with a render after the focus event, so the outline is polled for instead
    // of read at once.
    await expect.poll(() => style(card).outlineStyle).toBe('solid');
    expect(Number.parseFloat(style(card).outlineWidth)).toBeGreaterThanOrEqual(2);
  });

  it.each(looks)(
    'in the %s look text buttons read at 4.5:1 on the page and in a dialog',
    async (_look, theme) => {
      const onPage = (await renderIn(theme, <Button>On the page</Button>)).getByRole('button').element();
      // The page's colour as the theme sets it: the body fades into it.
      const pageColour = cssColor(theme.palette.background.default);
      expect(contrast(style(onPage).color, pageColour)).toBeGreaterThanOrEqual(4.5);
      const dialog = await renderIn(
        theme,
        <Dialog open>
          <DialogContent>
            <Button>In a dialog</Button>
          </DialogContent>
        </Dialog>,
      );
      const inDialog = dialog.getByRole('button', { name: 'In a dialog' }).element();
      // The button's own background is transparent, so the colour behind it is that of the
      // dialog's paper. In the dark look this is #111827, lighter than the page's #0B0F1A, and the
      // contrast has to hold on both.
      const paper = inDialog.closest('.MuiPaper-root');
      expect(contrast(style(inDialog).color, style(paper).backgroundColor)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
