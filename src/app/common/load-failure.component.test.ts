/*
 * Covers a failed load from the error to the words on screen. The first tests sort errors into
 * kinds and drive LoadState through sequences of failures, successes and retries, reading its
 * signals after each step. The later ones render the message component inside a small host, and
 * check the dated line over kept content in Spanish and Catalan against a fixed phone clock. That
 * clock has to be set before any moment is worked out, since days are counted in the phone's zone.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import {
  type LoadFailure,
  LoadFailureComponent,
  LoadState,
  loadFailureOf,
} from './load-failure.component';
import { appLog } from '../core/log';
import { TranslateService } from '@ngx-translate/core';
import esCatalogue from '../../assets/i18n/es-ES.json';
import caCatalogue from '../../assets/i18n/ca-ES.json';
import {
  DAYS_IN_EVERY_ZONE,
  addDays,
  onPhoneDay,
  phoneMoment,
  setPhoneClock,
} from '../../testing/days';
import { keptLineOf } from './kept-line';

const A_DAY_AT_10_15 = { day: '2027-01-04', time: '10:15', zone: 'Europe/Madrid', name: '' };

const answer = (status: number) =>
  new HttpErrorResponse({ status, url: '/api/v2/relative/child/7' });

// The kind depends on both the status and the page: 403 and 404 mean "unavailable" on a child page
// but are plain failures on a list. Status 0, which Angular reports when no response arrived, and
// errors that are not HTTP answers stay retryable failures.
describe('loadFailureOf', () => {
  const cases: [string, unknown, boolean, LoadFailure][] = [
    ['a 403 on a child page', answer(403), true, 'unavailable'],
    ['a 404 on a child page', answer(404), true, 'unavailable'],
    ['a 500 on a child page', answer(500), true, 'failed'],
    ['a dropped connection (status 0) on a child page', answer(0), true, 'failed'],
    ['a time-out, not an answer at all', new Error('Timeout has occurred'), true, 'failed'],
    ['a 404 on a list', answer(404), false, 'failed'],
    ['a 403 on a list', answer(403), false, 'failed'],
  ];
  it.each(cases)('%s is %s', (_, error, childPage, expected) => {
    expect(loadFailureOf(error, { childPage })).toBe(expected);
  });
});

describe('LoadState', () => {
  // Keeps the expected errors out of the test output. It returns the spy so that a test can also
  // assert what was logged, and it has to run before the failure it is to catch.
  const quiet = () => vi.spyOn(appLog, 'error').mockImplementation(() => undefined);

  it('puts a first failure in place of the content, a later one above it, and a success clears it', () => {
    quiet();
    const load = new LoadState();
    load.failed(answer(500), () => undefined);
    expect([load.failure(), load.instead(), load.above()]).toEqual(['failed', true, false]);
    load.succeeded();
    expect([load.failure(), load.instead(), load.above()]).toEqual([null, false, false]);
    // The same error as the first time, but content has been shown since, so the message moves
    // from its place to above it.
    load.failed(answer(500), () => undefined);
    expect([load.failure(), load.instead(), load.above()]).toEqual(['failed', false, true]);
  });

  it('runs the failed load again once per tap, and again after that retry failed too', () => {
    quiet();
    const load = new LoadState();
    const again = vi.fn();
    load.failed(answer(500), again);
    load.retry();
    // This second tap comes while the first retry is still running and must be ignored, hence one
    // call and not two.
    load.retry();
    expect(again).toHaveBeenCalledTimes(1);
    expect(load.busy()).toBe(true);
    // A retry that fails reports back through the same method, which ends the busy state and lets
    // the next tap through.
    load.failed(answer(500), again);
    expect(load.busy()).toBe(false);
    load.retry();
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('drops the content of a child that is no longer available, with nothing to retry', () => {
    quiet();
    const load = new LoadState({ childPage: true });
    load.succeeded();
    const again = vi.fn();
    // Content was already showing, so an ordinary failure would go above it; "unavailable" takes
    // its place all the same.
    load.failed(answer(403), again);
    expect([load.failure(), load.instead()]).toEqual(['unavailable', true]);
    load.retry();
    expect(again).not.toHaveBeenCalled();
  });

  it('dates only a kept answer under the line: not a fresh one, and not a child no longer available', () => {
    quiet();
    const load = new LoadState({ childPage: true });
    load.showedKept(1000);
    // Showing kept content is not enough to date it: the moment, 1000 here, is given out only once
    // a load has failed.
    expect(load.keptAt()).toBeNull();
    load.failed(answer(500), () => undefined);
    expect(load.keptAt()).toBe(1000);
    // A success makes the content fresh and forgets the kept moment, so the failure that follows
    // has no date to show.
    load.succeeded();
    load.failed(answer(500), () => undefined);
    expect([load.above(), load.keptAt()]).toEqual([true, null]);
    // Kept content is marked again, so the null below comes from the 404 and not from a missing
    // moment.
    load.showedKept(2000);
    load.failed(answer(404), () => undefined);
    expect([load.instead(), load.keptAt()]).toEqual([true, null]);
  });

  it('logs each failure as a failed load', () => {
    const log = quiet();
    new LoadState().failed(answer(500), () => undefined);
    expect(log).toHaveBeenCalledWith('Error loading', expect.any(HttpErrorResponse));
  });
});

/**
 * Plays the screen around the component: signals feed its inputs, and each retry it emits adds one
 * to a counter. With no moment given, the message is the undated one.
 */
@Component({
  imports: [LoadFailureComponent],
  template: `<app-load-failure
    [failure]="failure()"
    [busy]="busy()"
    [at]="at()"
    (retry)="taps = taps + 1"
  />`,
})
class HostComponent {
  readonly failure = signal<LoadFailure>('failed');
  readonly busy = signal(false);
  readonly at = signal<number | null>(null);
  taps = 0;
}

describe('LoadFailureComponent', () => {
  // The signals are set before the first detectChanges, so the component is drawn with the wanted
  // state from the start. The alert and button are looked up once, after that drawing, and are
  // null when absent.
  function render(failure: LoadFailure, busy = false) {
    TestBed.configureTestingModule({ providers: [provideSpanishTexts()] });
    loadSpanishTexts();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.failure.set(failure);
    fixture.componentInstance.busy.set(busy);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      alert: element.querySelector('[role="alert"]'),
      button: element.querySelector('button'),
    };
  }

  it('announces a failure and offers "Reintentar", which tells the screen once per tap', () => {
    const { fixture, alert, button } = render('failed');
    expect(alert?.textContent?.trim()).toBe('No se ha podido cargar.');
    expect(button?.textContent?.trim()).toBe('Reintentar');
    button!.click();
    expect(fixture.componentInstance.taps).toBe(1);
  });

  it('disables "Reintentar" while the retry is on its way', () => {
    const { button } = render('failed', true);
    expect(button?.disabled).toBe(true);
  });

  it('says a child that is not available, without a button', () => {
    const { alert, button } = render('unavailable');
    expect(alert?.textContent?.trim()).toBe('Este alumno ya no está disponible.');
    expect(button).toBeNull();
  });
});

describe('the line over kept content', () => {
  // The phone's clock: Monday 4 January 2027, 10:15 in Madrid.
  onPhoneDay(A_DAY_AT_10_15);

  // Moments of the phone, read in its zone once the clock is set.
  const at = (day: string, time: string) => () => phoneMoment({ day, time }).getTime();
  // Each case holds a name, the kept moment and the line expected in Spanish and in Catalan. Days
  // are counted by calendar and not by hours: 23:59 on the 3rd is under eleven hours before 10:15
  // on the 4th, yet reads as yesterday. 28 December lies in another year but only 7 days back,
  // below the 180 from which the year is added, so it shows as 28/12.
  const cases: [string, () => number, string, string][] = [
    [
      'kept today',
      at('2027-01-04', '09:42'),
      'No se ha podido actualizar. Datos de las 9:42.',
      "No s'ha pogut actualitzar. Dades de les 9:42.",
    ],
    [
      'kept today at one',
      at('2027-01-04', '01:05'),
      'No se ha podido actualizar. Datos de la 1:05.',
      "No s'ha pogut actualitzar. Dades de la 1:05.",
    ],
    [
      'kept yesterday',
      at('2027-01-03', '18:05'),
      'No se ha podido actualizar. Datos de ayer a las 18:05.',
      "No s'ha pogut actualitzar. Dades d'ahir a les 18:05.",
    ],
    [
      'kept before yesterday, in the year before',
      at('2026-12-28', '18:05'),
      'No se ha podido actualizar. Datos del 28/12 a las 18:05.',
      "No s'ha pogut actualitzar. Dades del 28/12 a les 18:05.",
    ],
    [
      'kept just before midnight',
      at('2027-01-03', '23:59'),
      'No se ha podido actualizar. Datos de ayer a las 23:59.',
      "No s'ha pogut actualitzar. Dades d'ahir a les 23:59.",
    ],
  ];

  // Renders the message for one kept moment in one language. The catalogue is registered before
  // the language is chosen, so its texts are there for the first drawing.
  function lineIn(language: 'es-ES' | 'ca-ES', kept: number): HTMLElement {
    TestBed.configureTestingModule({ providers: [provideSpanishTexts()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, language === 'es-ES' ? esCatalogue : caCatalogue);
    translate.use(language);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.at.set(kept);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each(cases)('%s', (_, moment, spanish, catalan) => {
    const kept = moment();
    expect(lineIn('es-ES', kept).querySelector('[role="alert"]')?.textContent?.trim()).toBe(
      spanish,
    );
    // TestBed refuses new configuration once it has created something, so it is reset before the
    // second language is rendered.
    TestBed.resetTestingModule();
    const element = lineIn('ca-ES', kept);
    expect(element.querySelector('[role="alert"]')?.textContent?.trim()).toBe(catalan);
    expect(element.querySelector('button')?.textContent?.trim()).toBe('Torneu-ho a provar');
  });

  it.each(DAYS_IN_EVERY_ZONE)('on $name, a moment of the day before is yesterday', (phone) => {
    setPhoneClock(phone);
    const now = phoneMoment(phone);
    // Noon of the previous day is less than, exactly or more than 24 hours back depending on the
    // phone's time, and must count as one day in each case.
    const before = phoneMoment({ day: addDays(phone.day, -1), time: '12:00' });
    expect(keptLineOf(before.getTime(), now.getTime()).key).toBe('load.stale_yesterday');
    // One minute earlier has to fall on the same calendar day, so the listed phone times must be
    // at least a minute past midnight.
    expect(keptLineOf(now.getTime() - 60_000, now.getTime()).key).toBe('load.stale_today');
  });
});
