/*
 * Builds the application's providers around the environment its caller passes in. The router takes
 * its page table from app.routes, which the staff build swaps, and hands failed navigations to
 * onNavigationError, while HttpClient requests pass through AuthInterceptor.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AuthInterceptor } from '../session/auth.interceptor';
import { shellRoutes } from './app.routes';
import { ENVIRONMENT, type Environment } from '../core/environment';
import { provideKit } from './kit.providers';
import { PreloadingWhenDrawn } from '../core/preloading-when-drawn';
import { provideMessageCatalogue } from '../core/message-catalogue.providers';
import { onNavigationError } from './page-unavailable';

export function appConfig(environment: Environment): ApplicationConfig {
  // HttpClient reads class interceptors registered under HTTP_INTERCEPTORS only because of
  // withInterceptorsFromDi: without it requests would skip AuthInterceptor. `multi: true` adds to
  // that token's list, so a further interceptor can be registered beside it.
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: ENVIRONMENT, useValue: environment },
      provideKit(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(
        shellRoutes,
        withPreloading(PreloadingWhenDrawn),
        withNavigationErrorHandler(onNavigationError),
      ),
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      provideMessageCatalogue(),
    ],
  };
}
