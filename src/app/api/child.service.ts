/*
 * Turns calls about children into HTTP requests under `/child`. The methods join the base class's
 * `apiUrl` with a path and return the Observable of the http call without subscribing, so
 * subscribing and handling errors fall to the caller. The type arguments are compile-time claims:
 * nothing here checks an answer's shape, and the child tabs run a loaded child through
 * `validChild` for that reason.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService, type QueryParams } from './base-api.service';
import type { Child, Relative, Stats, StatsMode } from './records';

@Injectable({ providedIn: 'root' })
export class ChildService extends BaseApiService {
  query(params: QueryParams = {}): Observable<Child[]> {
    return this.http.get<Child[]>(`${this.apiUrl}/child`, {
      params: this.getSerializedParams(params),
    });
  }

  /**
   * Same address as `query`, but the parameters go through `paginated`, and the answer is
   * `unknown`, so a caller has to narrow it before use.
   */
  queryPaginated(params: QueryParams = {}): Observable<unknown> {
    return this.http.get(`${this.apiUrl}/child`, { params: this.paginated(params) });
  }

  get(id: number): Observable<Child> {
    return this.http.get<Child>(`${this.apiUrl}/child/${id}`);
  }

  /** Follows the child whose tracking code this is; answers the child now followed. */
  create(code: string): Observable<Child> {
    return this.http.post<Child>(`${this.apiUrl}/child`, { code });
  }

  delete(id: number): Observable<unknown> {
    return this.http.delete(`${this.apiUrl}/child/${id}`);
  }

  uploadAvatar(id: number, picture: Blob): Observable<Child> {
    const form = new FormData();
    // A Blob has no file name, and FormData would call it "blob"; child 7 sends `avatar-7.jpg`
    // instead.
    form.append('media', picture, `avatar-${id}.jpg`);
    return this.http.post<Child>(`${this.apiUrl}/child/${id}/avatar`, form);
  }

  deleteAvatar(id: number): Observable<unknown> {
    return this.http.delete(`${this.apiUrl}/child/${id}/avatar`);
  }

  listRelatives(id: number): Observable<Relative[]> {
    return this.http.get<Relative[]>(`${this.apiUrl}/child/${id}/relative`);
  }

  deleteRelative(id: number, relativeId: number): Observable<unknown> {
    return this.http.delete(`${this.apiUrl}/child/${id}/relative/${relativeId}`);
  }

  getStatsByDate(id: number, filters: { mode: StatsMode; starts_at: string }): Observable<Stats> {
    // Copies just these two fields, so extra properties on the caller's object stay out of the
    // query string.
    return this.http.get<Stats>(`${this.apiUrl}/child/${id}/stats`, {
      params: this.plainParams({ mode: filters.mode, starts_at: filters.starts_at }),
    });
  }

  /** The logo of the centre of a child; without a child, child 0. */
  centerLogo(id = 0): Observable<{ logo: string }> {
    return this.http.get<{ logo: string }>(`${this.apiUrl}/child/${id}/centerLogo`);
  }
}
