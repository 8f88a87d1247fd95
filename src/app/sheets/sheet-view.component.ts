import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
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
import { EMPTY, Subject, catchError, filter, map, switchMap, tap } from 'rxjs';
import { BackIcon } from '../common/kit/back-icon';
import { KitIcon } from '../common/kit/icon';
import { MenuService } from '../api/menu.service';
import { EventType, type Child, type Menu, type Sheet } from '../api/records';
import { SheetService } from '../api/sheet.service';
import {
  childIdFrom,
  childLoader,
  customSheetDates,
  dayToShow,
  validChild,
} from '../child-section/child-context';
import { ChildHeaderComponent } from '../child-section/child-header.component';
import { mediumDate } from '../common/date-display';
import { todayText } from '../common/day-text';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { AppStateService } from '../state/app-state.service';
import { EventQueueService } from '../state/event-queue.service';
import { pushChildId } from '../state/push-child-id';
import { openDatePicker } from '../child-section/modal-datepicker.component';
import { NoSheetNoticeComponent } from './no-sheet-notice.component';
import { firstOf, mealRows } from './sheet-rows';
import { SheetItemViewComponent } from './sheet-item-view.component';

interface LoadRequest {
  childId: number;
  date: string;
  /** A day confirmed in the date picker: it becomes the shared day once its sheet has come. */
  picked?: boolean;
}

/** The family's read-only sheet of one child for one day. */
@Component({
  selector: 'app-sheet-view',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    KitIcon,
    BackIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    ChildHeaderComponent,
    SheetItemViewComponent,
    NoSheetNoticeComponent,
    LoadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sheet-view.component.html',
  styleUrl: './sheet-view.component.scss',
})
export class SheetViewComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly appState = inject(AppStateService);
  private readonly sheets = inject(SheetService);
  private readonly menus = inject(MenuService);
  private readonly feedback = inject(FeedbackService);
  private readonly modals = inject(ModalController);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadChild = childLoader();

  private readonly loads = new Subject<LoadRequest>();
  private readonly menuLoads = new Subject<LoadRequest>();

  readonly today = todayText();
  readonly currentDate = signal(this.today);
  readonly child = signal<Child | null>(null);
  readonly childPrev = signal<Child | null>(null);
  readonly childNext = signal<Child | null>(null);
  readonly sheet = signal<Sheet | null>(null);
  readonly menu = signal<Menu | null>(null);
  readonly loaded = signal(false);
  readonly load = new LoadState({ childPage: true });
  /** The day whose sheet is on screen; the title goes back to it when another day fails. */
  private shownDate: string | null = null;

  readonly dateIsToday = computed(() => this.currentDate() === this.today);
  readonly mediumTitle = computed(() =>
    mediumDate(this.currentDate(), this.catalogue.dateLocale()),
  );
  readonly sheetDates = computed(() => customSheetDates(this.child()));
  readonly rows = computed(() => {
    const sheet = this.sheet();
    return sheet ? mealRows(sheet, this.menu()) : [];
  });

  /** Which child and day the shown menu belongs to, so another day's dish names never show. */
  private menuKey = '';

  constructor() {
    this.loads
      .pipe(
        // Only the latest load counts; an earlier one still running is dropped with its indicator.
        switchMap((request) => this.feedback.withLoading(this.fetch(request), 'lines')),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ request, child, sheet }) => {
        this.load.succeeded();
        this.shownDate = request.date;
        if (request.picked) {
          this.appState.setCurrentDate(request.date);
        }
        this.sheet.set(sheet);
        const key = `${child.id}|${request.date}`;
        if (key !== this.menuKey) {
          this.menu.set(null);
          this.menuKey = key;
        }
        if (sheet) {
          this.menuLoads.next({ childId: child.id, date: request.date });
        }
      });

    this.menuLoads
      .pipe(
        switchMap(({ childId, date }) =>
          this.menus.query(childId, { date }).pipe(
            map((answer) => firstOf<Menu>(answer)),
            // Without dish names the rows keep their generic names.
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((menu) => this.menu.set(menu));

    inject(EventQueueService)
      .on(EventType.NewSheet)
      .pipe(
        map((event) => pushChildId(event.payload)),
        filter((childId): childId is number => childId !== null && childId === this.child()?.id),
        switchMap((childId) =>
          this.sheets.query(childId, { date: this.currentDate() }).pipe(
            map((answer) => firstOf<Sheet>(answer)),
            catchError((error: unknown) => {
              // The sheet on screen stays, under the line.
              this.load.failed(error, () => this.loadData());
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((sheet) => {
        this.load.succeeded();
        this.sheet.set(sheet);
      });
  }

  ionViewWillEnter(): void {
    this.loadData();
  }

  /** Loads the shared day, or `picked` when a day was just confirmed in the date picker. */
  loadData(picked?: string): void {
    const childId = childIdFrom(this.route);
    const date =
      picked ??
      dayToShow(this.appState.getCurrentDate(), this.route.snapshot.queryParamMap.get('date'));
    this.childPrev.set(this.appState.getPrevChild(childId) ?? null);
    this.childNext.set(this.appState.getNextChild(childId) ?? null);
    this.request({ childId, date, picked: picked !== undefined });
  }

  private request(request: LoadRequest): void {
    this.currentDate.set(request.date);
    this.loads.next(request);
  }

  async openDatepicker(): Promise<void> {
    const date = await openDatePicker(this.modals, this.currentDate());
    if (date !== null) {
      this.loadData(date);
    }
  }

  openChild(child: Child | null): void {
    if (child) {
      void this.router.navigate(['../../', child.id, 'sheet'], {
        relativeTo: this.route,
        queryParams: { date: this.currentDate() },
      });
    }
  }

  /** The child, then its sheet of the day; the indicator closes when both have ended. */
  private fetch(request: LoadRequest) {
    return this.loadChild(request.childId).pipe(
      map((answer) => validChild(answer, request.childId)),
      // The header shows the child even when its sheet cannot be read.
      tap((child) => this.child.set(child)),
      switchMap((child) =>
        this.sheets
          .query(child.id, { date: request.date })
          .pipe(map((answer) => ({ request, child, sheet: firstOf<Sheet>(answer) }))),
      ),
      catchError((error: unknown) => {
        this.load.failed(error, () => this.request(request));
        // The title names the day whose content stays on screen.
        if (this.load.hasContent() && this.shownDate !== null) {
          this.currentDate.set(this.shownDate);
        }
        return EMPTY;
      }),
      tap({ finalize: () => this.loaded.set(true) }),
    );
  }
}
