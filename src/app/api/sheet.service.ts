/*
 * Reads a child's sheets and sends the bulk sheet requests. The reads carry the child in the path,
 * while the bulk posts go to `/sheet`, so an update entry has to name its child through
 * `child_id`.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService, type QueryParams } from './base-api.service';
import type { PartialSheet, Sheet } from './records';

@Injectable({ providedIn: 'root' })
export class SheetService extends BaseApiService {
  query(childId: number, params: QueryParams): Observable<Sheet[]> {
    return this.http.get<Sheet[]>(`${this.apiUrl}/child/${childId}/sheet`, {
      params: this.getSerializedParams(params),
    });
  }

  queryPaginated(childId: number, params: QueryParams): Observable<unknown> {
    return this.http.get(`${this.apiUrl}/child/${childId}/sheet`, {
      params: this.paginated(params),
    });
  }

  get(childId: number, sheetId: number): Observable<Sheet> {
    return this.http.get<Sheet>(`${this.apiUrl}/child/${childId}/sheet/${sheetId}`);
  }

  getToday(childId: number): Observable<Sheet> {
    return this.http.get<Sheet>(`${this.apiUrl}/child/${childId}/sheet/today`);
  }

  massStore(): Observable<unknown> {
    return this.http.post(`${this.apiUrl}/sheet/massStore`, {});
  }

  /**
   * The list is wrapped under `sheets`. Without an argument the request is still sent, as an empty
   * list, so a caller with nothing to save should not call this.
   */
  massUpdate(sheets: PartialSheet[] = []): Observable<unknown> {
    return this.http.post(`${this.apiUrl}/sheet/massUpdate`, { sheets });
  }
}
