import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  aSignedInUser,
  createScreen,
  press,
  shownText,
  typeInto,
  type ScreenHarness,
} from '../../testing/account-fakes';
import { AuthService } from '../session/auth.service';
import { AppStateService } from '../state/app-state.service';
import { drawConfirmationCode, typedNumber } from './confirmation-code';
import { DeleteAccountComponent } from './delete-account.component';

describe('drawConfirmationCode', () => {
  // The draw is scaled by 900000 and floored: 0.5 gives 450000 + 100000 = 550000, and 0.999999999
  // gives 899999 + 100000, so the top stays at 999999.
  it.each([
    [0, '100000'],
    [0.5, '550000'],
    [0.999999999, '999999'],
  ])('maps the draw %s to %s', (draw, code) => {
    expect(drawConfirmationCode(() => draw)).toBe(code);
  });

  it('stays six digits within 100000..999999 over many draws', () => {
    // The draws are really random, yet the edge checks are dependable: about one draw in 90 falls
    // below 110000, some 220 of the 20000, and about as many lie above 990000.
    const codes = Array.from({ length: 20000 }, () => drawConfirmationCode());
    expect(codes.every((code) => /^[1-9]\d{5}$/.test(code))).toBe(true);
    const numbers = codes.map(Number);
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(100000);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(999999);
    // Spread over the whole range, not stuck in one corner of it.
    expect(Math.min(...numbers)).toBeLessThan(110000);
    expect(Math.max(...numbers)).toBeGreaterThan(990000);
  });
});

describe('typedNumber', () => {
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['0123456', 123456],
    [123456, 123456],
  ])('%j reads as %j', (typed, number) => {
    expect(typedNumber(typed)).toBe(number);
  });
});

describe('DeleteAccountComponent', () => {
  let h: ScreenHarness<DeleteAccountComponent>;
  let logout: ReturnType<typeof vi.spyOn>;
  let clear: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    h = await createScreen(DeleteAccountComponent);
    TestBed.inject(AuthService).setUserInfo(aSignedInUser());
    // Both are replaced by empty functions, so the tests see that they are called without the
    // session or the state really changing.
    logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
    clear = vi.spyOn(TestBed.inject(AppStateService), 'clear').mockImplementation(() => undefined);
    h.screen.ionViewWillEnter();
    await h.fixture.whenStable();
  });

  afterEach(() => h.http.verify());

  const code = () => shownText(h.fixture, 'delete-code')!;
  // The url of a request excludes its parameters, so this matches whatever code is sent. Matching
  // also takes the requests off the open list, so a second call would not return them again.
  const deleteRequests = () => h.http.match((request) => request.url === `${h.baseApiUrl}/user`);

  it('shows a fresh six-digit code each time the screen is about to show', async () => {
    const seen = new Set<string>();
    for (let visit = 0; visit < 5; visit++) {
      h.screen.ionViewWillEnter();
      await h.fixture.whenStable();
      expect(code()).toMatch(/^[1-9]\d{5}$/);
      seen.add(code());
    }
    // Two draws may coincide, so five visits need only give more than one distinct code.
    expect(seen.size).toBeGreaterThan(1);
  });

  // The typed texts are functions because the code exists only after beforeEach, later than this
  // table is built. "Another number" is the code plus one, 550000 giving 550001, while 999999
  // wraps to 1.
  it.each([
    ['nothing typed', () => ''],
    ['another number', () => String((Number(code()) % 999999) + 1)],
    ['the code with a digit missing', () => code().slice(1)],
  ])(
    'with %s shows "delete-account.alerts.invalid_code" and sends nothing',
    async (_case, typed) => {
      await typeInto(h.fixture, 'delete-code-confirmation', typed());
      await press(h.fixture, 'delete-submit');
      expect(deleteRequests()).toEqual([]);
      expect(h.feedback.steps).toEqual(['error delete-account.alerts.invalid_code']);
      expect(h.feedback.loadings).toBe(0);
    },
  );

  // Both rows expect the same address, because the typed text is sent as a number: "0550000" goes
  // out as 550000.
  it.each([
    ['the code', (shown: string) => shown],
    ['the code after a leading zero', (shown: string) => `0${shown}`],
  ])('with %s sends DELETE /user with the code and the typed number', async (_case, typed) => {
    const shown = code();
    await typeInto(h.fixture, 'delete-code-confirmation', typed(shown));
    await press(h.fixture, 'delete-submit');
    const [request] = deleteRequests();
    expect(request.request.method).toBe('DELETE');
    expect(request.request.urlWithParams).toBe(
      `${h.baseApiUrl}/user?code=${shown}&code_confirmation=${shown}`,
    );
    request.flush({});
  });

  it('after the deletion shows the success alert, then ends the session and forgets the centre', async () => {
    await typeInto(h.fixture, 'delete-code-confirmation', code());
    await press(h.fixture, 'delete-submit');
    // The request is still unanswered here, so the session must not have ended yet.
    expect(logout).not.toHaveBeenCalled();
    deleteRequests()[0].flush({});
    await h.fixture.whenStable();
    expect(h.feedback.steps).toEqual(['info delete-account.alerts.success']);
    expect(logout).toHaveBeenCalledOnce();
    expect(clear).toHaveBeenCalledOnce();
  });

  it('a refused deletion shows "delete-account.alerts.failed" with the server text and keeps the session and the code', async () => {
    const shown = code();
    await typeInto(h.fixture, 'delete-code-confirmation', shown);
    await press(h.fixture, 'delete-submit');
    deleteRequests()[0].flush(
      { error: { message: 'no' } },
      { status: 422, statusText: 'Unprocessable' },
    );
    await h.fixture.whenStable();
    expect(h.feedback.steps).toEqual(['error delete-account.alerts.failed. no']);
    expect(logout).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(code()).toBe(shown);
  });
});
