import {
  HttpErrorResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, throwError } from 'rxjs';
import { appLog, withoutQuery } from '../common/log';
import { AuthService, type SessionRef } from './auth.service';

/** Attaches the signed-in device's credentials to every request; a 401 answer ends the session. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const session = this.auth.currentSession();
    return next.handle(this.addTokenAndDeviceToRequest(request)).pipe(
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
      this.auth.endSession(session);
    }
    return throwError(() => failure);
  }
}
