// The children list's rows and bar buttons are the app's own markup, drawn like the kit's items
// and bar buttons (the kit's elements would be most of a signed-in start). These journeys draw the
// same content with the kit's elements and compare the two pictures in each state, so that a
// change on either side (a kit upgrade above all) cannot drift from the other unnoticed.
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
import { retryButton } from '../journey';
import { failRequests } from '../server-faults';
import { LUCIA, chat, children } from './screens';

interface Row {
  name: string;
  avatar: string | null;
  mark: string | null;
}

async function listRows(page: Page): Promise<Row[]> {
  return page.getByTestId('child-row').evaluateAll((rows) =>
    rows.map((row) => ({
      name: row.querySelector('.child-name')!.textContent!.trim(),
      avatar: row.querySelector('img')?.getAttribute('src') ?? null,
      mark: row.querySelector('[data-testid="absent-icon"]')
        ? 'absent'
        : (row.querySelector('[data-testid="status-mark"]')?.getAttribute('data-status') ?? null),
    })),
  );
}

/** The list screen as a page built from the kit would draw it (name size as the staff list's). */
function kitList(rows: Row[]): string {
  const items = rows
    .map((row) => {
      const avatar = row.avatar
        ? `<img src="${escapeHtml(row.avatar)}" alt="">`
        : `<ion-icon src="${kitIcon('person-circle')}" color="medium" style="width: 100%; height: 100%"></ion-icon>`;
      const mark =
        row.mark === 'absent'
          ? `<ion-icon slot="end" src="/assets/svg/absent.svg" color="primary" style="font-size: 28px"></ion-icon>`
          : row.mark
            ? `<ion-icon slot="end" src="/assets/svg/${row.mark.replace('item-', 'status-')}.svg" color="${row.mark}" style="font-size: 28px"></ion-icon>`
            : '';
      return `<ion-item button detail="false"><ion-avatar slot="start">${avatar}</ion-avatar>
        <ion-label class="ion-text-wrap"><span class="child-name">${escapeHtml(row.name)}</span></ion-label>${mark}</ion-item>`;
    })
    .join('');
  return `<style>.child-name { display: block; padding: 12px 0; font-size: 1.05rem; line-height: 1.5 }</style>
    <ion-app><div class="ion-page">
    <ion-header><ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-button><ion-icon slot="icon-only" src="${kitIcon('menu')}"></ion-icon></ion-button></ion-buttons>
      <ion-title><span class="title-text">Alumnos</span></ion-title>
      <ion-buttons slot="end"><ion-button><ion-icon slot="icon-only" src="${kitIcon('person-add')}"></ion-icon></ion-button></ion-buttons>
    </ion-toolbar></ion-header>
    <ion-content><ion-list>${items}</ion-list></ion-content>
    </div></ion-app>`;
}

type Side = { page: Page; kit: boolean };
const row2 = ({ kit }: Side) =>
  kit ? 'ion-item:nth-child(2)' : '[data-testid="child-row"]:nth-child(2)';
const addButton = ({ kit }: Side) =>
  kit ? 'ion-buttons[slot="end"] ion-button' : '[data-testid="open-add"]';
const menuButton = ({ kit }: Side) =>
  kit ? 'ion-buttons[slot="start"] ion-button' : '[data-testid="menu-button"]';
const release = async ({ page }: Side) => {
  await page.mouse.up();
  await page.mouse.move(0, 600);
};
const root =
  (style: { fontSize?: string; dir?: string }) =>
  async ({ page }: Side) => {
    await page.evaluate((s) => {
      document.documentElement.style.fontSize = s.fontSize ?? '';
      document.documentElement.dir = s.dir ?? '';
    }, style);
  };

// Each state is applied to both pages in turn, from the state before it.
const STATES: [string, (side: Side) => Promise<void>][] = [
  ['at rest', async () => {}],
  ['a row pressed', (side) => pressAt(side.page, row2(side), { x: 150, y: 30 })],
  ['the row let go', release],
  ['the add button pressed', (side) => pressAt(side.page, addButton(side))],
  ['the add button let go', release],
  ['the menu button pressed', (side) => pressAt(side.page, menuButton(side))],
  ['the menu button let go', release],
  ['text at 200 %', root({ fontSize: '200%' })],
  ['a row pressed at 200 %', (side) => pressAt(side.page, row2(side), { x: 150, y: 30 })],
  ['right to left', async (side) => (await release(side), await root({ dir: 'rtl' })(side))],
  [
    'the dark palette',
    async (side) => {
      await root({})(side);
      await side.page.addStyleTag({ path: KIT_DARK_PALETTE });
    },
  ],
  ['a row pressed, dark', (side) => pressAt(side.page, row2(side), { x: 150, y: 30 })],
];

/** Differing pixels allowed (of the list's 1170 × 2532), for rounding. */
const TOLERANCE = 100;

for (const mode of ['md', 'ios'] as const) {
  test(`the children list draws like the kit's list and bar, at rest and pressed, at 200 % text, right to left and dark (${mode})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'relative');
    await page.goto(`/children?ionic:mode=${mode}`);
    await expect(page.getByTestId('child-row')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The ripple's code comes once the screen has settled.
    if (mode === 'md')
      await expect(page.locator('app-children-relative ion-ripple-effect.hydrated')).toHaveCount(5);
    await page.evaluate(() => document.fonts.ready);
    await settle(page);

    const kitPage = await context.newPage();
    await openKitPage(kitPage, kitList(await listRows(page)), { mode });

    const sides: Side[] = [
      { page, kit: false },
      { page: kitPage, kit: true },
    ];
    // Let-go presses are taps: they must not leave the page.
    for (const { page: p } of sides) {
      await p.evaluate(() =>
        window.addEventListener(
          'click',
          (event) => (event.preventDefault(), event.stopImmediatePropagation()),
          true,
        ),
      );
    }
    const dir = join(SCREENSHOTS, 'kit-match');
    mkdirSync(dir, { recursive: true });
    for (const [state, apply] of STATES) {
      const name = `list-${mode}-${state.replace(/\W+/g, '-')}`;
      const shots: Buffer[] = [];
      for (const side of sides) {
        await apply(side);
        // The kit's press shows after 100 ms and its ripple grows for 225 ms more.
        await side.page.waitForTimeout(600);
        shots.push(
          await side.page.screenshot({
            path: join(dir, `${name}-${side.kit ? 'kit' : 'app'}.png`),
          }),
        );
      }
      const { count, diff } = await compareShots(page, shots[0]!, shots[1]!);
      writeFileSync(join(dir, `${name}-diff.png`), diff);
      expect
        .soft(
          count,
          `${state}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${name}-diff.png)`,
        )
        .toBeLessThanOrEqual(TOLERANCE);
    }
  });
}

/**
 * Draws a button's content (label, logo) in no colour, or as before: the app's button takes its
 * text colour from `--button-color`, the kit's from its colour's contrast, or `--color` without one.
 */
async function hideContent(page: Page, selector: string, hidden: boolean): Promise<void> {
  await page.locator(selector).evaluate((button: HTMLElement, hide) => {
    for (const name of ['--button-color', '--ion-color-contrast', '--color']) {
      if (hide) button.style.setProperty(name, 'transparent', 'important');
      else button.style.removeProperty(name);
    }
  }, hidden);
}

// The sign-in screen's buttons against the kit's block buttons with the same content, each kit
// button placed where the app's stands (a fraction of a pixel apart, edges would draw apart).
const SIGN_IN_BUTTONS = [
  { testId: 'login-google', color: 'danger' },
  { testId: 'login-with-email', color: 'medium' },
] as const;

for (const mode of ['md', 'ios'] as const) {
  test(`the sign-in buttons draw like the kit's block buttons, at rest, pressed and at 200 % text (${mode})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await page.goto(`/auth/login-social?ionic:mode=${mode}`);
    await expect(page.getByTestId('login-google')).toBeEnabled();
    if (mode === 'md')
      await expect(page.locator('.social ion-ripple-effect.hydrated')).toHaveCount(3);
    await page.evaluate(() => document.fonts.ready);
    await settle(page);

    const kitPage = await context.newPage();
    const sides = [
      { page, kit: false, button: (i: number) => `[data-testid="${SIGN_IN_BUTTONS[i]!.testId}"]` },
      { page: kitPage, kit: true, button: (i: number) => `#kit-${i}` },
    ];
    const dir = join(SCREENSHOTS, 'kit-match');
    mkdirSync(dir, { recursive: true });
    for (const fontSize of ['', '200%']) {
      await page.evaluate(
        (size) => void (document.documentElement.style.fontSize = size),
        fontSize,
      );
      const buttons = await page.evaluate(
        (ids) =>
          ids.map((id) => {
            const button = document.querySelector(`[data-testid="${id}"]`)!;
            const box = button.getBoundingClientRect();
            return {
              text: button.textContent!.trim(),
              // Its absolute address, for the kit page's other path.
              logo: getComputedStyle(button.querySelector('.logo')!).maskImage,
              left: box.left,
              top: box.top,
              width: box.width,
            };
          }),
        SIGN_IN_BUTTONS.map((b) => b.testId),
      );
      const logo =
        'display: inline-block; width: 1.3em; height: 1.3em; margin-inline-end: 8px; background-color: currentColor';
      const kitButtons = SIGN_IN_BUTTONS.map(({ color }, i) => {
        const { text, left, top, width } = buttons[i]!;
        const mask = escapeHtml(`${buttons[i]!.logo} center / contain no-repeat`);
        return `<div style="position: absolute; left: ${left}px; top: ${top}px; width: ${width}px">
          <ion-button id="kit-${i}" expand="block" color="${color}" style="margin: 0"><span style="${logo}; -webkit-mask: ${mask}; mask: ${mask}"></span>${escapeHtml(text)}</ion-button></div>`;
      });
      await openKitPage(kitPage, `<ion-app>${kitButtons.join('')}</ion-app>`, { mode });
      await kitPage.evaluate(
        (size) => void (document.documentElement.style.fontSize = size),
        fontSize,
      );
      // Taps must not start a sign-in.
      for (const { page: p } of sides) {
        await p.evaluate(() =>
          window.addEventListener(
            'click',
            (event) => (event.preventDefault(), event.stopImmediatePropagation()),
            true,
          ),
        );
      }
      for (const [i, { testId }] of SIGN_IN_BUTTONS.entries()) {
        const box = (await page.locator(sides[0]!.button(i)).boundingBox())!;
        // The button with its shadow.
        const clip = { x: 0, y: Math.max(0, box.y - 8), width: 390, height: box.height + 20 };
        // Its shape and colour alone, with logo and label drawn in no colour on both sides: these
        // are held to the kit's at rest in both looks, whatever the label's pixels.
        {
          const name = `sign-in-${mode}-${testId}-shape${fontSize ? '-200' : ''}`;
          const shots: Buffer[] = [];
          for (const side of sides) {
            await hideContent(side.page, side.button(i), true);
            await side.page.waitForTimeout(300);
            shots.push(
              await side.page.screenshot({
                clip,
                path: join(dir, `${name}-${side.kit ? 'kit' : 'app'}.png`),
              }),
            );
            await hideContent(side.page, side.button(i), false);
          }
          const { count, diff } = await compareShots(page, shots[0]!, shots[1]!);
          writeFileSync(join(dir, `${name}-diff.png`), diff);
          expect
            .soft(
              count,
              `${testId}'s shape at rest${fontSize ? ' at 200 % text' : ''}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${name}-diff.png)`,
            )
            .toBeLessThanOrEqual(TOLERANCE);
        }
        let atRest = 0;
        for (const state of ['at rest', 'pressed', 'let go']) {
          const name = `sign-in-${mode}-${testId}-${state.replace(/\W+/g, '-')}${fontSize ? '-200' : ''}`;
          const shots: Buffer[] = [];
          for (const side of sides) {
            if (state === 'pressed') await pressAt(side.page, side.button(i), { x: 60, y: 20 });
            if (state === 'let go') await release(side);
            await side.page.waitForTimeout(600);
            shots.push(
              await side.page.screenshot({
                clip,
                path: join(dir, `${name}-${side.kit ? 'kit' : 'app'}.png`),
              }),
            );
          }
          const { count, diff } = await compareShots(page, shots[0]!, shots[1]!);
          writeFileSync(join(dir, `${name}-diff.png`), diff);
          if (state === 'at rest') atRest = count;
          const what = `${testId} ${state}${fontSize ? ' at 200 % text' : ''}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${name}-diff.png)`;
          // In the iOS look the kit's logo and wrapped label stand a device pixel or two off the
          // app's at rest; a press must add nothing to that.
          if (state !== 'at rest' || mode === 'md')
            expect
              .soft(count - (state === 'at rest' ? 0 : atRest), what)
              .toBeLessThanOrEqual(TOLERANCE);
        }
      }
    }
  });
}

// The failed-load line's "Reintentar" against the kit's solid button with the same label, placed
// where the app's stands, at rest and pressed.
for (const mode of ['md', 'ios'] as const) {
  test(`the failed-load line's retry button draws like the kit's button, at rest and pressed (${mode})`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, 'relative');
    await failRequests(request, {
      method: 'GET',
      path: '^/api/v2/relative/child$',
      status: 500,
      times: 1,
    });
    await page.goto(`/children?ionic:mode=${mode}`);
    const retry = retryButton(children(page));
    await expect(retry).toBeEnabled();
    if (mode === 'md')
      await expect(page.locator('app-load-failure ion-ripple-effect.hydrated')).toHaveCount(1);
    await page.evaluate(() => document.fonts.ready);
    await settle(page);

    const box = (await retry.boundingBox())!;
    // As written, spaces and all: a space at either end still takes the letter spacing.
    const text = (await retry.textContent())!;
    const kitPage = await context.newPage();
    await openKitPage(
      kitPage,
      `<ion-app><div style="position: absolute; left: ${box.x}px; top: ${box.y}px; width: ${box.width}px">
        <ion-button id="kit-retry" expand="block" style="margin: 0">${escapeHtml(text)}</ion-button></div></ion-app>`,
      { mode },
    );
    const sides = [
      { page, kit: false, button: '[data-testid="load-retry"]' },
      { page: kitPage, kit: true, button: '#kit-retry' },
    ];
    for (const { page: p } of sides) {
      await p.evaluate(() =>
        window.addEventListener(
          'click',
          (event) => (event.preventDefault(), event.stopImmediatePropagation()),
          true,
        ),
      );
    }
    const clip = {
      x: Math.max(0, box.x - 12),
      y: Math.max(0, box.y - 8),
      width: box.width + 24,
      height: box.height + 20,
    };
    const dir = join(SCREENSHOTS, 'kit-match');
    mkdirSync(dir, { recursive: true });
    // The shape and colour at rest, label drawn in no colour (in the Android look the kit sets
    // the label a pixel narrower than the app's button does); then a press must add nothing to
    // what the label differs by at rest.
    let atRest = 0;
    for (const state of ['shape', 'at rest', 'pressed', 'let go']) {
      const name = `retry-${mode}-${state.replace(/\W+/g, '-')}`;
      const shots: Buffer[] = [];
      for (const side of sides) {
        if (state === 'shape') await hideContent(side.page, side.button, true);
        if (state === 'at rest') await hideContent(side.page, side.button, false);
        if (state === 'pressed') await pressAt(side.page, side.button);
        if (state === 'let go') await release(side);
        await side.page.waitForTimeout(600);
        shots.push(
          await side.page.screenshot({
            clip,
            path: join(dir, `${name}-${side.kit ? 'kit' : 'app'}.png`),
          }),
        );
      }
      const { count, diff } = await compareShots(page, shots[0]!, shots[1]!);
      writeFileSync(join(dir, `${name}-diff.png`), diff);
      if (state === 'at rest') {
        atRest = count;
        continue;
      }
      expect
        .soft(
          count - (state === 'shape' ? 0 : atRest),
          `the retry button${state === 'shape' ? "'s shape at rest" : ` ${state}`}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${name}-diff.png)`,
        )
        .toBeLessThanOrEqual(TOLERANCE);
    }
  });
}

/** A day's messages as a page built from the kit would draw them: items with a wrapping label. */
function kitChat(messages: { time: string; body: string }[]): string {
  const items = messages
    .map(
      (m) => `<ion-item><ion-label class="ion-text-wrap">
        <h2 class="time">${escapeHtml(m.time)}</h2><p class="body">${escapeHtml(m.body)}</p>
      </ion-label></ion-item>`,
    )
    .join('');
  // The screen's own styles of the time and the text, as the kit's rows had them (the screen's
  // styles, scoped to it, weigh more than the kit label's own).
  const style = `<style>
    ion-item ion-label .time { font-weight: 600; font-size: 0.95rem }
    ion-item ion-label .body { white-space: pre-wrap; overflow-wrap: anywhere; color: var(--ion-text-color); font-size: 1rem }
  </style>`;
  return `${style}<ion-app><div class="ion-page">
    <ion-header><ion-toolbar color="primary"><ion-title>Hoy</ion-title></ion-toolbar></ion-header>
    <ion-content><ion-list>${items}</ion-list></ion-content>
    </div></ion-app>`;
}

/**
 * The list's height and each message row's box, its time's and text's boxes and type and its
 * line, from the list's top (px).
 */
function messageLayout(list: Element) {
  const top = list.getBoundingClientRect().top;
  const round = (v: number) => Math.round(v * 10) / 10;
  const rows = Array.from(list.children).filter((row) => row.querySelector('.time'));
  const height = round(list.getBoundingClientRect().height);
  const parts = rows.map((row) => {
    const box = row.getBoundingClientRect();
    const part = (selector: string) => {
      const element = row.querySelector(selector)!;
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = Array.from(range.getClientRects());
      const style = getComputedStyle(element);
      return {
        lines: rects.map((r) => [r.left, r.top - top, r.width, r.height].map(round)),
        type: [style.fontFamily, style.fontSize, style.fontWeight, style.lineHeight, style.color],
      };
    };
    // The line under the row: the border of the kit's inner box, and of the app's.
    const inner = row.shadowRoot?.querySelector('.item-inner') ?? row.querySelector('.row-inner')!;
    const edge = inner.getBoundingClientRect();
    const border = getComputedStyle(inner);
    return {
      row: [box.top - top, box.height].map(round),
      time: part('.time'),
      body: part('.body'),
      line: [edge.left, edge.right, edge.bottom - top]
        .map(round)
        .concat([border.borderBottomWidth, border.borderBottomStyle, border.borderBottomColor]),
    };
  });
  return { height, rows: parts };
}

const CHAT_STATES: [string, (side: Side) => Promise<void>][] = [
  ['at rest', async () => {}],
  ['text at 200 %', root({ fontSize: '200%' })],
  ['right to left', root({ dir: 'rtl' })],
  [
    'the dark palette',
    async (side) => {
      await root({})(side);
      await side.page.addStyleTag({ path: KIT_DARK_PALETTE });
    },
  ],
];

for (const mode of ['md', 'ios'] as const) {
  test(`the chat's messages draw like the kit's items, at rest, at 200 % text, right to left and dark (${mode})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, 'relative');
    await page.goto(`/children/${LUCIA.id}/chat?ionic:mode=${mode}`);
    const rows = chat(page).getByTestId('chat-message');
    await expect(rows).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await settle(page);
    const messages = await rows.evaluateAll((items) =>
      items.map((item) => ({
        time: item.querySelector('.time')!.textContent!,
        body: item.querySelector('.body')!.textContent!,
      })),
    );
    const kitPage = await context.newPage();
    await openKitPage(kitPage, kitChat(messages), { mode });
    const sides: Side[] = [
      { page, kit: false },
      { page: kitPage, kit: true },
    ];
    const dir = join(SCREENSHOTS, 'kit-match');
    mkdirSync(dir, { recursive: true });
    for (const [state, apply] of CHAT_STATES) {
      for (const side of sides) await apply(side);
      // The kit page's list stands where the app's does, below a bar as tall.
      const listTop = (await chat(page).getByTestId('chat-messages').boundingBox())!.y;
      await kitPage.addStyleTag({ content: `ion-header { height: ${listTop}px !important }` });
      await page.waitForTimeout(300);
      // Where each row, time and text stands, and how its text is set, from the list's top.
      const [appLayout, kitLayout] = await Promise.all([
        chat(page).getByTestId('chat-messages').evaluate(messageLayout),
        kitPage.locator('ion-list').evaluate(messageLayout),
      ]);
      expect.soft(appLayout, `${state}: the rows' layout`).toEqual(kitLayout);
      // Text and lines set alike in the same boxes, to a fraction of a pixel, still rasterise a
      // pixel apart between the two pages at some fractions (the kit's own rows in the app did
      // too): the pictures compare everything else, the text's and lines' place and setting are
      // compared above.
      const hidden = `.time, .body { color: transparent !important }
        .row-inner { border-bottom-color: transparent !important }
        ion-item { --border-color: transparent !important }`;
      for (const side of sides) await side.page.addStyleTag({ content: hidden });
      // The list's band, its last pixel (its end, compared above) aside.
      const box = (await chat(page).getByTestId('chat-messages').boundingBox())!;
      const clip = { x: 0, y: box.y, width: 390, height: Math.floor(box.height) - 1 };
      const name = `chat-${mode}-${state.replace(/\W+/g, '-')}`;
      const shots = await Promise.all(
        sides.map((side) =>
          side.page.screenshot({
            clip,
            path: join(dir, `${name}-${side.kit ? 'kit' : 'app'}.png`),
          }),
        ),
      );
      const { count, diff } = await compareShots(page, shots[0]!, shots[1]!);
      writeFileSync(join(dir, `${name}-diff.png`), diff);
      expect
        .soft(
          count,
          `${state}: pixels that differ from the kit's (see e2e/screenshots/kit-match/${name}-diff.png)`,
        )
        .toBeLessThanOrEqual(TOLERANCE);
      for (const side of sides)
        await side.page.evaluate((css) => {
          for (const tag of document.querySelectorAll('style'))
            if (tag.textContent === css) tag.remove();
        }, hidden);
    }
  });
}
