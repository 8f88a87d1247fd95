// A page drawn with the UI kit's own elements, next to the app, for screens whose elements the app
// draws itself: the kit's loader build comes from node_modules, so a kit upgrade changes this
// page as it would change a screen built from the kit.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { ROOT } from './fixtures';

const KIT_DIR = join(ROOT, 'node_modules/@ionic/core/dist/ionic');
const ICON_DIR = join(ROOT, 'node_modules/ionicons/dist/svg');
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** The kit's dark palette, for either page (`addStyleTag({ path })`). */
export const KIT_DARK_PALETTE = join(
  ROOT,
  'node_modules/@ionic/angular/css/palettes/dark.always.css',
);

/** Address of one of the kit's icons on the kit page. */
export const kitIcon = (name: string) => `/__kit__/svg/${name}.svg`;

function escape(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
export { escape as escapeHtml };

/**
 * Opens `body` (markup of kit elements) as a page of the app's own origin, with the app's
 * stylesheets and theme, in the given look. Resolves once every kit element has drawn itself.
 */
export async function openKitPage(
  page: Page,
  body: string,
  options: { mode: 'ios' | 'md'; dir?: 'ltr' | 'rtl' },
): Promise<void> {
  await page.route(/\/__kit__\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/__kit__/page.html') {
      const index = await (
        await route.fetch({ url: new URL('/', route.request().url()).href })
      ).text();
      const head = /<head>([\s\S]*)<\/head>/.exec(index)?.[1] ?? '';
      // The app loads its stylesheet late (print, then all); here it is needed at once.
      const styles = head
        .replace(/<link rel="stylesheet" href="([^"]+)"[^>]*>/, '<link rel="stylesheet" href="$1">')
        .replace(/<noscript>.*?<\/noscript>/s, '');
      const html = `<!doctype html><html lang="es" dir="${options.dir ?? 'ltr'}"><head>${styles}
        <script type="module" src="/__kit__/ionic/ionic.esm.js"></script></head><body>${body}</body></html>`;
      return route.fulfill({ contentType: 'text/html', body: html });
    }
    const [dir, rest] = path.startsWith('/__kit__/svg/')
      ? [ICON_DIR, path.slice(13)]
      : [KIT_DIR, path.slice(15)];
    const file = normalize(join(dir, rest));
    if (!file.startsWith(dir)) return route.fulfill({ status: 404 });
    let content: Buffer;
    try {
      content = await readFile(file);
    } catch {
      return route.fulfill({ status: 404 });
    }
    return route.fulfill({
      body: content,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
  await page.goto(`/__kit__/page.html?ionic:mode=${options.mode}`);
  await page.waitForFunction(() => {
    const elements = Array.from(document.querySelectorAll('*')).filter((e) =>
      e.tagName.startsWith('ION-'),
    );
    return elements.length > 0 && elements.every((e) => e.classList.contains('hydrated'));
  });
  // The kit's icons are fetched and drawn after hydration.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-icon')).every((icon) =>
      icon.shadowRoot?.querySelector('svg'),
    ),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** Holds a press (a finger down, not yet lifted) on an element, at its middle or at a point of it. */
export async function pressAt(
  page: Page,
  selector: string,
  at?: { x: number; y: number },
): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to press at ${selector}`);
  await page.mouse.move(box.x + (at ? at.x : box.width / 2), box.y + (at ? at.y : box.height / 2));
  await page.mouse.down();
}

/**
 * How many pixels of two screenshots differ, and a picture of where (differing pixels red over a
 * faded copy of the first). A pixel differs when its colour lies outside the colours at and next
 * to it in the other picture (by more than a rounding step), either way: an edge that the two
 * anti-alias a little differently passes, a tint, a line or a shape of their own does not. The browser
 * of `page` decodes and compares them, as it draws them.
 */
export async function compareShots(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ count: number; diff: Uint8Array }> {
  const result = await page.evaluate(
    async ([one, two]) => {
      const pixels = async (source: string) => {
        const picture = new Image();
        picture.src = source;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(picture, 0, 0);
        return { canvas, context, image: context.getImageData(0, 0, canvas.width, canvas.height) };
      };
      const first = await pixels(one!);
      const second = await pixels(two!);
      const { width, height } = first.canvas;
      if (width !== second.canvas.width || height !== second.canvas.height) {
        return { count: Number.POSITIVE_INFINITY, diff: one! };
      }
      const x = first.image.data;
      const y = second.image.data;
      const STEP = 8;
      const close = (p: Uint8ClampedArray, q: Uint8ClampedArray, i: number) =>
        Math.abs(p[i]! - q[i]!) <= STEP &&
        Math.abs(p[i + 1]! - q[i + 1]!) <= STEP &&
        Math.abs(p[i + 2]! - q[i + 2]!) <= STEP;
      // Whether p's pixel lies, channel by channel, within the colours around it in q.
      const within = (p: Uint8ClampedArray, q: Uint8ClampedArray, col: number, row: number) => {
        const i = (row * width + col) * 4;
        for (let channel = 0; channel < 3; channel++) {
          let low = 255;
          let high = 0;
          for (let r = Math.max(0, row - 1); r <= Math.min(height - 1, row + 1); r++) {
            for (let c = Math.max(0, col - 1); c <= Math.min(width - 1, col + 1); c++) {
              const value = q[(r * width + c) * 4 + channel]!;
              low = Math.min(low, value);
              high = Math.max(high, value);
            }
          }
          if (p[i + channel]! < low - STEP || p[i + channel]! > high + STEP) return false;
        }
        return true;
      };
      const marks = new Uint8Array(width * height);
      let count = 0;
      for (let row = 0; row < height; row++) {
        for (let col = 0; col < width; col++) {
          const i = (row * width + col) * 4;
          if (close(x, y, i)) continue;
          if (!within(x, y, col, row) || !within(y, x, col, row)) {
            marks[row * width + col] = 1;
            count++;
          }
        }
      }
      for (let k = 0; k < marks.length; k++) {
        const i = k * 4;
        const grey = 255 - (255 - (x[i]! + x[i + 1]! + x[i + 2]!) / 3) * 0.2;
        x[i] = marks[k] ? 255 : grey;
        x[i + 1] = marks[k] ? 0 : grey;
        x[i + 2] = marks[k] ? 0 : grey;
        x[i + 3] = 255;
      }
      first.context.putImageData(first.image, 0, 0);
      return { count, diff: first.canvas.toDataURL('image/png') };
    },
    [
      `data:image/png;base64,${a.toString('base64')}`,
      `data:image/png;base64,${b.toString('base64')}`,
    ],
  );
  return {
    count: result.count,
    diff: new Uint8Array(Buffer.from(result.diff.slice(result.diff.indexOf(',') + 1), 'base64')),
  };
}
