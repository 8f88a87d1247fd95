import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InlineIconComponent } from './inline-icon.component';
import { ToolbarButtonComponent } from './toolbar-button.component';
import { MenuLoading } from './menu-loading';

/**
 * The toolbar button that opens the side menu. It shows before the menu itself has arrived (a
 * tap then brings it and opens it), and hides while a wide screen shows the menu beside the page.
 */
@Component({
  selector: 'app-menu-button',
  imports: [ToolbarButtonComponent, InlineIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      appToolbarButton
      type="button"
      (click)="open()"
      [attr.aria-label]="'a11y.open_menu' | translate"
      data-testid="menu-button"
    >
      <app-icon name="menu" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
    }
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
