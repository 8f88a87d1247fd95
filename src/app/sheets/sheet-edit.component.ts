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
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { KitToggle } from '../common/kit/toggle';
import {
  type Child,
  RATED_ITEMS,
  SheetItemState,
  type RatedItem,
  type Sheet,
} from '../api/records';
import { SheetService } from '../api/sheet.service';
import { childIdFrom, customSheetDates, routeNumber } from '../child-section/child-context';
import { ChildDay, type KeptDay } from '../child-section/child-day';
import type { Kept } from '../state/kept-answers.service';
import { keptSheetOf, keptTodaySheet } from './kept-sheet';
import { ChildTabHeaderComponent } from '../child-section/child-tab-header.component';
import { PlaceholderRow } from '../common/placeholder-row';
import { LoadFailureComponent } from '../common/load-failure.component';
import { appLog } from '../core/log';
import { onReturnInView } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { groupChildrenPath } from '../state/child-section-path';
import { groupKeyOf } from '../state/queue-entry';
import { openDatePicker } from '../child-section/modal-datepicker.component';
import { NoSheetNoticeComponent } from './no-sheet-notice.component';
import { canonicalText, changedValuesOf, sheetHasChanged, sheetToEdit } from './sheet-edit-rules';
import { SheetItemInputComponent } from './sheet-item-input.component';
import { OWN_SECTION_ITEMS, firstOf } from './sheet-rows';
import { onAppBackground } from './sheet-edit-lifecycle';
import { ChildNeighbours, DayMenu } from './sheet-day';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

type RatingControls = Record<RatedItem, FormControl<SheetItemState>>;

/** The staff's sheet of one child for one day: today's is edited and queued on leaving. */
@Component({
  selector: 'app-sheet-edit',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButtons,
    IonButton,
    KitIcon,
    IonContent,
    IonList,
    IonItem,
    KitToggle,
    ChildTabHeaderComponent,
    SheetItemInputComponent,
    NoSheetNoticeComponent,
    LoadFailureComponent,
    PlaceholderRow,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Tells the editors of two children apart while one replaces the other.
  host: { '[attr.data-child-id]': 'childId' },
  templateUrl: './sheet-edit.component.html',
  styleUrl: './sheet-edit.component.scss',
})
export class SheetEditComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly appState = inject(AppStateService);
  private readonly sheets = inject(SheetService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  readonly childId = childIdFrom(this.route);
  readonly sheet = signal<Sheet | null>(null);
  readonly day = new ChildDay<Sheet | null>({
    // The editor always asks for the day's menu: it leaves right after the sheet request.
    query: (child, date) =>
      this.menus.beside(
        this.sheets.query(child.id, { date }).pipe(map((answer) => firstOf<Sheet>(answer))),
        child.id,
        date,
      ),
    show: (server, child, { date }) => {
      this.edit(server, child, date);
      this.menus.showFor(child.id, date);
    },
    kept: {
      kind: 'sheet',
      draw: (server, child, { date }) => {
        this.edit(keptSheetOf(server), child, date);
        this.menus.showKept(child.id, date);
      },
      // Offline, today's sheet of a child whose group list was seen but whose own sheet was not.
      // Online the form waits for the server's sheet, as the editor is where values are changed.
      otherwise: ({ childId, date }, kept): Kept<KeptDay<Sheet | null>> | null =>
        date === this.day.today() && globalThis.navigator?.onLine === false
          ? keptTodaySheet(kept, this.route, childId, date)
          : null,
    },
    spinner: 'lines',
    // The form takes no edits while a load runs (see the template), so none can be overwritten.
    sendAtOnce: true,
    afterTransitionStart: true,
    // The title names the day whose sheet stays in the form, which is editable only today.
    restored: () => this.applyDisabledStates(),
  });
  readonly menus = new DayMenu(this.sheet);
  readonly ownSectionItems = OWN_SECTION_ITEMS;
  readonly neighbours = new ChildNeighbours();
  sheetSnapshot: string | null = null;
  /** The sheet as it was shown: what each edited field was changed from. */
  private loadedSheet: Sheet | null = null;
  /** The day of the sheet in the form, which its edits are queued under, also after midnight. */
  private loadedDate: string | null = null;

  readonly sheetDates = computed(() => customSheetDates(this.day.child()));
  /** Where back leads without history: the children of the child's group. */
  readonly groupChildrenHref = computed(() =>
    groupChildrenPath(this.day.child()?.group_id ?? routeNumber(this.route, 'group_id')),
  );

  readonly ratings: RatingControls = Object.fromEntries(
    RATED_ITEMS.map((item) => [item, new FormControl(SheetItemState.Empty, { nonNullable: true })]),
  ) as RatingControls;
  readonly form = new FormGroup({
    absent: new FormControl(false, { nonNullable: true }),
    ...this.ratings,
  });

  constructor() {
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
    // Back after a while: what is in the form is queued (under its own day) before the sheet,
    // or the new day's after midnight, replaces it.
    onReturnInView(() => void this.queueEditsInPlace().then(() => this.loadData(undefined, true)));
  }

  ionViewWillEnter(): void {
    this.loadData();
  }

  /**
   * Loads the shared day, or `picked` when a day was just confirmed in the date picker; `quiet`
   * refreshes what is shown without the indicator.
   */
  loadData(picked?: string, quiet = false): void {
    this.neighbours.update(this.day.enter(picked, quiet).childId);
  }

  /** Puts a sheet of the server (none: a new one) in the form, with what is queued laid over it. */
  private edit(server: Sheet | null, child: Child, date: string): void {
    const today = this.day.today();
    const { sheet, snapshot } = sheetToEdit(server, {
      child,
      date,
      today,
      queued: this.appState.getPendingSheet(child.id, today),
      sheetDates: customSheetDates(child),
    });
    this.sheetSnapshot = snapshot;
    this.loadedSheet = sheet;
    this.loadedDate = date;
    this.showSheet(sheet);
  }

  sheetHasChanged(): boolean {
    return sheetHasChanged(this.sheet(), this.sheetSnapshot);
  }

  /** Asked by the leave guard: today's unsaved edits are queued first; the answer is always yes. */
  beforeLeave(): boolean | Promise<boolean> {
    // Queued as it stands: a page kept in the stack has nothing left to queue when the app later
    // goes to the background, whoever is signed in by then.
    return this.hasEditsToQueue() ? this.queueEditsInPlace().then(() => true) : true;
  }

  /** Queues the changed fields under the form's day; a failed write still lets the user go on. */
  async saveSheet(): Promise<boolean> {
    const sheet = this.sheet();
    const loaded = this.loadedSheet;
    if (sheet && loaded) {
      const { change, base } = changedValuesOf(loaded, sheet);
      const group = groupKeyOf(this.day.child());
      try {
        await this.appState.addPendingChange(
          sheet.child_id,
          this.loadedDate ?? this.day.today(),
          change,
          {
            base,
            ...(group ? { group } : {}),
          },
        );
      } catch (error) {
        appLog.error('Cannot queue the sheet', error);
      }
    }
    return true;
  }

  async openDatepicker(): Promise<void> {
    const date = await openDatePicker(this.modals, this.day.currentDate());
    if (date !== null) {
      // Another day replaces the form: today's edits are queued first, as leaving would.
      await this.queueEditsInPlace();
      this.loadData(date);
    }
  }

  private hasEditsToQueue(): boolean {
    return this.day.dateIsToday() && this.sheet() !== null && this.sheetHasChanged();
  }

  /** Queues today's edits while the editor stays open; the queued state becomes the snapshot. */
  private async queueEditsInPlace(): Promise<void> {
    const sheet = this.sheet();
    if (sheet && this.hasEditsToQueue()) {
      await this.saveSheet();
      this.loadedSheet = sheet;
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
    const today = this.day.dateIsToday();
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
}
