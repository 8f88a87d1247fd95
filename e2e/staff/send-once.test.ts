/*
 * Checks that one send reaches the server once, however often the user taps. Each test signs in as
 * the director, holds the send request in the browser with `holdRequests`, taps again while the
 * answer is pending, and then releases it. The hold keeps the in-between state open long enough to
 * inspect the button and the menu entry. Its counter gives the number of requests that left the
 * page, and `massUpdates` supplies the bodies compared at the end.
 */
import type { Page, Route } from '@playwright/test';
import { t } from '../catalogue';
import { expect, settle, test } from '../fixtures';
import {
  STAFF,
  expectOffered,
  markAbsent,
  massUpdates,
  openGroup,
  signInAs,
} from './queue-journeys';
import { SOFIA, openMenu } from './screens';

/** Holds every request to the path in the browser until `release` is called: a slow answer. */
async function holdRequests(
  page: Page,
  path: string,
): Promise<{ release(): void; seen(): number }> {
  let seen = 0;
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` holds the real resolver before the route is
  // installed. All held requests wait on this one promise: a single release lets them all go, and
  // later ones pass without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v2${path}?**`, async (route: Route) => {
    // Counted before the wait, so `seen` includes requests that are still held. That is what lets
    // a test see a second send before the first is answered.
    seen++;
    await held;
    await route.continue();
  });
  return { release: () => release(), seen: () => seen };
}

const sends = [
  {
    name: 'the changes',
    path: '/staff/sheet/massUpdate',
    queue: true,
    success: 'sidemenu.send_changes.success',
  },
  {
    name: 'the sheets without changes',
    path: '/staff/sheet/massStore',
    queue: false,
    success: 'sidemenu.send_without_changes.success',
  },
];

for (const s of sends) {
  test(`while ${s.name} are on their way, nothing can send them again: one tap, one request`, async ({
    page,
    request,
  }) => {
    await signInAs(page, STAFF.director);
    // Only the changes case needs a marked absence; the other one sends with nothing marked.
    if (s.queue) {
      await openGroup(page);
      await markAbsent(page, SOFIA);
    }
    // The route must be in place before the tap, or the request could pass uncounted.
    const slow = await holdRequests(page, s.path);

    const fab = page.getByTestId('fab-send');
    await fab.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: t('common.ok') }).click();
    await expect.poll(slow.seen).toBe(1);

    // The floating button and the menu entry are disabled until the answer comes.
    await expect(fab.locator('button')).toBeDisabled();
    // `force` skips Playwright's wait for an enabled element; a plain click on the disabled button
    // would wait until it timed out.
    await fab.click({ force: true });
    await openMenu(page);
    const entry = page.getByTestId('menu-send');
    await expect(entry).toHaveAttribute('aria-disabled', 'true');
    await entry.click({ force: true });
    await settle(page);
    await expect(dialog).toHaveCount(0);
    expect(slow.seen()).toBe(1);

    slow.release();
    await expect(page.getByText(t(s.success))).toBeVisible();
    await expect(fab.locator('button')).toBeEnabled();
    await expect(entry).not.toHaveAttribute('aria-disabled', 'true');
    await expectOffered(page, 0);
    expect(slow.seen()).toBe(1);
    // For the changes, the body must hold exactly one sheet, SOFIA's absence, so a repeated or
    // merged entry would fail.
    const received = s.queue ? await massUpdates(request) : [];
    expect(received.map((u) => u.body)).toEqual(
      s.queue ? [{ sheets: [{ child_id: SOFIA, absent: true }] }] : [],
    );
  });
}

test('two quick taps on the floating button open one dialog and send once', async ({
  page,
  request,
}) => {
  await signInAs(page, STAFF.director);
  await openGroup(page);
  await markAbsent(page, SOFIA);
  const slow = await holdRequests(page, '/staff/sheet/massUpdate');

  const fab = page.getByTestId('fab-send');
  // Both clicks go out with no wait between them, so the second comes before the test has checked
  // for a dialog.
  await fab.dblclick();
  await settle(page);
  const dialogs = page.getByRole('alertdialog');
  await expect(dialogs).toHaveCount(1);
  await dialogs.getByRole('button', { name: t('common.ok') }).click();
  await expect.poll(slow.seen).toBe(1);
  slow.release();
  await expect(page.getByText(t('sidemenu.send_changes.success'))).toBeVisible();
  await settle(page);
  await expect(dialogs).toHaveCount(0);
  expect(slow.seen()).toBe(1);
  expect(await massUpdates(request)).toHaveLength(1);
});
