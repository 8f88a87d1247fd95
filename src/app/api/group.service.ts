/*
 * Reads groups from the server, one by id or as a list, leaving the query parameters to the base
 * class.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService, type QueryParams } from './base-api.service';
import type { Group } from './records';

@Injectable({ providedIn: 'root' })
export class GroupService extends BaseApiService {
  /**
   * The id goes into the path as it stands, so 12 and '12' ask for the same address.
   */
  get(id: number | string): Observable<Group> {
    return this.http.get<Group>(`${this.apiUrl}/group/${id}`);
  }

  query(params: QueryParams = {}): Observable<Group[]> {
    return this.http.get<Group[]>(`${this.apiUrl}/group`, {
      params: this.getSerializedParams(params),
    });
  }

  queryPaginated(params: QueryParams = {}): Observable<unknown> {
    return this.http.get(`${this.apiUrl}/group`, { params: this.paginated(params) });
  }
}
