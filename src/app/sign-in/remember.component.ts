/*
 * Takes one e-mail address, sends it to the server and returns to the e-mail sign-in with a
 * success message. The form group holds the address and its validators; remember() reads it from
 * there, and showsError() and emailFault() turn the control's state into the error line. A failed
 * request leaves the screen and the typed address in place.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { KitInput } from '../common/kit/input';
import { FeedbackService } from '../common/feedback.service';
import { AuthService } from '../session/auth.service';
import { BackToSignInComponent } from './back-to-sign-in.component';
import { emailFault, showsFault } from './fields';
import { SignInBrandingComponent } from './sign-in-branding.component';
import { SignInFormComponent } from './sign-in-form.component';

/** Asks the server to e-mail a password reset link; the new password is set outside the app. */
@Component({
  selector: 'app-remember',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    SignInBrandingComponent,
    SignInFormComponent,
    BackToSignInComponent,
    IonContent,
    IonItem,
    KitInput,
    IonText,
  ],
  templateUrl: './remember.component.html',
  styleUrls: ['./sign-in.scss', './sign-in-forms.scss'],
})
export class RememberComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  /**
   * Non-nullable, so the value is a plain string. Validators.email accepts '', which is why
   * required is needed beside it.
   */
  readonly credentials = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
  });

  showsError(): boolean {
    return showsFault(this.credentials.controls.email);
  }

  /**
   * Means something only while showsError() is true: for a valid address it would still return the
   * invalid key.
   */
  emailFault(): string {
    return emailFault(this.credentials.controls.email, 'remember');
  }

  remember(): void {
    // A submit can arrive without the button, so the form is checked here as well.
    if (this.credentials.invalid) {
      return;
    }
    this.feedback.withLoading(this.auth.remember(this.credentials.controls.email.value)).subscribe({
      next: () => void this.succeeded(),
      error: (failure: unknown) =>
        void this.feedback.showFailure('remember.alerts.failed', failure),
    });
  }

  /**
   * Navigates first and waits for it, so that the message appears above the sign-in screen. Should
   * the navigation reject, no message is shown.
   */
  private async succeeded(): Promise<void> {
    await this.router.navigateByUrl('/auth/login', { replaceUrl: true });
    await this.feedback.showInfo('remember.alerts.success');
  }
}
