import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { t, type Language } from './catalogue';
import { screenshot, settle, test } from './fixtures';
import { expectStarsReadable } from './graphics-contrast';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/** The UI kit's two looks (Android's and iOS's) and the phone's two colour schemes. */
export type Look = 'md' | 'ios';
export type Scheme = 'light' | 'dark';
export interface Appearance {
  look: Look;
  scheme: Scheme;
  /** Short name for test titles and screenshot files, e.g. "ios-dark". */
  name: string;
}
export const APPEARANCES: Appearance[] = (['md', 'ios'] as const).flatMap((look) =>
  (['light', 'dark'] as const).map((scheme) => ({ look, scheme, name: `${look}-${scheme}` })),
);

/**
 * The accessibility journeys' runs: both languages in every look and scheme. A text's length
 * meets each look's own sizes and colours (the Catalan texts in the Android look, dark, found
 * faults that no other run met).
 */
export const A11Y_RUNS: { language: Language; appearance: Appearance }[] = (
  ['es-ES', 'ca-ES'] as const
).flatMap((language) => APPEARANCES.map((appearance) => ({ language, appearance })));

/**
 * Makes every page load of this test use the given kit look, as `?ionic:mode=...` in the address
 * does, but without the address: the kit reads the look once, when the page starts.
 */
export async function forceLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript((mode) => {
    const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
    w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, mode } };
  }, look);
}

/**
 * The look and scheme the page shows now, to check that the forced ones took: the look by the
 * kit's mark on the page, the scheme by how dark the page's ground is drawn.
 */
export async function shownAppearance(page: Page): Promise<string> {
  return page.evaluate(() => {
    const look = document.documentElement.classList.contains('ios') ? 'ios' : 'md';
    // A ground left transparent shows the browser's white.
    const [r, g, b, alpha = 1] = (
      getComputedStyle(document.body).backgroundColor.match(/[\d.]+/g) ?? []
    ).map(Number);
    const dark = alpha > 0 && 0.2126 * r! + 0.7152 * g! + 0.0722 * b! < 128;
    return `${look}-${dark ? 'dark' : 'light'}`;
  });
}
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Violations the app cannot fix because they sit inside the UI kit's own shadow DOM. Each entry
 * names one rule and the one element it is waived for, and says why.
 */
const WAIVED: { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime >> \.calendar-day-active$/,
    why:
      'ion-datetime marks its selected day, a <button> inside its closed-off shadow DOM, with aria-selected, ' +
      'which ARIA allows only on options, tabs, rows and grid cells. The app cannot reach that button; screen ' +
      'readers still announce the day as selected.',
  },
];

/** The selector path axe reports for a node, shadow roots joined by " >> ". */
const targetText = (target: unknown[]): string =>
  target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' ');

/**
 * Runs axe-core's WCAG 2 A/AA, 2.1 AA and 2.2 AA rules on what the page shows and fails on
 * any serious or critical violation, naming the rule and the offending elements.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const blocking = violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !WAIVED.some((w) => w.rule === v.id && w.target.test(targetText(n.target))),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
  const report = blocking.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n` +
      v.nodes.map((n) => `    ${targetText(n.target)}  ${n.failureSummary ?? ''}`).join('\n'),
  );
  // Soft: one run lists every screen that fails, not only the first.
  expect.soft(report, `accessibility violations on ${screen}`).toEqual([]);
}

/**
 * Which arrow each back control on screen draws: the kit's back button draws its own, the
 * other back buttons an icon; "chevron" is iOS's, "arrow" Android's.
 */
export async function backArrows(page: Page): Promise<string[]> {
  const controls = page
    .locator('ion-back-button, ion-button[data-testid$="-back"]')
    .filter({ visible: true });
  return controls.evaluateAll((elements) =>
    elements.map((el) => {
      type Icon = HTMLElement & { icon?: string; name?: string };
      const icon = (el.shadowRoot?.querySelector('ion-icon') ??
        el.querySelector('ion-icon')) as Icon | null;
      const drawn = decodeURIComponent(`${icon?.icon ?? ''} ${icon?.name ?? ''}`);
      // The kit's two back icons, told apart by their drawing (ionicons' chevron-back, arrow-back-sharp).
      if (drawn.includes("d='M328 112 184 256l144 144'")) return 'chevron';
      if (drawn.includes("d='M244 400 100 256l144-144M120 256h292' stroke-linecap='square'"))
        return 'arrow';
      return drawn.trim().slice(0, 40) || 'none';
    }),
  );
}

/**
 * What every journey does on each screen it reaches: keep a picture, check accessibility and,
 * when the look is given, that every back control draws that look's own arrow.
 */
export async function checkScreen(page: Page, name: string, look?: Look): Promise<void> {
  await screenshot(page, name);
  await expectAccessible(page, name);
  await expectStarsReadable(page, name);
  if (look) {
    const arrows = await backArrows(page);
    expect
      .soft(
        arrows.filter((a) => a !== (look === 'ios' ? 'chevron' : 'arrow')),
        `back arrows on ${name}`,
      )
      .toEqual([]);
  }
}

/**
 * The buttons, links and tabs on screen that assistive technology would announce without a
 * name, one line of the accessibility tree each (the kit's shadow DOM included).
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  await settle(page);
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|link|tab|checkbox|switch|radio|combobox|textbox)( \[[^\]]*\])*:?\s*$/.test(
        line,
      ),
    );
}

/**
 * How the focused element and its shadow hosts draw their outline and box shadow, with focus
 * and again after the focus has left them.
 */
async function focusLooks(page: Page): Promise<{ focused: string[]; resting: string[] }> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const chain: Element[] = [];
    for (let node: Element | null = active; node && node !== document.body && chain.length < 4;) {
      chain.push(node);
      node =
        node.parentElement ??
        ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
        null;
    }
    const look = () =>
      chain.map((el) => {
        const style = getComputedStyle(el);
        const outline =
          style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0
            ? 'none'
            : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
        return `outline: ${outline}; box-shadow: ${style.boxShadow}`;
      });
    const focused = look();
    (active as HTMLElement | null)?.blur();
    return { focused, resting: look() };
  });
}

/**
 * Reaches the control with the Tab key, as a keyboard user does, and expects a focus ring (an
 * outline or a box shadow) that the control does not draw without focus. Returns the ring's look.
 */
export async function expectFocusVisible(page: Page, control: Locator): Promise<string> {
  await settle(page);
  const within = () => control.evaluate((el) => el.matches(':focus-within'));
  for (let presses = 0; presses < 40 && !(await within()); presses++) {
    await page.keyboard.press('Tab');
  }
  expect(await within(), 'the control can be reached with the Tab key').toBe(true);
  const { focused, resting } = await focusLooks(page);
  const ring = focused.find(
    (look, i) => look !== resting[i] && !/^outline: none; box-shadow: none$/.test(look),
  );
  expect(
    ring,
    `a focus ring that only focus draws:\n  focused ${focused.join('\n          ')}\n  resting ${resting.join('\n          ')}`,
  ).toBeDefined();
  return ring!;
}

/** The viewport tag lets people zoom: no user-scalable=no, no maximum scale under 2. */
export async function expectZoomAllowed(page: Page): Promise<void> {
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  const settings = Object.fromEntries(
    content
      .split(',')
      .map((part) => part.split('=').map((s) => s.trim().toLowerCase()) as [string, string]),
  );
  expect(['no', '0'], `viewport: ${content}`).not.toContain(settings['user-scalable']);
  if (settings['maximum-scale'] !== undefined) {
    expect(Number(settings['maximum-scale']), `viewport: ${content}`).toBeGreaterThanOrEqual(2);
  }
}

/** One of a build's accessibility runs: its language and appearance, and the check named after them. */
export interface A11yRun {
  language: Language;
  appearance: Appearance;
  /** The language's two letters, as the page's `lang` names it. */
  lang: string;
  text(key: string): string;
  check(page: Page, screen: string): Promise<void>;
}

/** Declares the journeys of `body` once for each of A11Y_RUNS, in its language, look and scheme. */
export function forEachA11yRun(build: 'family' | 'staff', body: (run: A11yRun) => void): void {
  for (const { language, appearance } of A11Y_RUNS) {
    const lang = language.slice(0, 2);
    const text = (key: string) => t(key, language);
    const check = (page: Page, screen: string) =>
      checkScreen(page, `a11y-${build}-${lang}-${appearance.name}-${screen}`, appearance.look);

    test.describe(`${build} build in ${language}, ${appearance.name}`, () => {
      test.use({ locale: language, colorScheme: appearance.scheme });
      test.beforeEach(({ page }) => forceLook(page, appearance.look));
      body({ language, appearance, lang, text, check });
    });
  }
}
