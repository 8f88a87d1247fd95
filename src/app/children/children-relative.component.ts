import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { KitRefresher } from '../common/kit/refresher';
import { BlockButtonComponent } from '../common/block-button.component';
import { kitRipple } from '../common/kit/ripple';
import { InlineIconComponent } from '../common/inline-icon.component';
import { ToolbarButtonComponent } from '../common/toolbar-button.component';
import { ChildService } from '../api/child.service';
import type { Child } from '../api/records';
import { todayText } from '../common/day-text';
import { loadOnEveryEntry } from '../common/entry-loads';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { appLog } from '../core/log';
import { type SheetState, sheetStateOf, showsStatusMark } from '../common/rating';
import { onReturnInView } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { MenuButtonComponent } from '../common/menu-button.component';
// The bar and content: the kit's elements themselves, without their bindings.
import '../common/kit/frame';
import { PageHeaderComponent } from '../common/page-header.component';

/** The list as kept: today's marks are of the day it was loaded on. */
interface KeptList {
  day: string;
  children: Child[];
}

/** A kept list's children; another day's marks are not today's, so only the names show. */
function keptChildren(kept: KeptList | null, today: string): Child[] {
  const children = (Array.isArray(kept?.children) ? kept.children : []).filter(
    (child): child is Child => typeof child?.id === 'number',
  );
  return kept?.day === today
    ? children
    : children.map((child) => ({ ...child, today_sheet: null }));
}
import { rowsInSteps } from '../common/rows-in-steps';

/** The family home: the followed children with today's status at a glance. */
@Component({
  selector: 'app-children-relative',
  imports: [
    RouterLink,
    TranslatePipe,
    MenuButtonComponent,
    ToolbarButtonComponent,
    InlineIconComponent,
    KitRefresher,
    BlockButtonComponent,
    LoadFailureComponent,
    PageHeaderComponent,
  ],
  // The kit's frame elements (common/kit/frame.ts) and its ripple element, defined later (see
  // kitRipple).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './children-relative.component.html',
  styleUrl: './children-list.scss',
})
export class ChildrenRelativeComponent {
  private readonly childService = inject(ChildService);
  private readonly appState = inject(AppStateService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly kept = inject(KeptAnswers);

  readonly children = signal<Child[]>([]);
  /** The rows drawn: a long list's in steps. */
  readonly childRows = rowsInSteps(this.children);
  readonly sheetStateByChildId = signal<Map<number, SheetState>>(new Map());
  readonly loaded = signal(false);
  /** The list came back empty (not failed): the way to follow a first child shows under it. */
  readonly followsNobody = signal(false);
  readonly load = new LoadState();
  readonly showsStatusMark = showsStatusMark;
  /** As many placeholder rows as a family usually follows children, each a name of its own length. */
  protected readonly placeholderWidths = [70, 55, 62];
  protected readonly ripple = kitRipple();

  private readonly entered = loadOnEveryEntry(() => this.loadData());

  constructor() {
    onReturnInView(() => this.loadData(true));
  }

  ionViewWillEnter(): void {
    this.entered();
  }

  /** `quiet`: a refresh of the list on screen, without the indicator. */
  loadData(quiet = false): void {
    const today = todayText();
    const kept = this.kept.begin<KeptList>(keptKey('children', []), ({ value, at }) => {
      this.show(keptChildren(value, today));
      this.loaded.set(true);
      this.load.showedKept(at);
    });
    this.feedback
      .withLoading(
        this.childService.query({ with_today_sheet: true, with_center: true }),
        'crescent',
        { sendAtOnce: true, ...kept.quiet(quiet) },
      )
      .subscribe({
        next: (children) => {
          this.loaded.set(true);
          this.load.succeeded();
          const list = Array.isArray(children) ? children : [];
          kept.arrived({ day: today, children: list });
          this.show(list);
          this.appState.setChildren(list);
          this.appState.setCurrentDate(today);
          const center = list[0]?.center;
          if (center) {
            void this.appState
              .setCenter(center)
              .catch((error) => appLog.error('Cannot store the centre', error));
          }
        },
        error: (error) => {
          kept.ended();
          this.loaded.set(true);
          this.load.failed(error, () => this.loadData());
        },
      });
  }

  private show(list: Child[]): void {
    this.followsNobody.set(list.length === 0);
    this.children.set(list);
    this.sheetStateByChildId.set(this.getSheetState(list));
  }

  getSheetState(children: Child[]): Map<number, SheetState> {
    return new Map(children.map((child) => [child.id, sheetStateOf(child.today_sheet)]));
  }

  /**
   * The bar's add button opens its page as a router link would (a modified or middle click is the
   * browser's). It is drawn before the list's answer, in a signed-in start's first frame, which the
   * router link directive's first set-up would hold back; the rows' links come with the answer.
   */
  openAdd(event: MouseEvent): void {
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    void this.router.navigateByUrl('/children/add');
  }

  handleRefresh(event: CustomEvent): void {
    this.loaded.set(false);
    this.loadData();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
