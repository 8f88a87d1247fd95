import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { EMPTY, Subject, catchError, map, switchMap, tap } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { KitToggle } from '../common/kit/toggle';
import { MenuService } from '../api/menu.service';
import {
  RATED_ITEMS,
  SheetItemState,
  type Child,
  type Menu,
  type RatedItem,
  type Sheet,
} from '../api/records';
import { SheetService } from '../api/sheet.service';
import {
  childIdFrom,
  childLoader,
  customSheetDates,
  dayToShow,
  routeNumber,
  validChild,
} from '../child-section/child-context';
import { ChildHeaderComponent } from '../child-section/child-header.component';
import { mediumDate } from '../common/date-display';
import { todayText } from '../common/day-text';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { appLog } from '../core/log';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { AppStateService } from '../state/app-state.service';
import { groupChildrenPath } from '../state/child-section-path';
import { openDatePicker } from '../child-section/modal-datepicker.component';
import { NoSheetNoticeComponent } from './no-sheet-notice.component';
import {
  canonicalText,
  queuedValuesOf,
  sheetHasChanged,
  sheetToEdit,
} from './sheet-edit-rules';
import { SheetItemInputComponent } from './sheet-item-input.component';
import { firstOf, mealRows } from './sheet-rows';
import { onAppBackground } from './sheet-edit-lifecycle';

interface LoadRequest {
  childId: number;
  date: string;
  /** A day confirmed in the date picker: it becomes the shared day once its sheet has come. */
  picked?: boolean;
}

type RatingControls = Record<RatedItem, FormControl<SheetItemState>>;

/** The staff's sheet of one child for one day: today's is edited and queued on leaving. */
@Component({
  selector: 'app-sheet-edit',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    RouterLink,
    IonRouterLink,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    KitIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    KitToggle,
    ChildHeaderComponent,
    SheetItemInputComponent,
    NoSheetNoticeComponent,
    LoadFailureComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sheet-edit.component.html',
  styleUrl: './sheet-edit.component.scss',
})
export class SheetEditComponent {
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
  /** The day whose sheet is in the form; the title goes back to it when another day fails. */
  private shownDate: string | null = null;
  sheetSnapshot: string | null = null;

  readonly dateIsToday = computed(() => this.currentDate() === this.today);
  readonly mediumTitle = computed(() =>
    mediumDate(this.currentDate(), this.catalogue.dateLocale()),
  );
  readonly sheetDates = computed(() => customSheetDates(this.child()));
  readonly rows = computed(() => {
    const sheet = this.sheet();
    return sheet ? mealRows(sheet, this.menu()) : [];
  });
  /** Where back leads without history: the children of the child's group. */
  readonly groupChildrenHref = computed(
    () => groupChildrenPath(this.child()?.group_id ?? routeNumber(this.route, 'group_id')),
  );

  readonly ratings: RatingControls = Object.fromEntries(
    RATED_ITEMS.map((item) => [item, new FormControl(SheetItemState.Empty, { nonNullable: true })]),
  ) as RatingControls;
  readonly form = new FormGroup({
    absent: new FormControl(false, { nonNullable: true }),
    ...this.ratings,
  });

  constructor() {
    this.loads
      .pipe(
        // Only the latest load counts; an earlier one still running is dropped with its indicator.
        switchMap((request) => this.feedback.withLoading(this.fetch(request), 'lines')),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ request, child, server }) => {
        this.load.succeeded();
        this.shownDate = request.date;
        if (request.picked) {
          this.appState.setCurrentDate(request.date);
        }
        const { sheet, snapshot } = sheetToEdit(server, {
          child,
          date: request.date,
          today: this.today,
          queued: this.appState.getPendingSheet(child.id, this.today),
          sheetDates: customSheetDates(child),
        });
        this.sheetSnapshot = snapshot;
        this.showSheet(sheet);
        this.menu.set(null);
        this.menuLoads.next({ childId: child.id, date: request.date });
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

    // Every change is written into the sheet at once; the queue hears of it only on leaving.
    for (const [name, control] of Object.entries(this.form.controls) as [
      string,
      FormControl<unknown>,
    ][]) {
      control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value: unknown) => {
        const sheet = this.sheet();
        if (sheet) {
          this.sheet.set({ ...sheet, [name]: value });
          this.applyDisabledStates();
        }
      });
    }

    // Closing the app from the editor must not lose today's edits.
    onAppBackground(() => void this.queueEditsInPlace());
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

  sheetHasChanged(): boolean {
    return sheetHasChanged(this.sheet(), this.sheetSnapshot);
  }

  /** Asked by the leave guard: today's unsaved edits are queued first; the answer is always yes. */
  beforeLeave(): boolean | Promise<boolean> {
    return this.hasEditsToQueue() ? this.saveSheet() : true;
  }

  /** Queues the sheet's values under today; a failed write still lets the user go on. */
  async saveSheet(): Promise<boolean> {
    const sheet = this.sheet();
    if (sheet) {
      try {
        await this.appState.addPendingChange(sheet.child_id, this.today, queuedValuesOf(sheet));
      } catch (error) {
        appLog.error('Cannot queue the sheet', error);
      }
    }
    return true;
  }

  async openDatepicker(): Promise<void> {
    const date = await openDatePicker(this.modals, this.currentDate());
    if (date !== null) {
      // Another day replaces the form: today's edits are queued first, as leaving would.
      await this.queueEditsInPlace();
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

  private hasEditsToQueue(): boolean {
    return this.dateIsToday() && this.sheet() !== null && this.sheetHasChanged();
  }

  /** Queues today's edits while the editor stays open; the queued state becomes the snapshot. */
  private async queueEditsInPlace(): Promise<void> {
    const sheet = this.sheet();
    if (sheet && this.hasEditsToQueue()) {
      await this.saveSheet();
      this.sheetSnapshot = canonicalText(sheet);
    }
  }

  private showSheet(sheet: Sheet | null): void {
    this.sheet.set(sheet);
    if (sheet) {
      const values = Object.fromEntries(
        RATED_ITEMS.map((item) => [item, sheet[item] ?? SheetItemState.Empty]),
      );
      this.form.reset({ absent: sheet.absent === true, ...values }, { emitEvent: false });
    }
    this.applyDisabledStates();
  }

  /** Past days are read-only; an absent child's ratings keep their values but cannot change. */
  private applyDisabledStates(): void {
    const today = this.dateIsToday();
    const absent = this.sheet()?.absent === true;
    const toggle = (control: FormControl<unknown>, enabled: boolean) => {
      if (enabled !== control.enabled) {
        if (enabled) {
          control.enable({ emitEvent: false });
        } else {
          control.disable({ emitEvent: false });
        }
      }
    };
    toggle(this.form.controls.absent, today);
    for (const control of Object.values(this.ratings)) {
      toggle(control, today && !absent);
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
          .pipe(map((answer) => ({ request, child, server: firstOf<Sheet>(answer) }))),
      ),
      catchError((error: unknown) => {
        this.load.failed(error, () => this.request(request));
        // The title names the day whose sheet stays in the form, which is editable only today.
        if (this.load.hasContent() && this.shownDate !== null) {
          this.currentDate.set(this.shownDate);
          this.applyDisabledStates();
        }
        return EMPTY;
      }),
      tap({ finalize: () => this.loaded.set(true) }),
    );
  }
}
