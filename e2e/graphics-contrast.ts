// The contrast of the stars against the rating colours they sit on, which axe does not measure
// (it measures text): 3:1 at least for graphics that carry meaning (WCAG 1.4.11).
import { expect, type Page } from '@playwright/test';

const STARRED = 'app-sheet-item-view .rating, app-sheet-item-input .choice.selected';

/** Each coloured rating block on screen, as "colour on background: ratio". */
export async function starContrasts(page: Page): Promise<{ what: string; ratio: number }[]> {
  return page.locator(STARRED).evaluateAll((blocks) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    return blocks
      .filter((block) => block.querySelector('ion-icon') !== null)
      .map((block) => {
        const style = getComputedStyle(block);
        const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort(
          (x, y) => y - x,
        );
        return {
          what: `${style.color} on ${style.backgroundColor}`,
          ratio: Math.round(((a! + 0.05) / (b! + 0.05)) * 100) / 100,
        };
      });
  });
}

export async function expectStarsReadable(page: Page, screen: string): Promise<void> {
  const weak = (await starContrasts(page)).filter((c) => c.ratio < 3);
  expect.soft(weak, `stars under 3:1 on ${screen}`).toEqual([]);
}
