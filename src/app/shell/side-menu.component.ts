import {
  type AfterViewInit,
  Component,
  ElementRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { openExternalAddress } from '../common/external-address';
import { FeedbackService } from '../common/feedback.service';
import { BROWSER } from '../platform/browser';
import { AppInfoLine } from '../core/app-info-line';
import { AuthService } from '../session/auth.service';
import { AppStateService } from '../state/app-state.service';
import { ENVIRONMENT } from '../core/environment';
import { MenuLoading, openOnceDrawn } from '../common/menu-loading';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { PendingChangesSender } from '../state/pending-changes-sender.service';
import { PageHeaderComponent } from '../common/page-header.component';

/** The side menu: who is signed in, the centre, home, settings, sign-out and the staff send. */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonBadge,
    KitIcon,
    IonMenuToggle,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly appState = inject(AppStateService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(BROWSER);
  private readonly sender = inject(PendingChangesSender);
  private readonly feedback = inject(FeedbackService);
  private readonly catalogue = inject(MessageCatalogue);

  readonly staff = inject(ENVIRONMENT).appRol === 'coordinador';
  readonly user = toSignal(this.appState.currentUser$, { initialValue: null });
  readonly center = toSignal(this.appState.currentCenter$, { initialValue: null });
  readonly pendingChangesCount = toSignal(this.appState.pendingChangesCount$, { initialValue: 0 });
  readonly showPending = computed(() => this.staff && !!this.user());
  /** A send is on its way: the entry that sends waits for its answer. */
  readonly sending = this.sender.sending;
  /** The installed app's name and version, asked of the platform once for the whole app. */
  readonly appInfo = inject(AppInfoLine);
  private readonly menu = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });
  private readonly loading = inject(MenuLoading);
  /** The sign-out question is open, or its send is on its way. */
  private asking = false;

  ngAfterViewInit(): void {
    if (this.loading.takeWaitingTap()) {
      void openOnceDrawn(this.menu().nativeElement);
    }
  }

  /**
   * Closed by Escape or by a tap beside it, the kit leaves focus on the document's body: it goes
   * back to the page's menu button, where a keyboard user opened it.
   */
  returnFocus(event: Event): void {
    const role = (event as CustomEvent<{ role?: string } | undefined>).detail?.role;
    if (role !== 'backdrop' || document.activeElement !== document.body) {
      return;
    }
    const buttons = document.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) [data-testid="menu-button"]',
    );
    Array.from(buttons)
      .find((button) => button.offsetParent !== null)
      ?.focus();
  }

  openExternal(address: string | undefined): void {
    openExternalAddress(this.browser, address);
  }

  openSendPendingChanges(): void {
    void this.sender.openSendPendingChanges();
  }

  goHome(): void {
    void this.nav.navigateRoot('/');
  }

  openSettings(): void {
    void this.nav.navigateRoot('/account/profile');
  }

  /**
   * With changes not sent yet, asks first: send them and sign out once the server has them,
   * sign out and keep them for this user's next sign-in, or stay.
   */
  async logout(): Promise<void> {
    const count = await firstValueFrom(this.appState.pendingChangesCount$);
    if (!this.staff || count === 0) {
      this.signOut();
      return;
    }
    // A second tap while the question is open asks nothing more.
    if (this.asking) {
      return;
    }
    this.asking = true;
    try {
      await this.askBeforeSignOut(count);
    } finally {
      this.asking = false;
    }
  }

  private async askBeforeSignOut(count: number): Promise<void> {
    const text = (key: string) =>
      this.catalogue.instant(`sidemenu.logout_pending.${key}`, { count });
    const alert = await this.feedback.createAlert({
      header: text('header'),
      message: text(count === 1 ? 'message_one' : 'message'),
      buttons: [
        { text: text('send'), role: 'send' },
        { text: text('logout'), role: 'logout' },
        { text: this.catalogue.instant('common.cancel'), role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'logout' || (role === 'send' && (await this.sender.sendPendingChanges()))) {
      this.signOut();
    }
  }

  private signOut(): void {
    this.auth.logout();
    this.appState.clear();
  }
}
