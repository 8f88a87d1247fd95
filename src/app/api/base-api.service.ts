import { HttpClient, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { ENVIRONMENT } from '../core/environment';

export type QueryValue = string | number | boolean | readonly (string | number | boolean)[];
export type QueryParams = Record<string, QueryValue | null | undefined>;

/** What every REST client shares: the HTTP client, the two address prefixes, the parameter rules. */
export abstract class BaseApiService {
  protected readonly http = inject(HttpClient);
  protected readonly environment = inject(ENVIRONMENT);

  /** The role-specific prefix of the data resources. */
  protected get apiUrl(): string {
    return this.environment.apiUrl;
  }

  /** The role-independent prefix ("/auth", "/user"). */
  protected get baseApiUrl(): string {
    return this.environment.baseApiUrl;
  }

  /**
   * Query parameters in the object's key order: empty texts are left out, a list gives one
   * "key[]" parameter per element, anything else its text.
   */
  getSerializedParams(params: QueryParams = {}): HttpParams {
    let result = new HttpParams();
    for (const [key, value] of Object.entries(params)) {
      if (value === '' || value === undefined || value === null) {
        continue;
      }
      if (Array.isArray(value)) {
        for (const element of value) {
          result = result.append(`${key}[]`, String(element));
        }
      } else {
        result = result.append(key, String(value));
      }
    }
    return result;
  }

  /** Plain parameters: the object's entries as they are. */
  protected plainParams(params: QueryParams = {}): HttpParams {
    let result = new HttpParams();
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) {
        result = result.append(key, String(value));
      }
    }
    return result;
  }

  protected paginated(params: QueryParams = {}): HttpParams {
    return this.getSerializedParams(params).append('paginated', 'true');
  }
}
