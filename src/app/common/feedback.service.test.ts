/*
 * Runs FeedbackService against hand-made overlay controllers, so the order of request, indicator,
 * alert and toast can be read from a log or from mock calls. Several fakes hold a promise open
 * until the test releases it, which lets an answer fall before, during or after an overlay's
 * entrance or exit. Providers are set before the service is injected, and the TestBed is reset
 * after each test, so no leaving indicator carries over. Most tests run on real timers and poll
 * with vi.waitFor, because the service goes through a timer and a dynamic import first.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, defer, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectErrorLog } from '../../testing/expected-logs';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { FeedbackService, LOADING_GRACE_MS } from './feedback.service';

/** A loading indicator whose entrance ends when the test says so. */
function fakeIndicators(presentFails = false) {
  const log: string[] = [];
  let endEntrance: () => void = () => undefined;
  // The executor runs at once, so endEntrance already settles this promise when the fake is
  // returned. On a rejection present() stops at its await, and 'shown' is never logged.
  const entrance = new Promise<void>((resolve, reject) => {
    endEntrance = () => (presentFails ? reject(new Error('no overlay')) : resolve());
  });
  const indicator = {
    present: vi.fn(async () => {
      log.push('present');
      await entrance;
      log.push('shown');
    }),
    dismiss: vi.fn(async () => {
      log.push('dismiss');
      return true;
    }),
    remove: vi.fn(() => log.push('remove')),
    style: {} as CSSStyleDeclaration,
  };
  const controller = { create: vi.fn(async () => indicator) };
  return { log, indicator, controller, endEntrance: () => endEntrance() };
}

/**
 * A zero timeout runs after the queued microtasks, so promise steps that wait for nothing else
 * have finished by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FeedbackService.withLoading', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setUp(indicators: ReturnType<typeof fakeIndicators>): FeedbackService {
    // The service asks its injector for the controller only when it builds an indicator, so this
    // provider has to be in place before the first load.
    TestBed.configureTestingModule({
      providers: [
        provideSpanishTexts(),
        { provide: LoadingController, useValue: indicators.controller },
      ],
    });
    return TestBed.inject(FeedbackService);
  }

  it.each([
    // The default: the request leaves at once, the indicator shows as soon as it can.
    [false, ['send', 'present', 'shown', 'answer', 'dismiss']],
    // Sent at once: the indicator only after the grace time; it still shows, and only then goes.
    [true, ['send', 'present', 'answer', 'shown', 'dismiss']],
  ])('sendAtOnce %s orders indicator and request as %j', async (sendAtOnce, order) => {
    const indicators = fakeIndicators();
    const feedback = setUp(indicators);
    const answers: string[] = [];
    const source = new Subject<string>();
    // defer logs 'send' when the source is subscribed, not when withLoading is called, so the log
    // shows when the request really leaves.
    const request = defer(() => {
      indicators.log.push('send');
      return source;
    });
    const observed = feedback.withLoading(request, 'lines', { sendAtOnce });
    observed.subscribe((value) => {
      indicators.log.push(value);
      answers.push(value);
    });
    // Subscribing sends the request synchronously in both modes; even the default indicator waits
    // for a zero timeout, so nothing else is logged yet.
    expect(indicators.log).toEqual(['send']);
    await vi.waitFor(() => expect(indicators.indicator.present).toHaveBeenCalled());
    if (sendAtOnce) {
      // The answer comes while present() is still pending. The timer has fired, so skip does
      // nothing any more, and the dismissal is chained to the entrance: 'shown' is logged before
      // 'dismiss'.
      source.next('answer');
      source.complete();
      await tick();
      indicators.endEntrance();
    } else {
      indicators.endEntrance();
      await tick();
      source.next('answer');
      source.complete();
    }
    await vi.waitFor(() => expect(indicators.indicator.dismiss).toHaveBeenCalledOnce());
    expect(indicators.log).toEqual(order);
    expect(indicators.controller.create).toHaveBeenCalledWith({ spinner: 'lines' });
    expect(answers).toEqual(['answer']);
  });

  it('sent at once, an answer within the grace time: no indicator is even created', async () => {
    const indicators = fakeIndicators();
    const feedback = setUp(indicators);
    const answers: string[] = [];
    // The source completes during subscribe, so finalize clears the grace timer and settles the
    // indicator as null before the next line runs.
    feedback
      .withLoading(
        defer(() => of('answer')),
        'crescent',
        { sendAtOnce: true },
      )
      .subscribe((a) => answers.push(a));
    expect(answers).toEqual(['answer']);
    // 300 + 50 = 350 ms, past the moment an uncleared timer would have created the indicator.
    await new Promise((resolve) => setTimeout(resolve, LOADING_GRACE_MS + 50));
    expect(indicators.controller.create).not.toHaveBeenCalled();
    // The application is stable only once the pending task added by withLoading is released, so
    // this shows it is released without an indicator too.
    await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
  });

  it.each([{ sendAtOnce: false }, { sendAtOnce: true }])(
    'quiet (sendAtOnce $sendAtOnce), a slow answer: no indicator at all',
    async ({ sendAtOnce }) => {
      const indicators = fakeIndicators();
      const feedback = setUp(indicators);
      const source = new Subject<string>();
      const answers: string[] = [];
      feedback
        .withLoading(source, 'lines', { sendAtOnce, quiet: true })
        .subscribe((a) => answers.push(a));
      // Both delays, 0 and 300 ms, have passed here. The timer does fire, but quiet settles it as
      // null before a controller is asked for.
      await new Promise((resolve) => setTimeout(resolve, LOADING_GRACE_MS + 50));
      source.next('answer');
      source.complete();
      await tick();
      expect(answers).toEqual(['answer']);
      expect(indicators.controller.create).not.toHaveBeenCalled();
    },
  );

  it('sent at once, an answer a quarter of a second later: no indicator flashes', async () => {
    // Installed before withLoading is subscribed, so that its grace timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      const indicators = fakeIndicators();
      const feedback = setUp(indicators);
      const source = new Subject<string>();
      feedback.withLoading(source, 'crescent', { sendAtOnce: true }).subscribe();
      // At 250 of 300 ms the timer is still pending and the answer clears it; the later 1000 ms
      // would reveal one left running.
      await vi.advanceTimersByTimeAsync(250);
      source.next('answer');
      source.complete();
      await vi.advanceTimersByTimeAsync(1000);
      expect(indicators.controller.create).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave later tests waiting on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('sent at once, an answer after the grace time but before the indicator is ready: it never shows', async () => {
    const indicators = fakeIndicators();
    let ready: () => void = () => undefined;
    // ready gets its real function only when create is called, hence the wait for that call before
    // ready is used.
    indicators.controller.create.mockImplementation(
      () => new Promise((resolve) => (ready = () => resolve(indicators.indicator))),
    );
    const feedback = setUp(indicators);
    const answers: string[] = [];
    const source = new Subject<string>();
    feedback
      .withLoading(source, 'crescent', { sendAtOnce: true })
      .subscribe((a) => answers.push(a));
    await vi.waitFor(() => expect(indicators.controller.create).toHaveBeenCalled());
    source.next('answer');
    source.complete();
    expect(answers).toEqual(['answer']);

    // The element arrives with the load already ended, so it is removed unpresented; with nothing
    // shown, there is nothing to dismiss.
    ready();
    await vi.waitFor(() => expect(indicators.indicator.remove).toHaveBeenCalledOnce());
    expect(indicators.indicator.present).not.toHaveBeenCalled();
    expect(indicators.indicator.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['whose code cannot be fetched', 'create'],
    ['that fails to show', 'present'],
  ])(
    'an indicator %s: the request still leaves and its answer comes, either way',
    async (_case, failing) => {
      const logged = expectErrorLog();
      for (const sendAtOnce of [false, true]) {
        const indicators = fakeIndicators(failing === 'present');
        if (failing === 'create') {
          indicators.controller.create.mockRejectedValue(
            new TypeError('Failed to fetch dynamically imported module'),
          );
        }
        const feedback = setUp(indicators);
        const source = new Subject<string>();
        let sent = false;
        // Settles on a value or an error, so a failed request gives 'failed' instead of a test
        // that hangs.
        const outcome = new Promise<string>((resolve) =>
          feedback
            .withLoading(
              defer(() => ((sent = true), source)),
              'crescent',
              { sendAtOnce },
            )
            .subscribe({ next: resolve, error: () => resolve('failed') }),
        );
        expect(sent).toBe(true);
        await vi.waitFor(() => expect(indicators.controller.create).toHaveBeenCalled());
        indicators.endEntrance();
        await tick();
        source.next('answer');
        expect(await outcome).toBe('answer');
        // The second pass configures the TestBed again, which it refuses once a service has been
        // injected.
        TestBed.resetTestingModule();
      }
      // One entry for each sendAtOnce value: both passes share the same log spy.
      expect(logged.mock.calls.map(([message]) => message)).toEqual(
        Array(2).fill('Cannot show the loading indicator'),
      );
    },
  );
});

describe('FeedbackService alerts', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("a failed load's alert comes once its indicator has left, never over it", async () => {
    const log: string[] = [];
    let endExit: () => void = () => undefined;
    const exit = new Promise<void>((resolve) => (endExit = resolve));
    const indicator = {
      present: vi.fn(async () => void log.push('indicator shown')),
      dismiss: vi.fn(async () => {
        log.push('indicator leaving');
        await exit;
        log.push('indicator gone');
        return true;
      }),
      remove: vi.fn(),
    };
    const alert = {
      present: vi.fn(async () => void log.push('alert shown')),
      // Never settles: the alert stays open, so the refocusing after its close does not run here.
      onDidDismiss: () => new Promise(() => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideSpanishTexts(),
        { provide: LoadingController, useValue: { create: async () => indicator } },
        { provide: AlertController, useValue: { create: async () => alert } },
      ],
    });
    const feedback = TestBed.inject(FeedbackService);

    const answer = new Subject<never>();
    // The error callback runs before finalize registers the leaving indicator. showError still
    // sees it, because it awaits the alert's creation before it checks for leaving indicators.
    const shown = new Promise<unknown>((resolve) =>
      feedback
        .withLoading(answer)
        .subscribe({ error: () => resolve(feedback.showError('login.alerts.login_failed')) }),
    );
    await vi.waitFor(() => expect(log).toContain('indicator shown'));
    answer.error(new Error('500'));
    await vi.waitFor(() => expect(log).toContain('indicator leaving'));
    // Gives an alert that did not wait the time to appear, so the next expectation can fail.
    await tick();
    expect(alert.present).not.toHaveBeenCalled();

    endExit();
    await shown;
    expect(log).toEqual(['indicator shown', 'indicator leaving', 'indicator gone', 'alert shown']);
  });
});

describe('FeedbackService.toastAction', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['its button tapped', 'action', true],
    ['swiped away', 'swipe', false],
    ['closed by the app', undefined, false],
  ])('stays until %s, and answers %s', async (_how, role, tapped) => {
    // Does nothing until the service calls onDidDismiss, which it does after present() has
    // resolved.
    let close: (role: string | undefined) => void = () => undefined;
    const toast = {
      present: vi.fn(async () => undefined),
      onDidDismiss: () => new Promise((resolve) => (close = (r) => resolve({ role: r }))),
    };
    const create = vi.fn(async () => toast);
    TestBed.configureTestingModule({
      providers: [provideSpanishTexts(), { provide: ToastController, useValue: { create } }],
    });
    loadSpanishTexts();
    const answer = TestBed.inject(FeedbackService).toastAction(
      'app-update.available',
      'app-update.reload',
    );
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Hay una versión nueva.',
        buttons: [{ text: 'Actualizar', role: 'action' }],
      }),
    );
    // The path reads the first argument's duration. Without one the toast does not close by
    // itself.
    expect(create.mock.calls[0]).not.toHaveProperty('0.duration');
    // Only the role 'action' answers true; 'swipe' and a missing role both give false.
    close(role);
    await expect(answer).resolves.toBe(tapped);
  });
});
