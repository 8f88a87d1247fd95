/*
 * Shows how one child was rated over a chosen window, with buttons to change the mode and step the
 * window. Entering the view or coming back to it runs the child request and then the statistics,
 * since the statistics request takes its id from the child signal. A change of window skips the
 * child: it sets the filters and asks for the figures directly. Both paths first begin a kept
 * load, which can draw earlier figures while the server is asked. The filters hold the window
 * asked for and shownFilters the window drawn, so a failed request can put the controls back to
 * match the figures.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Subscription, finalize } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { KitSegment } from '../common/kit/segment';
import { ChildService } from '../api/child.service';
import type { Child, Stats, StatsMode } from '../api/records';
import { childIdFrom, childLoader } from '../child-section/child-context';
import { ChildTabHeaderComponent } from '../child-section/child-tab-header.component';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { onReturnInView } from '../state/app-return.service';
import { KeptAnswers, type KeptLoad, keptKey } from '../state/kept-answers.service';
import { StatsItemsComponent } from './stats-items.component';
import {
  type StatsFilters,
  initialFilters,
  stepWindow,
  windowLabel,
  withMode,
} from './stats-window';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/**
 * The order here is the order of the segment buttons. It is also the runtime list that onSegment
 * checks against, as the StatsMode type does not exist when the app runs.
 */
const MODES: readonly StatsMode[] = ['week', 'month', 'all'];

/** Only an object can be drawn; anything else counts as an answer without value. */
/** A window's figures as kept, with the child of the header. */
interface KeptStats {
  /**
   * Kept along with the figures so that the header can be filled before the child request answers.
   */
  child: Child;
  /**
   * Held as it was received; statsOrNull is applied when it is drawn, just as for a fresh answer.
   */
  stats: unknown;
}

/**
 * Null and arrays both have typeof 'object', so each needs its own test: {} passes, while null, []
 * and 'x' all give null. The fields inside are not checked, so the cast promises no more than the
 * outer shape.
 */
function statsOrNull(answer: unknown): Stats | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Stats)
    : null;
}

/** How one child's sheets were rated over a week, a month or the whole record. */
@Component({
  selector: 'app-stats',
  imports: [
    TranslatePipe,
    IonToolbar,
    IonButtons,
    IonButton,
    KitIcon,
    KitSegment,
    IonSegmentButton,
    IonGrid,
    IonRow,
    IonCol,
    IonContent,
    ChildTabHeaderComponent,
    StatsItemsComponent,
    LoadFailureComponent,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header appPageHeader [title]="'stats.title' | translate">
      <ion-buttons slot="start">
        <app-back-button href="../../" testId="stats-back" />
      </ion-buttons>

      <app-child-tab-header [child]="child()" qrTestId="stats-profile" />
      <ion-toolbar color="secondary">
        <ion-segment
          #segment
          [value]="filters().mode"
          (ionChange)="onSegment($event.detail.value)"
          data-testid="stats-segments"
        >
          @for (mode of modes; track mode) {
            <ion-segment-button [value]="mode" [attr.data-testid]="'stats-mode-' + mode">
              {{ 'stats.segments.' + mode | translate }}
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
      @if (filters().mode !== 'all') {
        <ion-toolbar color="secondary">
          <ion-grid class="window">
            <ion-row class="ion-align-items-center">
              <ion-col size="2">
                <ion-button
                  fill="clear"
                  color="light"
                  (click)="prev()"
                  [attr.aria-label]="'a11y.previous_period' | translate"
                  data-testid="stats-prev"
                >
                  <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true" />
                </ion-button>
              </ion-col>
              <ion-col size="8" class="label" aria-live="polite" data-testid="stats-window">{{
                label()
              }}</ion-col>
              <ion-col size="2" class="end">
                <ion-button
                  fill="clear"
                  color="light"
                  (click)="next()"
                  [attr.aria-label]="'a11y.next_period' | translate"
                  data-testid="stats-next"
                >
                  <ion-icon slot="icon-only" name="chevron-forward" aria-hidden="true" />
                </ion-button>
              </ion-col>
            </ion-row>
          </ion-grid>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      @if (load.failure(); as failure) {
        <app-load-failure
          [failure]="failure"
          [busy]="load.busy()"
          [at]="load.keptAt()"
          (retry)="load.retry()"
        />
      }
      @if (shownStat(); as stat) {
        <app-stats-items [stat]="stat" />
      }
    </ion-content>
  `,
  styles: `
    /* The Android look fades unselected labels on a coloured bar below readable contrast. The iOS
       look draws the chosen one in the bar's colour on a white marker: left as the kit has it. */
    ion-segment-button.md::part(native) {
      color: rgba(var(--ion-color-secondary-contrast-rgb), 0.85);
    }
    ion-segment-button.md.segment-button-checked::part(native) {
      color: var(--ion-color-secondary-contrast);
    }
    /* the kit sizes these labels in pixels: they follow the reader's text size instead, and
       share a narrow bar rather than running past its edges */
    ion-segment-button {
      font-size: 0.875rem;
      min-width: 0;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    /* the iOS look's white marker needs room around its label */
    ion-segment-button.ios {
      --padding-start: 8px;
      --padding-end: 8px;
    }
    ion-segment-button::part(native) {
      white-space: normal;
      overflow-wrap: break-word;
    }
    .window {
      padding: 0;
    }
    /* on a wide screen the bar's controls line up with the pages' centred column */
    ion-segment,
    .window {
      max-width: 720px;
      margin-inline: auto;
    }
    .window ion-col {
      padding: 0;
    }
    .label {
      text-align: center;
      font-weight: 600;
      font-variant-numeric: tabular-nums;
    }
    .end {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class StatsComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly childService = inject(ChildService);
  private readonly feedback = inject(FeedbackService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadChild = childLoader();
  private readonly kept = inject(KeptAnswers);

  readonly modes = MODES;
  /**
   * The window asked for, which can be ahead of the figures on screen while a request is running.
   */
  readonly filters = signal<StatsFilters>(initialFilters());
  /**
   * Starts as an empty object, not null: {} is truthy, so the template draws the items at once,
   * whereas null takes them off the screen.
   */
  readonly stat = signal<Stats | null>({});
  /**
   * Null until a child has been loaded or drawn from a kept entry; loadStats uses the id 0 in the
   * meantime.
   */
  readonly child = signal<Child | null>(null);
  /**
   * Follows the filters rather than the figures, so it moves as soon as a button is pressed.
   */
  readonly label = computed(() => windowLabel(this.filters()));
  readonly load = new LoadState({ childPage: true });
  /**
   * Hides the figures without clearing them: stat keeps its value and shows again once
   * load.instead() turns false.
   */
  readonly shownStat = computed(() => (this.load.instead() ? null : this.stat()));
  /** The window whose figures are on screen; the label goes back to it when another fails. */
  private shownFilters: StatsFilters | null = null;
  /**
   * Reads the host element itself, because showMode has to write the value property on it.
   */
  private readonly segment = viewChild<string, ElementRef<HTMLElement & { value?: unknown }>>(
    'segment',
    { read: ElementRef },
  );
  /**
   * The latest statistics request. Unsubscribing one that has already finished does nothing, so it
   * need not be cleared.
   */
  private statsLoad: Subscription | null = null;

  constructor() {
    // Registered once for each instance. The quiet flag leaves the figures in place while they are
    // refreshed.
    onReturnInView(() => this.loadData(true));
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so this hook runs on every entry, where
   * ngOnInit would run only on the first.
   */
  ionViewWillEnter(): void {
    this.loadData();
  }

  /**
   * The child first (store, else server), then the statistics of the window last shown; `quiet`
   * refreshes what is shown without the indicator.
   */
  loadData(quiet = false): void {
    // The id comes from the route, as the child signal may still be empty at this point.
    const id = childIdFrom(this.route);
    // Read once, so that the kept entry and the statistics request that follows are for the same
    // window.
    const filters = this.filters();
    // Begun before the child request, so kept figures need not wait for either answer.
    const kept = this.keptWindow(id, filters);
    this.feedback
      .withLoading(this.loadChild(id), 'lines', {
        belowHeader: true,
        ...kept.quiet(quiet),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (child) => {
          this.child.set(child ?? null);
          if (child) {
            // Hands over the kept load already begun; leaving it out would make the default
            // parameter begin a second one. From here loadStats is the one that ends it.
            this.loadStats(filters, kept, quiet);
          } else {
            // Without a child no statistics request follows, so its finalize step cannot end the
            // kept load.
            kept.ended();
          }
        },
        error: (error) => {
          kept.ended();
          // The retry starts again from the child, because the statistics cannot be asked for
          // without its id.
          this.load.failed(error, () => this.loadData());
        },
      });
  }

  /**
   * The default for kept is evaluated at each call that omits it, so a change of window begins its
   * own kept load, while loadData passes the one it has. The finalize step ends that load on
   * success, on failure, when a newer request replaces this one and when the component is
   * destroyed.
   */
  loadStats(
    filters: StatsFilters,
    kept = this.keptWindow(this.child()?.id ?? 0, filters),
    quiet = false,
  ): void {
    const request = this.childService.getStatsByDate(this.child()?.id ?? 0, {
      mode: filters.mode,
      starts_at: filters.starts_at,
    });
    // Only the latest window counts: an earlier one still on its way is dropped with its indicator.
    this.statsLoad?.unsubscribe();
    // The previous figures (at first the empty bars) stay while a quick answer comes.
    this.statsLoad = this.feedback
      .withLoading(request, 'lines', { sendAtOnce: true, ...kept.quiet(quiet) })
      .pipe(
        finalize(() => kept.ended()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // A kept entry must carry its child, or keptWindow would refuse to draw it later; with
          // no child nothing is stored.
          const child = this.child();
          if (child) {
            kept.arrived({ child, stats: answer });
          }
          this.load.succeeded();
          // Set only when figures are really drawn, here or from a kept entry, so it never names a
          // window that is merely on its way.
          this.shownFilters = filters;
          this.stat.set(statsOrNull(answer));
        },
        error: (error) => {
          // The retry holds the window that failed, not the one the controls return to. If the
          // week is shown and the month fails, the filters go back to the week, and a retry
          // selects the month again through changeWindow.
          this.load.failed(error, () => this.changeWindow(filters));
          // With no figures to return to, the filters stay on the window that failed.
          if (this.load.hasContent() && this.shownFilters) {
            this.filters.set(this.shownFilters);
            this.showMode(this.shownFilters.mode);
          }
        },
      });
  }

  /** The kept figures of the child's window, with the child of the header, drawn at once. */
  private keptWindow(childId: number, filters: StatsFilters): KeptLoad<KeptStats> {
    // The mode is part of the key because two windows can start on the same day: the week and the
    // month from 2027-02-01 must not share an entry.
    const key = keptKey('stats', [childId, filters.mode, filters.starts_at], {
      child: childId,
      day: filters.starts_at,
    });
    // Fills the same signals as a fresh answer, but reports the time of the entry instead of a
    // success. Because shownFilters moves too, a request that fails afterwards leaves the controls
    // on this window.
    return this.kept.begin<KeptStats>(key, ({ value, at }) => {
      const child: unknown = value?.child;
      // Leaves before any signal is set, so an entry with no child, or with another child's id,
      // changes nothing on screen.
      if (typeof child !== 'object' || child === null || (child as Child).id !== childId) return;
      this.child.set(child as Child);
      this.stat.set(statsOrNull(value.stats));
      this.shownFilters = filters;
      this.load.showedKept(at);
    });
  }

  /**
   * The segment moved itself to the tapped mode. A failure that comes back before the screen is
   * drawn again leaves the filters' mode where it was, so the binding has no change to write:
   * the segment is set back by hand (which emits nothing).
   */
  private showMode(mode: StatsMode): void {
    // The query gives undefined until the view has been drawn; then there is no segment to
    // correct.
    const segment = this.segment()?.nativeElement;
    if (segment) {
      segment.value = mode;
    }
  }

  /** Only a user's choice arrives here: setting the value from the filters emits nothing. */
  onSegment(value: unknown): void {
    // Comparing with the list turns an unknown value into a StatsMode. A value outside it, such as
    // undefined, finds nothing and is ignored.
    const mode = MODES.find((m) => m === value);
    if (mode) {
      this.segmentChanged(mode);
    }
  }

  segmentChanged(mode: StatsMode): void {
    this.changeWindow(withMode(this.filters(), mode));
  }

  /**
   * The template offers the two step buttons only when the mode is not 'all'.
   */
  prev(): void {
    this.changeWindow(stepWindow(this.filters(), -1));
  }

  next(): void {
    this.changeWindow(stepWindow(this.filters(), 1));
  }

  /**
   * The filters are set before the request starts. In the other order, a failure that came back at
   * once would restore the old window and then be overwritten by the new one.
   */
  private changeWindow(filters: StatsFilters): void {
    this.filters.set(filters);
    this.loadStats(filters);
  }
}
