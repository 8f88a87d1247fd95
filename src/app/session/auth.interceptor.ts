import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, switchMap, takeUntil, throwError, timer } from 'rxjs';
import { appLog, withoutQuery } from '../core/log';
import { ENVIRONMENT } from '../core/environment';
import { SessionEnded } from '../core/session-status';
import { AuthService, type SessionRef } from './auth.service';

/**
 * Attaches the signed-in device's credentials to every request, ends every request at the time
 * limit, and ends the session on a 401 answer.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);
  private readonly timeLimit = inject(ENVIRONMENT).requestTimeoutMs;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const session = this.auth.currentSession();
    // A server that never answers must not hold a screen (and its loading indicator) for ever.
    const deadline = timer(this.timeLimit).pipe(
      switchMap(() => throwError(() => timedOut(request))),
    );
    return next.handle(this.addTokenAndDeviceToRequest(request)).pipe(
      takeUntil(deadline),
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse) {
          appLog.error('httpError', failure);
          if (failure.status === 401) {
            return this.handle401Error(request, next, failure, session);
          }
          return throwError(() => failure);
        }
        const inner = failure as { error?: { message?: unknown }; statusText?: unknown } | null;
        return throwError(() => inner?.error?.message ?? inner?.statusText);
      }),
      catchError((passed: unknown) =>
        throwError(() => (this.auth.outlived(session) ? new SessionEnded(passed) : passed)),
      ),
    );
  }

  addTokenAndDeviceToRequest(request: HttpRequest<unknown>): HttpRequest<unknown> {
    if (!this.auth.isAuthenticated()) {
      return request.clone();
    }
    const deviceId = this.auth.getDeviceId();
    return request.clone({
      setHeaders: { token: this.auth.getToken() ?? '' },
      params: request.params.set('device_id', String(deviceId ?? '')),
    });
  }

  /**
   * `session` is the session the request was sent in: its sign-out starts with its first 401,
   * and the 401s of the requests that were under way with it add nothing.
   */
  handle401Error(
    request: HttpRequest<unknown>,
    _next: HttpHandler,
    failure: HttpErrorResponse,
    session: SessionRef = this.auth.currentSession(),
  ): Observable<never> {
    if (!withoutQuery(request.url).endsWith('/auth/logout')) {
      this.auth.endSession(session, true);
    }
    return throwError(() => failure);
  }
}

/** The failure of a request that got no answer in time: like a dropped connection, status 0. */
function timedOut(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({
    error: new DOMException('Request timed out', 'TimeoutError'),
    status: 0,
    statusText: 'Request timeout',
    url: request.urlWithParams,
  });
}
