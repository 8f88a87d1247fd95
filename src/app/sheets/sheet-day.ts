import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { EMPTY, Subject, catchError, map, switchMap } from 'rxjs';
import { MenuService } from '../api/menu.service';
import type { Child, Menu, Sheet } from '../api/records';
import { AppStateService } from '../state/app-state.service';
import { type MealRow, firstOf, mealRows } from './sheet-rows';

/**
 * The menu of a child's day and the meal rows it names, for both sheet screens. Create it in a
 * field initializer.
 */
export class DayMenu {
  private readonly loads = new Subject<{ childId: number; date: string }>();
  private readonly shown = signal<Menu | null>(null);
  readonly menu = this.shown.asReadonly();
  readonly rows: Signal<MealRow[]>;

  constructor(sheet: Signal<Sheet | null>) {
    const menus = inject(MenuService);
    this.loads
      .pipe(
        switchMap(({ childId, date }) =>
          menus.query(childId, { date }).pipe(
            map((answer) => firstOf<Menu>(answer)),
            // Without dish names the rows keep their generic names.
            catchError(() => EMPTY),
          ),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((menu) => this.shown.set(menu));
    this.rows = computed(() => {
      const shown = sheet();
      return shown ? mealRows(shown, this.menu()) : [];
    });
  }

  clear(): void {
    this.shown.set(null);
  }

  load(childId: number, date: string): void {
    this.loads.next({ childId, date });
  }
}

/** The children before and after the shown one in the store's list, and the way to their sheet. */
export class ChildNeighbours {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly appState = inject(AppStateService);

  readonly prev = signal<Child | null>(null);
  readonly next = signal<Child | null>(null);

  update(childId: number): void {
    this.prev.set(this.appState.getPrevChild(childId) ?? null);
    this.next.set(this.appState.getNextChild(childId) ?? null);
  }

  /** Opens that child's sheet of the given day, in place of this one. */
  open(child: Child | null, date: string): void {
    if (child) {
      void this.router.navigate(['../../', child.id, 'sheet'], {
        relativeTo: this.route,
        queryParams: { date },
      });
    }
  }
}
