import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { EventType, type Sheet } from '../api/records';
import { SheetService } from '../api/sheet.service';
import { customSheetDates } from '../child-section/child-context';
import { ChildDay } from '../child-section/child-day';
import { ChildTabHeaderComponent } from '../child-section/child-tab-header.component';
import { PlaceholderRow } from '../common/placeholder-row';
import { LoadFailureComponent } from '../common/load-failure.component';
import { openDatePicker } from '../child-section/modal-datepicker.component';
import { NoSheetNoticeComponent } from './no-sheet-notice.component';
import { ChildNeighbours, DayMenu, menuKey } from './sheet-day';
import { onReturnInView } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { OWN_SECTION_ITEMS, firstOf } from './sheet-rows';
import { SheetItemViewComponent } from './sheet-item-view.component';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';
import { keptSheetOf } from './kept-sheet';

/** The family's read-only sheet of one child for one day. */
@Component({
  selector: 'app-sheet-view',
  // The dialog code comes with the screens that open dialogs, not with the first download.
  providers: [ModalController],
  imports: [
    TranslatePipe,
    IonButtons,
    IonButton,
    KitIcon,
    IonContent,
    IonList,
    IonItem,
    ChildTabHeaderComponent,
    SheetItemViewComponent,
    NoSheetNoticeComponent,
    LoadFailureComponent,
    PlaceholderRow,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sheet-view.component.html',
  styleUrl: './sheet-view.component.scss',
})
export class SheetViewComponent {
  private readonly sheets = inject(SheetService);
  private readonly modals = inject(ModalController);
  private readonly appState = inject(AppStateService);

  readonly sheet = signal<Sheet | null>(null);
  readonly day = new ChildDay<Sheet | null>({
    query: (child, date) => {
      const sheet = this.sheets
        .query(child.id, { date })
        .pipe(map((answer) => firstOf<Sheet>(answer)));
      this.menuBeside = this.asksMenuBeside(child.id, date) ? menuKey(child.id, date) : null;
      return this.menuBeside === null ? sheet : this.menus.beside(sheet, child.id, date);
    },
    show: (sheet, child, { date }) => {
      this.sheet.set(sheet);
      const key = menuKey(child.id, date);
      const asked = this.menuBeside === key;
      this.menuBeside = null;
      if (key !== this.shownMenuKey) {
        // A kept menu of this day stays until its fresh answer replaces it.
        if (!this.menus.shows(key)) {
          this.menus.clear();
        }
        this.shownMenuKey = key;
      }
      if (sheet && asked) {
        this.menus.showFor(child.id, date);
      } else if (sheet) {
        this.menus.load(child.id, date);
      }
    },
    kept: {
      kind: 'sheet',
      draw: (sheet, child, { date }) => {
        this.sheet.set(keptSheetOf(sheet));
        this.menus.showKept(child.id, date);
      },
    },
    spinner: 'lines',
    // The placeholder rows say it is loading: an answer that has come while the page slid in
    // draws at once instead of behind an indicator brought up and taken down for nothing.
    sendAtOnce: true,
  });
  readonly menus = new DayMenu(this.sheet);
  readonly ownSectionItems = OWN_SECTION_ITEMS;
  readonly neighbours = new ChildNeighbours();
  readonly sheetDates = computed(() => customSheetDates(this.day.child()));

  /** Which child and day the shown menu belongs to, so another day's dish names never show. */
  private shownMenuKey = '';
  /** The child and day whose menu was asked for beside its sheet, by the latest load. */
  private menuBeside: string | null = null;

  constructor() {
    this.day.refreshOn(
      EventType.NewSheet,
      (childId, date) =>
        this.sheets.query(childId, { date }).pipe(map((answer) => firstOf<Sheet>(answer))),
      (sheet) => this.sheet.set(sheet),
    );
    onReturnInView(() => this.loadData(undefined, true));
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

  /**
   * Today's sheet of a child in the children list: its menu can leave beside the sheet request
   * rather than wait for the answer. Not for the day already shown, whose dish names stay until
   * the menu asked for after the sheet replaces them.
   */
  private asksMenuBeside(childId: number, date: string): boolean {
    const known = this.appState.getChild(childId)?.today_sheet;
    return (
      date === this.day.today() &&
      menuKey(childId, date) !== this.shownMenuKey &&
      typeof known === 'object' &&
      known !== null
    );
  }

  async openDatepicker(): Promise<void> {
    const date = await openDatePicker(this.modals, this.day.currentDate());
    if (date !== null) {
      this.loadData(date);
    }
  }
}
