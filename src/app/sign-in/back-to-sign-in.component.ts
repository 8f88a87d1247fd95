import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** The way back from a side form (signup, password reminder) to the e-mail sign-in. */
@Component({
  selector: 'nav[appBackToSignIn]',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<a routerLink="/auth/login">{{ 'remember.back' | translate }}</a>`,
  styles: `
    a {
      color: var(--ion-color-primary);
    }
  `,
})
export class BackToSignInComponent {}
