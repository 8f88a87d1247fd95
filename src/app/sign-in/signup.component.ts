import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { KitCheckbox } from '../common/kit/checkbox';
import { KitInput } from '../common/kit/input';
import { PasswordToggleComponent } from '../common/password-toggle.component';
import { FeedbackService } from '../common/feedback.service';
import { openExternalAddress } from '../common/external-address';
import { BROWSER } from '../platform/browser';
import { ENVIRONMENT } from '../core/environment';
import { AuthService } from '../session/auth.service';
import { BackToSignInComponent } from './back-to-sign-in.component';
import { emailFault, showsFault } from './fields';
import { SignInBrandingComponent } from './sign-in-branding.component';
import { SignInFormComponent } from './sign-in-form.component';

/** Account creation with e-mail and password, after the terms and both data consents. */
@Component({
  selector: 'app-signup',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    SignInBrandingComponent,
    SignInFormComponent,
    BackToSignInComponent,
    PasswordToggleComponent,
    IonContent,
    IonItem,
    KitInput,
    KitCheckbox,
    IonText,
  ],
  templateUrl: './signup.component.html',
  styleUrls: ['./sign-in.scss', './sign-in-forms.scss', './signup.component.scss'],
})
export class SignupComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly browser = inject(BROWSER);

  readonly baseUrl = inject(ENVIRONMENT).baseUrl;
  /**
   * The control names become the keys of the value handed to AuthService.signup, so renaming one
   * changes what is sent. The two names have no validator and may stay ''. requiredTrue accepts
   * only true, so an unticked box makes the form invalid.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    first_name: [''],
    last_name: [''],
    password: ['', Validators.required],
    password_confirmation: ['', Validators.required],
    terms: [false, Validators.requiredTrue],
    legal: [false, Validators.requiredTrue],
    terms_external: [false, Validators.requiredTrue],
  });

  showsError(field: 'email' | 'password'): boolean {
    return showsFault(this.form.controls[field]);
  }

  emailFault(): string {
    return emailFault(this.form.controls.email, 'signup');
  }

  /** Equality is no rule of the form: a mismatch only earns a message, never a disabled button. */
  showsMismatch(): boolean {
    const { password, password_confirmation: confirmation } = this.form.controls;
    // With password 'abc' and an empty confirmation, the message waits until the confirmation is
    // edited or left; otherwise it would show from the first letter of the password. An empty
    // password is left to its own required error.
    return (
      (confirmation.dirty || confirmation.touched) &&
      password.value !== '' &&
      password.value !== confirmation.value
    );
  }

  signup(): void {
    if (this.form.invalid) {
      return;
    }
    this.feedback.withLoading(this.auth.signup(this.form.getRawValue())).subscribe({
      next: () => void this.succeeded(),
      // A refusal says what the server said; without its words, the screen's own text.
      error: (failure: unknown) =>
        void this.feedback.showFailure('signup.alerts.failed', failure, {
          serverWordsAlone: true,
        }),
    });
  }

  openPage(event: Event, path: '/terms' | '/legal'): void {
    // The links sit beside a check box: a tap opens the page and leaves the box as it was.
    event.preventDefault();
    // preventDefault only cancels the link's own navigation; the event would still bubble to
    // elements around it.
    event.stopPropagation();
    openExternalAddress(this.browser, this.baseUrl + path);
  }

  // The alert stays above the e-mail sign-in screen, so it goes up before the navigation.
  private async succeeded(): Promise<void> {
    await this.feedback.showInfo('signup.alerts.success');
    // replaceUrl takes the signup's place in the history, so going back does not return to the
    // finished form.
    await this.router.navigateByUrl('/auth/login', { replaceUrl: true });
  }
}
