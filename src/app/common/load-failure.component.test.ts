/*
 * Covers a failed load from its error to the line on screen. The first group sorts errors into the
 * two kinds, the second drives the state object through failures, successes and retries, and the
 * last renders the component inside a host that counts taps. The state tests need no rendering,
 * because they read the signals directly.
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

const answer = (status: number) =>
  new HttpErrorResponse({ status, url: '/api/v2/relative/child/7' });

describe('loadFailureOf', () => {
  // Each row holds a title, the error, whether it is a child's page, and the expected kind. The
  // same 403 and 404 appear with both flags, since a refusal means "unavailable" only on a child's
  // page.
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
  // `failed` logs through `appLog`, so the spy keeps the expected errors out of the test output;
  // it is returned for the test that inspects the call.
  const quiet = () => vi.spyOn(appLog, 'error').mockImplementation(() => undefined);

  it('puts a first failure in place of the content, a later one above it, and a success clears it', () => {
    quiet();
    const load = new LoadState();
    load.failed(answer(500), () => undefined);
    expect([load.failure(), load.instead(), load.above()]).toEqual(['failed', true, false]);
    load.succeeded();
    expect([load.failure(), load.instead(), load.above()]).toEqual([null, false, false]);
    // The earlier success left content on screen and a plain failure keeps it, so the line now
    // moves above instead of replacing it.
    load.failed(answer(500), () => undefined);
    expect([load.failure(), load.instead(), load.above()]).toEqual(['failed', false, true]);
  });

  it('runs the failed load again once per tap, and again after that retry failed too', () => {
    quiet();
    const load = new LoadState();
    const again = vi.fn();
    load.failed(answer(500), again);
    load.retry();
    // The first call set the busy flag, so this one returns before running the load.
    load.retry();
    expect(again).toHaveBeenCalledTimes(1);
    expect(load.busy()).toBe(true);
    // Stands in for the retried load failing: it clears the busy flag and stores the load again,
    // which lets the next tap through.
    load.failed(answer(500), again);
    expect(load.busy()).toBe(false);
    load.retry();
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('drops the content of a child that is no longer available, with nothing to retry', () => {
    quiet();
    const load = new LoadState({ childPage: true });
    // Puts content on screen first, so that `instead` being true below proves the 403 removed it.
    load.succeeded();
    const again = vi.fn();
    load.failed(answer(403), again);
    expect([load.failure(), load.instead()]).toEqual(['unavailable', true]);
    // An unavailable child stores no load to run again, so this returns at once.
    load.retry();
    expect(again).not.toHaveBeenCalled();
  });

  it('logs each failure as a failed load', () => {
    const log = quiet();
    new LoadState().failed(answer(500), () => undefined);
    expect(log).toHaveBeenCalledWith('Error loading', expect.any(HttpErrorResponse));
  });
});

@Component({
  imports: [LoadFailureComponent],
  template: `<app-load-failure [failure]="failure()" [busy]="busy()" (retry)="taps = taps + 1" />`,
})
class HostComponent {
  readonly failure = signal<LoadFailure>('failed');
  readonly busy = signal(false);
  taps = 0;
}

describe('LoadFailureComponent', () => {
  // Renders the component through its host and hands back what a test reads. The elements are
  // looked up once, after the first render, and `button` is null when the template leaves it out.
  function render(failure: LoadFailure, busy = false) {
    // Has to come before anything is injected or created, as TestBed refuses further configuration
    // after that.
    TestBed.configureTestingModule({ providers: [provideSpanishTexts()] });
    loadSpanishTexts();
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first detection pass, so that pass already draws the requested state.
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
    // A native click on the enabled button emits `retry`, which the host's template turns into one
    // more tap.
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
    // The button is absent here, not merely disabled as it is during a retry.
    expect(button).toBeNull();
  });
});
