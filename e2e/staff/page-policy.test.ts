/*
 * Checks the page's policy before sign-in, then signs in, reloads and runs the refusal checks once
 * the groups list is back.
 */
import { expect, signIn, test } from '../fixtures';
import { expectRefusals, pagePolicy } from '../page-policy';

test("the page's policy holds in the staff build, signed out, signed in and on a start with a stored session", async ({
  page,
  policyViolations,
}) => {
  const policy = await pagePolicy(page);
  expect(policy['script-src']).toEqual(["'self'", 'capacitor://localhost']);
  expect(policy['connect-src']).toEqual(["'self'", 'capacitor://localhost', 'blob:']);

  await signIn(page, 'director');
  // The reload makes the app start with the session already stored.
  await page.reload();
  await expect(page.getByTestId('group-row').first()).toBeVisible();
  await expectRefusals(page, policyViolations);
});
