/*
 * Drives the staff app in a plain browser page: one test compares the version shown before and
 * after sign-in with package.json, the other uploads a picture through each of the two photo
 * buttons. The upload test draws its own PNG in the page, hands it to the file chooser, then
 * checks the server's answer, the photo on the profile and the upload the server recorded. Both
 * uploads run in one test on the same child, so the second starts from a profile that already has
 * a photo.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkScreen } from '../axe';
import { demo } from '../demo';
import {
  ROOT,
  api,
  expect,
  openSideMenu,
  openEmailSignIn,
  received,
  signIn,
  test,
} from '../fixtures';

// Hugo has no photo: the profile shows the placeholder until the upload answers.
const HUGO = demo.relative.followed[1]!;
const profile = (page: Page) => page.locator('app-child-view');

/** A picture drawn by the browser itself, larger than the avatar size the phone asks for. */
async function aPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3880ff';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#ffbf00';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      // The bytes leave the page as a plain array of numbers because page.evaluate has to
      // serialise its result, and a Blob would not survive that.
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/**
 * Read from package.json when the tests load, so a version bump needs no edit here.
 */
const VERSION = (
  JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

test('the sign-in screen and the side menu show the staff app name and the build version', async ({
  page,
}) => {
  await openEmailSignIn(page);
  await expect(page.locator('app-login-email .app-line')).toHaveText(
    `Quillo Centros (v${VERSION})`,
  );
  await signIn(page, 'director');
  await openSideMenu(page);
  await expect(page.getByTestId('menu-version')).toHaveText(`Quillo Centros v${VERSION}`);
});

test.describe('a picture from a browser', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'director');
    await page.goto(`/groups/${HUGO.group_id}/children/${HUGO.id}/profile`);
    await expect(profile(page).getByTestId('profile-placeholder')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('in a browser, a picture chosen with either photo button reaches the server, fitted to the avatar size, and shows at once', async ({
    page,
    request,
  }) => {
    const picture = await aPicture(page, 1600, 1200);
    for (const [index, button] of (['profile-gallery', 'profile-camera'] as const).entries()) {
      // Start waiting before the click and await it afterwards; a chooser that opened before the
      // wait began would be missed.
      const chooser = page.waitForEvent('filechooser');
      await profile(page).getByTestId(button).click();
      // After the first upload the photo already shows an uploaded address: wait for this answer.
      const answer = page.waitForResponse(api('POST', `/staff/child/${HUGO.id}/avatar`));
      await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
      const uploaded = (await (await answer).json()) as { avatar: string };

      const photo = profile(page).getByTestId('profile-photo');
      await expect(photo).toHaveAttribute('src', uploaded.avatar);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const uploads = (await received(request))['avatarUpload'] as {
        status: number;
        body: Record<string, unknown>;
      }[];
      // One recorded upload after the gallery button, two after the camera button: a choice that
      // sent the picture twice would fail here.
      expect(uploads).toHaveLength(index + 1);
      expect(uploads[index]).toMatchObject({
        status: 200,
        body: { child_id: HUGO.id, field: 'media', mimetype: 'image/jpeg' },
      });
      expect(uploads[index]!.body['size']).toBeLessThan(picture.length);
      // Drawn within 400 by 400, as the phone's camera delivers it.
      const size = await photo.evaluate(async (img: HTMLImageElement) => {
        // The natural size is only dependable once the image has loaded, so decode it first.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
      // 1600 by 1200 scaled by 400 / 1600 = 0.25 gives 400 by 300: the longer side meets the limit
      // and the proportions stay.
      expect(size).toEqual([400, 300]);
    }
    await checkScreen(page, 'staff-child-profile-new-photo');
  });
});
