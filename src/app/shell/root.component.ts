import { CUSTOM_ELEMENTS_SCHEMA, Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { appLog } from '../core/log';
import { DEVICE } from '../platform/device';
import { PLATFORM } from '../platform/platform';
import { SPLASH } from '../platform/splash';
import { STATUS_BAR } from '../platform/status-bar';
import { AuthService } from '../session/auth.service';
import { FeedbackService } from '../common/feedback.service';
import { ReturnAfterSignIn } from '../core/return-after-sign-in';
import { AppLayoutComponent } from './app-layout.component';
import { MessageCatalogue, chooseLanguage } from '../core/message-catalogue.service';
// ion-app: the kit's element itself, without its binding.
import '../common/kit/frame';

@Component({
  selector: 'app-root',
  imports: [AppLayoutComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-app><app-layout /></ion-app>',
})
export class RootComponent {
  private readonly router = inject(Router);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly platform = inject(Platform);
  private readonly capacitor = inject(PLATFORM);
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly device = inject(DEVICE);
  private readonly splash = inject(SPLASH);
  private readonly statusBar = inject(STATUS_BAR);

  constructor() {
    void this.platform.ready().then(() => this.start());
  }

  /** The start-up sequence; each step starts without waiting for the previous one. */
  start(): void {
    this.initAuthRedirect();
    void this.initTranslations();
    this.initNotifications();
    this.auth.initSocialLogin();
    if (this.capacitor.isNativePlatform()) {
      this.splash.hide().catch((error) => appLog.error('Cannot hide the splash screen', error));
      this.statusBar.setBackgroundColor({ color: '#0c72ad' }).catch(() => undefined);
    }
  }

  initAuthRedirect(): void {
    // Told before the status turns false, while the address is still the page the user was on.
    this.auth.sessionExpired$.subscribe(({ userId }) => {
      const going = this.router.currentNavigation();
      const url = going ? this.router.serializeUrl(going.finalUrl ?? going.extractedUrl) : null;
      this.injector.get(ReturnAfterSignIn).keep(url ?? this.router.url, userId);
      void this.injector.get(FeedbackService).showInfo('errors.session_expired');
    });
    let starting = true;
    this.auth.authStatus$.subscribe((status) => {
      if (status === false && !(starting && this.startIsGuarded())) {
        // As the root of a new stack: no page of the account that ended stays behind it.
        void this.injector.get(NavController).navigateRoot('/auth', { replaceUrl: true });
      }
      if (status !== null) {
        starting = false;
      }
    });
  }

  /**
   * Whether the start's own navigation is still waiting for the session: its route guards then
   * send a signed-out start to the sign-in area (or leave it on the sign-in page it opened), and
   * a second navigation here would only cancel theirs and do the same work again.
   */
  private startIsGuarded(): boolean {
    return this.router.currentNavigation() !== null || location.pathname.startsWith('/auth/');
  }

  async initTranslations(): Promise<void> {
    let code: string | undefined;
    try {
      code = (await this.device.getLanguageCode()).value;
    } catch {
      code = undefined;
    }
    const language = chooseLanguage(code);
    document.documentElement.lang = language.slice(0, 2);
    this.catalogue.setUp(language);
  }

  initNotifications(): void {
    // Pushes exist only on Android and iOS: a browser never loads their code.
    if (this.capacitor.isNativePlatform()) {
      void import('../state/notification.service').then(({ NotificationService }) =>
        this.injector.get(NotificationService).init(),
      );
    }
  }
}
