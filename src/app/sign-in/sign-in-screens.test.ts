/*
 * Mounts sign-in screens through createScreen and reads the rendered DOM with one selector helper.
 * The first table compares the logo, version line and way back on three screens; the second clicks
 * the footer links of the e-mail sign-in. A case must assign h before calling element, and the
 * hook after it verifies the HTTP mock of that same harness.
 */
import type { Type } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { createScreen, type ScreenHarness } from '../../testing/account-fakes';
import { BUILD_VERSION } from '../core/app-info-line';
import { LoginEmailComponent } from './login-email.component';
import { RememberComponent } from './remember.component';
import { SignupComponent } from './signup.component';

// What the forms of the sign-in area share: their head, their foot and the way back.
describe('sign-in forms', () => {
  let h: ScreenHarness<unknown>;
  afterEach(() => h.http.verify());

  const element = (selector: string) =>
    (h.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);

  it.each([
    ['the e-mail sign-in', LoginEmailComponent, `Quillo (v${BUILD_VERSION})`, false],
    ['the signup', SignupComponent, `(v${BUILD_VERSION})`, true],
    ['the reminder', RememberComponent, null, true],
  ] as [string, Type<unknown>, string | null, boolean][])(
    '%s shows the logo, its app line and its way back',
    async (_screen, screen, line, back) => {
      h = await createScreen(screen);

      expect(element('.branding app-logo')).not.toBeNull();
      // A null line means no such element: an empty one would give '' and fail, since ?? replaces
      // only null and undefined.
      expect(element('.branding .app-line')?.textContent ?? null).toBe(line);
      expect(element('nav.links a[href="/auth/login"]')?.textContent ?? null).toBe(
        back ? 'remember.back' : null,
      );
    },
  );

  it.each([
    [0, '/terms'],
    [1, '/legal'],
  ])('the e-mail sign-in foot link %i opens %s outside the app and stays', async (index, path) => {
    h = await createScreen(LoginEmailComponent);
    const link = element('footer.legal')!.querySelectorAll('a')[index]!;
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);

    expect(click.defaultPrevented).toBe(true);
    expect(h.fakes.browser.opened).toEqual([{ url: new URL(path, location.href).href }]);
  });
});
