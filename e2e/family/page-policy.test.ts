import { expect, signIn, test } from '../fixtures';
import { expectRefusals, pagePolicy } from '../page-policy';

test("the page's policy: scripts from the app alone, connections to the app alone, images also from data:, blob: and https", async ({
  page,
  policyViolations,
}) => {
  const policy = await pagePolicy(page);
  expect(policy['script-src']).toEqual(["'self'", 'capacitor://localhost']);
  expect(policy['connect-src']).toEqual(["'self'", 'capacitor://localhost', 'blob:']);
  expect(policy['img-src']).toEqual([
    "'self'",
    'capacitor://localhost',
    'data:',
    'blob:',
    'https:',
  ]);

  // The whole start, signed out and signed in, keeps to it (the automatic check of every journey),
  // and what it refuses is refused.
  await signIn(page, 'relative');
  await expectRefusals(page, policyViolations);
});
