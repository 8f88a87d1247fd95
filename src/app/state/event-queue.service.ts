/*
 * Passes typed events from dispatchers to subscribers through one shared Subject. Delivery is
 * synchronous, and on() gives each caller the stream cut down to one event type.
 */
import { Injectable } from '@angular/core';
import { Subject, filter, type Observable } from 'rxjs';
import type { EventType, Message, Sheet } from '../api/records';

export interface AppEvent {
  type: EventType;
  payload: Message | Sheet | Record<string, unknown>;
}

/** In-app events: what is dispatched while nobody listens is lost. */
@Injectable({ providedIn: 'root' })
export class EventQueueService {
  private readonly events = new Subject<AppEvent>();

  dispatch(event: AppEvent): void {
    this.events.next(event);
  }

  /**
   * The filter does not narrow the type of payload, so a subscriber has to do that itself.
   */
  on(type: EventType): Observable<AppEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }
}
