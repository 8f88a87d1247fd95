import type { Page } from '@playwright/test';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { expect, screenshot, signIn, stored, test } from '../fixtures';

const list = (page: Page) => page.locator('app-children-relative');

test('a family that follows nobody sees the empty row and, under it, the way to follow a child', async ({
  page,
}) => {
  await signIn(page, 'withoutChildren');
  await expect(list(page).getByTestId('children-list')).toHaveText(`[${t('common.no_records')}]`);
  const add = list(page).getByTestId('empty-add');
  await expect(add).toHaveAccessibleName(t('child-add.add_title'));
  // Under the row, across the screen's width less its margins.
  const row = (await list(page).locator('.empty-row').boundingBox())!;
  const button = (await add.boundingBox())!;
  expect(button.y).toBeGreaterThanOrEqual(row.y + row.height);
  expect(button.width).toBeGreaterThan(300);
  await checkScreen(page, 'family-children-empty');
  // A real link (a new tab, a copied address), and a move inside the app on a tap.
  await expect(add).toHaveAttribute('href', '/children/add');
  await expect(page.getByTestId('open-add')).toHaveAttribute('href', '/children/add');

  await add.click();
  await expect(page).toHaveURL(/\/children\/add$/);
  await expect(page.locator('app-child-add').getByTestId('child-add-code')).toBeVisible();
});

test('a family that follows children sees no such button', async ({ page }) => {
  await signIn(page, 'relative');
  await expect(list(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  await expect(list(page).getByTestId('empty-add')).toHaveCount(0);
});

test('while the list loads, three placeholder rows stand where the rows will, at their height', async ({
  page,
}) => {
  await signIn(page, 'relative');
  const rowHeights = await list(page)
    .getByTestId('child-row')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));

  let answer = (): void => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/api\/v2\/relative\/child\?/, async (route) => {
    await held;
    await route.continue();
  });
  // A start with nothing kept yet: a kept list would be drawn at once instead.
  await expect.poll(() => stored(page, 'keptAnswers')).not.toBeNull();
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.keptAnswers'));
  await page.reload();
  const placeholders = list(page).getByTestId('placeholder-row');
  await expect(placeholders).toHaveCount(3);
  await expect(list(page).getByTestId('empty-add')).toHaveCount(0);
  const placeholderHeights = await placeholders.evaluateAll((rows) =>
    rows.map((r) => r.getBoundingClientRect().height),
  );
  await screenshot(page, 'family-children-loading');
  answer();

  await expect(list(page).getByTestId('child-row')).toHaveCount(demo.relative.followed.length);
  // A row whose name fits on one line: the placeholders take its height, to the pixel.
  for (const height of placeholderHeights) expect(height).toBeCloseTo(rowHeights[0]!, 0);
});
