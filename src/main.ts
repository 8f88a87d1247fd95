import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { appConfig } from './app/shell/app.config';
import { RootComponent } from './app/shell/root.component';

bootstrapApplication(RootComponent, appConfig(environment)).catch((error) => console.error(error));
