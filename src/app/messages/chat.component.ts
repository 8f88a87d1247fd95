import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, finalize, map, take } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { KitRefresher } from '../common/kit/refresher';
import { MessageService } from '../api/message.service';
import { EventType, type Message, type NewMessage, type User, isStaffRole } from '../api/records';
import { ChildDay } from '../child-section/child-day';
import { ChildTabHeaderComponent } from '../child-section/child-tab-header.component';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent } from '../common/load-failure.component';
import { rowsInSteps } from '../common/rows-in-steps';
import { appLog } from '../core/log';
import { openDatePicker } from '../child-section/modal-datepicker.component';
import { onReturnInView } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { AddMessageModalComponent } from './add-message-modal.component';
import { messageTime } from './message-time';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/**
 * The chat tab of a child: the messages of one day, and a new one for staff on today. Its rows are
 * plain list markup drawn like the kit's items (e2e/family/kit-match.test.ts compares the two): a
 * busy day holds hundreds of messages.
 */
@Component({
  selector: 'app-chat',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    TranslatePipe,
    ChildTabHeaderComponent,
    IonButtons,
    IonButton,
    KitIcon,
    IonContent,
    KitRefresher,
    LoadFailureComponent,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chat.component.html',
  styleUrl: './chat.component.scss',
})
export class ChatComponent {
  private readonly appState = inject(AppStateService);
  private readonly messageService = inject(MessageService);
  private readonly feedback = inject(FeedbackService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly messages = signal<Message[]>([]);
  /** The rows drawn: a long day's in steps. */
  readonly messageRows = rowsInSteps(this.messages);
  readonly day = new ChildDay<Message[]>({
    query: (child, date) => this.queryMessages(child.id, date),
    show: (messages) => this.messages.set(messages),
    kept: { kind: 'chat', draw: (messages) => this.messages.set(messageList(messages)) },
    // A quick answer shows no indicator: the placeholder rows, or the messages shown, stay meanwhile.
    sendAtOnce: true,
  });
  readonly currentUser = signal<User | null>(null);

  /**
   * The day is tested first: for a Director looking at 2025-03-01 the result is false before the
   * role is considered.
   */
  readonly canWrite = computed(
    () => this.day.dateIsToday() && isStaffRole(this.currentUser()?.role),
  );
  /**
   * A template can reach only members of its component, so the imported function is exposed here.
   */
  readonly time = messageTime;

  constructor() {
    this.day.refreshOn(
      EventType.NewMessage,
      (childId, date) => this.queryMessages(childId, date),
      (messages) => this.messages.set(messages),
    );
    onReturnInView(() => this.loadData(undefined, true));
  }

  ionViewWillEnter(): void {
    // Takes one value per visit, so a change of user shows at the next entry and no subscription
    // builds up over repeated visits.
    this.appState.currentUser$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.currentUser.set(user ?? null);
      });
    this.loadData();
  }

  /**
   * Loads the shared day, or `picked` when a day was just confirmed in the date picker; `quiet`
   * refreshes what is shown without the indicator.
   */
  loadData(picked?: string, quiet = false): void {
    this.day.enter(picked, quiet);
  }

  async openDatepicker(): Promise<void> {
    const date = await openDatePicker(this.modals, this.day.currentDate());
    // Null means the picker was closed without confirming, so nothing is reloaded and the day on
    // screen stays.
    if (date === null) {
      return;
    }
    this.loadData(date);
  }

  async openAddMessageModal(): Promise<void> {
    const modal = await this.modals.create({
      component: AddMessageModalComponent,
      componentProps: { child: this.day.child() },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<NewMessage>();
    if (role !== 'confirm' || !data) {
      return;
    }
    this.messageService
      .create(this.shownChildId(), data)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.loadData(),
        error: (error) => {
          appLog.error('Error loading', error);
          void this.feedback.toastFailure('messages.send-broadcast.failed', error);
        },
      });
  }

  handleRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement | null;
    const date = this.day.currentDate();
    this.day.loaded.set(false);
    this.queryMessages(this.shownChildId(), date)
      .pipe(
        finalize(() => {
          this.day.loaded.set(true);
          void refresher?.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (messages) => {
          this.day.shown(date);
          this.day.keep(date, messages);
          this.messages.set(messages);
        },
        error: (error) => this.day.failed(error, () => this.day.reload(date)),
      });
  }

  private shownChildId(): number {
    return this.day.child()?.id ?? 0;
  }

  private queryMessages(childId: number, date: string): Observable<Message[]> {
    return this.messageService.query(childId, { date }).pipe(map(messageList));
  }
}

/** Only records with an id can be rows; anything else the server sends is left out. */
function messageList(result: unknown): Message[] {
  if (!Array.isArray(result)) {
    return [];
  }
  // The loose `!= null` drops a missing or null id but keeps 0. From null, `{ body: 'x' }` and `{
  // id: 4 }` only the last remains.
  return result.filter(
    (m): m is Message => typeof m === 'object' && m !== null && (m as Message).id != null,
  );
}
