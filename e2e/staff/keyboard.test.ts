/*
 * Follows a director's main round with key presses in one test: sign in, open a group and a child,
 * rate the sheet, mark an absence, change tabs and send the queue. The rating and the absence are
 * what the send button has to send at the end, so the steps depend on their order. After most
 * changes of screen the focus is checked, as a lost focus would send the next Tab off from the
 * wrong place.
 */
import { demo } from '../demo';
import { expect, openEmailSignIn, test } from '../fixtures';
import { focusIsOnThePage, focusedTestId, tabTo, typeSignIn } from '../keyboard';
import { GROUP, SOFIA, staffScreens } from './screens';

const { groups, list, editor } = staffScreens();

// Without a pointer: every step a key, every control reached shows where the focus is.
test('a director signs in, rates a sheet, goes through the tabs and sends the queue with the keyboard only', async ({
  page,
}) => {
  await openEmailSignIn(page);
  await typeSignIn(page, demo.director.email, demo.director.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/groups$/);
  await focusIsOnThePage(page);

  await tabTo(page, groups(page).locator(`[data-testid="group-row"][data-group-id="${GROUP.id}"]`));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/groups/${GROUP.id}/children$`));
  await focusIsOnThePage(page);
  const sofia = list(page).locator(`[data-testid="child-row"][data-child-id="${SOFIA}"]`);
  await tabTo(page, sofia.getByTestId('child-name'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/children/${SOFIA}/sheet$`));
  await focusIsOnThePage(page);

  // A rating chosen with Space, then the absence switch with Space.
  const average = editor(page).getByTestId('sheet-row-behavior').locator('button[data-state="2"]');
  await tabTo(page, average);
  await page.keyboard.press('Space');
  await expect(average).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, editor(page).getByTestId('sheet-absent-toggle'), true);
  await page.keyboard.press('Space');
  // The switch keeps its state in a property of the element, so an attribute check like the
  // rating's would not do here.
  await expect(editor(page).getByTestId('sheet-absent-toggle')).toHaveJSProperty('checked', true);

  await tabTo(page, page.getByTestId('tab-chat'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/chat$/);
  await tabTo(page, page.getByTestId('tab-sheet'), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sheet$/);

  // The queue goes from the side menu: opened by keys, its dialog answered by keys.
  await tabTo(page, page.getByTestId('fab-send'));
  // Enter only opens the confirmation; the queue goes once its Ok button is pressed.
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toBeVisible();
  await tabTo(page, confirm.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast')).toBeVisible();
  await focusIsOnThePage(page);
  // The dialog that held the focus is gone by now, so the focus must have landed on some element
  // other than the body.
  expect(await focusedTestId(page)).not.toBe('body');
});
