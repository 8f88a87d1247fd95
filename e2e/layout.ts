import type { BrowserContext, Page } from '@playwright/test';
import { expect, screenshot, settle, signIn, test, type Who } from './fixtures';

/** The reader's text size doubled, as the system's or the browser's text-size setting does. */
export async function doubleTextSize(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200% !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
}

export type Look = 'md' | 'ios';

/** A screen of the app: where it is, what shows it is ready, and what to do there first. */
export interface Screen {
  name: string;
  path: string;
  ready: string;
  /** Opens a dialog or menu on the screen; its ready test id follows. */
  open?: { action: (page: Page) => Promise<void>; ready: string };
}

/** Opens the profile's notification choice and waits for its dialog. */
export async function openNotificationChoice(page: Page): Promise<void> {
  await page.getByTestId('profile-notifications').filter({ visible: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await settle(page);
}

/** Opens a screen in the given look and waits until its content is there and still. */
export async function showScreen(page: Page, screen: Screen, look: Look): Promise<void> {
  await page.goto(`${screen.path}${screen.path.includes('?') ? '&' : '?'}ionic:mode=${look}`);
  await expect(page.getByTestId(screen.ready).filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (screen.open) {
    await screen.open.action(page);
    const ready = page.getByTestId(screen.open.ready).filter({ visible: true }).first();
    await expect(ready).toBeVisible();
    // A dialog slides in: its place is only known once it stops moving.
    let last = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await ready.boundingBox());
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [100] },
      )
      .toBe(true);
  }
  await settle(page);
}

/**
 * What the shown screen (or the dialog on top of it) draws that a reader could not read or
 * reach: controls out of the viewport's width, two controls on top of each other, a title or
 * label cut with an ellipsis or a placeholder cut, a word split over two lines, a control of a fixed bar below
 * the screen's end, and fixed bars that leave the content less than half the screen.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    // A dialog covers the page: only what is on top counts.
    const overlays = Array.from(
      document.querySelectorAll('ion-modal, ion-alert, ion-menu.show-menu'),
    ).filter(shown);
    const scope: ParentNode = overlays.at(-1) ?? document;

    const controls = Array.from(
      scope.querySelectorAll(
        'ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-checkbox, ion-toggle, ion-input, ion-textarea, ' +
          'ion-select, a[href], button, ion-item[button], ion-title, h1, h2, h3, ion-label, ion-card-title',
      ),
    ).filter(
      (el) =>
        shown(el) && !el.closest('ion-fab, ion-refresher, .ion-page-hidden, [aria-hidden="true"]'),
    );

    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1)
        faults.push(
          `${name(el)} runs out of the screen (${Math.round(r.left)}–${Math.round(r.right)} of ${width})`,
        );
      if (el.closest('ion-header, ion-footer, ion-tab-bar') && r.bottom > height + 1)
        faults.push(`${name(el)} is below the screen's end`);
    }
    // A title's host spans the bar in the iOS look; its text box is what shows. A link that
    // wraps inside a sentence is drawn as one box per line.
    const boxes = (el: Element): DOMRect[] => {
      const title =
        el.tagName === 'ION-TITLE' ? el.shadowRoot?.querySelector('.toolbar-title') : null;
      if (title) return [title.getBoundingClientRect()];
      if (getComputedStyle(el).display === 'inline') return Array.from(el.getClientRects());
      return [el.getBoundingClientRect()];
    };
    // Content scrolls under the fixed bars: only controls of the same layer can collide.
    const fixed = (el: Element): Element | null =>
      el.closest('ion-header, ion-footer, ion-tab-bar');
    const overlap = (ra: DOMRect, rb: DOMRect): boolean =>
      Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
      Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2;
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.contains(b) || b.contains(a) || fixed(a) !== fixed(b)) continue;
        const [ra, rb] = [boxes(a), boxes(b)];
        if (ra.some((x) => rb.some((y) => overlap(x, y))))
          faults.push(`${name(a)} and ${name(b)} overlap`);
      }
    }

    // Cut text: the kit's title box, the kit's form labels (in their shadow roots or not) and
    // any text of the app's own that ends in an ellipsis.
    const cut = (el: Element, box: Element | null | undefined): void => {
      if (box && box.scrollWidth > box.clientWidth + 1)
        faults.push(`${name(el)} is cut (${box.scrollWidth} > ${box.clientWidth})`);
    };
    for (const el of controls) {
      const root = el.shadowRoot;
      if (el.tagName === 'ION-TITLE') cut(el, root?.querySelector('.toolbar-title'));
      else if (root) root.querySelectorAll('[part~="label"]').forEach((label) => cut(el, label));
    }
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      if (
        getComputedStyle(el).textOverflow === 'ellipsis' &&
        shown(el) &&
        !el.closest('.ion-page-hidden')
      )
        cut(el.closest('ion-input, ion-label') ?? el, el);
    }

    // A field's placeholder shows whole: a one-line field does not wrap it.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(scope.querySelectorAll('input[placeholder]'))) {
      const field = input as HTMLInputElement;
      if (!shown(field) || field.value !== '' || field.closest('.ion-page-hidden')) continue;
      // A field may hide its placeholder where it does not fit, and say the words elsewhere.
      if (/^(transparent|rgba\(.*, 0\))$/.test(getComputedStyle(field, '::placeholder').color))
        continue;
      const style = getComputedStyle(field);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = measure.measureText(field.placeholder).width;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (text > room + 1)
        faults.push(
          `${name(field.closest('ion-input') ?? field)} cuts its placeholder (${Math.round(text)} > ${Math.round(room)})`,
        );
    }

    // Text wraps between words, never inside one ("Aula Giraso|les", "Configuració|n"), in the
    // page and in the kit's shadow roots. Only an address wider than its whole line may be
    // split, as there is no other way to show it.
    const texts: Node[] = [];
    const gather = (root: Node): void => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) texts.push(node);
        else if ((node as Element).shadowRoot) gather((node as Element).shadowRoot!);
      }
    };
    gather(scope);
    const blockOf = (el: Element): Element => {
      let block: Element = el;
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement)
        block = block.parentElement;
      return block;
    };
    const lineWidth = (el: Element): number => {
      const style = getComputedStyle(el);
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    for (const node of texts) {
      const holder = node.parentElement;
      if (!holder || !shown(holder) || holder.closest('.ion-page-hidden')) continue;
      for (const word of (node.textContent ?? '').matchAll(/[^\s\-\u2010-\u2014]+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        if (lines.size < 2) continue;
        const address = /@|^https?:\/\/|^www\./.test(word[0]);
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        if (address && width > lineWidth(blockOf(holder)) + 1) continue;
        faults.push(`the word "${word[0]}" is split over ${lines.size} lines`);
      }
    }

    // The fixed bars of the page on top leave the content most of the screen.
    const page = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-header'))
      .filter(shown)
      .at(-1);
    if (scope === document && page) {
      const share = page.getBoundingClientRect().height / height;
      if (share > 0.5)
        faults.push(`the fixed top area takes ${Math.round(share * 100)} % of the screen`);
    }
    return [...new Set(faults)];
  });
}

/**
 * How the shown page's content sits in its area: the width the content spans and the space
 * left on either side of it.
 */
export async function contentColumn(
  page: Page,
): Promise<{ area: number; span: number; left: number; right: number }> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const contents = Array.from(document.querySelectorAll('ion-content')).filter(
      (el) => shown(el) && !el.closest('ion-menu, ion-modal, .ion-page-hidden'),
    );
    const content = contents.at(-1)!;
    const area = content.getBoundingClientRect();
    let left = Infinity;
    let right = -Infinity;
    for (const el of Array.from(content.querySelectorAll('*'))) {
      if (el.closest('ion-refresher, ion-fab, [slot="fixed"]') || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    }
    return {
      area: area.width,
      span: right - left,
      left: left - area.left,
      right: area.right - right,
    };
  });
}

/** Checks one screen for faults at large text, keeping a picture of it. */
export async function expectReadable(page: Page, picture: string): Promise<void> {
  await screenshot(page, picture);
  expect.soft(await layoutFaults(page), picture).toEqual([]);
}

/** Checks that a screen's content reads in a centred column no wider than 720 px. */
export async function expectColumn(page: Page, picture: string): Promise<void> {
  await screenshot(page, picture);
  const column = await contentColumn(page);
  expect.soft(column.span, `${picture}: width of the content`).toBeLessThanOrEqual(722);
  expect
    .soft(Math.abs(column.left - column.right), `${picture}: space left and right of the content`)
    .toBeLessThanOrEqual(2);
}

/** A build's screens for the journeys at large text and on wide screens. */
export interface EnlargedScreens {
  build: 'family' | 'staff';
  who: Who;
  /** Shown before signing in; `login` among them. */
  signedOut: Screen[];
  login: Screen;
  signedIn: Screen[];
  /** Wide screens show these too, before the signed-in ones without a dialog. */
  wideOnly: Screen[];
  /** How long the large-text journey may take. */
  timeout: number;
}

// 200 % text doubles the root font size; 200 % page zoom halves the phone's width in CSS pixels.
const ENLARGED = [
  { how: 'text', name: 'large-text' },
  { how: 'zoom', name: 'zoom' },
] as const;

/** Every screen at 200 % text and zoom keeps its controls and titles whole; on wide screens it reads in a column. */
export function enlargedScreenJourneys({
  build,
  who,
  signedOut,
  login,
  signedIn,
  wideOnly,
  timeout,
}: EnlargedScreens): void {
  for (const { how, name } of ENLARGED) {
    for (const look of ['md', 'ios'] as Look[]) {
      test.describe(`${build} build at 200 % ${how} in the ${look} look`, () => {
        if (how === 'zoom')
          test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });
        else test.beforeEach(async ({ context }) => doubleTextSize(context));

        test('every screen keeps its controls and titles whole', async ({ page }) => {
          test.setTimeout(timeout);
          for (const screen of signedOut) {
            await test.step(screen.name, async () => {
              await showScreen(page, screen, look);
              await expectReadable(page, `${name}-${build}-${look}-${screen.name}`);
            });
          }
          await signIn(page, who);
          for (const screen of signedIn) {
            await test.step(screen.name, async () => {
              await showScreen(page, screen, look);
              await expectReadable(page, `${name}-${build}-${look}-${screen.name}`);
            });
          }
        });
      });
    }
  }

  for (const width of [768, 1280]) {
    test.describe(`${build} build on a screen ${width} px wide`, () => {
      test.use({ viewport: { width, height: 900 }, deviceScaleFactor: 1, isMobile: false });

      test('pages read in a centred column of at most 720 px', async ({ page }) => {
        test.setTimeout(90_000);
        await showScreen(page, login, 'md');
        await expectColumn(page, `wide-${build}-${width}-login`);
        await signIn(page, who);
        for (const screen of [...wideOnly, ...signedIn.filter((s) => !s.open)]) {
          await test.step(screen.name, async () => {
            await showScreen(page, screen, 'md');
            await expectColumn(page, `wide-${build}-${width}-${screen.name}`);
          });
        }
      });
    });
  }
}
