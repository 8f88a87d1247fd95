import { Injectable, inject } from '@angular/core';
import { type Observable, firstValueFrom } from 'rxjs';
import { SheetService } from '../api/sheet.service';
import { todayText } from '../common/date-text';
import { FeedbackService } from '../common/feedback.service';
import { AppStateService } from '../state/app-state.service';
import { collectChangesOf } from '../state/pending-changes';
import { MessageCatalogue } from './message-catalogue.service';

/** The staff frame's send dialog and the two sends it starts. */
@Injectable({ providedIn: 'root' })
export class PendingChangesSender {
  private readonly appState = inject(AppStateService);
  private readonly sheets = inject(SheetService);
  private readonly feedback = inject(FeedbackService);
  private readonly catalogue = inject(MessageCatalogue);

  /** The count is read once, when the dialog opens: it decides which send the dialog offers. */
  async openSendPendingChanges(): Promise<void> {
    const count = await firstValueFrom(this.appState.pendingChangesCount$);
    const variant = count === 0 ? 'sidemenu.send_without_changes' : 'sidemenu.send_changes';
    const alert = await this.feedback.createAlert({
      header: this.catalogue.instant(`${variant}.header`),
      message: this.catalogue.instant(`${variant}.message`),
      buttons: [
        { text: this.catalogue.instant('common.cancel'), role: 'cancel' },
        {
          text: this.catalogue.instant('common.ok'),
          role: 'confirm',
          handler: () => void (count === 0 ? this.sendWithoutChanges() : this.sendPendingChanges()),
        },
      ],
    });
    await alert.present();
  }

  /** Resolves true when the server has stored the sheets. */
  sendWithoutChanges(): Promise<boolean> {
    return this.send(() => ({
      request: this.sheets.massStore(),
      done: () => undefined,
      toast: 'sidemenu.send_without_changes',
    }));
  }

  /**
   * Sends today's queued sheets only; the whole queue goes once the server has them, but for
   * the changes made while the send was on its way, which stay for the next send. Resolves
   * true when the server has them.
   */
  sendPendingChanges(): Promise<boolean> {
    return this.send(() => {
      const sent = this.appState.snapshotPendingChanges();
      return {
        request: this.sheets.massUpdate(collectChangesOf(sent.changes, todayText())),
        done: () => this.appState.clearSentChanges(sent),
        toast: 'sidemenu.send_changes',
      };
    });
  }

  private send(start: () => { request: Observable<unknown>; done: () => void; toast: string }): Promise<boolean> {
    const { request, done, toast } = start();
    return new Promise<boolean>((resolve) => {
      request.subscribe({
        next: () => {
          done();
          void this.feedback.toastSuccess(`${toast}.success`);
          resolve(true);
        },
        error: () => {
          void this.feedback.toastDanger(`${toast}.error`);
          resolve(false);
        },
        complete: () => resolve(false),
      });
    });
  }
}
