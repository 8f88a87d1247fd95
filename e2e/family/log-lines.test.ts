/*
 * Makes two loads fail in different ways, the sheet by a server error and the chat by a dropped
 * connection, then examines what reached the console. The lines must tell the failures apart
 * without giving away secrets.
 */
import { consoleLines, noSecretsLogged } from '../console-lines';
import { demo } from '../demo';
import { api, expect, signIn, test } from '../fixtures';
import { failRequests } from '../server-faults';
import { LUCIA } from './screens';

test('failed loads are logged with their status and address only: no token, password or device id', async ({
  page,
  request,
}) => {
  // Capturing starts before the sign-in so that its lines are searched for secrets as well.
  const lines = consoleLines(page);
  await signIn(page, 'relative');
  // A refusal by the server, then a dropped connection.
  await failRequests(request, {
    method: 'GET',
    path: '^/api/v2/relative/child/\\d+/sheet$',
    status: 500,
    times: 1,
  });
  await page.route(/\/api\/v2\/relative\/child\/\d+\/message\?/, (route) =>
    route.abort('connectionreset'),
  );

  const sheet = page.waitForResponse(api('GET', `/relative/child/${LUCIA.id}/sheet`));
  await page.locator(`[data-testid="child-row"][data-child-id="${LUCIA.id}"] .child-name`).click();
  expect((await sheet).status()).toBe(500);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByTestId('tab-chat').click();
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The pattern pulls the digits out of each line: `"status":500` gives '500', and a request that
  // got no response gives '0'. Order counts, sheet first.
  await expect
    .poll(() =>
      lines
        .filter((line) => line.startsWith('Error loading'))
        .map((line) => /"status":(\d+)/.exec(line)?.[1]),
    )
    .toEqual(['500', '0']);
  expect(lines.find((line) => line.startsWith('Error loading'))).toContain(
    `/api/v2/relative/child/${LUCIA.id}/sheet"`,
  );
  await noSecretsLogged(page, lines, demo.relative.password);
});
