import { Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudUploadOutline, homeOutline, logOutOutline, restaurantOutline, settingsOutline } from 'ionicons/icons';
import { SheetService } from '../api/sheet.service';
import { todayText } from '../common/date-text';
import { FeedbackService } from '../common/feedback.service';
import { openExternalAddress } from '../common/external-address';
import { APP_INFO } from '../platform/app-info';
import { BROWSER } from '../platform/browser';
import { AuthService } from '../session/auth.service';
import { AppStateService } from '../state/app-state.service';
import { collectChangesOf } from '../state/pending-changes';
import { registerBackButtonRule } from './back-button';
import { ENVIRONMENT } from './environment';
import { MessageCatalogue } from './message-catalogue.service';

/** The app frame: side menu beside (wide screens) or over (phones) the page outlet. */
@Component({
  selector: 'app-layout',
  imports: [
    IonSplitPane, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel,
    IonAvatar, IonBadge, IonIcon, IonItemDivider, IonMenuToggle, IonNote, IonFooter, IonRouterOutlet,
    IonFab, IonFabButton, TranslatePipe,
  ],
  templateUrl: './app-layout.component.html',
  styleUrl: './app-layout.component.scss',
})
export class AppLayoutComponent {
  private readonly auth = inject(AuthService);
  private readonly appState = inject(AppStateService);
  private readonly sheets = inject(SheetService);
  private readonly feedback = inject(FeedbackService);
  private readonly alerts = inject(AlertController);
  private readonly catalogue = inject(MessageCatalogue);
  private readonly nav = inject(NavController);
  private readonly browser = inject(BROWSER);
  private readonly appInfo = inject(APP_INFO);

  readonly outlet = viewChild(IonRouterOutlet);
  readonly appRol = inject(ENVIRONMENT).appRol;
  readonly staff = this.appRol === 'coordinador';
  readonly user = toSignal(this.appState.currentUser$, { initialValue: null });
  readonly center = toSignal(this.appState.currentCenter$, { initialValue: null });
  readonly pendingChangesCount = toSignal(this.appState.pendingChangesCount$, { initialValue: 0 });
  readonly showPending = computed(() => this.staff && !!this.user());
  appName = '';
  appVersion = '';

  constructor() {
    addIcons({ cloudUploadOutline, homeOutline, logOutOutline, restaurantOutline, settingsOutline });
    this.appInfo.getInfo().then(
      (info) => {
        this.appName = info.name ?? '';
        this.appVersion = info.version ?? '';
      },
      () => undefined,
    );
    const subscription = registerBackButtonRule(inject(Platform), () => this.outlet(), this.appInfo);
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  openExternal(address: string | undefined): void {
    openExternalAddress(this.browser, address);
  }

  goHome(): void {
    void this.nav.navigateRoot('/');
  }

  openSettings(): void {
    void this.nav.navigateRoot('/account/profile');
  }

  logout(): void {
    this.auth.logout();
    this.appState.clear();
  }

  async openSendPendingChanges(): Promise<void> {
    const withoutChanges = this.pendingChangesCount() === 0;
    const variant = withoutChanges ? 'sidemenu.send_without_changes' : 'sidemenu.send_changes';
    const alert = await this.alerts.create({
      header: this.catalogue.instant(`${variant}.header`),
      message: this.catalogue.instant(`${variant}.message`),
      buttons: [
        { text: this.catalogue.instant('common.cancel'), role: 'cancel' },
        {
          text: this.catalogue.instant('common.ok'),
          role: 'confirm',
          handler: () => (withoutChanges ? this.sendWithoutChanges() : this.sendPendingChanges()),
        },
      ],
    });
    await alert.present();
  }

  sendWithoutChanges(): void {
    this.sheets.massStore().subscribe({
      next: () => void this.feedback.toastSuccess('sidemenu.send_without_changes.success'),
      error: () => void this.feedback.toastDanger('sidemenu.send_without_changes.error'),
    });
  }

  sendPendingChanges(): void {
    const sheets = collectChangesOf(this.appState.getPendingChanges(), todayText());
    this.sheets.massUpdate(sheets).subscribe({
      next: () => {
        this.appState.clearPendingChanges();
        void this.feedback.toastSuccess('sidemenu.send_changes.success');
      },
      error: () => void this.feedback.toastDanger('sidemenu.send_changes.error'),
    });
  }
}
