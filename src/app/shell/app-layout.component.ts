import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  Injector,
  ViewContainerRef,
  computed,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { whenSettled } from '../core/settled';
import { APP_INFO } from '../platform/app-info';
import { AppStateService } from '../state/app-state.service';
import { registerBackButtonRule } from './back-button';
import { ENVIRONMENT } from '../core/environment';
import { MenuLoading } from '../common/menu-loading';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { PageUnavailable } from './page-unavailable';
// ion-split-pane: the kit's element itself, without its binding.
import '../common/kit/frame';

/**
 * The app frame: the side menu beside (wide screens) or over (phones) the page outlet. The menu
 * (and the staff send button) load once the first signed-in page has finished loading, so
 * neither delays the first screen; signed out there is no way to open the menu, so it waits for
 * a sign-in and then stays, showing its reduced signed-out form after a sign-out.
 */
@Component({
  selector: 'app-layout',
  imports: [IonRouterOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-split-pane content-id="main-content" [disabled]="!user()">
      <ng-container #menuHost />
      <div class="ion-page" id="main-content">
        <ion-router-outlet />
        <ng-container #fabHost />
      </div>
    </ion-split-pane>
  `,
})
export class AppLayoutComponent {
  readonly outlet = viewChild(IonRouterOutlet);
  readonly user = toSignal(inject(AppStateService).currentUser$, { initialValue: null });
  private readonly menuLoading = inject(MenuLoading);
  private readonly staff = inject(ENVIRONMENT).appRol === 'coordinador';
  // Not @defer: it adds to the first download, and never fetches again after a failed fetch.
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  // Not @defer either, for the same reasons.
  private readonly fabHost = viewChild.required('fabHost', { read: ViewContainerRef });
  private readonly showSendButton = computed(() => this.staff && !!this.user());
  private menuStarted = false;
  private menuAdded = false;
  private fab: { destroy(): void } | null = null;
  private fabStarted = false;

  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly catalogue = inject(MessageCatalogue);
  private gone = false;
  private firstPage: Promise<void> | null = null;

  constructor() {
    effect(() => {
      if (this.user() && !this.menuStarted) {
        this.menuStarted = true;
        void this.afterFirstPage().then(() => {
          this.menuLoading.requested.set(true);
          // The child screens' dates need it; fetched now, it is there before they are opened.
          void this.catalogue.loadDateLocale();
        });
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
          void this.afterFirstPage().then(() => this.addFab());
        }
      } else if (this.fab) {
        this.fab.destroy();
        this.fab = null;
        this.fabStarted = false;
      }
    });
    // Signed in or out, the first screen's taps may need an alert or an indicator.
    // And then the browser build's offline worker, which nothing on the first screen needs.
    void whenSettled(this.appRef, 2, () => this.gone)
      .then(() => this.prepareOverlays())
      .then(() => this.startUpdates());
    // The one registration of the back-key rule: the layout owns the outlet it asks.
    const subscription = registerBackButtonRule(
      inject(Platform),
      () => this.outlet(),
      inject(APP_INFO),
    );
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.gone = true;
    });
  }

  private afterFirstPage(): Promise<void> {
    this.firstPage ??= whenSettled(this.appRef, 2, () => this.gone);
    return this.firstPage;
  }

  private async prepareOverlays(): Promise<void> {
    const feedback = await import('../common/feedback.service').catch(() => null);
    if (feedback && !this.gone) await this.injector.get(feedback.FeedbackService).prepareOverlays();
  }

  private async startUpdates(): Promise<void> {
    const updates = await import('./app-updates').catch(() => null);
    if (updates && !this.gone) await this.injector.get(updates.AppUpdates).start();
  }

  private async addMenu(): Promise<void> {
    if (this.menuAdded || this.gone) {
      return;
    }
    this.menuAdded = true;
    let menu: typeof import('./side-menu.component');
    try {
      menu = await import('./side-menu.component');
    } catch {
      // Offline before it came: the next tap on a menu button fetches it again.
      this.menuAdded = false;
      this.menuLoading.requested.set(false);
      if (this.menuLoading.takeWaitingTap()) this.injector.get(PageUnavailable).show();
      return;
    }
    if (!this.gone) this.menuHost().createComponent(menu.SideMenuComponent);
  }

  private async addFab(): Promise<void> {
    if (this.gone) return;
    const { SendFabComponent } = await import('./send-fab.component');
    if (this.showSendButton() && !this.fab && !this.gone) {
      this.fab = this.fabHost().createComponent(SendFabComponent);
    }
  }
}
