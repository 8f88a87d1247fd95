/*
 * Checks the password reminder screen: when its button is enabled, which error line it shows, and
 * what follows the server's answer. A fresh screen is built before each test, and its feedback
 * fake records alerts and navigations in one list of steps, so their order can be compared as well
 * as their content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createScreen,
  isDisabled,
  shownText,
  submit,
  typeInto,
  type ScreenHarness,
} from '../../testing/account-fakes';
import { RememberComponent } from './remember.component';

describe('RememberComponent', () => {
  let h: ScreenHarness<RememberComponent>;

  beforeEach(async () => {
    h = await createScreen(RememberComponent);
  });

  afterEach(() => h.http.verify());

  it.each([
    ['', true, 'remember.validation.email_required'],
    ['marta@', true, 'remember.validation.email_invalid'],
    ['marta@example.com', false, null],
  ])('with %j the button is disabled: %s, error line %s', async (typed, disabled, line) => {
    // Typing 'x' first makes the control dirty, which showsFault requires, so the row that ends on
    // '' is a field typed in and then cleared.
    await typeInto(h.fixture, 'remember-email', 'x');
    await typeInto(h.fixture, 'remember-email', typed);
    expect(isDisabled(h.fixture, 'remember-submit')).toBe(disabled);
    expect(shownText(h.fixture, 'remember-email-error')).toBe(line);
  });

  it('sends the address, then replaces the screen by the e-mail sign-in and shows the success alert above it', async () => {
    await typeInto(h.fixture, 'remember-email', 'marta@example.com');
    await submit(h.fixture);
    const request = h.http.expectOne(`${h.baseApiUrl}/auth/forgot-password`);
    expect(request.request.body).toEqual({ email: 'marta@example.com' });
    request.flush({});
    await h.fixture.whenStable();
    // The order matters: the alert must come after the navigation, or it would open over the
    // screen that is being left.
    expect(h.feedback.steps).toEqual(['navigate /auth/login', 'info remember.alerts.success']);
    expect(h.navigations).toEqual([{ url: '/auth/login', replaceUrl: true }]);
    expect(h.feedback.loadings).toBe(1);
  });

  // A 422 shows the screen's own text, followed by the server's message if the body has one.
  // Status 500 and status 0, which is how HttpClient reports a request that got no response, both
  // show the connection text instead.
  it.each([
    [
      'a refusal with a server text',
      { error: { message: 'Usuario desconocido' } },
      { status: 422, statusText: 'Unprocessable' },
      'error remember.alerts.failed. Usuario desconocido',
    ],
    [
      'a refusal without one',
      null,
      { status: 422, statusText: 'Unprocessable' },
      'error remember.alerts.failed',
    ],
    [
      'a server failure',
      null,
      { status: 500, statusText: 'Server Error' },
      'error errors.no_connection',
    ],
    ['the network', null, { status: 0, statusText: 'Unknown Error' }, 'error errors.no_connection'],
  ])('after %s shows its failure and stays', async (_cause, body, status, step) => {
    await typeInto(h.fixture, 'remember-email', 'nadie@example.com');
    await submit(h.fixture);
    h.http.expectOne(`${h.baseApiUrl}/auth/forgot-password`).flush(body, status);
    await h.fixture.whenStable();
    expect(h.feedback.steps).toEqual([step]);
    // No navigation means that the person can correct the address and send it again.
    expect(h.navigations).toEqual([]);
  });
});
