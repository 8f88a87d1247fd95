import { Injectable, Injector, PendingTasks, inject } from '@angular/core';
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { Observable, defer, finalize } from 'rxjs';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { appLog } from '../core/log';
import { SessionEnded } from '../core/session-status';
import { failureMessage } from './server-error';

/** What moves the focus once an alert has closed, fetched while the alert is shown. */
const pageFocus = () => import('./page-focus').catch(() => null);

export type SpinnerName = 'lines' | 'crescent';

/** How long a load sent at once may take before its loading indicator is brought up. */
export const LOADING_GRACE_MS = 300;

export interface ConfirmOptions {
  header: string;
  message: string;
  confirm: string;
}

/**
 * Where the shown pages' first bars end, in pixels from the top of the window: an indicator that
 * starts there covers the page but not its back control. A bar taller than half the window (an
 * odd layout) leaves the indicator over everything.
 */
function topBarsBottom(): number {
  const bars = document.querySelectorAll<HTMLElement>(
    '.ion-page:not(.ion-page-hidden) ion-header > ion-toolbar:first-of-type',
  );
  let bottom = 0;
  for (const bar of Array.from(bars)) {
    const box = bar.getBoundingClientRect();
    if (box.width > 0 && box.left < window.innerWidth && box.right > 0) {
      bottom = Math.max(bottom, box.bottom);
    }
  }
  return bottom > window.innerHeight / 2 ? 0 : Math.round(bottom);
}

/** Loading indicator, alerts and toasts, so every screen gives feedback the same way. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly pendingTasks = inject(PendingTasks);
  /** Indicators on their way out: an alert waits for them (see `afterIndicatorsLeave`). */
  private readonly leaving = new Set<Promise<unknown>>();
  private overlayCode: Promise<typeof import('./overlays')> | null = null;

  /**
   * Sends the source at once and presents a modal loading indicator while it runs; the indicator
   * goes when the source ends, succeeds or fails, or is unsubscribed. The request never waits
   * for the indicator: without the indicator's code (offline before it came) it still leaves,
   * and its failure path runs as usual.
   *
   * With `sendAtOnce`, for a screen's own load that nothing on screen could change meanwhile,
   * the indicator only comes if the answer takes longer than `LOADING_GRACE_MS`: a quick answer
   * shows no flash of it (the screen's placeholder rows say it is loading). An indicator that
   * is ready only after the answer has come is not shown at all; one already showing goes once
   * it has shown.
   *
   * With `belowHeader` (the default for `sendAtOnce`), for a screen's load, the indicator leaves
   * the page's top bar free: its back control still leads away, and leaving ends the load.
   *
   * With `quiet`, for a load that refreshes what is already on screen, no indicator at all.
   */
  withLoading<T>(
    source: Observable<T>,
    spinner: SpinnerName = 'crescent',
    {
      sendAtOnce = false,
      belowHeader = sendAtOnce,
      quiet = false,
    }: { sendAtOnce?: boolean; belowHeader?: boolean; quiet?: boolean | (() => boolean) } = {},
  ): Observable<T> {
    return defer(() => {
      const done = this.pendingTasks.add();
      let ended = false;
      let skip = (): void => undefined;
      const created: Promise<HTMLIonLoadingElement | null> = new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => {
            skip = () => undefined;
            if (quiet === true || (typeof quiet === 'function' && quiet())) {
              resolve(null);
              return;
            }
            this.createLoading({ spinner })
              .then((el) => {
                if (belowHeader) {
                  el.style.top = `${topBarsBottom()}px`;
                }
                return el;
              })
              .then(resolve, reject);
          },
          sendAtOnce ? LOADING_GRACE_MS : 0,
        );
        skip = () => {
          clearTimeout(timer);
          resolve(null);
        };
      });
      const shown = created.then(async (el) => {
        if (!el) {
          return null;
        }
        if (ended) {
          el.remove();
          return null;
        }
        await el.present();
        return el;
      });
      // A failure to show it is no failure of the request, and never an unhandled rejection.
      shown.catch((error: unknown) =>
        appLog.error('Cannot show the loading indicator', String(error)),
      );
      return source.pipe(
        finalize(() => {
          ended = true;
          skip();
          const gone = shown.then((el) => el?.dismiss()).catch(() => undefined);
          this.leaving.add(gone);
          void gone.finally(() => {
            this.leaving.delete(gone);
            done();
          });
        }),
      );
    });
  }

  /** The failure alert: fixed "ERROR" header, a catalogue message (or a ready text) and "Cerrar". */
  async showError(messageKey: string, suffix = ''): Promise<HTMLIonAlertElement> {
    return this.present({ header: 'ERROR', message: this.catalogue.instant(messageKey) + suffix });
  }

  /**
   * The failure alert of an action, worded by its cause (`failureMessage`): a failure with no
   * answer or a server failure says so, a refusal says the action's text and the server's words.
   * A failure of a session that has ended meanwhile shows nothing: the sign-in screen says why.
   */
  async showFailure(
    messageKey: string,
    failure: unknown,
    options: { serverWordsAlone?: boolean } = {},
  ): Promise<HTMLIonAlertElement | null> {
    if (failure instanceof SessionEnded) {
      return null;
    }
    return this.present({
      header: 'ERROR',
      message: this.failureText(messageKey, failure, options),
    });
  }

  /** The danger toast of an action, worded like `showFailure`. */
  async toastFailure(messageKey: string, failure: unknown): Promise<void> {
    if (failure instanceof SessionEnded) {
      return;
    }
    await this.toastText(this.failureText(messageKey, failure), 3000, 'danger');
  }

  private failureText(
    messageKey: string,
    failure: unknown,
    { serverWordsAlone = false }: { serverWordsAlone?: boolean } = {},
  ): string {
    return failureMessage(failure, {
      text: this.catalogue.instant(messageKey),
      unreachable: this.catalogue.instant('errors.no_connection'),
      serverWordsAlone,
    });
  }

  /** An information alert without header. Resolves once it is on screen. */
  async showInfo(
    messageKey: string,
    params?: Record<string, unknown>,
  ): Promise<HTMLIonAlertElement> {
    return this.present({ message: this.catalogue.instant(messageKey, params) });
  }

  /** A destructive confirmation: "Cancelar" first, the destructive button second. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await this.createAlert({
      header: this.catalogue.instant(options.header),
      message: this.catalogue.instant(options.message),
      buttons: [
        { text: this.catalogue.instant('common.cancel'), role: 'cancel' },
        { text: this.catalogue.instant(options.confirm), role: 'confirm' },
      ],
    });
    await this.afterIndicatorsLeave();
    const focus = pageFocus();
    await alert.present();
    const { role } = await alert.onDidDismiss();
    (await focus)?.refocusShownPage(document);
    return role === 'confirm';
  }

  async toastSuccess(messageKey: string): Promise<void> {
    await this.toast(messageKey, 1500, 'success');
  }

  async toastDanger(messageKey: string): Promise<void> {
    await this.toast(messageKey, 3000, 'danger');
  }

  private async present(options: {
    header?: string;
    message?: string;
  }): Promise<HTMLIonAlertElement> {
    const alert = await this.createAlert({
      ...options,
      buttons: [{ text: this.catalogue.instant('common.close'), role: 'cancel' }],
    });
    await this.afterIndicatorsLeave();
    const focus = pageFocus();
    await alert.present();
    void Promise.all([alert.onDidDismiss(), focus]).then(([, module]) =>
      module?.refocusShownPage(document),
    );
    return alert;
  }

  /**
   * A failed load's alert comes once its indicator has gone. Shown while the indicator leaves,
   * the kit counts both as open when each one closes, and neither gives the page back to
   * assistive technology: it stays hidden from screen readers after the alert is closed.
   */
  async afterIndicatorsLeave(): Promise<void> {
    while (this.leaving.size > 0) {
      await Promise.all([...this.leaving]);
    }
  }

  /**
   * A toast with one button that stays until the button is tapped (true) or the toast is swiped
   * away (false): for news the user acts on when they choose, such as a new version of the app.
   */
  async toastAction(messageKey: string, buttonKey: string): Promise<boolean> {
    const toast = await this.createToast({
      message: this.catalogue.instant(messageKey),
      position: 'bottom',
      swipeGesture: 'vertical',
      buttons: [{ text: this.catalogue.instant(buttonKey), role: 'action' }],
      ...this.toastAnchor(),
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'action';
  }

  private async toast(
    messageKey: string,
    duration: number,
    color: 'success' | 'danger',
  ): Promise<void> {
    await this.toastText(this.catalogue.instant(messageKey), duration, color);
  }

  private async toastText(
    message: string,
    duration: number,
    color: 'success' | 'danger',
  ): Promise<void> {
    const toast = await this.createToast({
      message,
      duration,
      position: 'bottom',
      color,
      ...this.toastAnchor(),
    });
    await toast.present();
  }

  /** A floating button at the bottom (the staff send button) stays visible: toasts sit above it. */
  private toastAnchor(): { positionAnchor?: HTMLElement } {
    const anchor = document.querySelector<HTMLElement>('[data-toast-anchor]');
    return anchor ? { positionAnchor: anchor } : {};
  }

  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await this.overlays();
    return this.injector.get(AlertController).create(options);
  }

  private async createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await this.overlays();
    return this.injector.get(LoadingController).create(options);
  }

  private async createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await this.overlays();
    return this.injector.get(ToastController).create(options);
  }

  /**
   * Fetches the overlays' code ahead of its first use, once the first screen has settled: a tap
   * that needs an alert or an indicator then never waits for a download, nor finds none possible
   * when the network has gone meanwhile. A failure (offline already) is left to the first use.
   */
  async prepareOverlays(): Promise<void> {
    const code = await this.overlays().catch(() => null);
    // Each controller defines its element as it is made.
    if (code) {
      this.injector.get(code.AlertController);
      this.injector.get(code.LoadingController);
      this.injector.get(code.ToastController);
    }
  }

  /** The overlays' code, fetched once; a failed fetch is tried again at the next use. */
  private overlays(): Promise<typeof import('./overlays')> {
    this.overlayCode ??= import('./overlays').catch((error: unknown) => {
      this.overlayCode = null;
      throw error;
    });
    return this.overlayCode;
  }
}
