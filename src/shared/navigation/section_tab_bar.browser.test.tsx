/*
 * Renders the section tabs in a real browser and checks them on two levels: the stock strip built
 * from module, role and route state, and a bare strip given hand-made tabs. For the stock cases,
 * one helper fills a fresh store, mounts a page on an in-memory router and hands back that router
 * with a spy for the click feedback. A second helper reads the drawn buttons as plain strings, so
 * a case compares labels, order and selection at once.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { lightScheme, lightTheme } from '@/core/theme/app_theme';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { SectionTabBar, useModuleSectionTabs } from '@/shared/navigation/section_tab_bar';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

function StockPage() {
  const tabs = useModuleSectionTabs();
  const location = useLocation();
  return (
    <>
      {tabs}
      <p data-testid="page">{location.pathname}</p>
    </>
  );
}

/**
 * A default replaces only `undefined`, so an explicit `role: null` reaches the user as null
 * instead of turning into 'manager'.
 */
async function openStockPage(
  location: string,
  {
    role = 'manager',
    disabled = [],
    language = 'en',
  }: Partial<{ role: string | null; disabled: string[]; language: AppLanguage }> = {},
) {
  const store = createAppStore();
  store.set(
    preferencesPortProvider,
    createMemoryPreferences({ [LOCALE_KEY]: language, [DISABLED_MODULES_KEY]: JSON.stringify(disabled) }),
  );
  store.set(authStateProvider, asyncData(testUser({ organization_role: role })));
  const click = vi.fn();
  store.set(selectionClickProvider, click);
  // The `*` route matches every path, so a tab's navigation redraws the same page with a new
  // pathname instead of needing the real pages.
  const router = createMemoryRouter([{ path: '*', element: <StockPage /> }], { initialEntries: [location] });
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { router, click };
}

/**
 * Reads every button in the document in order, giving for example "Materials [selected]"; a button
 * outside the strip would show up in the list too.
 */
const tabStates = () =>
  [...document.querySelectorAll('button')].map(
    (tab) => `${tab.textContent}${tab.getAttribute('aria-pressed') === 'true' ? ' [selected]' : ''}`,
  );

describe('the stock section tabs', () => {
  it.each<[string, Parameters<typeof openStockPage>[1], string[]]>([
    ['/manufacturing', {}, ['Materials [selected]', 'Stock count', 'Stock movements']],
    ['/manufacturing/ledger', {}, ['Materials', 'Stock count', 'Stock movements [selected]']],
    // The components section's own module and permission are not the strip's concern.
    [
      '/manufacturing/stock-takes',
      { role: null, disabled: ['inventory'], language: 'uk' },
      ['Матеріали', 'Інвентаризація [selected]', 'Рух запасів'],
    ],
  ])('on %s with %j shows %j', async (location, options, expected) => {
    await openStockPage(location, options);
    // `tabStates` reads the document once without retrying, so the strip has to be on screen
    // first.
    await expect.element(page.getByRole('button').first()).toBeVisible();
    expect(tabStates()).toEqual(expected);
  });

  it('replaces the page with a click on another tab, and ignores the selected one', async () => {
    const { router, click } = await openStockPage('/manufacturing');
    // A navigation gives the location a new key even when the path stays the same, so an equal key
    // shows that nothing navigated.
    const before = router.state.location.key;
    await page.getByRole('button', { name: 'Materials' }).click();
    expect(click).not.toHaveBeenCalled();
    expect(router.state.location.key).toBe(before);

    await page.getByRole('button', { name: 'Stock movements' }).click();
    // Waiting for the new path lets the navigation finish before the one-time reads below.
    await expect.element(page.getByTestId('page')).toHaveTextContent('/manufacturing/ledger');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(click).toHaveBeenCalledTimes(1);
    expect(tabStates()).toEqual(['Materials', 'Stock count', 'Stock movements [selected]']);
  });
});

describe('SectionTabBar', () => {
  it('shows a single tab, the selected one marked in the primary colour', async () => {
    const onTap = vi.fn();
    const screen = await renderWidget(<SectionTabBar tabs={[{ label: 'Mine', selected: true, onTap }]} />);
    const tab = screen.getByRole('button', { name: 'Mine', pressed: true });
    await expect.element(tab).toBeVisible();
    const style = getComputedStyle(tab.element());
    // Computed styles are resolved strings: the theme's `borderBottom: 3` reads as '3px' and
    // weight 700 as '700'.
    expect([style.color, style.borderBottomColor, style.borderBottomWidth, style.fontWeight]).toEqual([
      cssColor(lightScheme.primary),
      cssColor(lightScheme.primary),
      '3px',
      '700',
    ]);
    // The button's parent is the strip's box, which takes its height from
    // `SECTION_TAB_BAR_HEIGHT`.
    expect(tab.element().parentElement?.getBoundingClientRect().height).toBe(48);
    await tab.click();
    expect(onTap).not.toHaveBeenCalled();
  });
});
