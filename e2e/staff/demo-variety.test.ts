/*
 * Opens the single child of a demo group that lists no sheet dates. The editor must say that there
 * is no sheet and must not offer a choice of dates.
 */
import { DEMO_CHILDREN, DEMO_GROUPS } from '../../server/src/demo-data';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { expect, settle, signIn, test } from '../fixtures';

test(
  'a group with sheet dates on and none listed: its child has no sheet today, and no dates are offered',
  { tag: '@dates' },
  async ({ page }) => {
    await signIn(page, 'director');
    await page.getByText(DEMO_GROUPS.noDates.name).click();
    await expect(page).toHaveURL(new RegExp(`/groups/${DEMO_GROUPS.noDates.id}/children$`));
    const rows = page.getByTestId('child-row');
    await expect(rows).toHaveCount(1);
    await rows
      .getByRole('button', {
        name: `${DEMO_CHILDREN.nora.first_name} ${DEMO_CHILDREN.nora.last_name}`,
      })
      .click();
    await expect(page).toHaveURL(
      new RegExp(`/groups/${DEMO_GROUPS.noDates.id}/children/${DEMO_CHILDREN.nora.id}/sheet$`),
    );
    // The page has to be at rest first, because the absence of the date picker would also hold on
    // a screen that is still loading.
    await settle(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const notice = page.getByTestId('no-sheet');
    // The whole text must match, including the square brackets that the screen puts around the
    // catalogue wording.
    await expect(notice).toHaveText(`[${t('sheets.no_sheet')}]`);
    await expect(page.getByTestId('custom-sheet-dates')).toHaveCount(0);
    await checkScreen(page, 'staff-sheet-no-dates');
  },
);
