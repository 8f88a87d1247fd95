// Steps of the keyboard-only journeys: reach a control with Tab (or Shift+Tab), see its focus
// ring, and act on it with the keys a keyboard user has.
import { expect, type Locator, type Page } from '@playwright/test';
import { openEmailSignInByTestId, settle } from './fixtures';

/**
 * Presses Tab (Shift+Tab with `back`) until the control holds the focus, expects a ring that the
 * control does not draw without focus, and leaves the focus on it for the next key.
 */
export async function tabTo(page: Page, control: Locator, back = false): Promise<void> {
  await settle(page);
  const within = () => control.evaluate((el) => el.matches(':focus-within'));
  for (let presses = 0; presses < 40 && !(await within()); presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await within(), 'the control can be reached with the keyboard').toBe(true);
  const looks = await page.evaluate(() => {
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
    // A ring may be drawn by the element, or by a layer of its own (as the plain rows do).
    const ringOf = (el: Element, layer?: string) => {
      const style = getComputedStyle(el, layer);
      const outline =
        style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0
          ? 'none'
          : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
      return `${outline} | ${style.boxShadow}`;
    };
    const look = () =>
      chain.flatMap((el) => [ringOf(el), ringOf(el, '::before'), ringOf(el, '::after')]);
    const focused = look();
    const element = active as HTMLElement | null;
    element?.blur();
    const resting = look();
    element?.focus({ focusVisible: true } as FocusOptions);
    return { focused, resting };
  });
  const ring = looks.focused.find((look, i) => look !== looks.resting[i] && look !== 'none | none');
  expect(ring, `a focus ring only focus draws: ${looks.focused.join(' / ')}`).toBeDefined();
}

/** Where the focus stands: never the document's body after a page change or a closed menu. */
export async function focusIsOnThePage(page: Page): Promise<void> {
  await settle(page);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'none'))
    .not.toMatch(/^(BODY|none)$/);
}

/** The element holding the focus, described by its test id or tag. */
export function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return (
      active?.closest('[data-testid]')?.getAttribute('data-testid') ??
      active?.tagName.toLowerCase() ??
      'none'
    );
  });
}

/**
 * Types the sign-in by keys alone, and again while the form has not taken it: keys typed before
 * the page's form is bound reach the field but not the form, and its button stays disabled.
 */
export async function typeSignIn(page: Page, email: string, password: string): Promise<void> {
  const submit = page.getByTestId('login-submit');
  for (let attempt = 0; attempt < 3; attempt++) {
    for (const [field, text] of [
      ['login-email', email],
      ['login-password', password],
    ] as const) {
      await tabTo(page, page.getByTestId(field));
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
    }
    try {
      await expect(submit).toBeEnabled({ timeout: 2_000 });
      return;
    } catch {
      // typed too early: type again
    }
  }
  await expect(submit).toBeEnabled();
}

/** Signs a demo account in by keys alone and waits for its home page, with the focus on it. */
export async function signInByKeys(page: Page, email: string, password: string, home: RegExp) {
  await openEmailSignInByTestId(page);
  await typeSignIn(page, email, password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(home);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await focusIsOnThePage(page);
}

/** Reaches a text field by Tab and types into it, in place of what it held. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** Waits until the side menu has finished opening: the kit ignores keys while it slides. */
export async function menuIsOpen(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}
