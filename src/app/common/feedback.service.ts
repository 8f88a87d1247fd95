import { Injectable, PendingTasks, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, defer, finalize, from, switchMap } from 'rxjs';
import { MessageCatalogue } from '../shell/message-catalogue.service';

export type SpinnerName = 'lines' | 'crescent';

export interface ConfirmOptions {
  header: string;
  message: string;
  confirm: string;
}

/** Loading indicator, alerts and toasts, so every screen gives feedback the same way. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly loading = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly pendingTasks = inject(PendingTasks);

  /**
   * Presents a modal loading indicator, waits until it shows, then subscribes to the source;
   * the indicator goes when the source ends, succeeds or fails, or is unsubscribed.
   */
  withLoading<T>(source: Observable<T>, spinner: SpinnerName = 'crescent'): Observable<T> {
    return defer(() => {
      const done = this.pendingTasks.add();
      const indicator = this.loading.create({ spinner });
      return from(indicator.then((el) => el.present())).pipe(
        switchMap(() => source),
        finalize(() => {
          void indicator.then((el) => el.dismiss()).finally(done);
        }),
      );
    });
  }

  /** The failure alert: fixed "ERROR" header, a catalogue message (or a ready text) and "Cerrar". */
  async showError(messageKey: string, suffix = ''): Promise<HTMLIonAlertElement> {
    return this.present({ header: 'ERROR', message: this.catalogue.instant(messageKey) + suffix });
  }

  /** The failure alert with a text that came from the server, shown as it is. */
  async showServerError(text: string | undefined): Promise<HTMLIonAlertElement> {
    return this.present({ header: 'ERROR', message: text });
  }

  /** An information alert without header. Resolves once it is on screen. */
  async showInfo(messageKey: string): Promise<HTMLIonAlertElement> {
    return this.present({ message: this.catalogue.instant(messageKey) });
  }

  /** A destructive confirmation: "Cancelar" first, the destructive button second. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.catalogue.instant(options.header),
      message: this.catalogue.instant(options.message),
      buttons: [
        { text: this.catalogue.instant('common.cancel'), role: 'cancel' },
        { text: this.catalogue.instant(options.confirm), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async toastSuccess(messageKey: string): Promise<void> {
    await this.toast(messageKey, 1500, 'success');
  }

  async toastDanger(messageKey: string): Promise<void> {
    await this.toast(messageKey, 3000, 'danger');
  }

  private async present(options: { header?: string; message?: string }): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      ...options,
      buttons: [{ text: this.catalogue.instant('common.close'), role: 'cancel' }],
    });
    await alert.present();
    return alert;
  }

  private async toast(messageKey: string, duration: number, color: 'success' | 'danger'): Promise<void> {
    const toast = await this.toasts.create({
      message: this.catalogue.instant(messageKey),
      duration,
      position: 'bottom',
      color,
    });
    await toast.present();
  }
}
