import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthInterceptor } from '../session/auth.interceptor';
import { coordinadorRoutes, familiarRoutes } from './app.routes';
import { ENVIRONMENT, type Environment } from './environment';
import { provideMessageCatalogue } from './message-catalogue.providers';

export function appConfig(environment: Environment): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: ENVIRONMENT, useValue: environment },
      provideIonicAngular({}),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(environment.appRol === 'coordinador' ? coordinadorRoutes : familiarRoutes),
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      provideMessageCatalogue(),
    ],
  };
}
