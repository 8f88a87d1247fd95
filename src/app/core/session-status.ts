import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/** null until the stored user has been read. */
export type SessionStatus = boolean | null;

/**
 * Whether someone is signed in, readable by the guards and the preloading without depending on
 * the session service above them. Only the session service writes it.
 */
@Injectable({ providedIn: 'root' })
export class SignedIn {
  private readonly status = new BehaviorSubject<SessionStatus>(null);
  readonly status$: Observable<SessionStatus> = this.status.asObservable();

  now(): boolean {
    return this.status.value === true;
  }

  set(signedIn: boolean): void {
    this.status.next(signedIn);
  }
}
