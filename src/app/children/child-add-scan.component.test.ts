/*
 * Runs the scan screen behind a real router and Angular's HTTP test backend, with fakes for the
 * scanner, the platform, the preferences and the feedback. The fakes are module variables that
 * `beforeEach` replaces, so a test can change them before it calls `enter`. `enter` opens the
 * route and runs the page's entry hook; after that a test feeds codes through `scanner.show` and
 * answers the requests they cause. The order of native calls is read from `scanner.calls`, and the
 * outcome from the router's address. The scan route carries the leave guard, so the navigations
 * also exercise the stopping of the camera.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingFeedback } from '../../testing/account-fakes';
import { provideFakeFeedback } from '../../testing/fake-feedback';
import { FakeScanner, provideFakeScanner } from '../../testing/fake-scanner';
import { aChild } from '../../testing/messages-fakes';
import {
  createDeviceFakes,
  provideDeviceFakes,
  settle,
  type DeviceFakes,
} from '../../testing/test-providers';
import type { PlatformName } from '../platform/platform';
import { appLog } from '../core/log';
import { beforeLeaveGuard } from '../core/guards';
import { ChildAddScanComponent, SCANNING_CLASS } from './child-add-scan.component';

/**
 * Fills the routes around the scan screen, since the tests look at the address reached and not at
 * what those pages draw.
 */
@Component({ template: '' })
class PageStub {}

const API = '/api/v2/relative';

let fakes: DeviceFakes;
let scanner: FakeScanner;
let feedback: RecordingFeedback;
let http: HttpTestingController;
let router: Router;
let scan: ChildAddScanComponent;
let harness: RouterTestingHarness;

/**
 * Platform and permission are set before the navigation because the component reads the platform
 * while it is being constructed. The router harness does not run Ionic's lifecycle, so the entry
 * hook is called by hand; awaiting it means the scan is armed, or given up, when this returns.
 */
async function enter(
  platform: PlatformName = 'android',
  permission: CameraPermissionState = 'granted',
): Promise<void> {
  fakes.platform.name = platform;
  scanner.permission = permission;
  harness = await RouterTestingHarness.create();
  scan = await harness.navigateByUrl('/children/add/scan', ChildAddScanComponent);
  await scan.ionViewWillEnter();
}

beforeEach(() => {
  // The refused-code test logs an error as part of its normal course, so the log is silenced for
  // the whole file.
  vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
  fakes = createDeviceFakes();
  scanner = new FakeScanner();
  feedback = new RecordingFeedback();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'children',
          children: [
            { path: '', component: PageStub },
            { path: 'add', component: PageStub },
            {
              path: 'add/scan',
              component: ChildAddScanComponent,
              canDeactivate: [beforeLeaveGuard],
            },
          ],
        },
        { path: '', pathMatch: 'full', component: PageStub },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideDeviceFakes(fakes),
      provideFakeScanner(scanner),
      provideFakeFeedback(feedback),
    ],
  });
  http = TestBed.inject(HttpTestingController);
  router = TestBed.inject(Router);
});

afterEach(() => {
  // Fails a test that leaves a request unanswered, which also catches a request nobody expected.
  http.verify();
  // The body outlives each test, so a class left on it would be seen by the next one.
  document.body.classList.remove(SCANNING_CLASS);
});

describe('ChildAddScanComponent arming', () => {
  it.each(['granted', 'limited'] as const)(
    'with the permission "%s" scans for QR codes only, camera showing through',
    async (permission) => {
      await enter('android', permission);
      // The order counts: permission comes first, and the handler is in place before the camera
      // starts, so a code read at once still finds a listener.
      expect(scanner.calls).toEqual([
        'requestPermissions',
        'addListener:barcodeScanned',
        'startScan',
      ]);
      expect(scanner.scans).toEqual([{ formats: ['QR_CODE'] }]);
      expect(document.body.classList.contains(SCANNING_CLASS)).toBe(true);
    },
  );

  it.each(['denied', 'prompt', 'prompt-with-rationale'] as const)(
    'with the permission "%s" stays idle, without a message',
    async (permission) => {
      await enter('ios', permission);
      // Comparing the whole list shows that neither a handler nor a scan followed the refused
      // permission.
      expect(scanner.calls).toEqual(['requestPermissions']);
      expect(feedback.steps).toEqual([]);
      expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
    },
  );

  it('in a desktop browser asks nothing of the scanner, says why and leads back to typing the code', async () => {
    await enter('web');
    // Not even the permission is asked for in a browser.
    expect(scanner.calls).toEqual([]);
    expect(router.url).toBe('/children/add/scan');
    harness.detectChanges();
    const note = harness.routeNativeElement!.querySelector('[data-testid="scan-unavailable"]');
    expect(note?.textContent).toContain('child-add-scan.needs_phone_app');
    // The button's link is `../`, which takes one segment off `/children/add/scan`.
    note!.querySelector<HTMLElement>('[data-testid="scan-type-code"]')!.click();
    await harness.fixture.whenStable();
    expect(router.url).toBe('/children/add');
  });

  it('on a phone shows nothing but the camera image', async () => {
    await enter('android');
    harness.detectChanges();
    expect(
      harness.routeNativeElement!.querySelector('[data-testid="scan-unavailable"]'),
    ).toBeNull();
    expect(harness.routeNativeElement!.querySelector('ion-content.scan-view')).not.toBeNull();
  });
});

describe('ChildAddScanComponent scanning', () => {
  it('follows the first code read; a second code has no effect', async () => {
    await enter();
    scanner.show('482-qmwvhtrzkpla');
    // Sent without waiting in between, so the second code comes while the first is still being
    // dealt with. `expectOne` below would fail if it led to a second POST.
    scanner.show('315-bxkrnfdwtjqe');
    await settle();

    expect(scanner.listening()).toEqual([]);
    const create = http.expectOne((r) => r.method === 'POST' && r.url === `${API}/child`);
    expect(create.request.body).toEqual({ code: '482-qmwvhtrzkpla' });
    create.flush(aChild({ id: 5 }));
    await settle();
    // The logo is asked for with the id from the create answer, here 5, and not with the scanned
    // code.
    http.expectOne(`${API}/child/5/centerLogo`).flush({ logo: 'logo-5.png' });
    await settle();

    expect(router.url).toBe('/');
    expect(fakes.preferences.store.get('currentCenterLogo')).toBe('logo-5.png');
    // Leaving stopped the camera.
    expect(scanner.calls.slice(-1)).toEqual(['stopScan']);
    expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it('a refused code shows the alert, then returns to the follow screen under it', async () => {
    const urlsWhenAlerted: string[] = [];
    // Replaces the fake's alert to note the address at the moment it is shown. That proves the
    // order: alert first, navigation second.
    feedback.showFailure = async (key: string) => {
      urlsWhenAlerted.push(router.url);
      feedback.steps.push(`error ${key}`);
    };
    await enter();
    scanner.show('000-nope');
    await settle();
    http
      .expectOne(`${API}/child`)
      .flush({ error: { message: 'no' } }, { status: 422, statusText: 'Unprocessable' });
    // The alert's promise comes first and the navigation hangs on it, so the test waits twice
    // before reading the address.
    await settle();
    await settle();

    expect(feedback.steps).toEqual(['error child-add.alerts.add_failed']);
    expect(urlsWhenAlerted).toEqual(['/children/add/scan']);
    expect(router.url).toBe('/children/add');
  });

  it('a scan event without a barcode returns to the follow screen and sends nothing', async () => {
    await enter();
    // An event whose barcode is missing takes the branch that goes back without calling the
    // service.
    scanner.show(null);
    await settle();
    await settle();
    http.expectNone(`${API}/child`);
    expect(router.url).toBe('/children/add');
  });
});

describe('ChildAddScanComponent leaving', () => {
  it('leaving by the back arrow before any scan removes the handler and stops the scanner', async () => {
    await enter();
    await router.navigateByUrl('/children/add');
    expect(router.url).toBe('/children/add');
    // The first three calls belong to arming: permission, handler, start. What is left after
    // `slice(3)` was caused by leaving, with the handler removed before the camera stops.
    expect(scanner.calls.slice(3)).toEqual(['remove:barcodeScanned', 'stopScan']);
    expect(scanner.listening()).toEqual([]);
    expect(document.body.classList.contains(SCANNING_CLASS)).toBe(false);
  });

  it('allows leaving even when nothing was armed', async () => {
    await enter('android', 'denied');
    await expect(scan.beforeLeave()).resolves.toBe(true);
    // No handler was registered, so there is no `remove` entry, yet the stop call is still sent on
    // a phone.
    expect(scanner.calls).toEqual(['requestPermissions', 'stopScan']);
  });
});
