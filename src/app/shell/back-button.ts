import type { Platform } from '@ionic/angular/platform';
import type { AppPlugin } from '@capacitor/app';
import type { Subscription } from 'rxjs';

interface CanGoBack {
  canGoBack(): boolean;
}

/**
 * Below every handler of the UI kit (dialogs, menu, page navigation): on a root page the back
 * key leaves the app.
 */
export function registerBackButtonRule(
  platform: Platform,
  outlet: () => CanGoBack | undefined,
  app: AppPlugin,
): Subscription {
  return platform.backButton.subscribeWithPriority(-1, () => {
    if (!outlet()?.canGoBack()) {
      app.exitApp().catch(() => undefined);
    }
  });
}
