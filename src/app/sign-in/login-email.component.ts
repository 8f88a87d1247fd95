import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { KitInput } from '../common/kit/input';
import { FeedbackService } from '../common/feedback.service';
import { openExternalAddress } from '../common/external-address';
import { serverMessage } from '../common/server-error';
import { BROWSER } from '../platform/browser';
import { AppLogoComponent } from '../core/app-logo.component';
import { ENVIRONMENT } from '../core/environment';
import { AppInfoLine } from '../core/app-info-line';
import { AuthService } from '../session/auth.service';

@Component({
  selector: 'app-login-email',
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, AppLogoComponent, IonContent, IonList, IonItem, KitInput, IonButton, IonText],
  templateUrl: './login-email.component.html',
  styleUrl: './sign-in.scss',
})
export class LoginEmailComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly browser = inject(BROWSER);
  private readonly environment = inject(ENVIRONMENT);

  readonly info = inject(AppInfoLine);
  readonly baseUrl = this.environment.baseUrl;
  readonly signup_enabled = this.environment.signup_enabled;
  readonly social_login_enabled = this.environment.social_login_enabled;
  readonly credentials = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', Validators.required],
  });

  showsError(field: 'email' | 'password'): boolean {
    const control = this.credentials.controls[field];
    return control.invalid && (control.dirty || control.touched);
  }

  login(): void {
    if (this.credentials.invalid) {
      return;
    }
    this.feedback.withLoading(this.auth.login(this.credentials.getRawValue())).subscribe({
      next: () => void this.router.navigateByUrl('/', { replaceUrl: true }),
      error: (failure: unknown) =>
        void this.feedback.showError('login.alerts.login_failed', `. ${serverMessage(failure) ?? ''}`),
    });
  }

  openPage(path: '/terms' | '/legal'): void {
    openExternalAddress(this.browser, this.baseUrl + path);
  }
}
