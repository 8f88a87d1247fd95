// The staff build's first screens draw their rows, bar buttons, sign-in fields and sign-in button
// with the app's own markup, like the kit's items, inputs and block buttons (the kit's elements
// would be most of a staff start's download). These journeys draw the same content with the kit's
// elements and compare the two pictures in each state, so that a change on either side (a kit
// upgrade above all) cannot drift from the other unnoticed.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  KIT_DARK_PALETTE,
  compareShots,
  escapeHtml,
  kitIcon,
  openKitPage,
  pressAt,
} from '../kit-page';
import { SCREENSHOTS, expect, settle, signIn, test } from '../fixtures';

type Side = { page: Page; kit: boolean };
type State = [string, (side: Side) => Promise<void>];

const DIR = join(SCREENSHOTS, 'kit-match');

/** Differing pixels allowed (of a 1170 px wide picture), for rounding. */
const TOLERANCE = 100;

const release = async ({ page }: Side) => {
  await page.mouse.up();
  await page.mouse.move(0, 600);
};
const rootStyle = (page: Page, style: { fontSize?: string; dir?: string }) =>
  page.evaluate((s) => {
    document.documentElement.style.fontSize = s.fontSize ?? '';
    document.documentElement.dir = s.dir ?? '';
  }, style);
const dark = ({ page }: Side) => page.addStyleTag({ path: KIT_DARK_PALETTE }).then(() => undefined);

/** Taps must neither leave the page nor submit a form. */
async function holdTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stop = (event: Event) => (event.preventDefault(), event.stopImmediatePropagation());
    window.addEventListener('click', stop, true);
    window.addEventListener('submit', stop, true);
  });
}

/** Applies each state to both sides in turn and compares their pictures (clipped, when given). */
async function compareStates(
  name: string,
  sides: Side[],
  states: State[],
  clip?: () => Promise<{ x: number; y: number; width: number; height: number }>,
): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  for (const [state, apply] of states) {
    const shotName = `${name}-${state.replace(/\W+/g, '-')}`;
    const shots: Buffer[] = [];
    for (const side of sides) {
      await apply(side);
      // The kit's press shows after 100 ms and its ripple grows for 225 ms more.
      await side.page.waitForTimeout(600);
      shots.push(
        await side.page.screenshot({
          clip: clip ? await clip() : undefined,
          path: join(DIR, `${shotName}-${side.kit ? 'kit' : 'app'}.png`),
        }),
      );
    }
    const { count, diff } = await compareShots(sides[0]!.page, shots[0]!, shots[1]!);
    writeFileSync(join(DIR, `${shotName}-diff.png`), diff);
    expect
      .soft(
        count,
        `${state}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${shotName}-diff.png)`,
      )
      .toBeLessThanOrEqual(TOLERANCE);
  }
}

/** The groups screen as a page built from the kit would draw it. */
function kitGroups(names: string[]): string {
  const items = names
    .map(
      (
        name,
      ) => `<ion-item button><ion-icon slot="start" src="${kitIcon('people-outline')}" color="primary"></ion-icon>
        <ion-label class="ion-text-wrap">${escapeHtml(name)}</ion-label></ion-item>`,
    )
    .join('');
  return `<ion-app><div class="ion-page">
    <ion-header><ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-button><ion-icon slot="icon-only" src="${kitIcon('menu')}"></ion-icon></ion-button></ion-buttons>
      <ion-title><span class="title-text">Grupos</span></ion-title>
    </ion-toolbar></ion-header>
    <ion-content><ion-list>${items}</ion-list></ion-content>
    </div></ion-app>`;
}

const row2 = ({ kit }: Side) =>
  kit ? 'ion-item:nth-child(2)' : '[data-testid="group-row"] >> nth=1';
const title = ({ kit }: Side) => (kit ? 'ion-title' : 'app-groups ion-title');
const menuButton = ({ kit }: Side) =>
  kit ? 'ion-buttons[slot="start"] ion-button' : '[data-testid="menu-button"]';

// Each state is applied to both pages in turn, from the state before it.
const GROUP_STATES: State[] = [
  ['at rest', async () => {}],
  ['a row pressed', (side) => pressAt(side.page, row2(side), { x: 150, y: 20 })],
  ['the row let go', release],
  ['the menu button pressed', (side) => pressAt(side.page, menuButton(side))],
  ['the menu button let go', release],
  // The bar's title is the kit's own element on both pages. At this size the app's bar rule for
  // narrow bars (styles.scss) sets it between the bar's buttons, which the kit page's bar does
  // not follow, so it is left out of these two pictures.
  [
    'text at 200 %',
    async (side) => {
      await rootStyle(side.page, { fontSize: '200%' });
      await side.page.addStyleTag({ content: 'ion-title.hidden-here { visibility: hidden }' });
      await side.page.locator(title(side)).evaluate((t) => t.classList.add('hidden-here'));
    },
  ],
  ['a row pressed at 200 %', (side) => pressAt(side.page, row2(side), { x: 150, y: 30 })],
  [
    'right to left',
    async (side) => {
      await release(side);
      await side.page.locator(title(side)).evaluate((t) => t.classList.remove('hidden-here'));
      await rootStyle(side.page, { dir: 'rtl' });
    },
  ],
  ['the dark palette', async (side) => (await rootStyle(side.page, {}), await dark(side))],
  ['a row pressed, dark', (side) => pressAt(side.page, row2(side), { x: 150, y: 20 })],
];

for (const mode of ['md', 'ios'] as const) {
  test(`the groups list draws like the kit's list and bar, at rest and pressed, at 200 % text, right to left and dark (${mode})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'director');
    await page.goto(`/groups?ionic:mode=${mode}`);
    const rows = page.getByTestId('group-row');
    await expect(rows.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The ripple's code comes once the screen has settled.
    if (mode === 'md')
      await expect(
        page.locator('[data-testid="group-row"] ion-ripple-effect.hydrated'),
      ).toHaveCount(await rows.count());
    // The send button floats over every staff screen; the kit page has none.
    await expect(page.locator('app-send-fab ion-fab')).toBeVisible();
    await page.addStyleTag({ content: 'app-send-fab { visibility: hidden }' });
    await page.evaluate(() => document.fonts.ready);
    await settle(page);

    const kitPage = await context.newPage();
    await openKitPage(kitPage, kitGroups(await rows.allTextContents()), { mode });
    const sides: Side[] = [
      { page, kit: false },
      { page: kitPage, kit: true },
    ];
    for (const side of sides) await holdTaps(side.page);
    await compareStates(`groups-${mode}`, sides, GROUP_STATES);
  });
}

/** The e-mail sign-in's form as the kit draws it, where the app's form stands. */
function kitSignInForm(
  box: { left: number; top: number; width: number },
  labels: string[],
  submit: string,
) {
  const [email, password] = labels.map(escapeHtml);
  return `<ion-app><ion-content>
    <form style="position: absolute; left: ${box.left}px; top: ${box.top}px; width: ${box.width}px; margin: 0">
      <ion-list lines="full">
        <ion-item><ion-input type="email" inputmode="email" placeholder="${email}" aria-label="${email}"></ion-input></ion-item>
        <ion-item><ion-input type="password" placeholder="${password}" aria-label="${password}"></ion-input></ion-item>
      </ion-list>
      <ion-button type="submit" expand="block" disabled style="margin-top: 16px">${escapeHtml(submit)}</ion-button>
    </form></ion-content></ion-app>`;
}

const field = ({ kit }: Side, i: number) =>
  kit
    ? `ion-item:nth-child(${i + 1}) input`
    : `[data-testid="${i === 0 ? 'login-email' : 'login-password'}"] input`;
const submitButton = ({ kit }: Side) => (kit ? 'ion-button' : '[data-testid="login-submit"]');

const SIGN_IN_STATES: State[] = [
  ['empty', async () => {}],
  [
    'filled in',
    async (side) => {
      await side.page.locator(field(side, 0)).fill('direccion@example.com');
      await side.page.locator(field(side, 1)).fill('secreto');
      await side.page.locator(field(side, 1)).blur();
      // The kit's button follows the form as the app's screen makes it.
      if (side.kit)
        await side.page.locator('ion-button').evaluate((b) => b.removeAttribute('disabled'));
    },
  ],
  ['the button pressed', (side) => pressAt(side.page, submitButton(side), { x: 60, y: 15 })],
  ['the button let go', release],
  ['dark', dark],
];

for (const mode of ['md', 'ios'] as const) {
  test(`the e-mail sign-in's fields and button draw like the kit's inputs and block button, empty, filled in, pressed, at 200 % text and dark (${mode})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.goto(`/auth/login?ionic:mode=${mode}`);
    await expect(page.getByTestId('login-email').locator('input')).toBeEditable();
    if (mode === 'md')
      await expect(
        page.locator('[data-testid="login-submit"] ion-ripple-effect.hydrated'),
      ).toHaveCount(1);
    await page.evaluate(() => document.fonts.ready);
    await settle(page);
    const kitPage = await context.newPage();
    const sides: Side[] = [
      { page, kit: false },
      { page: kitPage, kit: true },
    ];
    for (const fontSize of ['', '200%']) {
      if (fontSize) {
        // Empty again, in the light palette.
        await page.reload();
        await expect(page.getByTestId('login-email').locator('input')).toBeEditable();
        await settle(page);
      }
      await rootStyle(page, { fontSize });
      const form = page.locator('app-login-email form');
      const box = (await form.boundingBox())!;
      const labels = await page
        .locator('app-login-email form input')
        .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('placeholder')!));
      const submit = (await page.getByTestId('login-submit').textContent())!.trim();
      await openKitPage(
        kitPage,
        kitSignInForm({ left: box.x, top: box.y, width: box.width }, labels, submit),
        { mode },
      );
      await rootStyle(kitPage, { fontSize });
      for (const side of sides) {
        await holdTaps(side.page);
        // At this size the kit's input and a plain one round the position of their text two
        // device pixels apart; it is compared at 200 %, where they agree.
        if (!fontSize)
          await side.page.addStyleTag({
            content: `input, input::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important }`,
          });
      }
      // The form with the button's shadow.
      const clip = { x: 0, y: Math.max(0, box.y - 8), width: 390, height: box.height + 24 };
      await compareStates(
        `sign-in-form-${mode}${fontSize ? '-200' : ''}`,
        sides,
        SIGN_IN_STATES,
        () => Promise.resolve(clip),
      );
    }
  });
}
