/*
 * Follows a relative into a child's profile and compares what is shown with the demo data, once
 * for a child with full details and once for one with few. The QR code is checked by its content:
 * a screenshot of it is decoded and compared with the code in the server's answer. Every test
 * starts from the sign-in in `beforeEach`, and both end by going back to the child's sheet.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, screenshot, signIn, test } from '../fixtures';
import { fullName as name } from '../journey';
import { openChild } from './screens';
import { DEMO_USERS } from '../../server/src/demo-data';

const LUCIA = demo.relative.followed[0];
/**
 * Names and e-mails below are compared in this order, so the order here has to match the one on
 * screen.
 */
const LUCIA_RELATIVES = [DEMO_USERS.relative, DEMO_USERS.luciaFather];
const profile = (page: Page) => page.locator('app-child-view');

/** What a phone camera would read: the QR code's pixels on screen, decoded. */
async function decodeQr(page: Page, image: Locator): Promise<string | null> {
  // With `css` scale the picture has one pixel per CSS pixel, whatever the device's pixel ratio.
  const png = await image.screenshot({ scale: 'css' });
  // The browser turns the picture back into pixels; jsQR reads them.
  const { width, height, data } = await page.evaluate(
    async (source) => {
      const picture = new Image();
      picture.src = source;
      // Before decoding ends the picture may have no size, and the canvas would come out empty.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // The result is serialised on its way out of the browser, so the pixels travel as a plain
      // array. There are four numbers per pixel (red, green, blue, alpha): a 200 by 200 picture
      // gives 160,000.
      return {
        width: canvas.width,
        height: canvas.height,
        data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data),
      };
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  // Rebuilds the typed array jsQR expects. It returns null when it finds no code, and the test's
  // comparison then fails with null as the value received.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

test.describe('a relative', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'relative');
  });

  test(
    "opens a child's profile from the sheet's QR-code button and reads code, details and relatives",
    { tag: '@dates' },
    async ({ page }) => {
      await openChild(page, LUCIA.id);
      // Both waits start before the tap; started after it, they could miss a quick answer and run
      // into the timeout.
      const child = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}`));
      const relatives = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/relative`));
      await page.getByTestId('sheet-profile').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/profile$`));
      const record = await (await child).json();
      await relatives;

      await expect(profile(page).getByTestId('profile-name')).toHaveText(name(LUCIA));
      await expect(profile(page).getByTestId('profile-code')).toHaveText(LUCIA.code);
      const qr = profile(page).locator('[data-testid="profile-qr"] img');
      await expect(qr).toHaveAttribute('alt', `${t('children.qr_code')} ${LUCIA.code}`);
      // The picture is held against `code_formatted` from the answer, while the text above is held
      // against the demo data's `code`.
      expect(await decodeQr(page, qr)).toBe(record.code_formatted);

      const rows = profile(page).getByTestId('profile-info-row');
      // A list given to `toHaveText` must match in number and order, so an extra, missing or moved
      // row fails here.
      await expect(rows.locator('h3')).toHaveText(
        ['birthdate', 'father_name', 'mother_name', 'observations', 'phone', 'contact_emails'].map(
          (k) => t(`children.${k}`),
        ),
      );
      // The date pattern wants a day, one word and a four-digit year: "5 marzo 2019" fits,
      // "05/03/2019" does not. The other rows are compared exactly.
      await expect(rows.locator('p')).toHaveText([
        /^\d{1,2} \S+ \d{4}$/,
        LUCIA.father_name,
        LUCIA.mother_name,
        LUCIA.observations,
        LUCIA.phone,
        LUCIA.contact_emails.join(', '),
      ]);
      const relativeRows = profile(page).getByTestId('profile-relative');
      await expect(relativeRows.locator('h3')).toHaveText(LUCIA_RELATIVES.map(name));
      await expect(relativeRows.locator('p')).toHaveText(LUCIA_RELATIVES.map((r) => r.email));
      // A count of zero means the button is not in the page at all, whereas `toBeHidden` on the
      // tab bar also accepts one that is present but not visible.
      await expect(profile(page).getByTestId('profile-remove-relative')).toHaveCount(0);
      await expect(profile(page).getByTestId('profile-gallery')).toHaveCount(0);
      await expect(page.locator('ion-tab-bar')).toBeHidden();
      await checkScreen(page, 'family-child-profile');
      await profile(page).getByTestId('profile-relatives-card').scrollIntoViewIfNeeded();
      await screenshot(page, 'family-child-profile-details');

      await profile(page).getByTestId('profile-back').click();
      await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
    },
  );

  test('a child with few details shows only those rows; back from the profile as first page opens the child', async ({
    page,
  }) => {
    const martina = demo.relative.followed[2];
    // Loading the address directly leaves the app no earlier screen of its own to return to, yet
    // the back button below must still lead to the sheet.
    await page.goto(`/children/${martina.id}/profile`);
    await expect(profile(page).getByTestId('profile-name')).toHaveText(name(martina));
    await expect(profile(page).getByTestId('profile-code')).toHaveText(martina.code);
    // Only her phone is known: no birth date, parents or e-mails.
    await expect(profile(page).getByTestId('profile-info-row').locator('h3')).toHaveText([
      t('children.phone'),
    ]);
    await checkScreen(page, 'family-child-profile-sparse');

    await profile(page).getByTestId('profile-back').click();
    await expect(page).toHaveURL(new RegExp(`/children/${martina.id}/sheet$`));
  });
});
