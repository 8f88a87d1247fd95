import { Component, DestroyRef, ViewContainerRef, computed, effect, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { APP_INFO } from '../platform/app-info';
import { AppStateService } from '../state/app-state.service';
import { registerBackButtonRule } from './back-button';
import { ENVIRONMENT } from './environment';
import { MenuLoading } from './menu-loading';

/** How long after the first signed-in page the side menu and the staff button arrive. */
const FRAME_PARTS_DELAY_MS = 800;

/**
 * The app frame: the side menu beside (wide screens) or over (phones) the page outlet. The menu
 * (and the staff send button) load a moment after the first signed-in page, so neither delays
 * the first screen; signed out there is no way to open the menu, so it waits for a sign-in and
 * then stays, showing its reduced signed-out form after a sign-out.
 */
@Component({
  selector: 'app-layout',
  imports: [IonSplitPane, IonRouterOutlet],
  template: `
    <ion-split-pane contentId="main-content" [disabled]="!user()">
      <ng-container #menuHost />
      <div class="ion-page" id="main-content" (click)="menuLoading.tapped($event.target)">
        <ion-router-outlet />
        <ng-container #fabHost />
      </div>
    </ion-split-pane>
  `,
})
export class AppLayoutComponent {
  readonly outlet = viewChild(IonRouterOutlet);
  readonly user = toSignal(inject(AppStateService).currentUser$, { initialValue: null });
  readonly menuLoading = inject(MenuLoading);
  private readonly staff = inject(ENVIRONMENT).appRol === 'coordinador';
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  private readonly fabHost = viewChild.required('fabHost', { read: ViewContainerRef });
  private readonly showSendButton = computed(() => this.staff && !!this.user());
  private menuStarted = false;
  private menuAdded = false;
  private fab: { destroy(): void } | null = null;
  private fabStarted = false;

  constructor() {
    const timers: ReturnType<typeof setTimeout>[] = [];
    effect(() => {
      if (this.user() && !this.menuStarted) {
        this.menuStarted = true;
        timers.push(setTimeout(() => this.menuLoading.requested.set(true), FRAME_PARTS_DELAY_MS));
      }
    });
    effect(() => {
      if (this.menuLoading.requested()) {
        void this.addMenu();
      }
    });
    effect(() => {
      if (this.showSendButton()) {
        if (!this.fabStarted) {
          this.fabStarted = true;
          timers.push(setTimeout(() => void this.addFab(), FRAME_PARTS_DELAY_MS));
        }
      } else if (this.fab) {
        this.fab.destroy();
        this.fab = null;
        this.fabStarted = false;
      }
    });
    const subscription = registerBackButtonRule(inject(Platform), () => this.outlet(), inject(APP_INFO));
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      timers.forEach(clearTimeout);
    });
  }

  private async addMenu(): Promise<void> {
    if (this.menuAdded) {
      return;
    }
    this.menuAdded = true;
    const { SideMenuComponent } = await import('./side-menu.component');
    this.menuHost().createComponent(SideMenuComponent);
  }

  private async addFab(): Promise<void> {
    const { SendFabComponent } = await import('./send-fab.component');
    if (this.showSendButton() && !this.fab) {
      this.fab = this.fabHost().createComponent(SendFabComponent);
    }
  }
}
