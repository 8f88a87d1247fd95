/*
 * Reads centres below the role-specific address, as a list, a paged list or a single record. Each
 * method returns an observable that sends its request on subscription.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService, type QueryParams } from './base-api.service';
import type { Center } from './records';

@Injectable({ providedIn: 'root' })
export class CenterService extends BaseApiService {
  query(params: QueryParams = {}): Observable<Center[]> {
    return this.http.get<Center[]>(`${this.apiUrl}/center`, {
      params: this.getSerializedParams(params),
    });
  }

  /**
   * Uses the same address as query(); the added "paginated=true" sets the two apart.
   */
  queryPaginated(params: QueryParams = {}): Observable<unknown> {
    return this.http.get(`${this.apiUrl}/center`, { params: this.paginated(params) });
  }

  get(id: number): Observable<Center> {
    return this.http.get<Center>(`${this.apiUrl}/center/${id}`);
  }
}
