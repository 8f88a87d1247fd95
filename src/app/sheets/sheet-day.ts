import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Observable, Subject, catchError, map, switchMap, tap } from 'rxjs';
import { MenuService } from '../api/menu.service';
import type { Menu, Sheet } from '../api/records';
import { AppStateService } from '../state/app-state.service';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { type MealRow, firstOf, mealRows } from './sheet-rows';

/**
 * The menu of a child's day and the meal rows it names, for both sheet screens. Create it in a
 * field initializer.
 */
export class DayMenu {
  private readonly loads = new Subject<{ childId: number; date: string }>();
  private readonly shown = signal<Menu | null>(null);
  /** The child and day whose menu may show; an answer for another one waits in `early`. */
  private shownKey: string | null = null;
  private early: { key: string; menu: Menu | null } | null = null;
  readonly menu = this.shown.asReadonly();
  readonly rows: Signal<MealRow[]>;

  private readonly kept = inject(KeptAnswers);

  constructor(sheet: Signal<Sheet | null>) {
    const menus = inject(MenuService);
    this.loads
      .pipe(
        switchMap(({ childId, date }) =>
          menus.query(childId, { date }).pipe(
            map((answer) => ({ key: menuKey(childId, date), menu: firstOf<Menu>(answer) })),
            tap(({ menu }) => this.kept.keep(keptMenuKey(childId, date), menu)),
            // Without dish names the rows keep their generic names.
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(({ key, menu }) => {
        if (key === this.shownKey) {
          this.shown.set(menu);
        } else {
          this.early = { key, menu };
        }
      });
    this.rows = computed(() => {
      const shown = sheet();
      return shown ? mealRows(shown, this.menu()) : [];
    });
  }

  clear(): void {
    this.shown.set(null);
  }

  /** Whether the menu shown is that of the child's day (`menuKey`). */
  shows(key: string): boolean {
    return this.shownKey === key;
  }

  /** The kept menu of the child's day, when one is kept, shows until its fresh answer comes. */
  showKept(childId: number, date: string): void {
    const kept = this.kept.peek<unknown>(keptMenuKey(childId, date));
    const menu = kept?.value;
    this.early = null;
    this.shownKey = menuKey(childId, date);
    this.shown.set(
      typeof menu === 'object' && menu !== null && !Array.isArray(menu) ? (menu as Menu) : null,
    );
  }

  /** Asks for the menu of the child's day and shows it when it comes. */
  load(childId: number, date: string): void {
    this.shownKey = menuKey(childId, date);
    this.loads.next({ childId, date });
  }

  /**
   * `sheet`, a request of the child's day, with the day's menu request leaving right after it; the
   * menu shows once `showFor` names that day, so a day still loading never lends its dish names to
   * the sheet on screen.
   */
  beside<T>(sheet: Observable<T>, childId: number, date: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const sent = sheet.subscribe(subscriber);
      // An answer kept from an earlier request is older than the one on its way.
      this.early = null;
      this.loads.next({ childId, date });
      return sent;
    });
  }

  /** The sheet of the child's day is on screen: its menu shows, now or when it comes. */
  showFor(childId: number, date: string): void {
    const key = menuKey(childId, date);
    const early = this.early?.key === key ? this.early : null;
    this.early = null;
    // A kept menu of this day stays until the fresh one comes.
    if (early || this.shownKey !== key) {
      this.shown.set(early?.menu ?? null);
    }
    this.shownKey = key;
  }
}

const keptMenuKey = (childId: number, date: string) =>
  keptKey('menu', [childId, date], { child: childId, day: date });

/** Names a child's day, so that one day's menu never shows with another's sheet. */
export const menuKey = (childId: number, date: string) => `${childId}|${date}`;

/**
 * The children before and after the shown one in the last list shown (kept over a restart), and
 * the way to their sheet.
 */
export class ChildNeighbours {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly appState = inject(AppStateService);
  private shownId: number | null = null;

  readonly prev = signal<number | null>(null);
  readonly next = signal<number | null>(null);

  update(childId: number): void {
    this.shownId = childId;
    this.show(childId);
    // After a restart the kept order may still be on its way.
    void this.appState.childrenOrderRead().then(() => {
      if (this.shownId === childId) {
        this.show(childId);
      }
    });
  }

  /** Opens that child's sheet of the given day, in place of this one. */
  open(childId: number | null, date: string): void {
    if (childId !== null) {
      void this.router.navigate(['../../', childId, 'sheet'], {
        relativeTo: this.route,
        queryParams: { date },
      });
    }
  }

  private show(childId: number): void {
    const { prev, next } = this.appState.neighbourIdsOf(childId);
    this.prev.set(prev);
    this.next.set(next);
  }
}
