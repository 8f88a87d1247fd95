import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { KitCheckbox } from '../common/kit/checkbox';
import { KitInput } from '../common/kit/input';
import { PasswordToggleComponent } from '../common/password-toggle.component';
import { FeedbackService } from '../common/feedback.service';
import { openExternalAddress } from '../common/external-address';
import { serverMessage } from '../common/server-error';
import { BROWSER } from '../platform/browser';
import { AppLogoComponent } from '../core/app-logo.component';
import { ENVIRONMENT } from '../core/environment';
import { AppInfoLine } from '../core/app-info-line';
import { AuthService } from '../session/auth.service';

/** Account creation with e-mail and password, after the terms and both data consents. */
@Component({
  selector: 'app-signup',
  imports: [
    ReactiveFormsModule, RouterLink, TranslatePipe, AppLogoComponent, PasswordToggleComponent,
    IonContent, IonList, IonItem, KitInput, KitCheckbox, IonButton, IonText,
  ],
  templateUrl: './signup.component.html',
  styleUrls: ['./sign-in.scss', './signup.component.scss'],
})
export class SignupComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly browser = inject(BROWSER);

  readonly info = inject(AppInfoLine);
  readonly baseUrl = inject(ENVIRONMENT).baseUrl;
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
    const control = this.form.controls[field];
    return control.invalid && (control.dirty || control.touched);
  }

  /** Equality is no rule of the form: a mismatch only earns a message, never a disabled button. */
  showsMismatch(): boolean {
    const { password, password_confirmation: confirmation } = this.form.controls;
    return (
      (confirmation.dirty || confirmation.touched) && password.value !== '' && password.value !== confirmation.value
    );
  }

  signup(): void {
    if (this.form.invalid) {
      return;
    }
    this.feedback.withLoading(this.auth.signup(this.form.getRawValue())).subscribe({
      next: () => void this.succeeded(),
      error: (failure: unknown) => void this.feedback.showServerError(serverMessage(failure)),
    });
  }

  openPage(event: Event, path: '/terms' | '/legal'): void {
    // The links sit beside a check box: a tap opens the page and leaves the box as it was.
    event.preventDefault();
    event.stopPropagation();
    openExternalAddress(this.browser, this.baseUrl + path);
  }

  // The alert stays above the e-mail sign-in screen, so it goes up before the navigation.
  private async succeeded(): Promise<void> {
    await this.feedback.showInfo('signup.alerts.success');
    await this.router.navigateByUrl('/auth/login', { replaceUrl: true });
  }
}
