import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { KitInput } from '../common/kit/input';
import { FeedbackService } from '../common/feedback.service';
import { serverMessage } from '../common/server-error';
import { ENVIRONMENT } from '../core/environment';
import { AuthService } from '../session/auth.service';
import { emailFault, showsFault } from './fields';
import { LegalLinksComponent } from './legal-links.component';
import { SignInBrandingComponent } from './sign-in-branding.component';
import { SignInFormComponent } from './sign-in-form.component';

@Component({
  selector: 'app-login-email',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    SignInBrandingComponent,
    SignInFormComponent,
    LegalLinksComponent,
    IonContent,
    IonItem,
    KitInput,
    IonButton,
    IonText,
  ],
  templateUrl: './login-email.component.html',
  styleUrls: ['./sign-in.scss', './sign-in-forms.scss'],
})
export class LoginEmailComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly environment = inject(ENVIRONMENT);

  readonly signup_enabled = this.environment.signup_enabled;
  readonly social_login_enabled = this.environment.social_login_enabled;
  readonly credentials = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });

  showsError(field: 'email' | 'password'): boolean {
    return showsFault(this.credentials.controls[field]);
  }

  emailFault(): string {
    return emailFault(this.credentials.controls.email, 'login');
  }

  login(): void {
    if (this.credentials.invalid) {
      return;
    }
    this.feedback.withLoading(this.auth.login(this.credentials.getRawValue())).subscribe({
      next: () => void this.router.navigateByUrl('/', { replaceUrl: true }),
      error: (failure: unknown) =>
        void this.feedback.showError(
          'login.alerts.login_failed',
          `. ${serverMessage(failure) ?? ''}`,
        ),
    });
  }
}
