/*
 * Exercises the sign-up screen through its fields and tick boxes: what keeps the submit button
 * disabled, when the mismatch message appears, what is sent, and what follows success or refusal.
 * Most tests start from fillValid, which can leave chosen fields out, and then change one thing.
 * The last ones cover the links to the legal texts and the cleaning of the notice's HTML. A new
 * screen is built before each test, and the HTTP fake is checked for unclaimed requests after it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createScreen,
  isDisabled,
  leave,
  shownText,
  submit,
  tick,
  typeInto,
  type ScreenHarness,
} from '../../testing/account-fakes';
import { SignupComponent } from './signup.component';

/**
 * Test ids of the boxes that must be ticked. The list serves both to fill the form and to produce
 * one 'missing' case per box.
 */
const BOXES = ['signup-terms', 'signup-legal', 'signup-terms-external'] as const;

describe('SignupComponent', () => {
  let h: ScreenHarness<SignupComponent>;

  beforeEach(async () => {
    h = await createScreen(SignupComponent);
  });

  afterEach(() => h.http.verify());

  // Fills everything the button waits for, apart from the test ids in except. The names are left
  // empty, as they are optional. Both passwords get the same text, so no mismatch arises unless a
  // test types another.
  async function fillValid(except: string[] = []): Promise<void> {
    const { fixture } = h;
    if (!except.includes('signup-email'))
      await typeInto(fixture, 'signup-email', 'nueva@example.com');
    if (!except.includes('signup-password'))
      await typeInto(fixture, 'signup-password', 'secreto-1');
    if (!except.includes('signup-password-confirmation')) {
      await typeInto(fixture, 'signup-password-confirmation', 'secreto-1');
    }
    for (const box of BOXES) {
      if (!except.includes(box)) await tick(fixture, box);
    }
  }

  describe('the submit button', () => {
    // The form is already invalid here, which disables the button, but the error lines wait until
    // a field has been used.
    it('is disabled on a fresh screen, with no error line', () => {
      expect(isDisabled(h.fixture, 'signup-submit')).toBe(true);
      expect(shownText(h.fixture, 'signup-email-error')).toBeNull();
      expect(shownText(h.fixture, 'signup-password-error')).toBeNull();
      expect(shownText(h.fixture, 'signup-mismatch')).toBeNull();
    });

    // Each case leaves out exactly one required item, so a button that is still disabled can only
    // be due to that one. The first name is typed to show that an optional field does not make up
    // for it.
    it.each([...BOXES, 'signup-email', 'signup-password', 'signup-password-confirmation'])(
      'stays disabled while %s is missing',
      async (missing) => {
        await fillValid([missing]);
        await typeInto(h.fixture, 'signup-first-name', 'Marta');
        expect(isDisabled(h.fixture, 'signup-submit')).toBe(true);
      },
    );

    it('stays disabled with a malformed e-mail', async () => {
      await fillValid(['signup-email']);
      // Has a domain-like ending but no @, so it is filled in and still invalid.
      await typeInto(h.fixture, 'signup-email', 'marta.example.com');
      expect(isDisabled(h.fixture, 'signup-submit')).toBe(true);
    });

    it('is enabled with empty names, which go out as empty texts with every value', async () => {
      await fillValid();
      expect(isDisabled(h.fixture, 'signup-submit')).toBe(false);
      await submit(h.fixture);
      const request = h.http.expectOne(`${h.baseApiUrl}/auth/signup`);
      expect(request.request.method).toBe('POST');
      // Empty names are sent as '' and not dropped. The role is in the body although nothing in
      // the test enters it.
      expect(request.request.body).toMatchObject({
        email: 'nueva@example.com',
        first_name: '',
        last_name: '',
        password: 'secreto-1',
        password_confirmation: 'secreto-1',
        terms: true,
        legal: true,
        terms_external: true,
        role: 'relative',
      });
      request.flush({});
    });

    // A mismatch is only a message: it does not make the form invalid. 'secreto-1' and 'otro'
    // therefore both reach the server as typed.
    it('stays enabled on a mismatch and sends both texts', async () => {
      await fillValid(['signup-password-confirmation']);
      await typeInto(h.fixture, 'signup-password-confirmation', 'otro');
      expect(shownText(h.fixture, 'signup-mismatch')).toBe('signup.validation.password_mistmatch');
      expect(isDisabled(h.fixture, 'signup-submit')).toBe(false);
      await submit(h.fixture);
      const request = h.http.expectOne(`${h.baseApiUrl}/auth/signup`);
      expect(request.request.body).toMatchObject({
        password: 'secreto-1',
        password_confirmation: 'otro',
      });
      request.flush({});
    });
  });

  describe('the mismatch message', () => {
    // One action on a field, given by its test id; only 'type' carries a text. The first element
    // tells the two shapes apart, which lets the loop below read step[2] with the right type.
    type Step = ['type', string, string] | ['leave', string];
    // The message needs three things at once: a password that is not empty, a confirmation that
    // has been typed in or left, and two texts that differ. 'abc' against an empty confirmation
    // that was left shows it; '' against 'abc' does not, as there is no password to compare with
    // yet.
    it.each<[string, boolean, Step[]]>([
      [
        'confirmation edited and different',
        true,
        [
          ['type', 'signup-password', 'abc'],
          ['type', 'signup-password-confirmation', 'abd'],
        ],
      ],
      [
        'confirmation only left, still empty',
        true,
        [
          ['type', 'signup-password', 'abc'],
          ['leave', 'signup-password-confirmation'],
        ],
      ],
      [
        'confirmation edited and equal',
        false,
        [
          ['type', 'signup-password', 'abc'],
          ['type', 'signup-password-confirmation', 'abc'],
        ],
      ],
      ['password typed, confirmation never touched', false, [['type', 'signup-password', 'abc']]],
      [
        'password cleared, confirmation empty and left',
        false,
        [
          ['type', 'signup-password', 'abc'],
          ['type', 'signup-password', ''],
          ['leave', 'signup-password-confirmation'],
        ],
      ],
      [
        'password empty, confirmation typed',
        false,
        [['type', 'signup-password-confirmation', 'abc']],
      ],
    ])('%s → shown: %s', async (_case, shown, steps) => {
      // The steps run one at a time and in order, because a case such as typing 'abc' and then ''
      // depends on the earlier text.
      for (const step of steps) {
        if (step[0] === 'type') await typeInto(h.fixture, step[1], step[2]);
        else await leave(h.fixture, step[1]);
      }
      // shownText gives null when the line is absent, so this compares presence only and not the
      // wording.
      expect(shownText(h.fixture, 'signup-mismatch') !== null).toBe(shown);
    });

    // With both fields empty there is nothing to confirm, so the person sees one complaint and not
    // two.
    it('leaves only the password-required line when the password is cleared', async () => {
      await typeInto(h.fixture, 'signup-password', 'abc');
      await typeInto(h.fixture, 'signup-password', '');
      await leave(h.fixture, 'signup-password-confirmation');
      expect(shownText(h.fixture, 'signup-password-error')).toBe(
        'signup.validation.password_required',
      );
      expect(shownText(h.fixture, 'signup-mismatch')).toBeNull();
    });
  });

  it.each([
    ['', 'signup.validation.email_required'],
    ['marta', 'signup.validation.email_invalid'],
  ])('e-mail %j shows %s', async (typed, message) => {
    // The first text makes the field count as edited, so that clearing it afterwards brings up the
    // required line.
    await typeInto(h.fixture, 'signup-email', 'x');
    await typeInto(h.fixture, 'signup-email', typed);
    expect(shownText(h.fixture, 'signup-email-error')).toBe(message);
  });

  it('on success shows the activation alert, then replaces the screen by the e-mail sign-in', async () => {
    await fillValid();
    await submit(h.fixture);
    h.http.expectOne(`${h.baseApiUrl}/auth/signup`).flush({});
    await h.fixture.whenStable();
    // The reverse of the password reminder: here the alert comes first and the navigation follows
    // it.
    expect(h.feedback.steps).toEqual(['info signup.alerts.success', 'navigate /auth/login']);
    expect(h.navigations).toEqual([{ url: '/auth/login', replaceUrl: true }]);
    expect(h.feedback.loadings).toBe(1);
  });

  // Only a body with error.message supplies the alert's text. An empty object and a plain string
  // both lack it and fall back to the screen's own key. Unlike at sign-in, the server's text
  // stands alone, with no prefix.
  it.each([
    [{ error: { message: 'El email ya está en uso' } }, 'El email ya está en uso'],
    [{}, 'signup.alerts.failed'],
    ['Bad gateway', 'signup.alerts.failed'],
  ])(
    'a refusal (%j) shows only the server text, else its own: %j, and keeps the form',
    async (body, alert) => {
      await fillValid();
      await submit(h.fixture);
      h.http
        .expectOne(`${h.baseApiUrl}/auth/signup`)
        .flush(body, { status: 422, statusText: 'Unprocessable' });
      await h.fixture.whenStable();
      expect(h.feedback.errors).toEqual([alert]);
      expect(h.navigations).toEqual([]);
      // The typed values survive a refusal, so the person can correct one field and submit again.
      expect(h.screen.form.controls.email.value).toBe('nueva@example.com');
    },
  );

  it.each([
    ['signup-terms-link', '/terms'],
    ['signup-legal-link', '/legal'],
  ])('%s opens %s outside the app and leaves the box unticked', async (link, path) => {
    const anchor = h.fixture.nativeElement.querySelector(`[data-testid="${link}"]`) as HTMLElement;
    // Made cancelable because defaultPrevented stays false on an event that cannot be cancelled,
    // and the check below would then fail whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    await h.fixture.whenStable();
    // The expected address is resolved against the page's own, so the comparison is between
    // absolute URLs even if baseUrl is relative.
    expect(h.fakes.browser.opened.map((o) => o.url)).toEqual([
      new URL(h.fakes.environment.baseUrl + path, location.href).href,
    ]);
    // The click's default action is cancelled, so the link does not also navigate the app's own
    // page.
    expect(click.defaultPrevented).toBe(true);
    expect(h.screen.form.controls.terms.value).toBe(false);
  });

  it('renders the data-protection notice as sanitised rich text', async () => {
    // The framework warns when it strips content; here that is the point.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = TestBed.inject(TranslateService);
    // The text mixes markup that must survive (h3, li, b) with markup that must go: a script
    // element and an onerror attribute.
    translate.setTranslation('es-ES', {
      signup: {
        terms_external_text:
          '<h3>Aviso</h3><ul><li><b>Responsable</b></li></ul><img src=x onerror="alert(1)"><script>alert(2)</script>',
      },
    });
    // Switching to the language makes the notice render again with the text just set, so the wait
    // has to come after it.
    translate.use('es-ES');
    await h.fixture.whenStable();
    const notice = h.fixture.nativeElement.querySelector(
      '[data-testid="signup-notice"]',
    ) as HTMLElement;
    expect(notice.querySelector('h3')?.textContent).toBe('Aviso');
    expect(notice.querySelector('li b')?.textContent).toBe('Responsable');
    expect(notice.querySelector('script')).toBeNull();
    expect(notice.querySelector('[onerror]')).toBeNull();
    // Checks that the silenced warning is the sanitizer's own, which shows that the content was
    // stripped and not merely missing from the notice.
    expect(warned).toHaveBeenCalledWith(
      expect.stringContaining('sanitizing HTML stripped some content'),
    );
  });
});
