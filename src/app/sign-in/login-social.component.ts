/*
 * Offers sign-in with Google, Apple or Facebook, and a way over to the e-mail form. The provider
 * methods each hand a stream to signIn, which runs it under the loading indicator and then either
 * moves on to the landing page or shows the failure. Facebook's stream first settles whether
 * tracking is allowed, since that answer is an argument of its sign-in call.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, defer, switchMap } from 'rxjs';
import { ChildService } from '../api/child.service';
import { BlockButtonComponent } from '../common/block-button.component';
import { FeedbackService } from '../common/feedback.service';
import { isTooManyAttempts } from '../common/server-error';
import { appLog } from '../core/log';
import { PLATFORM, platformName } from '../platform/platform';
import { TRACKING } from '../platform/tracking';
import { AppStateService } from '../state/app-state.service';
import { AppInfoLine } from '../core/app-info-line';
import { AuthService } from '../session/auth.service';
import { LegalLinksComponent } from './legal-links.component';
import { SignInBrandingComponent } from './sign-in-branding.component';
import { ReturnAfterSignIn } from '../core/return-after-sign-in';
// ion-content: the kit's element itself, without its binding.
import '../common/kit/frame';

@Component({
  selector: 'app-login-social',
  imports: [TranslatePipe, SignInBrandingComponent, LegalLinksComponent, BlockButtonComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login-social.component.html',
  styleUrls: ['./sign-in.scss', './login-social.component.scss'],
})
export class LoginSocialComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly returns = inject(ReturnAfterSignIn);
  private readonly children = inject(ChildService);
  private readonly appState = inject(AppStateService);
  private readonly platform = inject(PLATFORM);
  private readonly tracking = inject(TRACKING);

  private readonly info = inject(AppInfoLine);
  /**
   * Starts false and is set once, after info.asked has resolved, to whether the platform is iOS.
   */
  readonly showAppleSignIn = signal(false);

  constructor() {
    void this.info.asked.then(() => this.showAppleSignIn.set(this.isIos()));
  }

  loginGoogle(): void {
    this.signIn(this.auth.loginGoogle());
  }

  loginApple(): void {
    this.signIn(this.auth.loginApple());
  }

  loginFacebook(): void {
    // With defer the tracking question is put only when signIn subscribes, so it runs under the
    // loading indicator too. A no does not stop the sign-in: loginFacebook is called with false.
    this.signIn(
      defer(() => this.trackingAllowed()).pipe(
        switchMap((allowed) => this.auth.loginFacebook(allowed)),
      ),
    );
  }

  loginEmail(): void {
    // Replaces the history entry, so going back from the e-mail form does not return here.
    void this.router.navigateByUrl('/auth/login', { replaceUrl: true });
  }

  /** Outside iOS tracking is allowed; on iOS it follows the app-tracking status. */
  async trackingAllowed(): Promise<boolean> {
    if (!this.isIos()) {
      return true;
    }
    try {
      const { status } = await this.tracking.getStatus();
      // The person is asked only while the status is undecided. The answer is then read with a
      // second getStatus after half a second, not taken from the request itself.
      if (status === 'notDetermined') {
        await this.tracking.requestPermission();
        await new Promise((resolve) => setTimeout(resolve, 500));
        return (await this.tracking.getStatus()).status === 'authorized';
      }
      return status === 'authorized';
    } catch (error) {
      // A failure of either tracking call counts as not allowed, so the promise still resolves and
      // the Facebook sign-in goes ahead.
      appLog.error('Cannot read the tracking status', String(error));
      return false;
    }
  }

  private signIn(signIn: Observable<void>): void {
    this.feedback.withLoading(signIn).subscribe({
      next: () => {
        // Runs beside the navigation, which does not wait for it. Its error is swallowed, so a
        // logo that cannot be fetched leaves the sign-in as it is.
        this.children.centerLogo().subscribe({
          next: (answer) => void this.appState.setCenterLogo(answer?.logo),
          error: () => undefined,
        });
        // Read only after the sign-in has succeeded, because the place to return to is looked up
        // by the user's id; '/children' is the fallback.
        const landing = this.returns.take(this.auth.getUserInfo()?.id, '/children');
        void this.router.navigateByUrl(landing, { replaceUrl: true });
      },
      error: (failure: unknown) =>
        void (isTooManyAttempts(failure)
          ? this.feedback.showError('login.alerts.too_many_attempts')
          : this.feedback.showFailure('login.alerts.login_failed', failure)),
    });
  }

  private isIos(): boolean {
    return platformName(this.platform) === 'ios';
  }
}
