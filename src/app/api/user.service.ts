/*
 * Reads, updates and deletes the account behind the single `/user` address, which takes no id and
 * hangs off `baseApiUrl` rather than the `apiUrl` of the other services.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService } from './base-api.service';
import type { NotificationLevel, User } from './records';

export interface ProfileUpdate {
  email: string;
  first_name: string;
  last_name: string;
  /**
   * The type demands both password fields even when just the email changes.
   */
  password: string;
  password_confirmation: string;
  push_notifications: NotificationLevel;
}

@Injectable({ providedIn: 'root' })
export class UserService extends BaseApiService {
  get(): Observable<User> {
    return this.http.get<User>(`${this.baseApiUrl}/user`);
  }

  update(profile: ProfileUpdate): Observable<User> {
    return this.http.put<User>(`${this.baseApiUrl}/user`, profile);
  }

  delete(params: { code: string; code_confirmation: number }): Observable<unknown> {
    return this.http.delete(`${this.baseApiUrl}/user`, { params: this.plainParams(params) });
  }
}
