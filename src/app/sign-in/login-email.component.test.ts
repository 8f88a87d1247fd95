/*
 * Drives the e-mail sign-in screen through its DOM and checks the faults it draws, the request it
 * sends, the errors it reports and where it navigates. Every test builds its own screen into h,
 * which lets the last table provide a different environment. The sign-in tests follow one order:
 * fill both fields, submit, take the pending request from the HTTP fake and answer it, let the
 * screen settle, then look at the recorded navigation or error.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createScreen,
  isDisabled,
  shownText,
  submit,
  type ScreenHarness,
} from '../../testing/account-fakes';
import { settle } from '../../testing/test-providers';
import { ENVIRONMENT, makeEnvironment } from '../core/environment';
import { LoginEmailComponent } from './login-email.component';

/**
 * The test id is on an element around the native input, hence the descendant selector. The result
 * is asserted as present, so a wrong id shows up as a TypeError where the field is first used.
 */
const input = (fixture: ComponentFixture<unknown>, testId: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
    `[data-testid="${testId}"] input`,
  )!;

/** Types into a field as the keyboard does: new text, then its input event. */
async function type(fixture: ComponentFixture<unknown>, testId: string, text: string) {
  // Setting value from code fires no event, so the screen learns of the text only through the
  // input event sent next.
  const field = input(fixture, testId);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await fixture.whenStable();
}

/**
 * Leaves the text as it is. A blur event does not bubble, so it has to be sent to the input
 * itself, where the field listens for it.
 */
async function leave(fixture: ComponentFixture<unknown>, testId: string) {
  input(fixture, testId).dispatchEvent(new Event('blur'));
  await fixture.whenStable();
}

/**
 * Collects every fault line in document order, so comparing with a one-item list also proves that
 * no second fault is drawn.
 */
const faults = (fixture: ComponentFixture<unknown>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')).map((e) =>
    e.textContent!.trim(),
  );

describe('LoginEmailComponent', () => {
  let h: ScreenHarness<LoginEmailComponent>;
  // Fails the test if a request was sent that it did not claim with expectOne.
  afterEach(() => h.http.verify());

  it('opens with both fields empty, the button disabled and no fault shown', async () => {
    h = await createScreen(LoginEmailComponent);
    expect(input(h.fixture, 'login-email').value).toBe('');
    expect(input(h.fixture, 'login-password').value).toBe('');
    expect(input(h.fixture, 'login-password').type).toBe('password');
    expect(isDisabled(h.fixture, 'login-submit')).toBe(true);
    expect(faults(h.fixture)).toEqual([]);
  });

  // Each text in the list is typed in turn. The first row needs its 'x': typing '' straight into
  // an empty field reports nothing, because the field drops a text equal to the value it already
  // has.
  it.each([
    ['typed and cleared', ['x', ''], ['login.validation.email_required']],
    ['a word that is no address', ['marta'], ['login.validation.email_invalid']],
    ['an address without a domain', ['marta@'], ['login.validation.email_invalid']],
    ['an address', ['marta@example.com'], []],
  ])('an e-mail %s shows %j, one fault at most', async (_case, typed, shown) => {
    h = await createScreen(LoginEmailComponent);
    for (const text of typed) await type(h.fixture, 'login-email', text);
    expect(faults(h.fixture)).toEqual(shown);
    // The field says it is wrong, and where it says why.
    const field = input(h.fixture, 'login-email');
    // Null means that the attribute is absent, not that it says 'false': the field binds null to
    // remove it.
    expect(field.getAttribute('aria-invalid')).toBe(shown.length ? 'true' : null);
    expect(field.getAttribute('aria-describedby')).toBe(shown.length ? 'login-email-fault' : null);
  });

  it('a password field left empty says so; the button waits for both fields', async () => {
    h = await createScreen(LoginEmailComponent);
    // Leaving is enough to bring up the fault, with nothing typed.
    await leave(h.fixture, 'login-password');
    expect(faults(h.fixture)).toEqual(['login.validation.password_required']);

    await type(h.fixture, 'login-email', 'marta@example.com');
    // The e-mail is right by now but the password is still '', and valid() needs both faults to be
    // null.
    expect(isDisabled(h.fixture, 'login-submit')).toBe(true);
    await type(h.fixture, 'login-password', 'secreto');
    expect(isDisabled(h.fixture, 'login-submit')).toBe(false);
    expect(faults(h.fixture)).toEqual([]);
  });

  it('a submit (the button or the keyboard) signs in with the two values and replaces the screen by the home', async () => {
    h = await createScreen(LoginEmailComponent);
    await type(h.fixture, 'login-email', 'marta@example.com');
    await type(h.fixture, 'login-password', 'secreto');
    await submit(h.fixture);

    const request = h.http.expectOne(`${h.baseApiUrl}/auth/login`);
    // Matches a subset, so the body may carry more fields than these three.
    expect(request.request.body).toMatchObject({
      email: 'marta@example.com',
      password: 'secreto',
      auth_provider: 0,
    });
    request.flush({ id: 1, email: 'marta@example.com', device: { id: 2, token: 't' } });
    // Navigation starts only in the answer's next callback, so both waits come before the check on
    // it.
    await h.fixture.whenStable();
    await settle();
    expect(h.navigations).toEqual([{ url: '/', replaceUrl: true }]);
    expect(h.feedback.loadings).toBe(1);
  });

  it('a submit while a field is wrong sends nothing', async () => {
    h = await createScreen(LoginEmailComponent);
    // 'marta' has no @, so emailTextFault returns the invalid key and login() stops at its own
    // valid() check, whatever the button's state.
    await type(h.fixture, 'login-email', 'marta');
    await type(h.fixture, 'login-password', 'secreto');
    await submit(h.fixture);
    h.http.expectNone(`${h.baseApiUrl}/auth/login`);
  });

  // Both rows get the same server body. With 422 its message is added after the screen's own text;
  // with 429 isTooManyAttempts picks a fixed text and the server's message is not shown.
  it.each([
    [422, 'login.alerts.login_failed. Credenciales incorrectas'],
    [429, 'login.alerts.too_many_attempts'],
  ])('a sign-in refused with %s shows %s and keeps the values', async (status, shown) => {
    h = await createScreen(LoginEmailComponent);
    await type(h.fixture, 'login-email', 'marta@example.com');
    await type(h.fixture, 'login-password', 'mal');
    await submit(h.fixture);
    h.http
      .expectOne(`${h.baseApiUrl}/auth/login`)
      .flush({ error: { message: 'Credenciales incorrectas' } }, { status, statusText: 'x' });
    await h.fixture.whenStable();
    await settle();

    expect(h.feedback.steps).toEqual([`error ${shown}`]);
    expect(h.navigations).toEqual([]);
    expect(input(h.fixture, 'login-email').value).toBe('marta@example.com');
    expect(isDisabled(h.fixture, 'login-submit')).toBe(false);
  });

  it.each([
    ['familiar', true],
    ['coordinador', false],
  ] as const)('the way back to social sign-in in the %s build: %s', async (appRol, shown) => {
    // The screen reads social_login_enabled while it is being constructed, so the environment must
    // be provided before it is created.
    h = await createScreen(LoginEmailComponent, [
      { provide: ENVIRONMENT, useValue: makeEnvironment(appRol, false) },
    ]);
    // It comes in a file of its own.
    await settle();
    // Once the import has resolved and the link has been created in its host, this waits for it to
    // be drawn.
    await h.fixture.whenStable();
    expect(shownText(h.fixture, 'to-social')).toBe(shown ? 'login.login-social' : null);
  });
});
