/*
 * Lists a child's messages for a date, and posts new ones to one child or, without a child in the
 * path, as a broadcast.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { BaseApiService } from './base-api.service';
import type { Message, NewMessage } from './records';

@Injectable({ providedIn: 'root' })
export class MessageService extends BaseApiService {
  query(childId: number, params: { date: string }): Observable<Message[]> {
    return this.http.get<Message[]>(`${this.apiUrl}/child/${childId}/message`, {
      params: this.plainParams(params),
    });
  }

  create(childId: number, message: Pick<NewMessage, 'body'>): Observable<unknown> {
    // Copies `body` alone, so an `all_groups` on a wider object does not go out with it.
    return this.http.post(`${this.apiUrl}/child/${childId}/message`, { body: message.body });
  }

  createBroadcast(message: NewMessage): Observable<unknown> {
    // An undefined `all_groups` is dropped when the body becomes JSON.
    return this.http.post(`${this.apiUrl}/message`, {
      body: message.body,
      all_groups: message.all_groups,
    });
  }
}
