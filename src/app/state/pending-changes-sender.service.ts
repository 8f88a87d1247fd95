import { Injectable, inject, signal } from '@angular/core';
import { type Observable, firstValueFrom, map, of, switchMap } from 'rxjs';
import type { PartialSheet } from '../api/records';
import { SheetService } from '../api/sheet.service';
import { todayText } from '../common/day-text';
import { FeedbackService } from '../common/feedback.service';
import { AppStateService } from './app-state.service';
import { collectChangesOf } from './pending-changes';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { ServerSheetsReader, type ServerSheets } from './server-sheets';
import { needsServerSheet, planSend } from './send-plan';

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
  private readonly serverSheets = inject(ServerSheetsReader);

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
   * Sends today's queued sheets only, each field checked first against the server's sheet (see
   * `planSend`); the whole queue goes once the server has them, but for the changes made while
   * the send was on its way, which stay for the next send. Fields someone else changed after
   * they were queued are not sent, and a notice names their children. Resolves true when the
   * server has them; a tap while the same send is on its way waits for it.
   */
  sendPendingChanges(): Promise<boolean> {
    return this.send('changes', () => {
      const sent = this.appState.snapshotPendingChanges();
      const today = todayText();
      const entries = collectChangesOf(sent.changes, today);
      const checked = entries.filter(needsServerSheet);
      let notice: (() => void) | undefined;
      let sheets: PartialSheet[] | undefined;
      const read: Observable<ServerSheets> = checked.length
        ? this.serverSheets.read(checked, today)
        : of({ sheets: new Map(), names: new Map() });
      const request = read.pipe(
        switchMap((server) => {
          const plan = planSend(entries, server.sheets);
          notice = () => this.tellOvertaken(plan.overtaken, server.names);
          sheets = plan.sheets;
          return this.sheets.massUpdate(plan.sheets).pipe(map(() => undefined));
        }),
      );
      return {
        request,
        done: () => this.appState.clearSentChanges(sent, sheets, today),
        // Perhaps applied before the answer was lost: the server may hold what was sent.
        failed: () => sheets && this.appState.noteUnconfirmedSend(sent.owner, sheets, today),
        toast: 'sidemenu.send_changes',
        after: () => notice?.(),
      };
    });
  }

  /** Once, after the send: how many fields were left as someone else had set them, and whose. */
  private tellOvertaken(overtaken: Map<number, number>, names: Map<number, string>): void {
    const count = [...overtaken.values()].reduce((sum, n) => sum + n, 0);
    if (count === 0) {
      return;
    }
    const children = [...overtaken.keys()]
      .map((id) => names.get(id) ?? this.appState.getChild(id)?.first_name)
      .filter((name): name is string => !!name)
      .join(', ');
    const key =
      count === 1 ? 'sidemenu.send_changes.overtaken_one' : 'sidemenu.send_changes.overtaken';
    void this.feedback.showInfo(key, { count, children });
  }

  private async send(
    kind: SendKind,
    start: () => {
      request: Observable<unknown>;
      done: () => void;
      toast: string;
      after?: () => void;
      failed?: () => void;
    },
  ): Promise<boolean> {
    while (this.inFlight) {
      const current = this.inFlight;
      if (current.kind === kind) {
        return current.outcome;
      }
      await current.outcome;
    }
    const { request, done, toast, after, failed } = start();
    const outcome = new Promise<boolean>((resolve) => {
      request.subscribe({
        next: () => {
          done();
          void this.feedback.toastSuccess(`${toast}.success`);
          after?.();
          resolve(true);
        },
        error: (failure: unknown) => {
          failed?.();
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
