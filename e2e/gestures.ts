// Gestures on the kit's elements that journeys share: toasts kept, pull-to-refresh, the bar's
// buttons and the side menu.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Keeps every toast that opens from now on until the test dismisses it: a toast leaves after
 * a second or two, too soon to be looked at. The toast's duration is cleared before it shows.
 */
export async function keepToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            (node as HTMLElement & { duration: number }).duration = 0;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Drags the screen's content down, as a finger does, until the refresher lets go. The drag starts
 * below the rows: a drag that starts on a link drags the link instead. The refresher's code comes
 * after the screen's first load and sets up its gesture a few frames after it is drawn, so a drag
 * that started no refresh is made again (three times at most).
 */
export async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  const refresher = screen.locator('ion-refresher');
  await expect(refresher).toHaveClass(/hydrated/);
  type Watched = HTMLElement & { refreshStarted?: boolean };
  for (let attempt = 0; attempt < 3; attempt++) {
    await refresher.evaluate((el: Watched) => {
      el.refreshStarted = false;
      el.addEventListener('ionRefresh', () => (el.refreshStarted = true), { once: true });
    });
    const box = (await screen.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height - 10, { steps: 20 });
    await page.mouse.up();
    const started = await expect
      .poll(() => refresher.evaluate((el: Watched) => el.refreshStarted === true), {
        timeout: 2000,
      })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (started) return;
  }
  throw new Error('three drags started no refresh');
}

/**
 * Taps the bar's menu button and waits until the menu has finished opening: the kit ignores a
 * tap on a menu entry while the menu is still sliding in, which a slow machine can make a test do.
 */
export async function tapMenuButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as
          (HTMLElement & { isOpen?(): Promise<boolean> }) | null;
        return (await menu?.isOpen?.()) ?? false;
      }),
    )
    .toBe(true);
}

/**
 * Opens the side menu as its edge swipe does (the swipe itself is the kit's). The menu arrives
 * once the first signed-in page has settled and draws itself over a few frames, refusing to open
 * before that, so this asks until it is open.
 */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const menu = document.querySelector('ion-menu') as HTMLElement & {
          open?(): Promise<boolean>;
        };
        if (!menu.classList.contains('show-menu')) await menu.open?.().catch(() => false);
        return menu.classList.contains('show-menu');
      }),
    )
    .toBe(true);
}
