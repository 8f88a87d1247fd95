import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import {
  EMPTY,
  type Observable,
  catchError,
  filter,
  finalize,
  map,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { BackIcon } from '../common/kit/back-icon';
import { KitIcon } from '../common/kit/icon';
import { KitRefresher } from '../common/kit/refresher';
import { MessageService } from '../api/message.service';
import {
  type Child,
  EventType,
  type Message,
  type NewMessage,
  type User,
  isStaffRole,
} from '../api/records';
import { childIdFrom, childLoader, dayToShow } from '../child-section/child-context';
import { ChildHeaderComponent } from '../child-section/child-header.component';
import { mediumDate } from '../common/date-display';
import { todayText } from '../common/day-text';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { appLog } from '../core/log';
import { openDatePicker } from '../child-section/modal-datepicker.component';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { AppStateService } from '../state/app-state.service';
import { EventQueueService } from '../state/event-queue.service';
import { pushChildId } from '../state/push-child-id';
import { AddMessageModalComponent } from './add-message-modal.component';
import { messageTime } from './message-time';

/** The chat tab of a child: the messages of one day, and a new one for staff on today. */
@Component({
  selector: 'app-chat',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    ChildHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    KitIcon,
    BackIcon,
    IonTitle,
    IonContent,
    KitRefresher,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    LoadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chat.component.html',
  styleUrl: './chat.component.scss',
})
export class ChatComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly appState = inject(AppStateService);
  private readonly messageService = inject(MessageService);
  private readonly feedback = inject(FeedbackService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadChild = childLoader();

  readonly child = signal<Child | null>(null);
  readonly messages = signal<Message[]>([]);
  readonly today = todayText();
  readonly currentDate = signal(this.today);
  readonly dateIsToday = computed(() => this.currentDate() === this.today);
  readonly currentUser = signal<User | null>(null);
  readonly loaded = signal(false);
  readonly load = new LoadState({ childPage: true });
  /** The day whose messages are on screen; the title goes back to it when another day fails. */
  private shownDate: string | null = null;

  readonly canWrite = computed(() => this.dateIsToday() && isStaffRole(this.currentUser()?.role));
  readonly dateTitle = computed(() => mediumDate(this.currentDate(), this.catalogue.dateLocale()));
  readonly time = messageTime;

  constructor() {
    inject(EventQueueService)
      .on(EventType.NewMessage)
      .pipe(
        filter((event) => pushChildId(event.payload) === this.shownChildId()),
        switchMap(() => {
          const date = this.currentDate();
          return this.queryMessages().pipe(
            map((messages) => ({ date, messages })),
            catchError((error: unknown) => {
              this.failed(error, () => this.fetch(date, false));
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe(({ date, messages }) => {
        this.shown(date);
        this.messages.set(messages);
      });
  }

  ionViewWillEnter(): void {
    this.appState.currentUser$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        this.currentUser.set(user ?? null);
      });
    this.loadData();
  }

  /** Loads the shared day, or `picked` when a day was just confirmed in the date picker. */
  loadData(picked?: string): void {
    const query = this.route.snapshot.queryParamMap.get('date');
    this.fetch(picked ?? dayToShow(this.appState.getCurrentDate(), query), picked !== undefined);
  }

  private fetch(date: string, picked: boolean): void {
    this.currentDate.set(date);
    const request = this.loadChild(childIdFrom(this.route)).pipe(
      tap((child) => this.child.set(child ?? null)),
      switchMap(() => this.queryMessages()),
    );
    this.feedback
      .withLoading(request)
      .pipe(
        finalize(() => this.loaded.set(true)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (messages) => {
          this.shown(date);
          if (picked) {
            this.appState.setCurrentDate(date);
          }
          this.messages.set(messages);
        },
        error: (error) => this.failed(error, () => this.fetch(date, picked)),
      });
  }

  async openDatepicker(): Promise<void> {
    const date = await openDatePicker(this.modals, this.currentDate());
    if (date === null) {
      return;
    }
    this.loadData(date);
  }

  async openAddMessageModal(): Promise<void> {
    const modal = await this.modals.create({
      component: AddMessageModalComponent,
      componentProps: { child: this.child() },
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
          void this.feedback.toastDanger('messages.send-broadcast.failed');
        },
      });
  }

  handleRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement | null;
    const date = this.currentDate();
    this.loaded.set(false);
    this.queryMessages()
      .pipe(
        finalize(() => {
          this.loaded.set(true);
          void refresher?.complete();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (messages) => {
          this.shown(date);
          this.messages.set(messages);
        },
        error: (error) => this.failed(error, () => this.fetch(date, false)),
      });
  }

  private shown(date: string): void {
    this.load.succeeded();
    this.shownDate = date;
  }

  /** Keeps the messages on screen and names their day in the title again. */
  private failed(error: unknown, retry: () => void): void {
    this.load.failed(error, retry);
    if (this.load.hasContent() && this.shownDate !== null) {
      this.currentDate.set(this.shownDate);
    }
  }

  private shownChildId(): number {
    return this.child()?.id ?? 0;
  }

  private queryMessages(): Observable<Message[]> {
    return this.messageService
      .query(this.shownChildId(), { date: this.currentDate() })
      .pipe(map(messageList));
  }
}

/** Only records with an id can be rows; anything else the server sends is left out. */
function messageList(result: unknown): Message[] {
  if (!Array.isArray(result)) {
    return [];
  }
  return result.filter(
    (m): m is Message => typeof m === 'object' && m !== null && (m as Message).id != null,
  );
}
