import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from '@ionic/core/components';
// @ts-expect-error the kit ships this component module without its own type declarations
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { environment } from './environments/environment';
import { appConfig } from './app/shell/app.config';
import { RootComponent } from './app/shell/root.component';

// Icons are drawn from the app's own svg/ folder, loaded as each is first shown. The kit's icon
// element is defined here, before any screen, so every icon uses the loader that knows that
// folder (another copy of the element would otherwise win the race to be defined).
setAssetPath(document.baseURI);
(defineIcon as () => void)();

bootstrapApplication(RootComponent, appConfig(environment)).catch((error) => console.error(error));
