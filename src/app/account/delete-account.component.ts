import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { KitInput } from '../common/kit/input';
import { UserService } from '../api/user.service';
import { FeedbackService } from '../common/feedback.service';
import { AuthService } from '../session/auth.service';
import { AppStateService } from '../state/app-state.service';
import { drawConfirmationCode, typedNumber } from './confirmation-code';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/** A family member deletes the account after typing back a code drawn for this visit. */
@Component({
  selector: 'app-delete-account',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButtons,
    IonContent,
    IonCard,
    IonCardContent,
    KitIcon,
    IonItem,
    IonLabel,
    KitInput,
    IonButton,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  templateUrl: './delete-account.component.html',
  styleUrl: './delete-account.component.scss',
})
export class DeleteAccountComponent {
  private readonly userService = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly appState = inject(AppStateService);
  private readonly feedback = inject(FeedbackService);

  readonly code = signal(drawConfirmationCode());
  /**
   * Allows text as well as numbers, so delete() passes the value through typedNumber before
   * comparing.
   */
  readonly codeConfirmation = inject(NonNullableFormBuilder).control<number | string | null>(null);

  /**
   * Ionic can show a cached page again without constructing it anew, so the code is redrawn and
   * the field emptied here and not just at creation. The reset returns the control to its initial
   * null.
   */
  ionViewWillEnter(): void {
    this.code.set(drawConfirmationCode());
    this.codeConfirmation.reset();
  }

  delete(): void {
    const code = this.code();
    const typed = typedNumber(this.codeConfirmation.value);
    if (typed === null || String(typed) !== code) {
      void this.feedback.showError('delete-account.alerts.invalid_code');
      return;
    }
    this.feedback
      .withLoading(this.userService.delete({ code, code_confirmation: typed }))
      .subscribe({
        next: () => void this.deleted(),
        error: (failure: unknown) =>
          void this.feedback.showFailure('delete-account.alerts.failed', failure),
      });
  }

  // The alert stays above the sign-in area that the session end leads to.
  private async deleted(): Promise<void> {
    await this.feedback.showInfo('delete-account.alerts.success');
    this.auth.logout();
    this.appState.clear();
  }
}
