import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from './kit/icon';

/**
 * Show/hide button for the password `ion-input` it sits in (slot="end").
 * Ionic's own toggle names itself in English only, so this one takes its names from the catalogue.
 */
@Component({
  selector: 'app-password-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, KitIcon, TranslatePipe],
  template: `
    <ion-button
      fill="clear"
      shape="round"
      color="medium"
      type="button"
      [attr.aria-label]="(shown() ? 'a11y.hide_password' : 'a11y.show_password') | translate"
      (pointerdown)="$event.preventDefault()"
      (click)="toggle()"
    >
      <ion-icon slot="icon-only" [name]="shown() ? 'eye-off' : 'eye'" aria-hidden="true" />
    </ion-button>
  `,
})
export class PasswordToggleComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly shown = signal(false);

  toggle(): void {
    const input = this.host.nativeElement.closest('ion-input');
    if (!input) {
      return;
    }
    this.shown.update((shown) => !shown);
    input.type = this.shown() ? 'text' : 'password';
  }
}
