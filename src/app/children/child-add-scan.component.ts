/*
 * Arms the native barcode scanner when the page is entered and turns the first code read into a
 * request to follow that child. Entering asks for the camera, registers a handler, puts a class on
 * the body so the camera image shows through, and starts the scan. The first event closes the
 * handler and leads either to the list, after a successful request, or back to the screen for
 * typing the code. Two flags, `onScreen` and `scanned`, guard the gaps between these asynchronous
 * steps. The leave guard calls `beforeLeave`, which undoes the arming whatever state it had
 * reached.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import { type Barcode, BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { ChildService } from '../api/child.service';
import { FeedbackService } from '../common/feedback.service';
import { appLog } from '../core/log';
import { PLATFORM } from '../platform/platform';
import { SCANNER } from '../platform/scanner';
import type { LeavesWithCare } from '../core/guards';
import { centerLogoKeeper } from './center-logo';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/** While it is on the body, the app's backgrounds are transparent and the camera image shows. */
export const SCANNING_CLASS = 'barcode-scanner-active';

/**
 * The barcode is optional: an event without one counts as a scan that read nothing and sends the
 * user back.
 */
export interface BarcodeScannedEvent {
  barcode?: Barcode;
}

// Both native sides still send the one-barcode event, which the plugin's typings no longer list.
interface ScannerEvents {
  /**
   * Describes just the one registration `startScan` needs; the injected scanner is cast to this
   * type there.
   */
  addListener(
    eventName: 'barcodeScanned',
    listener: (event: BarcodeScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** Follow a child by scanning the QR code of its tracking code. */
@Component({
  selector: 'app-child-add-scan',
  imports: [
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    IonButtons,
    IonButton,
    KitIcon,
    IonContent,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Not encapsulated: the rules apply to the body and the pages while the scanner runs.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header appPageHeader [title]="'child-add-scan.header' | translate">
      <ion-buttons slot="start">
        <app-back-button href="../" testId="scan-back" />
      </ion-buttons>
    </ion-header>
    @if (scannerAvailable) {
      <ion-content class="scan-view" />
    } @else {
      <!-- A browser has no scanner: say so, and lead back to typing the code. -->
      <ion-content class="ion-padding">
        <div class="scan-unavailable" data-testid="scan-unavailable">
          <ion-icon name="qr-code-outline" aria-hidden="true" />
          <p>{{ 'child-add-scan.needs_phone_app' | translate }}</p>
          <ion-button
            expand="block"
            routerLink="../"
            routerDirection="back"
            data-testid="scan-type-code"
          >
            {{ 'child-add-scan.type_code' | translate }}
          </ion-button>
        </div>
      </ion-content>
    }
  `,
  styles: `
    body.${SCANNING_CLASS} {
      --background: transparent;
      --ion-background-color: transparent;
      background: transparent;
    }
    .scan-unavailable {
      max-width: 420px;
      margin: 32px auto 0;
      text-align: center;
    }
    .scan-unavailable ion-icon {
      font-size: 96px;
      color: var(--ion-color-medium-shade);
    }
    .scan-unavailable p {
      margin: 16px 0 24px;
      font-size: 1.1rem;
      line-height: 1.4;
    }
    body.${SCANNING_CLASS} ion-app,
    body.${SCANNING_CLASS} .scan-view {
      --background: transparent;
      background: transparent;
    }
  `,
})
export class ChildAddScanComponent implements LeavesWithCare {
  private readonly scanner = inject(SCANNER);
  private readonly platform = inject(PLATFORM);
  private readonly childService = inject(ChildService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly body = inject(DOCUMENT).body;
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Created in a field initialiser, while Angular's injection context is active; the function it
   * returns is called later, from a subscription.
   */
  private readonly storeCenterLogo = centerLogoKeeper();

  readonly formats = [BarcodeFormat.QrCode];
  /** The scanner is part of the phone apps only. */
  readonly scannerAvailable = this.platform.isNativePlatform();
  /** The handle of the scan-event handler, while a scan is armed. */
  listener: PluginListenerHandle | null = null;
  /**
   * True from entering the page until `beforeLeave`. `startScan` reads it after its first wait to
   * learn whether the user is still here.
   */
  private onScreen = false;
  /**
   * Set by the first scan event and reset on each entry, so one visit handles at most one event.
   */
  private scanned = false;

  constructor() {
    // Covers a component destroyed without passing through `beforeLeave`; otherwise the rest of
    // the app would stay transparent.
    this.destroyRef.onDestroy(() => this.body.classList.remove(SCANNING_CLASS));
  }

  /**
   * Both flags are set before the first wait. If the user leaves while the permission question is
   * open, `beforeLeave` sets `onScreen` to false, and `startScan` then finds it false and drops
   * its handler.
   */
  async ionViewWillEnter(): Promise<void> {
    this.onScreen = true;
    this.scanned = false;
    if (await this.checkPermission()) {
      await this.startScan();
    }
  }

  /** Only on a phone; a desktop browser has no scanner, and the screen then stays idle. */
  async checkPermission(): Promise<boolean> {
    if (!this.platform.isNativePlatform()) {
      return false;
    }
    try {
      const { camera } = await this.scanner.requestPermissions();
      // Limited access is enough to scan. Other answers, such as `denied` or `prompt`, leave the
      // screen idle, as does a request that fails.
      return camera === 'granted' || camera === 'limited';
    } catch (error) {
      appLog.error('Cannot ask for the camera', error);
      return false;
    }
  }

  async startScan(): Promise<void> {
    try {
      // Registered before the camera starts, so that the first code cannot arrive without a
      // listener.
      const listener = await (this.scanner as unknown as ScannerEvents).addListener(
        'barcodeScanned',
        (event) => void this.scannedOnce(event),
      );
      if (!this.onScreen) {
        // Left while the handler was being registered.
        await listener.remove();
        return;
      }
      // Stored before the scan starts: if starting fails, the `catch` below calls `stopScan`,
      // which needs this handle to remove the handler and also takes the class off again.
      this.listener = listener;
      this.body.classList.add(SCANNING_CLASS);
      await this.scanner.startScan({ formats: this.formats });
    } catch (error) {
      appLog.error('Cannot start the scanner', error);
      await this.stopScan();
    }
  }

  /**
   * Can be called with nothing armed: removing an absent class does nothing and a null handle is
   * skipped. The native failures are logged and not passed on, so a caller waiting on this is not
   * held back by them.
   */
  async stopScan(): Promise<void> {
    this.body.classList.remove(SCANNING_CLASS);
    await this.removeListener();
    if (this.platform.isNativePlatform()) {
      await this.scanner
        .stopScan()
        .catch((error) => appLog.error('Cannot stop the scanner', error));
    }
  }

  add(text: string): void {
    if (!text) {
      return;
    }
    this.feedback
      .withLoading(this.childService.create(text))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (child) => {
          // Not waited for, so the navigation starts while the logo is still being fetched.
          this.storeCenterLogo(child.id);
          // Takes the place of the scan page in the history, so going back does not reopen the
          // camera. The navigation passes the leave guard, which stops the scanner.
          void this.router.navigateByUrl('/', { replaceUrl: true });
        },
        error: (error) => {
          appLog.error('Error creating child', error);
          // The alert stays on top of the follow screen.
          void this.feedback
            .showFailure('child-add.alerts.add_failed', error)
            .then(() => this.nav.navigateBack(this.followScreen()));
        },
      });
  }

  /** Asked by the leave guard on every way out: the camera never keeps running behind the app. */
  async beforeLeave(): Promise<boolean> {
    // Cleared before stopping. A handler still being registered is not yet in `listener`, so
    // `stopScan` cannot remove it; `startScan` sees this flag and removes it itself.
    this.onScreen = false;
    await this.stopScan();
    return true;
  }

  private async scannedOnce(event: BarcodeScannedEvent | undefined): Promise<void> {
    if (this.scanned) {
      return;
    }
    // Set before the first wait, so a second event that arrives while the handler is being removed
    // returns at the check above.
    this.scanned = true;
    await this.removeListener();
    if (event?.barcode) {
      this.add(event.barcode.displayValue);
    } else {
      void this.nav.navigateBack(this.followScreen());
    }
  }

  private async removeListener(): Promise<void> {
    const listener = this.listener;
    // Cleared before waiting, so a second call during the removal finds null and does not remove
    // the same handle twice.
    this.listener = null;
    await listener
      ?.remove()
      .catch((error) => appLog.error('Cannot remove the scan handler', error));
  }

  private followScreen() {
    // Relative to this route: from `/children/add/scan` it yields `/children/add`.
    return this.router.createUrlTree(['../'], { relativeTo: this.route });
  }
}
