import { Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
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
import { AppReturnService, onReturnInView } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { groupKeyOf } from '../state/queue-entry';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { groupIdFrom, sheetStatesOf } from './group-children';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/** A group's page as kept: the group, and its children with the sheets of the day kept. */
interface KeptGroup {
  group: Group;
  children: (Child | null)[];
}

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
    IonButtons,
    IonBadge,
    IonButton,
    KitIcon,
    InlineIconComponent,
    IonContent,
    KitRefresher,
    LoadFailureComponent,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  templateUrl: './group-children-page.component.html',
  styleUrl: './group-children-page.component.scss',
})
export class GroupChildrenComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly groupService = inject(GroupService);
  private readonly childService = inject(ChildService);
  private readonly messageService = inject(MessageService);
  private readonly appState = inject(AppStateService);
  private readonly feedback = inject(FeedbackService);
  private readonly modals = inject(ModalController);
  private readonly host: Element = inject(ElementRef).nativeElement;
  private readonly returns = inject(AppReturnService);
  /** The day whose sheets the rows show. */
  private rowsDay = todayText();
  private readonly kept = inject(KeptAnswers);

  readonly group = signal<Group | null>(null);
  readonly children = signal<Child[]>([]);
  /** The rows drawn: a big group's in steps. */
  readonly childRows = rowsInSteps(this.children);
  readonly massiveAbsenceMode = signal(false);
  readonly sheetStateByChildId = signal<Map<number, SheetState>>(new Map());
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
    onReturnInView(() => this.loadData(true));
  }

  /** The page is loaded when created; entered again after midnight, the new day's rows replace it. */
  ionViewWillEnter(): void {
    if (this.returns.today() !== this.rowsDay) {
      this.loadData();
    }
  }

  /** `quiet`: a refresh of the list on screen, without the indicator. */
  loadData(quiet = false): void {
    const day = todayText();
    const groupId = groupIdFrom(this.route);
    const today = todayText();
    const kept = this.kept.begin<KeptGroup>(keptKey('group', [groupId, today]), ({ value, at }) => {
      if (value?.group?.id === undefined || String(value.group.id) !== String(groupId)) return;
      this.group.set(value.group);
      this.showChildren(
        Array.isArray(value.children)
          ? value.children.filter((child): child is Child => typeof child?.id === 'number')
          : [],
      );
      this.loaded.set(true);
      this.load.showedKept(at);
    });
    let group: Group | null = null;
    const load = this.groupService.get(groupId).pipe(
      tap((answer) => (group = answer)),
      tap((group) => this.group.set(group)),
      switchMap((group) =>
        this.childService.query({
          center_id: group.center_id,
          group_id: group.id,
          with_today_sheet: true,
        }),
      ),
    );
    const rows = this.feedback
      .withLoading(load, 'crescent', {
        sendAtOnce: true,
        ...kept.quiet(quiet),
      })
      .pipe(
        // The rows are built once the page has begun to slide in, not before its transition.
        afterPageEntering(this.host),
      );
    rows.subscribe({
      next: (answer) => {
        this.loaded.set(true);
        this.load.succeeded();
        this.rowsDay = day;
        const children = Array.isArray(answer) ? answer : [];
        if (group) {
          kept.arrived({ group, children });
        }
        this.showChildren(children);
        this.appState.setChildren(children);
        this.appState.setCurrentDate(today);
      },
      error: (error: unknown) => {
        kept.ended();
        this.loaded.set(true);
        this.load.failed(error, () => this.loadData());
      },
    });
  }

  private showChildren(children: Child[]): void {
    this.children.set(children);
    this.rebuildStates();
  }

  /** Today's status of every child, with what the queue holds for today laid over its sheet. */
  getSheetState(children: readonly Child[]): Map<number, SheetState> {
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
      void this.router.navigate(['./', child.id], { relativeTo: this.route });
    }
  }

  /**
   * Flips the child's absence as shown today and queues it; nothing goes to the server from
   * here. Flipped back to the server's value, the child's queued absence goes.
   */
  async onAbsentChange(child: Child): Promise<void> {
    const today = todayText();
    const shown = {
      ...(child.today_sheet ?? {}),
      ...this.appState.getPendingSheet(child.id, today),
    };
    const absent = shown.absent === true;
    const group = groupKeyOf(child);
    try {
      await this.appState.addPendingChange(
        child.id,
        today,
        { child_id: child.id, absent: !absent },
        { base: { absent }, ...(group ? { group } : {}) },
      );
    } catch (error) {
      appLog.error('Cannot queue the absence', error);
    }
    this.rebuildStates();
  }

  async openAddMessageModal(group: Group): Promise<void> {
    const modal = await this.modals.create({
      component: AddGroupMessageModalComponent,
      componentProps: { group },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<NewMessage>();
    if (role !== 'confirm' || !data) {
      return;
    }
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
    void (event.target as HTMLIonRefresherElement).complete();
  }

  private rebuildStates(): void {
    this.sheetStateByChildId.set(this.getSheetState(this.children()));
  }
}
