import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from '@ionic/core/components';
import { environment } from './environments/environment';
import { appConfig } from './app/shell/app.config';
import { RootComponent } from './app/shell/root.component';

// Icons are drawn from the app's own svg/ folder, loaded as each is first shown; the icon
// element itself comes with the first screen that shows one (common/kit/icon.ts).
setAssetPath(document.baseURI);

// eslint-disable-next-line no-console -- the app did not start: nothing else is there to report it
bootstrapApplication(RootComponent, appConfig(environment)).catch((error) => console.error(error));
