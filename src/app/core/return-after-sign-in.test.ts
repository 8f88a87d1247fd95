/*
 * Checks which page a sign-in leads to, given the address and user id kept before it.
 */
import { describe, expect, it } from 'vitest';
import { ReturnAfterSignIn } from './return-after-sign-in';

describe('ReturnAfterSignIn', () => {
  // Two unknown ids are equal as `undefined`, yet must not count as the same user.
  it.each([
    ['the same user', '/children/3/chat', 9, 9, '/children/3/chat'],
    ['another user', '/children/3/chat', 9, 12, '/children'],
    ['a user whose id is unknown', '/children/3/chat', undefined, undefined, '/children'],
    ['a page of the sign-in area', '/auth/login', 9, 9, '/children'],
  ])('after a sign-in of %s lands on the right page', (_case, url, kept, signedIn, landing) => {
    const returns = new ReturnAfterSignIn();
    returns.keep(url, kept);
    expect(returns.take(signedIn, '/children')).toBe(landing);
  });

  it('gives the kept page once', () => {
    const returns = new ReturnAfterSignIn();
    returns.keep('/account/profile', 9);
    expect(returns.take(9, '/')).toBe('/account/profile');
    // The first `take` cleared the kept page, so home is returned.
    expect(returns.take(9, '/')).toBe('/');
  });
});
