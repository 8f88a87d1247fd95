import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { BlockButtonComponent } from '../common/block-button.component';
import { FeedbackService } from '../common/feedback.service';
import { isTooManyAttempts } from '../common/server-error';
import { ENVIRONMENT } from '../core/environment';
import { ReturnAfterSignIn } from '../core/return-after-sign-in';
import { AuthService } from '../session/auth.service';
import { emailTextFault } from './fields';
import { LegalLinksComponent } from './legal-links.component';
import { SignInBrandingComponent } from './sign-in-branding.component';
import { SignInFieldComponent } from './sign-in-field.component';
// ion-content: the kit's element itself, without its binding.
import '../common/kit/frame';

/**
 * The e-mail sign-in. It is the staff build's first screen, so its two fields are held in signals
 * and drawn as plain inputs like the kit's items: the forms library and the kit's input and item
 * elements were a fifth of that build's first download.
 */
@Component({
  selector: 'app-login-email',
  imports: [
    RouterLink,
    TranslatePipe,
    SignInBrandingComponent,
    SignInFieldComponent,
    BlockButtonComponent,
    LegalLinksComponent,
    IonText,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login-email.component.html',
  styleUrls: ['./sign-in.scss', './sign-in-forms.scss', './login-email.scss'],
})
export class LoginEmailComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly returns = inject(ReturnAfterSignIn);
  private readonly environment = inject(ENVIRONMENT);

  readonly signup_enabled = this.environment.signup_enabled;
  readonly social_login_enabled = this.environment.social_login_enabled;

  readonly email = signal('');
  readonly password = signal('');
  /** Whether each field has been typed in or left: its fault shows from then on. */
  readonly emailUsed = signal(false);
  readonly passwordUsed = signal(false);

  readonly emailFault = computed(() => emailTextFault(this.email(), 'login'));
  readonly passwordFault = computed(() =>
    this.password() === '' ? 'login.validation.password_required' : null,
  );
  readonly valid = computed(() => !this.emailFault() && !this.passwordFault());

  private readonly socialHost = viewChild('socialHost', { read: ViewContainerRef });
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    if (this.social_login_enabled) void this.addSocialLink();
  }

  login(): void {
    if (!this.valid()) {
      return;
    }
    const credentials = { email: this.email(), password: this.password() };
    this.feedback.withLoading(this.auth.login(credentials)).subscribe({
      next: () => void this.router.navigateByUrl(this.landing('/'), { replaceUrl: true }),
      error: (failure: unknown) =>
        void (isTooManyAttempts(failure)
          ? this.feedback.showError('login.alerts.too_many_attempts')
          : this.feedback.showFailure('login.alerts.login_failed', failure)),
    });
  }

  /** Back where the server ended this user's session, if it did; else the home given. */
  private landing(home: string): string {
    return this.returns.take(this.auth.getUserInfo()?.id, home);
  }

  private async addSocialLink(): Promise<void> {
    const link = await import('./to-social-sign-in.component').catch(() => null);
    const host = this.socialHost();
    // Offline at that moment: the screen shows without it until it is opened again.
    if (link && host && !this.gone) host.createComponent(link.ToSocialSignInComponent);
  }
}
