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
import { AuthService } from './auth.service';

/** Attaches the signed-in device's credentials to every request; a 401 answer ends the session. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(this.addTokenAndDeviceToRequest(request)).pipe(
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse) {
          appLog.error('httpError', failure);
          if (failure.status === 401) {
            return this.handle401Error(request, next, failure);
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

  handle401Error(request: HttpRequest<unknown>, _next: HttpHandler, failure: HttpErrorResponse): Observable<never> {
    if (!withoutQuery(request.url).endsWith('/auth/logout')) {
      this.auth.logout();
    }
    return throwError(() => failure);
  }
}
