import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { MenuLoading } from './menu-loading';

/**
 * The toolbar button that opens the side menu. It shows before the menu itself has arrived (a
 * tap then brings it and opens it), and hides while a wide screen shows the menu beside the page.
 */
@Component({
  selector: 'app-menu-button',
  imports: [IonButton, KitIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button (click)="open()" [attr.aria-label]="'a11y.open_menu' | translate" data-testid="menu-button">
      <ion-icon slot="icon-only" name="menu" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host-context(ion-split-pane.split-pane-visible) {
      display: none;
    }
  `,
})
export class MenuButtonComponent {
  private readonly loading = inject(MenuLoading);

  open(): void {
    this.loading.open();
  }
}
