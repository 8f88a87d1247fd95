import { Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO } from '../platform/app-info';
import { AppStateService } from '../state/app-state.service';
import { registerBackButtonRule } from './back-button';
import { ENVIRONMENT } from './environment';
import { SendFabComponent } from './send-fab.component';
import { SideMenuComponent } from './side-menu.component';

/**
 * The app frame: the side menu beside (wide screens) or over (phones) the page outlet. The menu
 * and the staff button load right after the first page, so they do not delay it.
 */
@Component({
  selector: 'app-layout',
  imports: [IonSplitPane, IonRouterOutlet, SideMenuComponent, SendFabComponent],
  template: `
    <ion-split-pane contentId="main-content" [disabled]="!user()">
      @defer (on idle) {
        <app-side-menu />
      }
      <div class="ion-page" id="main-content">
        <ion-router-outlet />
        @if (showSendButton()) {
          @defer {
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

  constructor() {
    const subscription = registerBackButtonRule(inject(Platform), () => this.outlet(), inject(APP_INFO));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
