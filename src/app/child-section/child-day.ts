import { DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  EMPTY,
  type Observable,
  Subject,
  catchError,
  defer,
  filter,
  finalize,
  identity,
  map,
  switchMap,
  tap,
} from 'rxjs';
import type { Child, EventType } from '../api/records';
import { mediumDate } from '../common/date-display';
import { FeedbackService, type SpinnerName } from '../common/feedback.service';
import { LoadState } from '../common/load-failure.component';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { afterPageEntering } from '../core/page-entering';
import { AppReturnService } from '../state/app-return.service';
import { AppStateService } from '../state/app-state.service';
import { EventQueueService } from '../state/event-queue.service';
import {
  type Kept,
  KeptAnswers,
  type KeptKind,
  type KeptLoad,
  keptKey,
} from '../state/kept-answers.service';
import { pushChildId } from '../state/push-child-id';
import { childIdFrom, childLoader, dayToShow, validChild } from './child-context';

export interface DayRequest {
  childId: number;
  date: string;
  /** A day confirmed in the date picker: it becomes the shared day once its answer has come. */
  picked?: boolean;
  /** A refresh of what is on screen (a return to the app): no loading indicator. */
  quiet?: boolean;
}

export interface ChildDayOptions<T> {
  /** The screen's own request for the child and the day. */
  query: (child: Child, date: string) => Observable<T>;
  /** Puts an answer on screen; the day is already the shown one. */
  show: (answer: T, child: Child, request: DayRequest) => void;
  /** The loading indicator's spinner. */
  spinner?: SpinnerName;
  /** Called when the title went back to the shown day after a failed load. */
  restored?: () => void;
  /**
   * The indicator only after `LOADING_GRACE_MS`, for a screen whose load nothing on it could
   * change meanwhile (its placeholder rows, or what it showed, stay until the answer).
   */
  sendAtOnce?: boolean;
  /**
   * For a screen whose answer builds a long form: the answer is put on screen once the page's
   * entering transition has begun, so the page slides in while it is built (see pageEntering).
   */
  afterTransitionStart?: boolean;
  /**
   * Keeps the answers as `kind`, per child and day; a kept one is put on screen by `draw` at once,
   * with no indicator, while the same requests go out. `draw` sends nothing.
   */
  kept?: {
    kind: KeptKind;
    draw: (answer: T, child: Child, request: DayRequest) => void;
    /** The day made of other kept answers, when it is not kept itself. */
    otherwise?: (request: DayRequest, kept: KeptAnswers) => Kept<KeptDay<T>> | null;
  };
}

/** A child's day as kept: the child of the header, and the screen's answer. */
export interface KeptDay<T> {
  child: Child;
  answer: T;
}

/**
 * One child tab's child and day, as the sheet and chat tabs load them: the child from the route
 * (the store's list, else the server), the day shared by the tabs, a day change that becomes the
 * shared day only once its answer has come, the failed-load line, and a child that is no longer
 * available. Create it in a field initializer: it injects what it needs and lives with the screen.
 */
export class ChildDay<T> {
  private readonly route = inject(ActivatedRoute);
  private readonly appState = inject(AppStateService);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadChild = childLoader();
  private readonly host: Element = inject(ElementRef).nativeElement;
  private readonly feedback = inject(FeedbackService);
  private readonly loads = new Subject<DayRequest>();
  private readonly returns = inject(AppReturnService);
  private readonly keptAnswers = inject(KeptAnswers);

  private readonly todayDate = signal(this.returns.today());
  /** The phone's today as of the latest entry: it moves at the first entry after midnight. */
  readonly today = this.todayDate.asReadonly();
  private readonly date = signal(this.today());
  /** The day in the title: the one asked for, or the shown one again after a failure. */
  readonly currentDate = this.date.asReadonly();
  readonly dateIsToday = computed(() => this.date() === this.today());
  readonly dateTitle = computed(() => mediumDate(this.date(), this.catalogue.dateLocale()));
  private readonly shownChild = signal<Child | null>(null);
  readonly child = this.shownChild.asReadonly();
  /** The first load has ended, well or not: the placeholder rows give way. */
  readonly loaded = signal(false);
  private readonly running = signal(false);
  /** A load is on its way: what shows is about to be replaced by its answer. */
  readonly loading = this.running.asReadonly();
  readonly load = new LoadState({ childPage: true });
  /** The day whose answer is on screen; the title goes back to it when another day fails. */
  private shownDate: string | null = null;

  constructor(private readonly options: ChildDayOptions<T>) {
    this.loads
      .pipe(
        // Only the latest load counts; an earlier one still running is dropped with its indicator.
        switchMap((request) => this.fetch(request)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ request, child, answer }) => {
        this.shown(request.date);
        if (request.picked) {
          this.appState.setCurrentDate(request.date);
        }
        options.show(answer, child, request);
      });
  }

  /**
   * Loads the shared day, or `picked` when a day was just confirmed in the date picker; `quiet`
   * for a refresh of what is on screen. A screen that showed today shows the new today once
   * midnight has passed.
   */
  enter(picked?: string, quiet = false): DayRequest {
    const before = this.today();
    const today = this.returns.today();
    this.todayDate.set(today);
    const query = this.route.snapshot.queryParamMap.get('date');
    const shared = dayToShow(this.appState.getCurrentDate(), query);
    const request = {
      childId: childIdFrom(this.route),
      date: picked ?? (shared === before ? today : shared),
      picked: picked !== undefined,
      quiet,
    };
    this.request(request);
    return request;
  }

  /** The answer for the shown day has come some other way (a push, a pull). */
  shown(date: string): void {
    this.load.succeeded();
    this.shownDate = date;
  }

  /** An answer for the shown child's day that came some other way (a pull) is kept as well. */
  keep(date: string, answer: T): void {
    const kept = this.options.kept;
    const child = this.child();
    if (kept && child) {
      const about = { child: child.id, day: date };
      this.keptAnswers.keep(keptKey(kept.kind, [child.id, date], about), { child, answer });
    }
  }

  /** Keeps what is on screen and names its day in the title again. */
  failed(error: unknown, retry: () => void): void {
    this.load.failed(error, retry);
    if (this.load.hasContent() && this.shownDate !== null) {
      this.date.set(this.shownDate);
      this.options.restored?.();
    }
  }

  /** Loads the child and the day again. */
  reload(date: string): void {
    this.request({ childId: this.child()?.id ?? childIdFrom(this.route), date });
  }

  /**
   * Asks again for the shown day when a push of `type` names the shown child; the answer stays
   * out of the way of the user's own loads (no indicator), a failure shows the line. Call it from
   * the screen's constructor: it injects the event queue.
   */
  refreshOn<U>(
    type: EventType,
    query: (childId: number, date: string) => Observable<U>,
    show: (answer: U) => void,
  ): void {
    inject(EventQueueService)
      .on(type)
      .pipe(
        map((event) => pushChildId(event.payload)),
        filter((childId): childId is number => childId !== null && childId === this.child()?.id),
        switchMap((childId) => {
          const date = this.date();
          return query(childId, date).pipe(
            map((answer) => ({ date, answer })),
            catchError((error: unknown) => {
              this.failed(error, () => this.reload(date));
              return EMPTY;
            }),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ date, answer }) => {
        this.shown(date);
        show(answer);
      });
  }

  private request(request: DayRequest): void {
    this.date.set(request.date);
    this.loads.next(request);
  }

  /** The kept answer of the child's day, drawn at once when there is one. */
  private keptDay(request: DayRequest): KeptLoad<KeptDay<T>> | null {
    const kept = this.options.kept;
    if (!kept) return null;
    const { childId, date } = request;
    const key = keptKey(kept.kind, [childId, date], { child: childId, day: date });
    return this.keptAnswers.begin<KeptDay<T>>(
      key,
      ({ value, at }) => {
        const child: unknown = value?.child;
        if (typeof child !== 'object' || child === null || (child as Child).id !== childId) return;
        this.shownChild.set(child as Child);
        this.shownDate = date;
        kept.draw(value.answer, child as Child, request);
        this.load.showedKept(at);
        this.loaded.set(true);
      },
      kept.otherwise && (() => kept.otherwise!(request, this.keptAnswers)),
    );
  }

  /** The child, then the screen's answer for the day; the indicator closes when both have ended. */
  private fetch(request: DayRequest) {
    // A load it replaces has ended just before: the kept answer of this one may show.
    const kept = this.keptDay(request);
    // Set as the load starts: a load it replaces has ended (and cleared it) just before.
    const start = defer(() => {
      this.running.set(true);
      return this.loadChild(request.childId);
    });
    const load = start.pipe(
      map((answer) => validChild(answer, request.childId)),
      // The header shows the child even when the day cannot be read.
      tap((child) => this.shownChild.set(child)),
      switchMap((child) =>
        this.options.query(child, request.date).pipe(map((answer) => ({ request, child, answer }))),
      ),
      tap(({ child, answer }) => kept?.arrived({ child, answer })),
      catchError((error: unknown) => {
        this.failed(error, () => this.request(request));
        return EMPTY;
      }),
      finalize(() => kept?.ended()),
    );
    const { spinner, sendAtOnce } = this.options;
    return this.feedback
      .withLoading(load, spinner, {
        sendAtOnce,
        ...kept?.quiet(),
        ...(request.quiet && { quiet: true }),
      })
      .pipe(
        // The indicator is for the requests: the answer may then wait for the page to slide in.
        this.options.afterTransitionStart ? afterPageEntering(this.host) : identity,
        tap({
          finalize: () => {
            this.running.set(false);
            this.loaded.set(true);
          },
        }),
      );
  }
}
