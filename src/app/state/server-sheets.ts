import { Injectable, inject } from '@angular/core';
import { type Observable, forkJoin, map, of, switchMap } from 'rxjs';
import { ChildService } from '../api/child.service';
import type { Sheet } from '../api/records';
import { SheetService } from '../api/sheet.service';
import type { GroupKey, QueuedSheet } from './pending-changes';

/** Today's sheets as the server has them now, and the children's first names. */
export interface ServerSheets {
  /** Child id → its sheet of today, null when it has none. */
  sheets: Map<number, Sheet | null>;
  names: Map<number, string>;
}

/**
 * Reads the server's sheets of today of the given entries' children: one children list (with
 * today's sheets) per group, then one sheet request per child that no group answered for.
 */
@Injectable({ providedIn: 'root' })
export class ServerSheetsReader {
  private readonly children = inject(ChildService);
  private readonly sheets = inject(SheetService);

  read(entries: QueuedSheet[], today: string): Observable<ServerSheets> {
    const wanted = new Set(entries.map((entry) => entry.sheet.child_id!));
    const groups = new Map<string, GroupKey>();
    for (const entry of entries) {
      if (entry.group) {
        groups.set(`${entry.group.center_id}/${entry.group.group_id}`, entry.group);
      }
    }
    const found: ServerSheets = { sheets: new Map(), names: new Map() };
    const lists = [...groups.values()].map((group) =>
      this.children.query({ ...group, with_today_sheet: true }),
    );
    return all(lists).pipe(
      switchMap((answers) => {
        for (const child of answers.flatMap((answer) => (Array.isArray(answer) ? answer : []))) {
          if (wanted.has(child.id)) {
            // The send applies to the server's sheet of today: the one this list carries.
            found.sheets.set(child.id, child.today_sheet ?? null);
            found.names.set(child.id, child.first_name);
          }
        }
        const rest = [...wanted].filter((id) => !found.sheets.has(id));
        return all(
          rest.map((id) =>
            this.sheets
              .query(id, { date: today })
              .pipe(
                map((answer) => [id, Array.isArray(answer) ? (answer[0] ?? null) : null] as const),
              ),
          ),
        );
      }),
      map((rest) => {
        for (const [id, sheet] of rest) {
          found.sheets.set(id, sheet);
        }
        return found;
      }),
    );
  }
}

/** `forkJoin`, which gives an empty list for no sources instead of completing without one. */
function all<T>(sources: Observable<T>[]): Observable<T[]> {
  return sources.length === 0 ? of([]) : forkJoin(sources);
}
