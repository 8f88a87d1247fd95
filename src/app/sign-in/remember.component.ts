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
import { AppLogoComponent } from '../core/app-logo.component';
import { AuthService } from '../session/auth.service';

/** Asks the server to e-mail a password reset link; the new password is set outside the app. */
@Component({
  selector: 'app-remember',
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, AppLogoComponent, IonContent, IonList, IonItem, KitInput, IonButton, IonText],
  templateUrl: './remember.component.html',
  styleUrl: './sign-in.scss',
})
export class RememberComponent {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  readonly credentials = inject(NonNullableFormBuilder).group({
    email: ['', [Validators.required, Validators.email]],
  });

  showsError(): boolean {
    const control = this.credentials.controls.email;
    return control.invalid && (control.dirty || control.touched);
  }

  remember(): void {
    if (this.credentials.invalid) {
      return;
    }
    this.feedback.withLoading(this.auth.remember(this.credentials.controls.email.value)).subscribe({
      next: () => void this.succeeded(),
      // Whatever went wrong, network included, the user reads the same text.
      error: () => void this.feedback.showError('remember.alerts.failed'),
    });
  }

  private async succeeded(): Promise<void> {
    await this.router.navigateByUrl('/auth/login', { replaceUrl: true });
    await this.feedback.showInfo('remember.alerts.success');
  }
}
