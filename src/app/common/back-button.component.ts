import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BackIcon } from './kit/back-icon';
import { KitIcon } from './kit/icon';

/**
 * A screen's way back, in an `ion-buttons` of its header: back to the page before it in this
 * stack of pages, as the kit's back button goes, or, when the screen was the first one (a reload,
 * a link, a notification), to `href`, relative to the screen's own address. It navigates, so it
 * is a link (to `href`), with the kit's back arrow of the look in use.
 */
@Component({
  selector: 'app-back-button',
  imports: [IonButton, KitIcon, BackIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button
    [href]="address()"
    (click)="back($event)"
    [attr.aria-label]="'a11y.back' | translate"
    [attr.data-testid]="testId() ?? null"
  >
    <ion-icon slot="icon-only" appBackIcon aria-hidden="true" />
  </ion-button>`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class BackButtonComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly href = input.required<string>();
  readonly testId = input<string>();

  protected readonly address = computed(() =>
    this.router.serializeUrl(this.router.createUrlTree([this.href()], { relativeTo: this.route })),
  );

  protected back(event: Event): void {
    // The link's own navigation would load the whole app again.
    event.preventDefault();
    if (this.outlet?.canGoBack()) {
      this.nav.setDirection('back');
      void this.outlet.pop();
    } else {
      void this.nav.navigateBack(this.address());
    }
  }
}
