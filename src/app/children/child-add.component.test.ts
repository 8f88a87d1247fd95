/*
 * Exercises the follow form and the list of followed children against a test HTTP backend. `open`
 * creates the screen, runs its entry hook and answers the list request, which leaves a drawn page
 * for the test to act on. The shared harness `h` holds the fixture, the backend, the recorded
 * navigations and the fakes, and is replaced whenever a screen is created. Tests then type, press
 * or unfollow, answer the requests that follow, and compare the rows, alerts and stored logo.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createScreen,
  isDisabled,
  press,
  submit,
  typeInto,
  type ScreenHarness,
} from '../../testing/account-fakes';
import { aChild } from '../../testing/messages-fakes';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { settle } from '../../testing/test-providers';
import { appLog } from '../core/log';
import { AppStateService } from '../state/app-state.service';
import { ChildAddComponent } from './child-add.component';

/**
 * The order matters: the unfollow tests click the second button and expect the request to carry id
 * 2.
 */
const FOLLOWED = [
  aChild({ id: 1, first_name: 'Lucía', last_name: 'García' }),
  aChild({ id: 2, first_name: 'Hugo', last_name: 'Fernández' }),
];

let h: ScreenHarness<ChildAddComponent>;
/**
 * Functions rather than constants, because `h` is assigned anew in each test and these must read
 * the current one.
 */
const api = () => `${h.baseApiUrl}/relative`;
const screen = () => h.fixture.nativeElement as HTMLElement;
const rows = () =>
  [...screen().querySelectorAll('[data-testid="child-add-name"]')].map((row) =>
    row.textContent?.trim(),
  );

async function open(children = FOLLOWED): Promise<void> {
  h = await createScreen(ChildAddComponent);
  h.screen.ionViewWillEnter();
  // Answered before waiting for the fixture, so the rows are already drawn when `open` returns.
  answerList(children);
  await h.fixture.whenStable();
}

function answerList(children: object[]): void {
  const request = h.http.expectOne((r) => r.method === 'GET' && r.url === `${api()}/child`);
  // The list is requested without any query parameters.
  expect(request.request.params.keys()).toEqual([]);
  request.flush(children);
}

beforeEach(() => {
  vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
});

// Also backs up the tests that expect nothing to be sent: a request left open fails here.
afterEach(() => h.http.verify());

describe('ChildAddComponent form', () => {
  it('lists the followed children of the server, behind a loading indicator', async () => {
    await open();
    expect(rows()).toEqual(['Lucía García', 'Hugo Fernández']);
    expect(h.feedback.loadings).toBe(1);
  });

  // Only the empty string disables the button. Three spaces count as a code, because the text is
  // not trimmed.
  it.each([
    ['', true],
    ['4', false],
    ['   ', false],
    ['482-qmwvhtrzkpla', false],
  ])('with the code "%s" the add button is disabled: %s', async (code, disabled) => {
    await open();
    await typeInto(h.fixture, 'child-add-code', code);
    expect(isDisabled(h.fixture, 'child-add-submit')).toBe(disabled);
  });

  it('sends nothing while the code is empty', async () => {
    await open();
    await submit(h.fixture);
    // `add` returns on an empty string before it reaches the service.
    h.http.expectNone(`${api()}/child`);
  });

  // The cases with blanks would fail if the code were trimmed, and the one with capitals if it
  // were lowercased.
  it.each(['482-qmwvhtrzkpla', '   ', ' 482-QMWV '])(
    'sends "%s" unchanged and lands on the list, replacing the history entry',
    async (code) => {
      await open();
      await typeInto(h.fixture, 'child-add-code', code);
      await submit(h.fixture);

      const create = h.http.expectOne((r) => r.method === 'POST' && r.url === `${api()}/child`);
      expect(create.request.body).toEqual({ code });
      create.flush(aChild({ id: 5 }));
      await settle();

      // The navigation does not wait for the centre logo.
      expect(h.navigations).toEqual([{ url: '/', replaceUrl: true }]);
      // The id in the address is the one from the create answer, 5.
      h.http
        .expectOne(`${api()}/child/5/centerLogo`)
        .flush({ logo: 'https://example.org/logo-5.png' });
      await settle();
      // The logo has to reach both the running app's state and the stored preferences.
      expect(TestBed.inject(AppStateService).getCenterLogo()).toBe(
        'https://example.org/logo-5.png',
      );
      expect(h.fakes.preferences.store.get('currentCenterLogo')).toBe(
        'https://example.org/logo-5.png',
      );
    },
  );

  it('a refused code shows the alert, stays on the form and keeps the typed code', async () => {
    await open();
    await typeInto(h.fixture, 'child-add-code', '000-nope');
    await press(h.fixture, 'child-add-submit');
    h.http
      .expectOne(`${api()}/child`)
      .flush(
        { error: { message: 'Código de seguimiento no válido.' } },
        { status: 422, statusText: 'Unprocessable' },
      );
    await settle();

    // The alert joins the text key and the server's own message.
    expect(h.feedback.steps).toEqual([
      'error child-add.alerts.add_failed. Código de seguimiento no válido.',
    ]);
    expect(h.navigations).toEqual([]);
    expect(appLog.error).toHaveBeenCalledWith('Error creating child', expect.anything());
    // The field is a custom element, so its value is read as a property and not from an attribute.
    const field = screen().querySelector('[data-testid="child-add-code"]') as HTMLElement & {
      value: unknown;
    };
    expect(field.value).toBe('000-nope');
    // The code kept in the field is not empty, so the user can correct it and try again.
    expect(isDisabled(h.fixture, 'child-add-submit')).toBe(false);
  });

  it('shows the description with its markup, in the family language', async () => {
    // Created without `open`: the entry hook does not run, so there is no list request to answer.
    h = await createScreen(ChildAddComponent, provideSpanishTexts());
    loadSpanishTexts();
    await h.fixture.whenStable();
    const description = screen().querySelector('[data-testid="child-add-description"]')!;
    // Finding real `strong` elements proves that the translation was rendered as HTML; escaped
    // markup would give an empty list.
    expect([...description.querySelectorAll('strong')].map((s) => s.textContent)).toEqual([
      'código de seguimiento',
      'Añadir alumno',
      '123-abcdefghijkl',
    ]);
  });
});

describe('ChildAddComponent unfollow', () => {
  // The answer to the confirmation is set before the click, because the dialog is asked for as
  // soon as the button is pressed. Index 1 is the child with id 2.
  async function unfollowSecond(confirm: boolean): Promise<void> {
    h.feedback.confirmAnswer = confirm;
    const buttons = screen().querySelectorAll<HTMLElement>('[data-testid="child-add-unfollow"]');
    buttons[1].click();
    await settle();
  }

  it('"Cancelar" sends nothing and keeps the list', async () => {
    await open();
    await unfollowSecond(false);
    h.http.expectNone((r) => r.method === 'DELETE');
    expect(rows()).toEqual(['Lucía García', 'Hugo Fernández']);
  });

  it('"Eliminar" unfollows that child, stores the logo of the children left and reloads the list', async () => {
    await open();
    await unfollowSecond(true);
    h.http.expectOne((r) => r.method === 'DELETE' && r.url === `${api()}/child/2`).flush({});
    // After unfollowing, the logo is stored without naming a child, and the request then carries 0
    // in place of an id.
    h.http.expectOne(`${api()}/child/0/centerLogo`).flush({ logo: 'logo-0.png' });
    answerList([FOLLOWED[0]]);
    await settle();
    await h.fixture.whenStable();

    expect(rows()).toEqual(['Lucía García']);
    expect(h.fakes.preferences.store.get('currentCenterLogo')).toBe('logo-0.png');
    // One indicator for opening and one for the reload; the DELETE itself shows none.
    expect(h.feedback.loadings).toBe(2);
  });

  it('a refused unfollow shows its alert and keeps the list', async () => {
    await open();
    await unfollowSecond(true);
    h.http
      .expectOne(`${api()}/child/2`)
      .flush({ error: { message: 'no' } }, { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(h.feedback.steps).toEqual(['error child-add.alerts.delete_failed. no']);
    // Only the DELETE was answered, so a reload or a logo request after the refusal would fail the
    // final `verify`.
    expect(rows()).toEqual(['Lucía García', 'Hugo Fernández']);
  });
});
