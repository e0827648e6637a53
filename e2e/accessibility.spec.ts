/*
 * Walks a browser through journeys of screens, each journey signed in as one account, and judges
 * each screen with axe-core, a tap-target probe of its own, and a count of main regions and
 * level-one headings. A journey is an ordered list of openers sharing one page: many start from
 * the dialog or page the screen before left behind, so moving or dropping a screen can break the
 * ones after it. Faults found on a screen are soft and let the journey go on, while a step that
 * cannot open its screen ends it. Console errors gather in an array from before sign-in and are
 * compared with an empty one at the end. The whole set runs twice, light in English and dark in
 * Ukrainian, and the service is reset before each test because some steps change its data.
 */
import { createRequire } from 'node:module';
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { injectFault, resetService } from './control';
import { swipeLeft } from './gestures';
import { type Account, accounts, signInAs } from './session';

/**
 * An ES module has no `require`, so one is made from the module's own URL. `resolve` gives the
 * path of the minified bundle without loading it in Node; the bundle is meant for the browser.
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The serious and critical findings of axe-core on the page as it is now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script is added on each call because a full page load throws away `window` and axe with
  // it. Where the document is still the one of the last screen, the bundle simply runs again and
  // sets the global anew.
  await page.addScriptTag({ path: axeSource });
  // The callback runs in the browser, where the script tag has put `axe` on `window`; the cast
  // tells TypeScript so. With no context given, axe judges the whole document, background
  // included. The rule named below is added to axe's default set, it does not replace it. The
  // results come back to Node as plain data.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(options: RunOptions): Promise<AxeResults> } }).axe.run({
      // Still marked experimental in axe, but a speech user says the label they see.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    }),
  );
  // Findings of moderate or minor impact are dropped here, and so are those with no impact set.
  // What is left becomes one string per rule, so a failed comparison with an empty array prints
  // readable lines.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      // Only the first element of a rule is quoted, with its HTML cut to 160 characters; the count
      // in the message tells how many others share the fault. A rule with 12 elements gives one
      // line, not 12.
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
  // The whole function is sent to the browser as source, so it can use nothing from the module
  // around it: each helper and constant has to live inside. It returns strings because DOM
  // elements cannot cross back to Node.
  return page.evaluate(() => {
    // A pixel inside the 48 px square around the centre: hit testing rounds to whole pixels.
    const reach = 23;
    // The joined selector is used twice: to gather the controls, and further down to tell whether
    // a clickable box holds one. A role added here therefore also exempts the boxes around such
    // elements from being measured themselves.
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
    // Gives the element whose box counts as the control's hit area. An input, a textarea or
    // anything with an explicit combobox role is measured by its nearest label or MUI input root,
    // since a tap on that frame serves the field too; a bare field with neither around it falls
    // back to itself. A button or a link is its own owner. Checkboxes and switches drawn with a
    // real input take the field path as well.
    const ownerOf = (control: HTMLElement): HTMLElement => {
      const field = control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement;
      if (!field && control.getAttribute('role') !== 'combobox') return control;
      return control.closest<HTMLElement>('label, .MuiInputBase-root') ?? control;
    };
    // Maps each control to the element measured for it. The insertion order matters to
    // `controlAt`: the role-based controls come first, in document order, and the click-handler
    // elements follow.
    const owners = new Map<HTMLElement, HTMLElement>();
    for (const control of controls) owners.set(control, ownerOf(control));
    // Taken before the loop below adds its own entries, so it holds just the boxes of role-based
    // controls. Without it an input's MUI frame that has a click handler would be listed a second
    // time as a control of its own.
    const owning = new Set(owners.values());
    // An element with a click handler of its own, which is no control's field and holds none.
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // React DOM keeps an element's current props on the node under a key with this prefix and a
      // suffix that differs per load, hence the search by prefix. It shows handlers passed as
      // `onClick`; listeners added with `addEventListener` leave no trace here.
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      const props = key ? (element as unknown as Record<string, { onClick?: unknown }>)[key] : undefined;
      if (typeof props?.onClick !== 'function' || owners.has(element) || owning.has(element)) continue;
      // A backdrop is a click surface over the whole screen, not a target to aim at. A box that
      // contains a real control is left to that control: a clickable card with a button inside is
      // skipped, and the button is measured. A row with a handler and no inner control is kept.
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
    // Whether a tap that hits `hit` counts as the control's. `contains` is true for the element
    // itself, so an icon inside a button and the button both pass. Labels are asked separately
    // because one tied by `for` may stand outside the owner's box.
    const lands = (control: HTMLElement, owner: HTMLElement, hit: Element) =>
      owner.contains(hit) || labelsOf(control).some((label) => label.contains(hit));
    // Names the control that would get a tap, climbing from the hit element towards the root. The
    // nearest ancestor wins, so for a button inside a clickable row the button is returned.
    // Undefined means that the tap falls on something no listed control owns.
    const controlAt = (hit: Element): HTMLElement | undefined => {
      for (let at: Element | null = hit; at; at = at.parentElement) {
        for (const [control, owner] of owners) if (owner === at || control === at) return control;
      }
      return undefined;
    };
    // Tells whether the hit belongs to a fixed or sticky part that the owner is not in. The
    // `contains` test keeps neighbours honest: two buttons in the same app bar that overlap are
    // still reported, while a list row that has slid beneath that bar is not.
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
      // Starts from the viewport and cuts it down by each clipping ancestor. In a window 800 px
      // high, a list box from 64 to 700 leaves top 64 and bottom 700, and a narrower scroller
      // inside it narrows that again. If an ancestor is wholly scrolled away the edges cross, and
      // then no point passes `onScreen`.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let at = control.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        // Only ancestors that clip matter, and one axis that is not `visible` is enough. The walk
        // begins at the parent, so the element's own overflow plays no part.
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    // A short label for the messages, not the full accessible name: `aria-label` first, then the
    // text, cut to 40 characters. A field named by a separate label prints as empty quotes, which
    // changes nothing in the verdict.
    const nameOf = (control: HTMLElement) =>
      (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
    // `closest` finds an `aria-hidden` or `inert` ancestor at any height, such as the page behind
    // an open modal. `visibility` is inherited, so the control's own computed style already
    // reflects its ancestors.
    const hidden = (control: HTMLElement) =>
      control.closest('[aria-hidden="true"], [inert]') !== null ||
      getComputedStyle(control).visibility === 'hidden';
    // Each control gives an empty array when nothing is wrong, one line for a size or centre
    // fault, or up to four lines for its sides. The tests go from cheap to costly and stop at the
    // first that settles the matter.
    return [...owners].flatMap(([control, owner]) => {
      const box = owner.getBoundingClientRect();
      // An element that is not rendered has a zero box and would otherwise be reported as 0x0.
      // Hidden controls go the same way, since nobody can tap them in this state.
      if (box.width === 0 || box.height === 0 || hidden(control)) return [];
      const what = `${control.tagName.toLowerCase()} "${nameOf(control)}"`;
      // A small control may carry an absolutely placed `::before` that takes taps around it.
      // `content` computes to `none` where no such layer is generated. For a 32x32 icon button
      // with a 48x48 layer the width is max(32, 48) = 48 and the size passes. Whether the layer
      // really sits around the centre is not read from its style; the side taps below find that
      // out.
      const layer = getComputedStyle(owner, '::before');
      const widened = layer.content !== 'none' && layer.position === 'absolute';
      const width = Math.max(box.width, widened ? Number.parseFloat(layer.width) : 0);
      const height = Math.max(box.height, widened ? Number.parseFloat(layer.height) : 0);
      // Half a pixel of tolerance absorbs fractional layout: 47.6 passes, 47.4 by 60 is reported
      // as 47x60. A control that is too small returns here, so its side taps do not repeat the
      // same fault. The size is judged before the position, so rows scrolled out of sight are
      // still measured, though not tapped.
      if (width < 47.5 || height < 47.5) return [`${what} ${Math.round(width)}x${Math.round(height)}`];
      // Viewport coordinates, as `elementFromPoint` expects them. They come from the owner's drawn
      // box, not from the widened layer, so a layer placed off centre shows up as a side tap that
      // lands elsewhere.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const shown = shownPart(owner);
      // The right and bottom edges are exclusive: in a window 400 px wide the last column a tap
      // can reach starts at 399, and `elementFromPoint` gives null outside the viewport.
      const onScreen = (px: number, py: number) =>
        px >= shown.left && px < shown.right && py >= shown.top && py < shown.bottom;
      // Scrolled out of its list: not to be tapped where it is now.
      if (!onScreen(x, y)) return [];
      const centre = document.elementFromPoint(x, y);
      // Under a dialog, a sheet or the app bar: not reachable here, nor meant to be.
      if (!centre || !lands(control, owner, centre)) {
        // The centre is not the control's, so either a layer covers it or another control does.
        // Fixed and sticky covers, and covers that belong to no control, are let through; just a
        // different control sitting on this one's centre is a fault. No side taps follow in either
        // case, because they would tell the same story again.
        const taker = centre && !inChrome(centre, owner) && controlAt(centre);
        return taker && taker !== control ? [`${what}: its centre is taken by "${nameOf(taker)}"`] : [];
      }
      // Four points one pixel inside the 48 px square. For a box from 100 to 148 the centre is 124
      // and the horizontal taps fall at 101 and 147. For a 32 px button from 100 to 132 they fall
      // at 93 and 139, outside its box, so they count as its own only if its layer reaches there.
      const sides = [
        ['above', x, y - reach],
        ['below', x, y + reach],
        ['left of', x - reach, y],
        ['right of', x + reach, y],
      ] as const;
      return sides.flatMap(([side, px, py]) => {
        if (!onScreen(px, py)) return [];
        const hit = document.elementFromPoint(px, py);
        // Judged side by side, so a control crowded on the left and below gives two lines. A point
        // off screen or under a bar is left out, and the remaining sides are still tried.
        if (!hit || lands(control, owner, hit) || inChrome(hit, owner)) return [];
        const taker = controlAt(hit);
        // Unlike at the centre, a side tap that reaches no control at all is a fault too: it means
        // the hit area stops short. The message then names the element by tag, first class and
        // test id, to help find it in the markup.
        const where = taker
          ? `"${nameOf(taker)}"`
          : `${hit.tagName.toLowerCase()}.${hit.classList[0] ?? ''}${hit.getAttribute('data-testid') ?? ''}`;
        // The drawn size, without the layer. A message can therefore read 32x32 for a control
        // whose widened size has passed the check above; it is then the layer's place or a
        // neighbour drawn over it that needs a look.
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
        return [`${what} (${size}): a tap 24 px ${side} its centre lands on ${where}`];
      });
    });
  });
}

/**
 * Judges the page as the opener left it, so the opener must have waited for its screen first.
 * Endless animations such as spinners are excluded because their `finished` promise would not
 * settle, and a cancelled animation rejects, which is swallowed so that it does not fail the
 * screen. `screen` is the message on each assertion, and so tells which step of a journey a soft
 * fault belongs to.
 */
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
  // Runs once on the settled page, like the axe findings above: these two are snapshots and are
  // not retried. A screen that is still loading would be judged as it stands.
  expect.soft(await smallTargets(page), screen).toEqual([]);
  // One main region, and one level-one heading: the page's title.
  await expect.soft(page.locator('main'), screen).toHaveCount(1);
  // Both counts are retried until the assertion times out, so a heading that arrives late is
  // accepted. They count elements in the DOM whether visible or not: a second `h1` hidden behind a
  // dialog fails the screen as well.
  await expect.soft(page.locator('h1'), screen).toHaveCount(1);
}

/**
 * What the page logs as an error, and the router's warnings, while the test
 * runs. The browser's own reports of refused requests (a signed-out session
 * check is answered 401) are not the page's.
 */
function consoleFaults(page: Page): string[] {
  // The caller gets this same array, and the listeners go on pushing into it after the function
  // has returned. It must therefore be called before the first navigation and compared at the end
  // of the test; errors logged earlier than the call are lost.
  const faults: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    // Matched by how the browser words the report, not by status, so failed loads of any status
    // with this wording are passed over. Errors the page itself logs about a refused request have
    // another text and still count.
    if (text.startsWith('Failed to load resource')) return;
    // Errors count whatever they say; warnings count just when they mention `HydrateFallback`, so
    // a library's other warnings do not fail a journey.
    if (message.type() === 'error' || (message.type() === 'warning' && /HydrateFallback/.test(text))) {
      faults.push(`${message.type()}: ${text}`);
    }
  });
  // An exception nobody caught comes as an event of its own and not as a console message, so it
  // needs a second listener.
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  return faults;
}

/** Picks the text of the language a run reads the app in. */
type Say = (en: string, uk: string) => string;

/**
 * The name serves as the step's title and as the message on the screen's assertions. `open`
 * resolves once the screen is ready to be judged, because the checks start right after it.
 */
type Screen = readonly [name: string, open: (page: Page, say: Say) => Promise<void>];

/** Opens a location and waits for `shown`, or else for its title. */
async function visit(page: Page, location: string, shown?: Locator): Promise<void> {
  // A full navigation, not a move inside the app: it drops open sheets, injected scripts and
  // unsaved input. A screen that begins with `visit` therefore needs no clean-up from the one
  // before, while one that does not begins where its predecessor stopped.
  await page.goto(location);
  // The boot splash has a title and a progress bar of its own, over the page it hides.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // `first()` lets callers pass a locator that matches many rows or cards; `toBeVisible` on
  // several matches would otherwise throw in Playwright's strict mode. With no locator given, the
  // level-one heading is the sign of readiness, which may appear before the page's data does.
  await expect((shown ?? page.getByRole('heading', { level: 1 })).first()).toBeVisible();
}

/**
 * Built afresh on each use and resolved when acted on, so it follows whichever dialog is open.
 * Strict mode allows just one match for a visibility check or a click, so a journey has to close
 * one dialog before it works in the next. Waiting for a count of zero also waits out the closing
 * transition.
 */
const dialog = (page: Page) => page.getByRole('dialog');

// Screens register themselves here as they are built, in journeys of one account:
// each screen opens itself from the page the one before it left.
const journeys: ReadonlyArray<{ name: string; account: Account; screens: readonly Screen[] }> = [
  {
    name: 'the shell, settings and reports',
    account: accounts.owner,
    screens: [
      [
        "the home screen with a manager's attendance",
        (page, say) =>
          visit(
            page,
            '/dashboard',
            page.getByRole('heading', { name: say('Recent Reports', 'Останні звіти') }),
          ),
      ],
      [
        'the shell with its drawer open',
        async (page, say) => {
          // Acts on the home screen left by the step before. The drawer has the dialog role, and
          // it can stay open because the settings screen loads a new page.
          await page.getByRole('button', { name: say('Menu', 'Меню') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the settings',
        (page, say) => visit(page, '/settings', page.getByRole('button', { name: say('Sign Out', 'Вийти') })),
      ],
      [
        'the notification preferences',
        (page, say) =>
          visit(
            page,
            '/settings/notifications',
            page.getByRole('button', { name: say('Unlink Telegram', 'Відключити Telegram') }),
          ),
      ],
      [
        'the notification preferences with the unlink dialog',
        async (page, say) => {
          await page.getByRole('button', { name: say('Unlink Telegram', 'Відключити Telegram') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the password page',
        (page, say) =>
          visit(
            page,
            '/settings/password',
            page.getByRole('button', { name: say('Update Password', 'Оновити пароль') }),
          ),
      ],
      [
        'the reports list',
        (page) => visit(page, '/reports', page.getByText('Inspection report 30', { exact: true })),
      ],
      [
        'the reports list with a filter sheet',
        async (page, say) => {
          // The button's name goes on with the chosen value after the colon, so just its start is
          // matched. Escape and the zero count free the list for the swipe in the next step, which
          // reuses this page; the checks after this step run with the sheet closed again.
          await page.getByRole('button', { name: new RegExp(`^${say('Status', 'Статус')}: `) }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the reports list with a delete dialog',
        async (page) => {
          // The gesture starts on the row's own text, the same text the list was awaited by, so
          // the row is known to be there. Escape leaves the dialog without confirming it, and the
          // list is free for the new-report button in the next step.
          await swipeLeft(page, page.getByText('Inspection report 30', { exact: true }));
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the reports list with the new-report sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Report', 'Новий звіт') }).click();
          await expect(dialog(page).getByText('Site handover', { exact: true })).toBeVisible();
        },
      ],
      [
        "the wizard's first step",
        async (page) => {
          // Loads the wizard anew, which also drops the sheet left open by the last step. Template
          // names are data and read the same in both languages, so they are not passed through
          // `say`. The switch is awaited after the heading because the checks should meet the
          // form's fields, not just its title.
          await visit(page, '/reports/new?task_id=task-roof-check');
          await page.getByText('Site handover', { exact: true }).click();
          await expect(page.getByRole('heading', { level: 1, name: /Site handover/ })).toBeVisible();
          await expect(page.getByRole('switch').first()).toBeVisible();
        },
      ],
      [
        "the wizard's first step at its rating",
        async (page) => {
          // Below the fold, where the probe does not reach until it is scrolled to.
          await page.getByRole('group', { name: 'Cleanliness' }).scrollIntoViewIfNeeded();
        },
      ],
      [
        "the wizard's date picker",
        async (page) => {
          // The template's own field names, the same in both languages.
          await page.getByRole('button', { name: 'Handover date' }).click();
          await expect(dialog(page).getByRole('grid')).toBeVisible();
        },
      ],
      [
        "the wizard's time picker",
        async (page) => {
          // The date picker was left open on purpose for the checks, so closing it falls to this
          // step. Without the zero count, the dialog locator below could still meet the old picker
          // while it fades out.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: 'Handover time' }).click();
          await expect(dialog(page).getByRole('option').first()).toBeVisible();
        },
      ],
      [
        "the wizard's review",
        async (page, say) => {
          // Starts the wizard over with a blank report, so the handover form's fields do not stand
          // in the way. Filling the name and pressing Next once leads to the step with the Finish
          // button, which is the sign that the review is shown.
          await visit(page, '/reports/new?task_id=task-roof-check');
          await page.getByText(say('Blank report', 'Порожній звіт'), { exact: true }).click();
          await page
            .getByRole('textbox', { name: say('Report Name', 'Назва звіту') })
            .fill('Roof of block B');
          await page.getByRole('button', { name: say('Next', 'Далі') }).click();
          await expect(page.getByRole('button', { name: say('Finish', 'Завершити') })).toBeVisible();
        },
      ],
      ['a report', (page) => visit(page, '/reports/rep-030', page.getByTestId('image-tile'))],
      [
        'the gallery',
        async (page) => {
          // Continues from the report opened in the step before. The heading is the position among
          // the report's images, so a report seeded with another number of them would need another
          // text here.
          await page.getByTestId('image-tile').first().click();
          await expect(page.getByRole('heading', { level: 1, name: '1 / 12' })).toBeVisible();
        },
      ],
      [
        'the annotation page',
        async (page, say) => {
          await page.getByRole('button', { name: say('Annotate', 'Позначити') }).click();
          await expect(page.getByTestId('defect-pill')).toBeVisible();
        },
      ],
      [
        'the annotation page with the add-defect sheet',
        async (page) => {
          // The annotation page reads English alone.
          await page.getByRole('button', { name: 'Draw', exact: true }).click();
          // The box is in viewport coordinates, the same that `mouse.move` takes, and is null when
          // the element is not visible. For a 400x600 photo at (0, 100) the drag goes from (120,
          // 400) to (240, 460), well inside the edges.
          const body = await page.getByTestId('annotation-body').boundingBox();
          if (!body) throw new Error('the photo is not on screen');
          await page.mouse.move(body.x + body.width * 0.3, body.y + body.height * 0.5);
          await page.mouse.down();
          // Eight intermediate moves give the drawing code a run of pointer events, as a real
          // finger or mouse would, where the default is a single jump. Releasing the button ends
          // the shape, and the sheet for the defect is then awaited.
          await page.mouse.move(body.x + body.width * 0.6, body.y + body.height * 0.6, { steps: 8 });
          await page.mouse.up();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the PDF viewer',
        async (page, say) => {
          await visit(page, '/reports/rep-002');
          await page.getByRole('button', { name: say('Download PDF', 'Завантажити PDF') }).click();
          // pdfjs takes its time to load on a busy machine.
          await expect(page.getByTestId('pdf-page').first()).toBeVisible({ timeout: 20_000 });
        },
      ],
      [
        'the templates',
        (page) => visit(page, '/templates', page.getByRole('button', { name: /^Roof inspection/ })),
      ],
      ['the template builder', (page) => visit(page, '/templates/new')],
      [
        'the template builder with a new field',
        async (page, say) => {
          // Uses the empty builder of the step before. The group's name is the field's number, so
          // `#1` shows that the added field is drawn and is the first.
          await page.getByRole('button', { name: say('Add Field', 'Додати поле') }).click();
          await expect(page.getByRole('group', { name: '#1' })).toBeVisible();
        },
      ],
      ['the report requests', (page) => visit(page, '/report-requests', page.getByTestId('request-card'))],
      [
        'the report requests with the new-request dialog',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Request', 'Новий запит') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'stock',
    account: accounts.owner,
    screens: [
      ['the catalogue', (page) => visit(page, '/manufacturing', page.getByTestId('stock-figure'))],
      [
        'the catalogue with its filter sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Filters', 'Фільтри') }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the set-quantity sheet',
        async (page, say) => {
          await page
            .getByRole('button', { name: new RegExp(say('Set quantity: ', 'Встановити кількість: ')) })
            .first()
            .click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the free delivery sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Receive delivery', 'Прийняти поставку') }).click();
          await expect(dialog(page).getByRole('combobox').first()).toBeVisible();
        },
      ],
      ['the ledger', (page) => visit(page, '/manufacturing/ledger', page.getByText(/^Bolt M8 2/))],
      [
        'the ledger with a movement sheet',
        async (page, say) => {
          // String names match any part of an accessible name, ignoring case, so without `exact` a
          // button whose longer name contains this word would match too and strict mode would stop
          // the click. The movement is chosen from what this button reveals, and the sheet opens
          // after that.
          await page.getByRole('button', { name: say('More', 'Ще'), exact: true }).click();
          await page.getByRole('button', { name: say('Write-off', 'Списання'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['an item', (page) => visit(page, '/manufacturing/items/mat-001', page.getByRole('listitem'))],
      ['a product', (page) => visit(page, '/products/prd-frame', page.getByRole('progressbar'))],
      ['the stock counts', (page) => visit(page, '/manufacturing/stock-takes', page.getByRole('button'))],
      [
        'a stock count being counted',
        (page, say) =>
          visit(
            page,
            '/manufacturing/stock-takes/st-open',
            page.getByRole('textbox', { name: `${say('Counted', 'Пораховано')}: Steel sheet 1` }),
          ),
      ],
    ],
  },
  {
    name: 'products and production',
    account: accounts.owner,
    screens: [
      ['the products', (page) => visit(page, '/products', page.getByTestId('product-card'))],
      ['a new recipe', (page) => visit(page, '/products/prd-stand/recipes/new')],
      ['the production orders', (page) => visit(page, '/production', page.getByRole('progressbar'))],
      [
        'the production orders with a filter sheet',
        async (page, say) => {
          await page.getByRole('button', { name: new RegExp(`^${say('Status', 'Статус')}: `) }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['a new production order', (page) => visit(page, '/production/new')],
      [
        'a production order',
        (page) => visit(page, '/production/orders/po-d-frame-progress', page.getByRole('progressbar')),
      ],
      [
        'a production order with its receipt sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Receive finished', 'Оприбуткувати готові') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the units',
        (page) =>
          visit(
            page,
            '/production/units',
            page.getByRole('button', { name: /Register unit|Зареєструвати виріб/ }),
          ),
      ],
      [
        'the units with the register sheet',
        async (page, say) => {
          // More than one button may carry this name on the page, and a click on several matches
          // is refused; `first()` picks the one that comes earliest in the document.
          await page
            .getByRole('button', { name: say('Register unit', 'Зареєструвати виріб') })
            .first()
            .click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['a unit', (page) => visit(page, '/production/units/unit-0001')],
      [
        'a serial production order with its output sheet',
        async (page, say) => {
          await visit(page, '/production/orders/po-d-pump-progress', page.getByRole('progressbar'));
          await page.getByRole('button', { name: say('Register output', 'Зареєструвати випуск') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'sales and purchasing',
    account: accounts.owner,
    screens: [
      ['the sales list', (page) => visit(page, '/sales', page.getByTestId('sale-card'))],
      ['a sale', (page) => visit(page, '/sales/sale-005', page.getByText(/Serial numbers|Серійні номери/))],
      [
        'a sale with its ship sheet',
        async (page, say) => {
          await visit(page, '/sales/sale-ship-demo');
          await page.getByRole('button', { name: say('Ship', 'Відвантажити'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['the sale editor', (page) => visit(page, '/sales/sale-005/edit')],
      [
        'a new sale with the client search open',
        async (page, say) => {
          // Just the click is needed: the client is expected in the list before anything is typed,
          // so the screen is judged with the search open and its field empty.
          await visit(page, '/sales/new');
          await page
            .getByRole('textbox', {
              name: say('Search by name, phone or email', "Пошук за ім'ям, телефоном або email"),
            })
            .click();
          await expect(page.getByText('Agro Lviv')).toBeVisible();
        },
      ],
      [
        'the ship page',
        (page) => visit(page, '/sales/ship?unit=unit-heat-01', page.getByText('Boiler heater BH-3 × 1')),
      ],
      ['the purchase orders', (page) => visit(page, '/purchasing', page.getByTestId('purchase-order-card'))],
      [
        'a purchase order with its receipt sheet',
        async (page, say) => {
          await visit(page, '/purchasing/po-001');
          await page.getByRole('button', { name: say('Receive delivery', 'Прийняти поставку') }).click();
          await expect(dialog(page).getByRole('group', { name: 'Steel sheet 1' })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the notifications, search and the audit log',
    account: accounts.owner,
    screens: [
      ['the notifications', (page) => visit(page, '/notifications', page.getByTestId('notification-tile'))],
      [
        'the search with its hits',
        async (page, say) => {
          await visit(page, '/search');
          await page
            .getByRole('textbox', {
              name: say('Search reports, tasks, team...', 'Пошук звітів, завдань, команди...'),
            })
            .fill('Inspection report 1');
          await expect(page.getByTestId('search-hit').first()).toBeVisible();
        },
      ],
      ['the audit log', (page) => visit(page, '/audit', page.getByTestId('audit-entry'))],
      [
        'the audit log with an entry sheet',
        async (page, say) => {
          // The entry's title is the same text in both runs, which is why both arguments of `say`
          // agree. The sheet stays open for the next step, which presses a button inside it.
          await page
            .getByTestId('audit-entry')
            .filter({ hasText: say('Task updated', 'Task updated') })
            .first()
            .click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the audit log of one person',
        async (page, say) => {
          // Works in the entry sheet left open above. The choice closes the sheet and narrows the
          // log; the three waits follow that order, so the checks do not start on a list that is
          // still being filled.
          await dialog(page)
            .getByRole('button', { name: say('Everything this person did', 'Усе, що зробила ця людина') })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          await expect(page.getByRole('button', { name: say('This person', 'Ця людина') })).toBeVisible();
          await expect(page.getByTestId('audit-entry').first()).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the home screen and attendance check-in',
    account: accounts.user,
    screens: [
      [
        'the home screen with the personal attendance card',
        (page, say) =>
          visit(page, '/dashboard', page.getByRole('button', { name: say("I'm here", 'Я на місці') })),
      ],
      [
        'the home screen with the customise sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Customize', 'Налаштувати') }).click();
          await expect(dialog(page).getByRole('button', { name: say('Save', 'Зберегти') })).toBeVisible();
        },
      ],
      [
        'the QR check-in',
        async (page, say) => {
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('QR Check-in', 'QR реєстрація') }).click();
          await expect(
            page.getByRole('heading', { level: 1, name: say('QR Check-in', 'QR реєстрація') }),
          ).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the team and the drive',
    account: accounts.owner,
    screens: [
      ['the team', (page) => visit(page, '/team', page.getByText('Hanna Tkachenko'))],
      [
        'the team with the member actions sheet',
        async (page) => {
          // The name is matched by its start because the rest of it may hold more about the
          // member. The sheet needs no closing: the groups tab is opened by a full load.
          await page.getByRole('button', { name: /^Taras Shevchuk/ }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['the groups tab', (page) => visit(page, '/team?section=groups', page.getByText('Field crew'))],
      ['a group page', (page) => visit(page, '/team/groups/group-office', page.getByText('Olena Kovalenko'))],
      [
        "a member's documents",
        (page) =>
          visit(page, '/team/user-user/documents?name=Iryna%20Melnyk', page.getByText('Employment contract')),
      ],
      [
        'the team with the create group sheet',
        async (page, say) => {
          await visit(page, '/team?section=groups');
          await page.getByRole('button', { name: say('Create Group', 'Створити групу') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the attendance grid',
        (page) =>
          visit(page, '/team?section=attendance', page.getByRole('button', { name: /^Hanna Tkachenko, / })),
      ],
      [
        'the attendance grid with a day sheet',
        async (page) => {
          // The cell is picked by the member and by day 20 of any month, so the test does not
          // depend on when it is run. After the 20 the name must end or go on with a colon, which
          // allows for a day with a status and for one without.
          await page.getByRole('button', { name: /^Hanna Tkachenko, \d{4}-\d{2}-20(:|$)/ }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['a task', (page) => visit(page, '/tasks/task-gate-hinge', page.getByTestId('task-comment'))],
      [
        'a task with its text sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Edit', 'Редагувати'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the drive file picker',
        async (page, say) => {
          // Reaches the picker the way a user does, through the new-report sheet and a template,
          // instead of by its own address. The template is looked up inside the dialog, since the
          // list behind it may show the same words.
          await visit(page, '/reports');
          await page.getByRole('button', { name: say('New Report', 'Новий звіт') }).click();
          await dialog(page).getByText('Site handover', { exact: true }).click();
          await page.getByRole('button', { name: say('From Drive', 'З Drive') }).click();
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        },
      ],
      [
        'the drive file picker in a folder',
        async (page, say) => {
          await page.getByRole('button', { name: say('Organization', 'Організація') }).click();
          await page.getByRole('button', { name: 'Projects' }).click();
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        },
      ],
      [
        'the drive',
        (page, say) => visit(page, '/documents-v2', page.getByText(say('ROOMS', 'КІМНАТИ'), { exact: true })),
      ],
      [
        'a drive folder',
        (page) =>
          visit(page, '/documents-v2?room=organization&folder=dfo-footage', page.getByText('Span north.mp4')),
      ],
      [
        'a drive folder in the grid',
        async (page, say) => {
          // The PDF preview and the editor further down look for their files inside `drive-grid`
          // without switching the view themselves. Keep this step before them.
          await page.getByRole('button', { name: say('Grid view', 'Сітка') }).click();
          await expect(page.getByTestId('drive-grid')).toBeVisible();
        },
      ],
      [
        'the trash',
        (page, say) =>
          visit(
            page,
            '/documents-v2?room=trash',
            page.getByText(say('Items are deleted', 'Файли автоматично')),
          ),
      ],
      [
        'a PDF preview',
        async (page) => {
          // The file is sought within the grid and by its exact name, so a button whose name
          // merely contains the file's, such as its menu button, is not clicked by mistake.
          await visit(page, '/documents-v2?room=organization&folder=dfo-bridge');
          await page
            .getByTestId('drive-grid')
            .getByRole('button', { name: 'Bridge plan.pdf', exact: true })
            .click();
          await expect(page.getByTestId('pdf-page').first()).toBeVisible();
        },
      ],
      [
        'the document editor',
        async (page) => {
          await visit(page, '/documents-v2?room=organization&folder=dfo-contracts');
          await page
            .getByTestId('drive-grid')
            .getByRole('button', { name: 'Service contract', exact: true })
            .click();
          // Queries on the page do not enter an iframe, hence the frame locator. The wait covers
          // the document inside the frame, but the tap probe works on the top document, so it
          // measures the controls around the frame and not those within it.
          await expect(
            page.frameLocator('iframe').getByRole('heading', { name: 'Service contract' }),
          ).toBeVisible();
        },
      ],
      [
        'the starred files',
        (page) => visit(page, '/documents-v2/starred', page.getByText('Safety handbook.pdf')),
      ],
      [
        'the recent files',
        (page) => visit(page, '/documents-v2/recent', page.getByText('Safety handbook.pdf')),
      ],
      [
        'a drive file menu',
        async (page, say) => {
          await visit(page, '/documents-v2?room=organization', page.getByText('Safety handbook.pdf'));
          await page
            .getByRole('button', { name: say('More: Safety handbook.pdf', 'Більше: Safety handbook.pdf') })
            .click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the drive create menu',
        async (page, say) => {
          await visit(
            page,
            '/documents-v2?room=organization&folder=dfo-projects',
            page.getByText('Roof walkthrough.mp4'),
          );
          await page.getByRole('button', { name: say('Create', 'Створити'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the move page',
        (page, say) =>
          visit(
            page,
            '/documents-v2/move?itemKind=file&itemId=df-handbook&currentRoom=organization',
            page.getByText(say('Choose destination', 'Оберіть місце призначення')),
          ),
      ],
      [
        'the move page in a room',
        async (page, say) => {
          // The address names the organization as the file's current room, so entering that room
          // gives the refusal text in place of a normal move button. The wait is for that text,
          // and nothing is moved.
          await page.getByRole('button', { name: say('Organization', 'Організація') }).click();
          await expect(
            page.getByRole('button', { name: say('Already in this folder', 'Вже в цій папці') }),
          ).toBeVisible();
        },
      ],
      [
        'the share page',
        (page) =>
          visit(
            page,
            '/documents-v2/share?kind=file&itemId=df-my-shared&itemName=Owner+notes.pdf&visibility=shared',
            page.getByText('Taras Shevchuk'),
          ),
      ],
      [
        'the comments page',
        (page) =>
          visit(
            page,
            '/documents-v2/files/df-contract/comments?fileName=Service+contract&fileOwnerId=user-owner',
            page.getByText('Please check the dates in section 2.'),
          ),
      ],
      [
        'the who has access sheet',
        async (page, say) => {
          // Loads the room again instead of relying on the steps before, then goes through the
          // file's menu. The menu and the sheet that follows are both dialogs, so the last wait is
          // for text inside, not for a dialog as such.
          await visit(page, '/documents-v2?room=organization', page.getByText('Safety handbook.pdf'));
          await page
            .getByRole('button', { name: say('More: Safety handbook.pdf', 'Більше: Safety handbook.pdf') })
            .click();
          await dialog(page)
            .getByRole('button', { name: say('Who has access', 'Хто має доступ'), exact: true })
            .click();
          await expect(dialog(page).getByText('Taras Shevchuk')).toBeVisible();
        },
      ],
      [
        'the approval history sheet',
        async (page, say) => {
          await visit(
            page,
            '/documents-v2?room=organization&folder=dfo-contracts',
            page.getByText('Service contract'),
          );
          await page
            .getByRole('button', { name: say('More: Service contract', 'Більше: Service contract') })
            .click();
          await dialog(page)
            .getByRole('button', { name: say('Approval history', 'Історія погоджень'), exact: true })
            .click();
          await expect(dialog(page).getByRole('button', { name: say('Approve', 'Погодити') })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the tasks list and board',
    account: accounts.owner,
    screens: [
      ['the tasks list', (page) => visit(page, '/tasks', page.getByTestId('task-tile').first())],
      [
        'the tasks list with the create-task dialog',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Task', 'Нове завдання') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the kanban board',
        async (page, say) => {
          // Closes the create dialog, which was left open to be judged, before pressing a button
          // on the page behind it. The switch to the board is awaited by a card, not by the
          // button's own state.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('Board', 'Дошка'), exact: true }).click();
          await expect(page.getByTestId('task-card').first()).toBeVisible();
        },
      ],
      [
        'the kanban board with the board actions',
        async (page, say) => {
          await page.getByRole('button', { name: say('Manage boards', 'Керування дошками') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the chat',
    account: accounts.owner,
    screens: [
      ['a conversation', (page) => visit(page, '/chat/ch-general', page.getByText('@Taras Shevchuk'))],
      [
        'a conversation with the emoji sheet',
        async (page, say) => {
          // The sheet is opened and closed within the step, so the message field and its buttons
          // are free for the attach sheet next.
          await page.getByRole('button', { name: say('Insert emoji', 'Вставити emoji') }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'a conversation with the attach sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Attach file', 'Прикріпити файл') }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'an archived channel',
        (page) => visit(page, '/chat/ch-old', page.getByText('This channel is archived')),
      ],
      [
        'a direct conversation',
        (page) => visit(page, '/chat/ch-dm-owner-manager', page.getByText('Sure, after lunch.')),
      ],
      [
        'a conversation that is gone',
        (page, say) =>
          visit(
            page,
            '/chat/ch-unknown',
            page.getByText(
              say(
                'This item was deleted or is no longer available',
                'Цей елемент було видалено або він більше недоступний',
              ),
            ),
          ),
      ],
    ],
  },
  {
    name: 'the assistant',
    account: accounts.user,
    screens: [
      [
        'the assistant with a conversation',
        (page) => visit(page, '/ai-chat', page.getByText('How many pumps are in stock?')),
      ],
      [
        'the assistant with a streamed answer',
        async (page, say) => {
          const field = page.getByRole('textbox', {
            name: say('Ask Zef anything...', 'Запитайте Zef будь-що...'),
          });
          // The answer arrives as a stream. The table cell shows that its content has come, and
          // the Send button being enabled is awaited after it, so that the checks do not run on an
          // answer still growing.
          await field.fill('Which pumps do we have?');
          await field.press('Enter');
          await expect(page.getByRole('cell', { name: 'Pump stand' })).toBeVisible();
          await expect(
            page.getByRole('button', { name: say('Send message', 'Надіслати повідомлення') }),
          ).toBeEnabled();
        },
      ],
      [
        'the assistant with an answer cut short',
        async (page, say) => {
          // Set before the question is sent, or the request would slip past it. `times: 1` limits
          // the fault to one request, and the service reset before each test keeps it from lasting
          // into another. The Retry button is the sign that the page has noticed the early end of
          // the stream.
          await injectFault(page.request, { path: '/api/ai/chat', endStreamAfter: 3, times: 1 });
          const field = page.getByRole('textbox', {
            name: say('Ask Zef anything...', 'Запитайте Zef будь-що...'),
          });
          await field.fill('And the stands?');
          await field.press('Enter');
          await expect(page.getByRole('button', { name: say('Retry', 'Спробувати знову') })).toBeVisible();
        },
      ],
      [
        'the assistant with its attach sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Attach', 'Додати'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the assistant with the clear dialog',
        async (page, say) => {
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('Clear chat', 'Очистити чат') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the conversation list',
        async (page, say) => {
          // Leaves the clear dialog by Cancel, so the conversation stays for the screens that
          // follow. The zero count has to come before the next click, since an open modal would
          // take it.
          await dialog(page)
            .getByRole('button', { name: say('Cancel', 'Скасувати') })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('Conversations', 'Розмови') }).click();
          await expect(page.getByText(/Telegram · /)).toBeVisible();
        },
      ],
      [
        'the conversation list with the delete dialog',
        async (page) => {
          // `press` focuses the row first and then sends the key, so this also exercises deletion
          // by keyboard. The dialog is left unanswered, and the conversation stays.
          await page.getByRole('button', { name: /^Shift report from Telegram/ }).press('Delete');
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: "the chat list, its sheets and a channel's members",
    account: accounts.owner,
    screens: [
      ['the channel list', (page) => visit(page, '/chat', page.getByTestId('dm-tile').first())],
      [
        'the channel list with the create menu',
        async (page, say) => {
          await page.getByRole('button', { name: say('New conversation', 'Нова розмова') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the create-channel sheet',
        async (page, say) => {
          // Pressed in the create menu of the step before. Menu and sheet are both dialogs, so
          // waiting for a dialog alone could be satisfied by the menu; text found in the sheet
          // tells them apart.
          await page.getByRole('button', { name: say('New Channel', 'Новий канал') }).click();
          await expect(dialog(page).getByText(say('Add team groups', 'Додати групи команди'))).toBeVisible();
        },
      ],
      [
        'the room settings with the add panel',
        async (page, say) => {
          // The message field shows that the room has loaded, and then the settings are opened.
          // The people to add are listed in the same dialog once the panel is open, so the last
          // wait is for one of them.
          await visit(page, '/chat/ch-board', page.getByRole('textbox'));
          await page.getByRole('button', { name: say('Settings', 'Settings') }).click();
          await dialog(page)
            .getByRole('button', { name: say('Add members', 'Додати учасників'), exact: true })
            .click();
          await expect(dialog(page).getByRole('button', { name: /Andrii Bondar/ })).toBeVisible();
        },
      ],
      [
        "a channel's members",
        (page, say) =>
          visit(
            page,
            '/chat/ch-old/members',
            page.getByRole('button', { name: say('Remove Taras Shevchuk', 'Видалити Taras Shevchuk') }),
          ),
      ],
    ],
  },
  {
    name: 'the team rosters and devices',
    account: accounts.owner,
    screens: [
      ['the duty roster', (page) => visit(page, '/team?section=duty', page.getByTestId('duty-day'))],
      ['the monthly report', (page) => visit(page, '/team/attendance-report', page.locator('tbody tr'))],
      ['the work schedule', (page) => visit(page, '/team/schedule', page.getByRole('combobox'))],
      [
        'the work schedule with the break dialog',
        async (page, say) => {
          await page.getByRole('button', { name: say('Add break', 'Додати перерву') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the device approval',
        (page) => visit(page, '/team/device-approval', page.getByTestId('device-card')),
      ],
      ['own devices', (page) => visit(page, '/team/my-devices', page.getByTestId('own-device'))],
    ],
  },
  {
    name: 'the equipment register',
    account: accounts.owner,
    screens: [
      ['the inventory', (page) => visit(page, '/equipment', page.getByText('Sony A7 IV camera'))],
      [
        'the inventory with the equipment form',
        async (page, say) => {
          // Each of the three choices is pressed so that the form shows the fields that depend on
          // it. The reason field stands for the broken status, and the checks then judge the form
          // in its longer state.
          await page.getByRole('button', { name: say('Add Equipment', 'Додати обладнання') }).click();
          const sheet = dialog(page);
          await sheet.getByRole('button', { name: say('By quantity', 'За кількістю') }).click();
          await sheet.getByRole('button', { name: say('Broken', 'Зламане') }).click();
          await sheet.getByRole('button', { name: say('Selected members', 'Обрані учасники') }).click();
          await expect(sheet.getByLabel(say('Reason for the status', 'Причина зміни статусу'))).toBeVisible();
        },
      ],
      [
        'the consumables',
        (page) => visit(page, '/equipment?section=consumables', page.getByText('AA batteries')),
      ],
      [
        'the consumables with the consumable form',
        async (page, say) => {
          await page.getByRole('button', { name: say('Add Consumable', 'Додати витратник') }).click();
          await expect(dialog(page).getByLabel(say('Min stock', 'Мін. залишок'))).toBeVisible();
        },
      ],
      [
        'an item with components',
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000002',
            page.getByText('DJI RC Pro controller'),
          ),
      ],
      [
        'an item with the check-out dialog',
        async (page, say) => {
          await page.getByRole('button', { name: say('Check Out', 'Видати') }).click();
          await expect(dialog(page).getByLabel(say('To whom', 'Кому'))).toBeVisible();
        },
      ],
      [
        'an item with the repair sheet',
        async (page, say) => {
          // The check-out dialog is cancelled, not submitted, so the item is still on hand and the
          // page keeps its state for the repair request.
          await dialog(page)
            .getByRole('button', { name: say('Cancel', 'Скасувати') })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('Request repair', 'Запит на ремонт') }).click();
          await expect(dialog(page).getByLabel(say('Est. cost', 'Орієнт. ціна'))).toBeVisible();
        },
      ],
      [
        "an item's attachments",
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000001/attachments',
            page.getByText('Wiring.svg'),
          ),
      ],
      [
        "an item's history",
        (page) =>
          visit(page, '/equipment/00000000-0000-4000-8000-000000000001', page.getByText('Shutter sticks')),
      ],
      [
        "an item's transfers",
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000001/transfer-requests?name=Camera',
            page.getByText('For the shoot in Lviv'),
          ),
      ],
      [
        "an item's transfers with the transfer sheet",
        async (page, say) => {
          await page.getByRole('button', { name: say('Transfer', 'Передати'), exact: true }).click();
          await expect(dialog(page).getByRole('combobox')).toBeVisible();
        },
      ],
      [
        "an item's repairs",
        (page) =>
          visit(
            page,
            '/equipment/00000000-0000-4000-8000-000000000001/repairs?name=Camera',
            page.getByText('Shutter sticks'),
          ),
      ],
      [
        "an item's repairs with the approval sheet",
        async (page, say) => {
          await page.getByRole('button', { name: say('Approve', 'Затвердити'), exact: true }).click();
          await expect(
            dialog(page).getByRole('button', { name: say('External service', 'Зовнішній сервіс') }),
          ).toBeVisible();
        },
      ],
      [
        "an item's repairs with the fulfil sheet",
        async (page, say) => {
          // Cancels the approval, so the repair waiting for it is left as it was. Another repair
          // on the page already offers to be marked as fulfilled, and the first such button is
          // used.
          await dialog(page)
            .getByRole('button', { name: say('Cancel', 'Скасувати') })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          await page
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано'), exact: true })
            .first()
            .click();
          await expect(
            dialog(page).getByLabel(say('Actual cost (UAH)', 'Фактична вартість (UAH)')),
          ).toBeVisible();
        },
      ],
      ['the equipment scanner', (page) => visit(page, '/equipment/scan')],
      [
        'the equipment requests',
        (page) => visit(page, '/equipment/requests', page.getByText('Second drone battery charger')),
      ],
      [
        'the equipment requests with the new request sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Request', 'Новий запит') }).click();
          await expect(dialog(page).getByLabel(say('Est. cost', 'Орієнт. ціна'))).toBeVisible();
        },
      ],
      [
        'the equipment requests with the comments sheet',
        async (page, say) => {
          await dialog(page)
            .getByRole('button', { name: say('Close', 'Закрити') })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          // The number of comments is part of the button's name and comes from the seeded data, so
          // another comment on that request changes the name. Two requests with the same count
          // would make the match ambiguous.
          await page.getByRole('button', { name: say('Comments: 2', 'Коментарі: 2') }).click();
          await expect(dialog(page).getByText('Which model do you need?')).toBeVisible();
        },
      ],
      [
        'the equipment requests with the fulfil wizard',
        async (page, say) => {
          await dialog(page)
            .getByRole('button', { name: say('Close', 'Закрити') })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          // The page has a button with this name on more than one card, perhaps, so the card is
          // chosen by its text first. The second press, inside the dialog, does submit: the
          // request is fulfilled in the service, and Skip belongs to the step that comes after.
          // The reset before each test undoes it.
          await page
            .getByTestId('request-card')
            .filter({ hasText: 'Laser distance meter' })
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано') })
            .click();
          await dialog(page)
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано') })
            .click();
          await expect(dialog(page).getByRole('button', { name: say('Skip', 'Пропустити') })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the own repairs',
    account: accounts.user,
    screens: [
      ['my repairs', (page) => visit(page, '/repairs/my', page.getByText('Lens fogs up'))],
      [
        'my repairs with the status filter',
        async (page, say) => {
          // The page starts with the approved repairs, and the filter's name carries that value.
          // The sheet stays open so that the next step can pick from it.
          await page.getByRole('button', { name: say('Status: Approved', 'Статус: Затверджено') }).click();
          await expect(
            dialog(page).getByRole('button', { name: say('All', 'Всі'), exact: true }),
          ).toBeVisible();
        },
      ],
      [
        'my repairs with the fulfil sheet',
        async (page, say) => {
          // Picking a value closes the sheet by itself, so there is no Escape here. The count of
          // zero is still needed before the page behind can be used.
          await dialog(page)
            .getByRole('button', { name: say('All', 'Всі'), exact: true })
            .click();
          await expect(dialog(page)).toHaveCount(0);
          await page
            .getByRole('button', { name: say('Mark Fulfilled', 'Виконано'), exact: true })
            .first()
            .click();
          await expect(dialog(page).getByLabel(say('Note', 'Коментар'))).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the calendar and time off',
    account: accounts.manager,
    screens: [
      ['the calendar', (page) => visit(page, '/calendar', page.getByText('Team standup'))],
      [
        'the calendar with the event editor',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Event', 'Нова подія') }).click();
          // Turning the switch on is part of the setup: the screen is judged with an all-day
          // event, and the wait is for the radio group in the editor.
          await page.getByRole('switch', { name: say('All day', 'Весь день') }).click();
          await expect(dialog(page).getByRole('radiogroup')).toBeVisible();
        },
      ],
      [
        'the time-off page',
        (page, say) =>
          visit(page, '/time-off', page.getByRole('button', { name: say('Approve', 'Затвердити') })),
      ],
      [
        'the time-off page with the request sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Request Time Off', 'Відпроситися') }).click();
          // The exact name keeps the click from longer names that contain the same words. The
          // figures appear after a kind has been chosen, so they are the sign that the sheet is
          // complete.
          await dialog(page)
            .getByRole('button', { name: say('Day off', 'Вихідний'), exact: true })
            .click();
          await expect(dialog(page).getByTestId('time-off-figures')).toBeVisible();
        },
      ],
    ],
  },
  {
    // The board is a manager's: it sends the user to the home screen.
    name: 'the shop floor board',
    account: accounts.manager,
    screens: [['the board', (page) => visit(page, '/shopfloor/board', page.getByText(/PO-101/))]],
  },
  {
    name: 'the shop floor and instructions',
    account: accounts.user,
    screens: [
      ['my work', (page) => visit(page, '/shopfloor', page.getByRole('status'))],
      [
        'my work with the pause dialog',
        async (page, say) => {
          // Pause is offered for work in progress, so work has to be started first: all operations
          // are listed, one is ticked, and Start is pressed. This changes the service's data until
          // the next reset. The dialog is left unanswered, and the stats page loads anew.
          await page.getByRole('button', { name: new RegExp(say('All operations', 'Усі операції')) }).click();
          await page.getByRole('checkbox').first().check();
          await page.getByRole('button', { name: say('Start work', 'Почати роботу') }).click();
          await page.getByRole('button', { name: say('Pause', 'Пауза'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['the stats', (page) => visit(page, '/shopfloor/stats')],
      ['the station scanner', (page) => visit(page, '/shopfloor/scan')],
      ['the instructions', (page) => visit(page, '/instructions', page.getByRole('tab'))],
      [
        'an instruction with a photo that did not load',
        (page, say) =>
          visit(
            page,
            '/instructions/ins-saw',
            page.getByText(say("The photo didn't load", 'Фото не відкрилося')),
          ),
      ],
      ["an instruction's photos", (page) => visit(page, '/instructions/ins-saw/photos?index=0')],
      ['a new problem', (page) => visit(page, '/instructions/new')],
      ['a solution', (page) => visit(page, '/instructions/iss-wobble/solution')],
    ],
  },
];

// Theme and language change together, which gives two runs per journey and not four. `as const`
// keeps the values as the literal types that `test.use` asks for, and both go into the title so
// that the tests of the two runs have different names.
for (const colorScheme of ['light', 'dark'] as const) {
  // The dark runs read the app in Ukrainian, whose texts are longer.
  const language = colorScheme === 'light' ? 'en' : 'uk';
  // Bound to this run's language and handed to each opener, so the shared list of journeys needs
  // no knowledge of the run it is in.
  const say: Say = (en, uk) => (language === 'en' ? en : uk);

  test.describe(`in the ${colorScheme} theme, in ${language}`, () => {
    // A journey is long: a control that never shows fails its step soon, not at the journey's end.
    test.use({ colorScheme, actionTimeout: 10_000 });
    // Runs before each test, not once per theme, because journeys start work, fulfil requests and
    // send messages. A journey can therefore count on the seeded data whatever ran before it.
    test.beforeEach(async ({ request }) => resetService(request));

    test('the sign-in pages have no serious accessibility faults', async ({ page }) => {
      const faults = consoleFaults(page);
      // An init script runs before the page's own scripts on each navigation, so both pages read
      // the language from the start and no reload is needed. The journeys set the same key after
      // signing in instead.
      await page.addInitScript((code) => localStorage.setItem('app_locale', code), language);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: say('Sign In', 'Увійти'), exact: true })).toBeVisible();
      await expectAccessible(page, 'login');
      await page.goto('/set-password?token=invite-demo-token');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectAccessible(page, 'set password');
      // A hard assertion over both pages, placed last so that the accessibility checks have all
      // been made by then.
      expect(faults).toEqual([]);
    });

    for (const journey of journeys) {
      test(`${journey.name} have no serious accessibility faults`, async ({ page }) => {
        // The limit grows with the journey: one screen gets 40 + 10 = 50 seconds, four get 80. A
        // new screen brings its own share along, so a long journey does not need a number of its
        // own.
        test.setTimeout(40_000 + journey.screens.length * 10_000);
        // Attached before signing in, so errors from the sign-in and from the first load count as
        // well.
        const faults = consoleFaults(page);
        await signInAs(page, journey.account);
        // The device's own choice of language wins over the account's.
        await page.evaluate((code) => localStorage.setItem('app_locale', code), language);
        // `localStorage` belongs to an origin, so the key can be written only once sign-in has
        // brought the page there. The app has started by then, and the reload lets it start again
        // with the language set. The heading is awaited so that the first opener does not cut that
        // start short.
        await page.reload();
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        for (const [screen, open] of journey.screens) {
          // The step carries the screen's name into the report. If `open` throws, the journey ends
          // there, since later screens may build on this one; the soft faults noted up to then are
          // still reported.
          await test.step(screen, async () => {
            await open(page, say);
            await expectAccessible(page, screen);
          });
        }
        // Compared after the last screen, so an error logged late by an early screen is still
        // caught. The messages carry no screen name, as they are gathered for the whole journey.
        expect(faults).toEqual([]);
      });
    }
  });
}
