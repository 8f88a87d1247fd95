/*
 * Checks when AppUpdates registers the offline worker and how it turns news of a new version into
 * a toast, an activation and a reload. The setup swaps the browser, platform and page for fakes,
 * so registrations, toasts and reloads are recorded instead of happening. The registration tests
 * go through start(), while the version tests call follow() directly with hand-driven subjects and
 * so need no worker code. The return test depends on the order of its steps, because each look
 * moves the time the next one is measured from.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { A_DAY, movePhoneClock, onPhoneDay } from '../../testing/days';
import { expectErrorLog } from '../../testing/expected-logs';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { FakePlatform } from '../../testing/fake-device';
import { ENVIRONMENT, makeEnvironment } from '../core/environment';
import type { PlatformName } from '../platform/platform';
import { PLATFORM } from '../platform/platform';
import { SERVICE_WORKERS } from '../platform/service-workers';
import { AppUpdates, UPDATE_CHECK_GAP_MS, WORKER_SCRIPT, registersWorker } from './app-updates';

/** A browser's service workers that records registrations; `fails` refuses them. */
function fakeWorkers(fails = false) {
  // Being async, the mock turns the throw into a rejected promise, which is how a browser reports
  // a refused registration.
  const register = vi.fn(async () => {
    if (fails) throw new Error('refused');
    return {} as ServiceWorkerRegistration;
  });
  return {
    register,
    controller: null,
    addEventListener: vi.fn(),
  } as unknown as ServiceWorkerContainer & { register: typeof register };
}

function setUp(
  platform: PlatformName,
  production: boolean,
  workers: ServiceWorkerContainer | null,
) {
  const feedback = new FakeFeedback();
  const reload = vi.fn();
  // A real EventTarget, so the visibilitychange listener that follow() adds runs when a test
  // dispatches the event. The visibilityState stays writable for the same test.
  const page = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    location: { reload },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: makeEnvironment('familiar', production) },
      { provide: PLATFORM, useValue: new FakePlatform(platform) },
      { provide: SERVICE_WORKERS, useValue: workers },
      { provide: DOCUMENT, useValue: page },
      provideFakeFeedback(feedback),
    ],
  });
  return { updates: TestBed.inject(AppUpdates), feedback, reload, page };
}

// AppUpdates keeps its started, offering and lastCheck state in a root singleton. Without the
// reset, one test's state would reach the next, and the module could not be configured again once
// injected from.
afterEach(() => TestBed.resetTestingModule());

describe('registering the offline worker', () => {
  it.each([
    ['android', true, true, false],
    ['ios', true, true, false],
    ['web', true, true, true],
    // A development build has no worker; a browser without service workers cannot have one.
    ['web', false, true, false],
    ['web', true, false, false],
  ] as const)(
    'on %s, production %s, service workers %s: registers %s',
    async (platform, production, hasWorkers, registers) => {
      // Made even for the row without service workers, so the check below has a mock to read and
      // finds no calls.
      const workers = fakeWorkers();
      const decided = registersWorker(
        { production },
        new FakePlatform(platform),
        hasWorkers ? workers : null,
      );
      expect(decided).toBe(registers);

      const { updates } = setUp(platform, production, hasWorkers ? workers : null);
      await updates.start();
      // The second start finds the started flag set and returns, so the registering row still
      // expects exactly one call.
      await updates.start();
      expect(workers.register.mock.calls).toEqual(
        registers ? [[WORKER_SCRIPT, { scope: './' }]] : [],
      );
    },
  );

  it('a refused registration is logged and the app goes on', async () => {
    const logged = expectErrorLog();
    const { updates } = setUp('web', true, fakeWorkers(true));
    await expect(updates.start()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('Cannot register the offline worker', expect.any(Error));
  });
});

/** The framework's update service as the worker drives it. */
function fakeVersionUpdates() {
  // Subjects deliver synchronously: when next() returns, offer() has already asked for its toast,
  // so a test can read the toasts without waiting.
  return {
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>(),
    checkForUpdate: vi.fn(async () => false),
    activateUpdate: vi.fn(async () => true),
  };
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};
/**
 * A zero timeout fires after the pending promise callbacks, which lets offer() get from the
 * toast's answer through activateUpdate() to the reload.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a new version', () => {
  onPhoneDay(A_DAY);

  it('is offered once it is ready; "Actualizar" moves the page to it and reloads', async () => {
    const { updates, feedback, reload } = setUp('web', true, fakeWorkers());
    const sw = fakeVersionUpdates();
    updates.follow(sw);
    // A detected version is not yet fully held by the worker, so follow() filters this event out.
    sw.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(feedback.actionToasts).toEqual([]);

    sw.versionUpdates.next(ready);
    // A second word of the same news while the toast is up adds no second toast.
    sw.versionUpdates.next(ready);
    expect(feedback.actionToasts).toEqual([
      { key: 'app-update.available', button: 'app-update.reload' },
    ]);
    expect(reload).not.toHaveBeenCalled();
    feedback.answerActionToast(true);
    await settle();
    expect(sw.activateUpdate).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['swiped away: nothing happens', 'ready', false, 0, 0],
    // The page's files are gone: the reload alone brings the version the worker has.
    [
      'after an unrecoverable state, tapped: reloads without activating',
      'unrecoverable',
      true,
      0,
      1,
    ],
  ] as const)('%s', async (_name, news, tapped, activations, reloads) => {
    const { updates, feedback, reload } = setUp('web', true, fakeWorkers());
    const sw = fakeVersionUpdates();
    updates.follow(sw);
    if (news === 'ready') sw.versionUpdates.next(ready);
    else sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    feedback.answerActionToast(tapped);
    await settle();
    expect(sw.activateUpdate).toHaveBeenCalledTimes(activations);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('is looked for at once, and on a return to the app a minute or more after the last look', async () => {
    const { updates, page } = setUp('web', true, fakeWorkers());
    const sw = fakeVersionUpdates();
    // The first look fails, yet it still counts for the gap, since lastCheck is set before the
    // request is sent.
    sw.checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    updates.follow(sw);
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);

    const returnAt = (time: string, visibility: DocumentVisibilityState = 'visible') => {
      movePhoneClock({ day: A_DAY.day, time });
      page.visibilityState = visibility;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    // 00:30 is the start; under a minute later, or a page going hidden, asks nothing.
    returnAt('00:30');
    returnAt('00:31', 'hidden');
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
    // The hidden event left lastCheck at 00:30, so exactly 60,000 ms have passed, and the gap
    // check includes equality.
    returnAt('00:31');
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(2);
    // The look just made set lastCheck to 00:31, so the time away is now 0 ms.
    returnAt('00:31');
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(2);
    expect(UPDATE_CHECK_GAP_MS).toBe(60_000);
  });
});
