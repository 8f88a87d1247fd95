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
import { GROUP } from './screens';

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

interface ChildRow {
  name: string;
  avatar: string | null;
  /** The status mark's colour (`item-average`, `item-bad`), or null. */
  mark: string | null;
  absent: boolean;
}

/** The children of a group as a page built from the kit would draw them: items with an avatar. */
function kitChildren(rows: ChildRow[]): string {
  const items = rows
    .map((row) => {
      const avatar = row.avatar
        ? `<img src="${escapeHtml(row.avatar)}" alt="">`
        : `<ion-icon src="${kitIcon('person-circle')}" color="medium" style="width: 100%; height: 100%"></ion-icon>`;
      const mark = row.mark
        ? `<ion-icon src="/assets/svg/${row.mark.replace('item-', 'status-')}.svg" color="${row.mark}"></ion-icon>`
        : '';
      const absent = row.absent
        ? `<ion-icon class="absent-icon" src="/assets/svg/absent.svg" color="primary"></ion-icon>`
        : '';
      const toggle = `<button type="button" class="absent-toggle${row.absent ? ' on' : ''}"><ion-icon src="/assets/svg/absent.svg"></ion-icon></button>`;
      return `<ion-item><ion-avatar slot="start">${avatar}</ion-avatar>
        <ion-label class="ion-text-wrap"><button type="button" class="child-name">${escapeHtml(row.name)}</button></ion-label>
        <div slot="end" class="marks">${mark}${absent}${toggle}</div></ion-item>`;
    })
    .join('');
  // The screen's own styles of the name, marks and absence buttons, as the kit's rows had them.
  const style = `<style>
    .child-name { display: block; width: 100%; padding: 12px 0; border: 0; background: none; color: inherit; font: inherit; font-size: 1.05rem; text-align: start }
    .marks { display: flex; align-items: center; gap: 6px; margin-inline-start: 8px }
    .marks > ion-icon { font-size: 28px }
    .absent-toggle { display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; padding: 0; border: 0; border-radius: 50%;
      background: var(--ion-color-light); color: var(--ion-color-medium) }
    .absent-toggle.on { background: var(--ion-color-primary); color: var(--ion-color-primary-contrast) }
    .absent-toggle ion-icon { font-size: 30px }
    body:not(.absence-mode) .absent-toggle, body.absence-mode .absent-icon { display: none }
  </style>`;
  return `${style}<ion-app><div class="ion-page">
    <ion-header><ion-toolbar color="primary"><ion-title>Aula</ion-title></ion-toolbar></ion-header>
    <ion-content><ion-list>${items}</ion-list></ion-content>
    </div></ion-app>`;
}

const content = ({ kit }: Side) => (kit ? 'ion-content' : 'app-children ion-content');

/** The list's part of the screen, below each page's own bar, as tall on both sides. */
async function contentClip(sides: Side[]) {
  const tops = await Promise.all(
    sides.map(async (side) => (await side.page.locator(content(side)).boundingBox())!.y),
  );
  const height = Math.floor(844 - Math.max(...tops));
  return tops.map((y) => ({ x: 0, y, width: 390, height }));
}

for (const mode of ['md', 'ios'] as const) {
  test(`a group's children draw like the kit's items, at rest, in absence mode, at 200 % text, right to left and dark (${mode})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'director');
    await page.goto(`/groups/${GROUP.id}/children?ionic:mode=${mode}`);
    const rows = page.locator('app-children [data-testid=child-row]');
    await expect(rows.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-send-fab ion-fab')).toBeVisible();
    await page.addStyleTag({ content: 'app-send-fab { visibility: hidden }' });
    await page.evaluate(() => document.fonts.ready);
    await settle(page);
    const list: ChildRow[] = await rows.evaluateAll((items) =>
      items.map((row) => ({
        name: row.querySelector('.child-name')!.textContent!.trim(),
        avatar: row.querySelector('img')?.getAttribute('src') ?? null,
        mark: row.querySelector('[data-testid="status-mark"]')?.getAttribute('data-status') ?? null,
        absent: !!row.querySelector('[data-testid="absent-icon"]'),
      })),
    );
    expect(list.some((r) => r.avatar) && list.some((r) => !r.avatar), 'photos and none').toBe(true);
    expect(list.some((r) => r.mark) && list.some((r) => r.absent), 'marks and absences').toBe(true);

    const kitPage = await context.newPage();
    await openKitPage(kitPage, kitChildren(list), { mode });
    const sides: Side[] = [
      { page, kit: false },
      { page: kitPage, kit: true },
    ];
    // Nothing here is a tap but the absence mode's button, which must work.
    const states: State[] = [
      ['at rest', async () => {}],
      [
        'absence mode',
        async (side) => {
          if (side.kit) await side.page.evaluate(() => document.body.classList.add('absence-mode'));
          else {
            await side.page.getByTestId('absence-mode').click();
            await expect(side.page.getByTestId('absent-toggle')).toHaveCount(list.length);
            await side.page.mouse.move(0, 600);
          }
        },
      ],
      ['text at 200 %', (side) => rootStyle(side.page, { fontSize: '200%' })],
      ['right to left', (side) => rootStyle(side.page, { dir: 'rtl' })],
      ['the dark palette', async (side) => (await rootStyle(side.page, {}), await dark(side))],
    ];
    mkdirSync(DIR, { recursive: true });
    for (const [state, apply] of states) {
      for (const side of sides) await apply(side);
      await page.waitForTimeout(600);
      // The bars differ (the kit page has a title only): each side's list from its own top.
      const clips = await contentClip(sides);
      const name = `group-children-${mode}-${state.replace(/\W+/g, '-')}`;
      const shots = await Promise.all(
        sides.map((side, i) =>
          side.page.screenshot({
            clip: clips[i],
            path: join(DIR, `${name}-${side.kit ? 'kit' : 'app'}.png`),
          }),
        ),
      );
      const { count, diff } = await compareShots(page, shots[0]!, shots[1]!);
      writeFileSync(join(DIR, `${name}-diff.png`), diff);
      expect
        .soft(
          count,
          `${state}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${name}-diff.png)`,
        )
        .toBeLessThanOrEqual(TOLERANCE);
    }
  });
}
