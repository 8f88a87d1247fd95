/*
 * Loads one group's children with their sheets of today, shows a status for each, and lets staff
 * flip absences or message the group. A load fetches the group first, because the child query is
 * built from its ids, and puts the answer both in the signals here and in the shared app state.
 * The status of a row is derived from the child's sheet with today's queued change laid over it,
 * so it has to be rebuilt when either side changes. Flips only go into the queue, and the queue's
 * count drives the screen in turn: 0 loads again, another count rebuilds the statuses.
 */
import { Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { skip, switchMap, tap } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { InlineIconComponent } from '../common/inline-icon.component';
import { KitRefresher } from '../common/kit/refresher';
import { ChildService } from '../api/child.service';
import { GroupService } from '../api/group.service';
import { MessageService } from '../api/message.service';
import type { Child, Group, NewMessage } from '../api/records';
import { todayText } from '../common/day-text';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { rowsInSteps } from '../common/rows-in-steps';
import { appLog } from '../core/log';
import { afterPageEntering } from '../core/page-entering';
import { type SheetState, showsStatusMark } from '../common/rating';
import { AddGroupMessageModalComponent } from '../messages/add-group-message-modal.component';
import { AppStateService } from '../state/app-state.service';
import { groupKeyOf } from '../state/queue-entry';
import { groupIdFrom, sheetStatesOf } from './group-children';

/**
 * The staff's children of one group: today's status, quick absences, a message to the group. Its
 * rows are plain list markup drawn like the kit's items (e2e/staff/kit-match.test.ts compares
 * the two): a group can hold over a hundred children.
 */
@Component({
  selector: 'app-children',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonBadge,
    IonTitle,
    IonButton,
    KitIcon,
    InlineIconComponent,
    IonContent,
    KitRefresher,
    LoadFailureComponent,
  ],
  templateUrl: './children.component.html',
  styleUrl: './children.component.scss',
})
export class ChildrenComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly groupService = inject(GroupService);
  private readonly childService = inject(ChildService);
  private readonly messageService = inject(MessageService);
  private readonly appState = inject(AppStateService);
  private readonly feedback = inject(FeedbackService);
  private readonly modals = inject(ModalController);
  private readonly host: Element = inject(ElementRef).nativeElement;

  readonly group = signal<Group | null>(null);
  readonly children = signal<Child[]>([]);
  /** The rows drawn: a big group's in steps. */
  readonly childRows = rowsInSteps(this.children);
  readonly massiveAbsenceMode = signal(false);
  /**
   * Not computed: it is as fresh as the last `rebuildStates`, which has to run after each change
   * to the children or the queue.
   */
  readonly sheetStateByChildId = signal<Map<number, SheetState>>(new Map());
  /**
   * True once a load has ended, well or badly. Pull-to-refresh sets it back to false; a reload
   * caused by the queue's count leaves it true.
   */
  readonly loaded = signal(false);
  readonly load = new LoadState();
  readonly pendingChangesCount = toSignal(this.appState.pendingChangesCount$, { initialValue: 0 });
  readonly showsStatusMark = showsStatusMark;

  constructor() {
    this.loadData();
    // The present count is already shown; what matters is each change after it.
    this.appState.pendingChangesCount$
      .pipe(skip(1), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((count) => (count === 0 ? this.loadData() : this.rebuildStates()));
  }

  loadData(): void {
    const groupId = groupIdFrom(this.route);
    const load = this.groupService.get(groupId).pipe(
      tap((group) => this.group.set(group)),
      switchMap((group) =>
        this.childService.query({
          center_id: group.center_id,
          group_id: group.id,
          with_today_sheet: true,
        }),
      ),
    );
    const rows = this.feedback.withLoading(load, 'crescent', { sendAtOnce: true }).pipe(
      // The rows are built once the page has begun to slide in, not before its transition.
      afterPageEntering(this.host),
    );
    rows.subscribe({
      next: (answer) => {
        this.loaded.set(true);
        this.load.succeeded();
        // A body that is not an array counts as an empty group, so the code that walks the list
        // can rely on an array.
        const children = Array.isArray(answer) ? answer : [];
        // Has to come before `rebuildStates`, which reads this signal; the other way round the
        // statuses would belong to the previous list.
        this.children.set(children);
        this.appState.setChildren(children);
        this.rebuildStates();
        this.appState.setCurrentDate(todayText());
      },
      // `children` is left alone, so a failed reload keeps the earlier rows. The retry handed over
      // runs the whole load again, group request included.
      error: (error: unknown) => {
        this.loaded.set(true);
        this.load.failed(error, () => this.loadData());
      },
    });
  }

  /** Today's status of every child, with what the queue holds for today laid over its sheet. */
  getSheetState(children: readonly Child[]): Map<number, SheetState> {
    // Read once, so that one pass looks up each child under the same day even if midnight falls
    // within it.
    const today = todayText();
    return sheetStatesOf(children, (child) => this.appState.getPendingSheet(child.id, today));
  }

  toggleAbsenceMode(): void {
    this.massiveAbsenceMode.update((on) => !on);
  }

  selectChild(child: Child): void {
    if (this.massiveAbsenceMode()) {
      void this.onAbsentChange(child);
    } else {
      // Relative to this route: child 5 opens at the group's own address followed by `/5`.
      void this.router.navigate(['./', child.id], { relativeTo: this.route });
    }
  }

  /**
   * Flips the child's absence as shown today and queues it; nothing goes to the server from
   * here. Flipped back to the server's value, the child's queued absence goes.
   */
  async onAbsentChange(child: Child): Promise<void> {
    const today = todayText();
    // The later spread wins: a sheet with `absent: true` under a queued `absent: false` shows as
    // present. Without a sheet only the queued fields count.
    const shown = {
      ...(child.today_sheet ?? {}),
      ...this.appState.getPendingSheet(child.id, today),
    };
    // No sheet, or a sheet without the field, means present, so the first flip queues `absent:
    // true`.
    const absent = shown.absent === true;
    const group = groupKeyOf(child);
    try {
      // `base` carries the value shown before the flip. For a present child with nothing queued
      // the change is `absent: true` and the base `absent: false`. The `group` key is left out
      // altogether when `groupKeyOf` gives nothing.
      await this.appState.addPendingChange(
        child.id,
        today,
        { child_id: child.id, absent: !absent },
        { base: { absent }, ...(group ? { group } : {}) },
      );
    } catch (error) {
      appLog.error('Cannot queue the absence', error);
    }
    // Runs after a caught failure too, so the row shows what the queue holds and not what was
    // tapped.
    this.rebuildStates();
  }

  async openAddMessageModal(group: Group): Promise<void> {
    const modal = await this.modals.create({
      component: AddGroupMessageModalComponent,
      componentProps: { group },
    });
    await modal.present();
    // Resolves when the dialog starts to close, so sending does not wait for its closing
    // animation.
    const { data, role } = await modal.onWillDismiss<NewMessage>();
    if (role !== 'confirm' || !data) {
      return;
    }
    // Unlike an absence, a message does not pass through the queue of pending changes: a failure
    // ends in a toast and is not kept here for later.
    this.messageService
      .createBroadcast({ body: data.body, all_groups: data.all_groups })
      .subscribe({
        next: () => void this.feedback.toastSuccess('messages.send-broadcast.success'),
        error: (error: unknown) => {
          appLog.error('Error', error);
          void this.feedback.toastFailure('messages.send-broadcast.failed', error);
        },
      });
  }

  handleRefresh(event: CustomEvent): void {
    this.loaded.set(false);
    this.loadData();
    // Ends the pull gesture without waiting for the answer; until that comes, `loaded` stays
    // false.
    void (event.target as HTMLIonRefresherElement).complete();
  }

  private rebuildStates(): void {
    this.sheetStateByChildId.set(this.getSheetState(this.children()));
  }
}
