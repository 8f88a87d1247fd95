import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The e-mail sign-in's way back to social sign-in, under a divider. A file of its own: a build
 * without social sign-in never fetches the kit's button for it.
 */
@Component({
  selector: 'app-to-social-sign-in',
  imports: [RouterLink, TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<hr class="divider" />
    <ion-button
      expand="block"
      fill="outline"
      routerLink="/auth/login-social"
      data-testid="to-social"
    >
      {{ 'login.login-social' | translate }}
    </ion-button>`,
  styles: `
    :host {
      display: block;
    }
    .divider {
      border: 0;
      border-top: 1px solid var(--ion-background-color-step-150, #d0d3d8);
      margin: 16px 0;
    }
  `,
})
export class ToSocialSignInComponent {}
