import { Component, DestroyRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO } from '../platform/app-info';
import { AppStateService } from '../state/app-state.service';
import { registerBackButtonRule } from './back-button';
import { ENVIRONMENT } from './environment';
import { MenuLoading } from './menu-loading';
import { SendFabComponent } from './send-fab.component';
import { SideMenuComponent } from './side-menu.component';

/**
 * The app frame: the side menu beside (wide screens) or over (phones) the page outlet. The menu
 * loads a moment after the first signed-in page and the staff button with it, so neither delays
 * the first screen; signed out there is no way to open the menu, so it waits for a sign-in.
 */
@Component({
  selector: 'app-layout',
  imports: [IonSplitPane, IonRouterOutlet, SideMenuComponent, SendFabComponent],
  template: `
    <ion-split-pane contentId="main-content" [disabled]="!user()">
      @if (menuWanted()) {
        @defer (on timer(800ms); when menuLoading.requested()) {
          <app-side-menu />
        }
      }
      <div class="ion-page" id="main-content" (click)="menuLoading.tapped($event.target)">
        <ion-router-outlet />
        @if (showSendButton()) {
          @defer (on timer(800ms)) {
            <app-send-fab />
          }
        }
      </div>
    </ion-split-pane>
  `,
})
export class AppLayoutComponent {
  readonly outlet = viewChild(IonRouterOutlet);
  readonly user = toSignal(inject(AppStateService).currentUser$, { initialValue: null });
  private readonly staff = inject(ENVIRONMENT).appRol === 'coordinador';
  readonly showSendButton = computed(() => this.staff && !!this.user());
  /** Once someone has signed in, the menu stays (signed out it shows its reduced form). */
  readonly menuWanted = signal(false);
  readonly menuLoading = inject(MenuLoading);

  constructor() {
    effect(() => {
      if (this.user()) {
        this.menuWanted.set(true);
      }
    });
    const subscription = registerBackButtonRule(inject(Platform), () => this.outlet(), inject(APP_INFO));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
