import { expect, signIn, test } from '../fixtures';
import { expectRefusals, pagePolicy } from '../page-policy';

test("the page's policy holds in the staff build, whose first page's files are still fetched ahead", async ({ page, policyViolations }) => {
  const policy = await pagePolicy(page);
  expect(policy['script-src']).toEqual(["'self'", 'capacitor://localhost']);
  expect(policy['connect-src']).toEqual(["'self'", 'capacitor://localhost', 'blob:']);

  await signIn(page, 'director');
  // A start with a stored session fetches the groups page's files along with the app's own.
  await page.reload();
  await expect(page.getByTestId('group-row').first()).toBeVisible();
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
  );
  expect(preloaded.length).toBeGreaterThan(0);
  await expectRefusals(page, policyViolations);
});
