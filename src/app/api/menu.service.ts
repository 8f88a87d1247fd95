/*
 * Reads a child's menus, with the child in the path and a chosen day as a query parameter.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService } from './base-api.service';
import type { Menu } from './records';

@Injectable({ providedIn: 'root' })
export class MenuService extends BaseApiService {
  query(childId: number, params: { date: string }): Observable<Menu[]> {
    return this.http.get<Menu[]>(`${this.apiUrl}/child/${childId}/menu`, {
      params: this.plainParams(params),
    });
  }

  /**
   * Sends no date, so the server decides which day is today.
   */
  getToday(childId: number): Observable<Menu> {
    return this.http.get<Menu>(`${this.apiUrl}/child/${childId}/menu/today`);
  }
}
