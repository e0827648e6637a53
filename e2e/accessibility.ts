// What every accessibility run shares: axe-core's findings, the tap-target
// check, and the journeys that walk an account's screens in both themes.
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import { resetService } from './control';
import { type Account, signInAs } from './session';
import { expect, type Locator, type Page, test } from './test';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The serious and critical findings of axe-core on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(options: RunOptions): Promise<AxeResults> } }).axe.run({
      // Still marked experimental in axe, but a speech user says the label they see.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    }),
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const [first] = violation.nodes;
      const where = first ? `${first.html.slice(0, 160)}: ${first.failureSummary ?? ''}` : '';
      return `${violation.id} on ${violation.nodes.length} element(s), first ${where}`;
    });
}

/**
 * Controls whose hit area is under 48 px, or whose taps 24 px from the centre
 * land elsewhere. The hit area is the drawn box or the layer that widens it;
 * an input's is its field or its label. Controls are the interactive roles,
 * inputs, and any element with a click handler (rows drawn as boxes). A tap
 * point covered by the page's fixed or sticky parts (the app bar, a sheet's
 * footer) is left out: that part takes it on purpose.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A pixel inside the 48 px square around the centre: hit testing rounds to whole pixels.
    const reach = 23;
    const roles = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="gridcell"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="combobox"]',
    ].join(', ');
    const controls = new Set(document.querySelectorAll<HTMLElement>(roles));
    const ownerOf = (control: HTMLElement): HTMLElement => {
      const field = control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement;
      if (!field && control.getAttribute('role') !== 'combobox') return control;
      return control.closest<HTMLElement>('label, .MuiInputBase-root') ?? control;
    };
    const owners = new Map<HTMLElement, HTMLElement>();
    for (const control of controls) owners.set(control, ownerOf(control));
    const owning = new Set(owners.values());
    // An element with a click handler of its own, which is no control's field and holds none.
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      const props = key ? (element as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
      if (typeof props?.onClick !== 'function' || owners.has(element) || owning.has(element)) continue;
      if (element.classList.contains('MuiBackdrop-root') || element.querySelector(roles)) continue;
      // MUI's chips listen to clicks even when they are only labels.
      if (element.matches('.MuiChip-root:not(.MuiChip-clickable, .MuiChip-deletable)')) continue;
      owners.set(element, element);
    }
    // A tap on a control's label is the control's.
    const labelsOf = (control: HTMLElement): readonly HTMLElement[] =>
      control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement
        ? [...(control.labels ?? [])]
        : [];
    const lands = (control: HTMLElement, owner: HTMLElement, hit: Element) =>
      owner.contains(hit) || labelsOf(control).some((label) => label.contains(hit));
    const controlAt = (hit: Element): HTMLElement | undefined => {
      for (let at: Element | null = hit; at; at = at.parentElement) {
        for (const [control, owner] of owners) if (owner === at || control === at) return control;
      }
      return undefined;
    };
    const inChrome = (hit: Element, owner: HTMLElement): boolean => {
      for (let at: Element | null = hit; at && at !== document.body; at = at.parentElement) {
        const { position } = getComputedStyle(at);
        if ((position === 'fixed' || position === 'sticky') && !at.contains(owner)) return true;
        // A tooltip shown for the control the focus went back to stands there a moment.
        if (at.getAttribute('role') === 'tooltip') return true;
      }
      return false;
    };
    // What of a control its scrolling or clipping boxes leave on screen.
    const shownPart = (control: HTMLElement) => {
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let at = control.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    const nameOf = (control: HTMLElement) =>
      (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
    const hidden = (control: HTMLElement) =>
      control.closest('[aria-hidden="true"], [inert]') !== null ||
      getComputedStyle(control).visibility === 'hidden';
    return [...owners].flatMap(([control, owner]) => {
      const box = owner.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || hidden(control)) return [];
      const what = `${control.tagName.toLowerCase()} "${nameOf(control)}"`;
      const layer = getComputedStyle(owner, '::before');
      const widened = layer.content !== 'none' && layer.position === 'absolute';
      const width = Math.max(box.width, widened ? Number.parseFloat(layer.width) : 0);
      const height = Math.max(box.height, widened ? Number.parseFloat(layer.height) : 0);
      if (width < 47.5 || height < 47.5) return [`${what} ${Math.round(width)}x${Math.round(height)}`];
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const shown = shownPart(owner);
      const onScreen = (px: number, py: number) =>
        px >= shown.left && px < shown.right && py >= shown.top && py < shown.bottom;
      // Scrolled out of its list: not to be tapped where it is now.
      if (!onScreen(x, y)) return [];
      const centre = document.elementFromPoint(x, y);
      // Under a dialog, a sheet or the app bar: not reachable here, nor meant to be.
      if (!centre || !lands(control, owner, centre)) {
        const taker = centre && !inChrome(centre, owner) && controlAt(centre);
        return taker && taker !== control ? [`${what}: its centre is taken by "${nameOf(taker)}"`] : [];
      }
      const sides = [
        ['above', x, y - reach],
        ['below', x, y + reach],
        ['left of', x - reach, y],
        ['right of', x + reach, y],
      ] as const;
      return sides.flatMap(([side, px, py]) => {
        if (!onScreen(px, py)) return [];
        const hit = document.elementFromPoint(px, py);
        if (!hit || lands(control, owner, hit) || inChrome(hit, owner)) return [];
        const taker = controlAt(hit);
        const where = taker
          ? `"${nameOf(taker)}"`
          : `${hit.tagName.toLowerCase()}.${hit.classList[0] ?? ''}${hit.getAttribute('data-testid') ?? ''}`;
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
        return [`${what} (${size}): a tap 24 px ${side} its centre lands on ${where}`];
      });
    });
  });
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog or sheet still fading in has blended colours: judge what stays on screen.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Soft: a journey tells every fault of every screen it passes in one run.
  expect.soft(await seriousViolations(page), screen).toEqual([]);
  expect.soft(await smallTargets(page), screen).toEqual([]);
  // One main region, and one level-one heading: the page's title.
  await expect.soft(page.locator('main'), screen).toHaveCount(1);
  await expect.soft(page.locator('h1'), screen).toHaveCount(1);
}

/**
 * What the page logs as an error, and the router's warnings, while the test
 * runs. The browser's own reports of refused requests (a signed-out session
 * check is answered 401) are not the page's.
 */
function consoleFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('Failed to load resource')) return;
    if (message.type() === 'error' || (message.type() === 'warning' && /HydrateFallback/.test(text))) {
      faults.push(`${message.type()}: ${text}`);
    }
  });
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  return faults;
}

/** Picks the text of the language a run reads the app in. */
export type Say = (en: string, uk: string) => string;

type Screen = readonly [name: string, open: (page: Page, say: Say) => Promise<void>];

/** Opens a location and waits for `shown`, or else for its title. */
export async function visit(page: Page, location: string, shown?: Locator): Promise<void> {
  await page.goto(location);
  // The boot splash has a title and a progress bar of its own, over the page it hides.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect((shown ?? page.getByRole('heading', { level: 1 })).first()).toBeVisible();
}

export const dialog = (page: Page) => page.getByRole('dialog');

/** Closes the open dialog or sheet by one of its buttons, and waits until it has gone. */
export async function closeDialog(page: Page, button: string, { exact = false } = {}): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The screens of one account, in order: each screen opens itself from the page
 * the one before it left.
 */
export type Journey = { name: string; account: Account; screens: readonly Screen[] };

/**
 * Walks every journey in the light theme in English and in the dark theme in
 * Ukrainian, and the sign-in pages where `signInPages` asks for them.
 */
export function checkJourneys(journeys: readonly Journey[], { signInPages = false } = {}): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The dark runs read the app in Ukrainian, whose texts are longer.
    const language = colorScheme === 'light' ? 'en' : 'uk';
    const say: Say = (en, uk) => (language === 'en' ? en : uk);

    test.describe(`in the ${colorScheme} theme, in ${language}`, () => {
      // A journey is long: a control that never shows fails its step soon, not at the journey's end.
      test.use({ colorScheme, actionTimeout: 10_000 });
      test.beforeEach(async ({ request }) => resetService(request));

      if (signInPages) {
        test('the sign-in pages have no serious accessibility faults', async ({ page }) => {
          const faults = consoleFaults(page);
          await page.addInitScript((code) => localStorage.setItem('app_locale', code), language);
          await page.goto('/login');
          await expect(
            page.getByRole('button', { name: say('Sign In', 'Увійти'), exact: true }),
          ).toBeVisible();
          await expectAccessible(page, 'login');
          await page.goto('/set-password?token=invite-demo-token');
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
          await expectAccessible(page, 'set password');
          expect(faults).toEqual([]);
        });
      }

      for (const journey of journeys) {
        test(`${journey.name} have no serious accessibility faults`, async ({ page }) => {
          test.setTimeout(40_000 + journey.screens.length * 10_000);
          const faults = consoleFaults(page);
          await signInAs(page, journey.account);
          // The device's own choice of language wins over the account's.
          await page.evaluate((code) => localStorage.setItem('app_locale', code), language);
          await page.reload();
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
          for (const [screen, open] of journey.screens) {
            await test.step(screen, async () => {
              await open(page, say);
              await expectAccessible(page, screen);
            });
          }
          expect(faults).toEqual([]);
        });
      }
    });
  }
}
