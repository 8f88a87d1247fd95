import { Injectable, inject, signal } from '@angular/core';
import { type Observable, firstValueFrom } from 'rxjs';
import { SheetService } from '../api/sheet.service';
import { todayText } from '../common/day-text';
import { FeedbackService } from '../common/feedback.service';
import { AppStateService } from './app-state.service';
import { collectChangesOf } from './pending-changes';
import { MessageCatalogue } from '../core/message-catalogue.service';

type SendKind = 'changes' | 'without-changes';

/**
 * The staff frame's send dialog and the two sends it starts. One send at a time: while one is
 * on its way, `sending` is true, the buttons that send are disabled, and a second tap sends
 * nothing.
 */
@Injectable({ providedIn: 'root' })
export class PendingChangesSender {
  private readonly appState = inject(AppStateService);
  private readonly sheets = inject(SheetService);
  private readonly feedback = inject(FeedbackService);
  private readonly catalogue = inject(MessageCatalogue);

  private readonly busy = signal(false);
  readonly sending = this.busy.asReadonly();
  private inFlight: { kind: SendKind; outcome: Promise<boolean> } | null = null;
  private dialogOpen = false;

  /** The count is read once, when the dialog opens: it decides which send the dialog offers. */
  async openSendPendingChanges(): Promise<void> {
    if (this.dialogOpen || this.inFlight) {
      return;
    }
    this.dialogOpen = true;
    try {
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
            handler: () =>
              void (count === 0 ? this.sendWithoutChanges() : this.sendPendingChanges()),
          },
        ],
      });
      void alert.onDidDismiss().then(() => (this.dialogOpen = false));
      await alert.present();
    } catch (error) {
      this.dialogOpen = false;
      throw error;
    }
  }

  /** Resolves true when the server has stored the sheets. */
  sendWithoutChanges(): Promise<boolean> {
    return this.send('without-changes', () => ({
      request: this.sheets.massStore(),
      done: () => undefined,
      toast: 'sidemenu.send_without_changes',
    }));
  }

  /**
   * Sends today's queued sheets only; the whole queue goes once the server has them, but for
   * the changes made while the send was on its way, which stay for the next send. Resolves
   * true when the server has them; a tap while the same send is on its way waits for it.
   */
  sendPendingChanges(): Promise<boolean> {
    return this.send('changes', () => {
      const sent = this.appState.snapshotPendingChanges();
      return {
        request: this.sheets.massUpdate(collectChangesOf(sent.changes, todayText())),
        done: () => this.appState.clearSentChanges(sent),
        toast: 'sidemenu.send_changes',
      };
    });
  }

  private async send(
    kind: SendKind,
    start: () => { request: Observable<unknown>; done: () => void; toast: string },
  ): Promise<boolean> {
    while (this.inFlight) {
      const current = this.inFlight;
      if (current.kind === kind) {
        return current.outcome;
      }
      await current.outcome;
    }
    const { request, done, toast } = start();
    const outcome = new Promise<boolean>((resolve) => {
      request.subscribe({
        next: () => {
          done();
          void this.feedback.toastSuccess(`${toast}.success`);
          resolve(true);
        },
        error: (failure: unknown) => {
          void this.feedback.toastFailure(`${toast}.error`, failure);
          resolve(false);
        },
        complete: () => resolve(false),
      });
    }).finally(() => {
      this.inFlight = null;
      this.busy.set(false);
    });
    this.inFlight = { kind, outcome };
    this.busy.set(true);
    return outcome;
  }
}
