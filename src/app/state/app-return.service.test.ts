/*
 * Drives the return service from both of its event sources, the page's visibility in a browser and
 * the plugin's pause and resume on a phone, under a clock the tests move. `start` builds the
 * service on fakes and collects what it emits; a test then leaves, moves the clock, comes back and
 * reads that list. `appInfo` and `shared` are replaced by each `start`, so it has to run before an
 * event is fired or the shared day is set. The last group mounts a screen to see which returns
 * reach it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppInfo, FakePlatform } from '../../testing/fake-device';
import {
  A_DAY,
  DAYS,
  addDays,
  advancePhoneClock,
  movePhoneClock,
  onPhoneDay,
} from '../../testing/days';
import { APP_INFO } from '../platform/app-info';
import { PLATFORM, type PlatformName } from '../platform/platform';
import { type AppReturn, AWAY_MS, AppReturnService, onReturnInView } from './app-return.service';
import { AppStateService } from './app-state.service';

/** The part of the store the returns move: the shared day. */
class SharedDay {
  date: string | null = null;
  getCurrentDate = () => this.date;
  setCurrentDate = (date: string) => void (this.date = date);
}

let appInfo: FakeAppInfo;
let shared: SharedDay;

function start(platform: PlatformName = 'web'): { service: AppReturnService; seen: AppReturn[] } {
  appInfo = new FakeAppInfo();
  shared = new SharedDay();
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM, useValue: new FakePlatform(platform) },
      { provide: APP_INFO, useValue: appInfo },
      { provide: AppStateService, useValue: shared },
    ],
  });
  // Injecting builds the service, and its constructor adds the listeners and notes the current
  // day, so events fired or days turned before this line would go unnoticed.
  const service = TestBed.inject(AppReturnService);
  const seen: AppReturn[] = [];
  // `returns$` comes from a plain `Subject` and replays nothing, so the list has to subscribe
  // before the first return.
  service.returns$.subscribe((event) => seen.push(event));
  return { service, seen };
}

function pageTurns(state: 'hidden' | 'visible'): void {
  // An own property hides the read-only one the document inherits; `configurable` lets the next
  // call define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The arrows read `appInfo` when called, so they reach the fake of the running test although this
 * table is built once.
 */
const AWAY: Record<'web' | 'android', { leave: () => void; back: () => void }> = {
  web: { leave: () => pageTurns('hidden'), back: () => pageTurns('visible') },
  android: { leave: () => appInfo.fire('pause'), back: () => appInfo.fire('resume') },
};

const later = advancePhoneClock;

afterEach(() => {
  // The document outlives a test, so it is put back to visible; resetting the module then destroys
  // the service, which takes its visibility listener off the document.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  TestBed.resetTestingModule();
});

describe('AppReturnService: a return to the foreground', () => {
  onPhoneDay(A_DAY);

  // The limit itself counts as away: 59,000 ms gives no return, 60,000 ms gives one. The clock set
  // back by 120,000 ms counts through its absolute value.
  it.each([
    { platform: 'web' as const, away: AWAY_MS - 1_000, returns: 0 },
    { platform: 'web' as const, away: AWAY_MS, returns: 1 },
    { platform: 'web' as const, away: 5 * 3_600_000, returns: 1 },
    { platform: 'android' as const, away: AWAY_MS - 1_000, returns: 0 },
    { platform: 'android' as const, away: 2 * AWAY_MS, returns: 1 },
    // A clock put back by hand while away.
    { platform: 'android' as const, away: -2 * AWAY_MS, returns: 1 },
  ])('$platform, away $away ms: $returns return(s)', ({ platform, away, returns }) => {
    const { seen } = start(platform);
    AWAY[platform].leave();
    later(away);
    AWAY[platform].back();
    expect(seen).toEqual(Array(returns).fill({ dayTurned: false }));
  });

  // Leaves at 0 and 30,000 ms, back at 60,000 ms: the first time is kept, so the full minute
  // counts, where the second alone would give 30,000 and no return. Coming back clears the time,
  // which makes the second "visible" a no-op.
  it('counts from the first leave, and a second "back" without a leave is no return', () => {
    const { seen } = start('web');
    pageTurns('hidden');
    later(AWAY_MS / 2);
    pageTurns('hidden');
    later(AWAY_MS / 2);
    pageTurns('visible');
    pageTurns('visible');
    expect(seen).toHaveLength(1);
  });

  it("a phone's web view turning hidden and visible is not counted twice", () => {
    const { seen } = start('android');
    appInfo.fire('pause');
    pageTurns('hidden');
    later(2 * AWAY_MS);
    pageTurns('visible');
    appInfo.fire('resume');
    expect(seen).toHaveLength(1);
  });
});

describe.each(DAYS)('AppReturnService: the day turns, on $name', (phone) => {
  onPhoneDay(phone);
  const nextDay = addDays(phone.day, 1);

  it('back the next morning: the return says so and a shared day of today follows', () => {
    const { service, seen } = start('web');
    shared.date = service.today();
    pageTurns('hidden');
    movePhoneClock({ day: nextDay, time: '07:45' });
    pageTurns('visible');
    // `back` remembers the known day before it asks for today's, and that call also moves the
    // shared day, so both results stand as soon as the event has been dispatched.
    expect(seen).toEqual([{ dayTurned: true }]);
    expect(shared.date).toBe(nextDay);
    expect(service.today()).toBe(nextDay);
  });

  it('a chosen day stays; with the app in view at midnight the next entry moves "today"', () => {
    const { service, seen } = start('android');
    const chosen = addDays(phone.day, -3);
    shared.date = chosen;
    movePhoneClock({ day: nextDay, time: '00:01' });
    // Nothing runs at midnight itself: this call notices the new day. The shared day is three days
    // back, not the day last known as today, so it stays, while the known day moves on.
    expect(service.today()).toBe(nextDay);
    expect(shared.date).toBe(chosen);

    // Now the shared day equals the known today, so the next call to `today` carries it along.
    shared.date = nextDay;
    movePhoneClock({ day: addDays(phone.day, 2), time: '00:00' });
    expect(service.today()).toBe(addDays(phone.day, 2));
    expect(shared.date).toBe(addDays(phone.day, 2));
    // The app never paused, so the two day changes emit no return.
    expect(seen).toEqual([]);
  });
});

/**
 * The `ion-page` class makes the host itself the first page looked at, since `closest` starts from
 * the element it is called on.
 */
@Component({ selector: 'app-a-screen', template: '', host: { class: 'ion-page' } })
class AScreen {
  readonly calls: AppReturn[] = [];
  constructor() {
    onReturnInView((event) => this.calls.push(event));
  }
}

describe('onReturnInView', () => {
  onPhoneDay(A_DAY);

  it('calls back the screen in view only, and no more once it is gone', () => {
    start('android');
    const fixture = TestBed.createComponent(AScreen);
    const host = fixture.nativeElement as HTMLElement;
    document.body.append(host);
    const away = () => {
      appInfo.fire('pause');
      later(2 * AWAY_MS);
      appInfo.fire('resume');
    };

    away();
    host.classList.add('ion-page-hidden');
    away();
    host.classList.remove('ion-page-hidden');
    // The host no longer carries the hidden class here, but the page around it does, as when a
    // whole tab is hidden; the search has to climb past the first page to find it.
    const frame = document.createElement('div');
    frame.className = 'ion-page ion-page-hidden';
    frame.append(host);
    document.body.append(frame);
    away();
    expect(fixture.componentInstance.calls).toHaveLength(1);

    // The screen is put back in view first, so that its destruction, not a hidden page, accounts
    // for the missing call.
    document.body.append(host);
    frame.remove();
    fixture.destroy();
    away();
    expect(fixture.componentInstance.calls).toHaveLength(1);
    host.remove();
  });
});
