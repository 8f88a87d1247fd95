import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/** null until the stored user has been read. */
export type SessionStatus = boolean | null;

/**
 * The failure of a request whose session ended while it was on its way: the sign-in screen has
 * said why, so no screen reports it again.
 */
export class SessionEnded extends HttpErrorResponse {
  constructor(failure: unknown) {
    const answer = failure instanceof HttpErrorResponse ? failure : null;
    super({
      error: answer ? answer.error : failure,
      headers: answer?.headers,
      status: answer?.status ?? 0,
      statusText: answer?.statusText,
      url: answer?.url ?? undefined,
    });
  }
}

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
