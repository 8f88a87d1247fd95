/*
 * Tests the three route guards in two ways: called directly, with the returned values collected,
 * and through a real router driven by RouterTestingHarness. A BehaviorSubject stands in for the
 * session status, so each test decides when the session becomes known and what it says. The routes
 * attach the guards at activation, matching and deactivation, and the tests then read the router's
 * url to see where a navigation ended. Two module-level variables, the page's answer and the
 * area's loader, are replaced by tests while the routes and the component stay the same.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  RedirectCommand,
  Router,
  type RouterStateSnapshot,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { vi } from 'vitest';
import { BehaviorSubject, type Observable, Subject, isObservable, of } from 'rxjs';
import { type SessionStatus, SignedIn } from './session-status';
import { settle } from '../../testing/test-providers';
import { authGuard, beforeLeaveGuard, sessionReadyGuard, type LeavesWithCare } from './guards';

@Component({ template: 'page' })
class PageComponent {}

/**
 * Read at each beforeLeave call, so a test can open the page first and decide its answer
 * afterwards.
 */
let answer: () => ReturnType<LeavesWithCare['beforeLeave']> = () => true;
/**
 * The route calls this through an arrow function, so a mock assigned later is the one the router
 * uses.
 */
let loadArea = vi.fn(async () => [{ path: '', component: PageComponent }]);

@Component({ template: 'careful' })
class CarefulComponent implements LeavesWithCare {
  beforeLeave() {
    return answer();
  }
}

describe('route guards', () => {
  let status: BehaviorSubject<SessionStatus>;

  beforeEach(() => {
    // Starts undetermined (null). A BehaviorSubject hands its current value to each new
    // subscriber, so a test may set the status before the guard runs.
    status = new BehaviorSubject<SessionStatus>(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: SignedIn, useValue: { status$: status.asObservable() } },
        provideRouter([
          { path: 'auth', component: PageComponent },
          { path: 'private', component: PageComponent, canActivate: [authGuard] },
          { path: 'area', canMatch: [authGuard], loadChildren: () => loadArea() },
          { path: 'signin', component: PageComponent, canActivate: [sessionReadyGuard] },
          { path: 'careful', component: CarefulComponent, canDeactivate: [beforeLeaveGuard] },
          { path: 'other', component: PageComponent },
        ]),
      ],
    });
  });

  // The guards call inject(), which throws outside an injection context.
  function run<T>(guard: () => T): T {
    return TestBed.runInInjectionContext(guard);
  }

  // Returns the live array, not a copy: the subscription stays open, so values emitted after the
  // call still appear in it. That lets a test check for "nothing yet" and look again later.
  function collect(result: unknown): unknown[] {
    const values: unknown[] = [];
    (result as Observable<unknown>).subscribe((value) => values.push(value));
    return values;
  }

  describe.each([
    ['authGuard', () => authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)],
    [
      'sessionReadyGuard',
      () => sessionReadyGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ],
  ])('%s', (_name, guard) => {
    it('answers nothing while the status is undetermined, then only the first known status', () => {
      const values = collect(run(guard));
      expect(values).toEqual([]);

      // Only this value counts: take(1) ends the guard's stream here, so the false and null that
      // follow never reach the collected values.
      status.next(true);
      status.next(false);
      status.next(null);
      expect(values).toEqual([true]);
    });
  });

  it('authGuard refuses a signed-out user with a redirect to "/auth" that replaces the history entry', () => {
    status.next(false);
    const [answer] = collect(
      run(() => authGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)),
    );

    expect(answer).toBeInstanceOf(RedirectCommand);
    const redirect = answer as RedirectCommand;
    // redirectTo is a UrlTree, so it is turned into text before it is compared.
    expect(TestBed.inject(Router).serializeUrl(redirect.redirectTo)).toBe('/auth');
    expect(redirect.navigationBehaviorOptions?.replaceUrl).toBe(true);
  });

  it('sessionReadyGuard lets a signed-out user through', () => {
    status.next(false);
    expect(
      collect(
        run(() => sessionReadyGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot)),
      ),
    ).toEqual([true]);
  });

  it('holds a navigation to a private page until the session is known, then lands on "/auth" when signed out', async () => {
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    const navigation = router.navigateByUrl('/private');
    await settle();
    // The null status is filtered out, so the guard has emitted nothing and the router has not
    // left its starting url.
    expect(router.url).toBe('/');

    status.next(false);
    await navigation;
    expect(router.url).toBe('/auth');
    harness.fixture.destroy();
  });

  it('matching a private area: signed out lands on "/auth" without fetching the area, signed in opens it', async () => {
    // A fresh mock, so the call counts below start at zero whatever ran before.
    loadArea = vi.fn(async () => [{ path: '', component: PageComponent }]);
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    status.next(false);
    await router.navigateByUrl('/area');
    expect(router.url).toBe('/auth');
    // canMatch runs before loadChildren, so a refused match never asks for the area's code.
    expect(loadArea).not.toHaveBeenCalled();

    // Each navigation runs the guard again with a new subscription, so the second attempt sees
    // true although the first one saw false.
    status.next(true);
    await router.navigateByUrl('/area');
    expect(router.url).toBe('/area');
    expect(loadArea).toHaveBeenCalledOnce();
    harness.fixture.destroy();
  });

  it('opens a private page for a signed-in user', async () => {
    // Must come before create, which waits for its first navigation: with the status still null
    // the guard would hold it.
    status.next(true);
    const harness = await RouterTestingHarness.create('/private');
    expect(TestBed.inject(Router).url).toBe('/private');
    harness.fixture.destroy();
  });

  describe('beforeLeaveGuard', () => {
    // Opens the careful page, tries to leave it with the given answer and returns the url the
    // router ends on: "/other" if the page let go, "/careful" if it held.
    async function leave(given: () => ReturnType<LeavesWithCare['beforeLeave']>): Promise<string> {
      const harness = await RouterTestingHarness.create('/careful');
      answer = given;
      // A rejected navigation is ignored, because the outcome is judged by the url alone.
      await harness.navigateByUrl('/other').catch(() => undefined);
      const url = TestBed.inject(Router).url;
      harness.fixture.destroy();
      return url;
    }

    it.each([
      ['true at once', () => true, '/other'],
      ['false at once', () => false, '/careful'],
      ['true later (Promise)', () => Promise.resolve(true), '/other'],
      ['false later (Promise)', () => Promise.resolve(false), '/careful'],
      ['true later (Observable)', () => of(true), '/other'],
      ['false later (Observable)', () => of(false), '/careful'],
    ])('follows the page answering %s', async (_case, given, expected) => {
      expect(await leave(given)).toBe(expected);
    });

    it('keeps the navigation waiting until a late answer comes', async () => {
      const later = new Subject<boolean>();
      const harness = await RouterTestingHarness.create('/careful');
      const router = TestBed.inject(Router);
      answer = () => later;
      const navigation = router.navigateByUrl('/other');
      await settle();
      expect(router.url).toBe('/careful');

      // One emitted value is enough to release the navigation; the Subject is never completed.
      later.next(true);
      await navigation;
      expect(router.url).toBe('/other');
      harness.fixture.destroy();
    });

    it.each([
      ['no page', null],
      ['a page without beforeLeave', {}],
    ])('allows with %s', (_case, page) => {
      const result = run(() =>
        beforeLeaveGuard(
          page,
          {} as ActivatedRouteSnapshot,
          {} as RouterStateSnapshot,
          {} as RouterStateSnapshot,
        ),
      );
      // Both pages fall to the guard's plain true: null stops at the first check, and the empty
      // object has no beforeLeave function. The router therefore has nothing to wait for.
      expect(isObservable(result)).toBe(false);
      expect(result).toBe(true);
    });
  });
});
