/*
 * Makes one children request fail after sign-in, then checks the console line it causes and
 * searches the collected lines for secrets.
 */
import { consoleLines, noSecretsLogged } from '../console-lines';
import { demo } from '../demo';
import { api, expect, signIn, test } from '../fixtures';
import { failRequests } from '../server-faults';
import { GROUP } from './screens';

test('a failed load is logged with its status and address only: no token, password or device id', async ({
  page,
  request,
}) => {
  // Collecting starts before sign-in, so lines logged while the password is in use are covered
  // too.
  const lines = consoleLines(page);
  await signIn(page, 'director');
  await failRequests(request, {
    method: 'GET',
    path: '^/api/v2/staff/child$',
    status: 500,
    times: 1,
  });

  const children = page.waitForResponse(api('GET', '/staff/child'));
  await page.locator(`app-groups [data-testid="group-row"][data-group-id="${GROUP.id}"]`).click();
  expect((await children).status()).toBe(500);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The line may be logged after the response arrives, hence the poll.
  await expect
    .poll(() =>
      lines.some((line) => line.startsWith('Error loading') && line.includes('"status":500')),
    )
    .toBe(true);
  await noSecretsLogged(page, lines, demo.director.password);
});
