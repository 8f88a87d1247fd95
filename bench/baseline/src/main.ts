/*
 * Starts the root component with the kit's providers and the route table. IonicRouteStrategy
 * replaces the router's default reuse rule, so pages are kept or replaced as the kit's outlet
 * expects; a failed start is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
  ],
  // eslint-disable-next-line no-console -- the baseline did not start
}).catch((error) => console.error(error));
