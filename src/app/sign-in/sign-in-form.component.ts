import { Component, inject, input } from '@angular/core';
import { FormGroupDirective } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The body of a sign-in area form: its fields in a list, what the screen puts after them
 * (`ngProjectAs="after-fields"`), and the submit button, disabled while a field is invalid. The
 * form group and what a submit does stay with the screen.
 */
@Component({
  selector: 'form[appSignInForm]',
  imports: [TranslatePipe, IonList, IonButton],
  template: `<ion-list lines="full"><ng-content /></ion-list>
    <ng-content select="after-fields" />
    <ion-button
      type="submit"
      expand="block"
      [disabled]="form.invalid"
      [attr.data-testid]="appSignInForm().testId"
    >
      {{ appSignInForm().submit | translate }}
    </ion-button>`,
  styles: `
    ion-button {
      margin-top: 16px;
    }
  `,
})
export class SignInFormComponent {
  /** The submit button's text (a catalogue key) and test id. */
  readonly appSignInForm = input.required<{ submit: string; testId: string }>();
  protected readonly form = inject(FormGroupDirective);
}
