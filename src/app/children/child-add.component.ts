/*
 * Keeps the typed code and the followed children in signals and passes the user's actions on to
 * the child service. Each entry loads the list. A successful create stores the new child's centre
 * logo and leaves for the start page, while a successful unfollow stays here, refreshes the logo
 * and loads the list again. Failures take two ways: a failed load goes to `load` together with a
 * retry, and a failed create or unfollow shows an alert and leaves both signals as they were.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { KitInput } from '../common/kit/input';
import { ChildService } from '../api/child.service';
import type { Child } from '../api/records';
import { FeedbackService } from '../common/feedback.service';
import { LoadFailureComponent, LoadState } from '../common/load-failure.component';
import { appLog } from '../core/log';
import { centerLogoKeeper } from './center-logo';
import { PageHeaderComponent } from '../common/page-header.component';
import { BackButtonComponent } from '../common/back-button.component';

/** Follow a child by its tracking code, and stop following the children already followed. */
@Component({
  selector: 'app-child-add',
  imports: [
    RouterLink,
    IonRouterLink,
    TranslatePipe,
    IonButtons,
    IonButton,
    KitIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    KitInput,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    LoadFailureComponent,
    PageHeaderComponent,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './child-add.component.html',
  styleUrl: './child-add.component.scss',
})
export class ChildAddComponent {
  private readonly childService = inject(ChildService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly storeCenterLogo = centerLogoKeeper();

  /** The form: the tracking code exactly as typed. */
  readonly input = signal({ code: '' });
  /**
   * Changed only by a successful load, so a failed one leaves the earlier rows in place.
   */
  readonly children = signal<Child[]>([]);
  readonly load = new LoadState();

  ionViewWillEnter(): void {
    // Done on each entry and not once in the constructor, because Ionic can keep a page alive in
    // its stack and show it again later.
    this.loadData();
  }

  loadData(): void {
    this.feedback
      .withLoading(this.childService.query(), 'crescent', { belowHeader: true })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (children) => {
          this.load.succeeded();
          // An answer that is not an array becomes an empty list, so the signal holds an array in
          // every case.
          this.children.set(Array.isArray(children) ? children : []);
        },
        // The callback lets the failure notice run the same load again.
        error: (error) => this.load.failed(error, () => this.loadData()),
      });
  }

  /**
   * A cleared field may report null or undefined; both become the empty string, which `add`
   * refuses. Other text is kept as it is, so ` 482-QMWV ` keeps its blanks.
   */
  setCode(value: string | null | undefined): void {
    this.input.set({ code: value ?? '' });
  }

  add(): void {
    const { code } = this.input();
    // Compared with the empty string only: a code of three spaces is sent, and judging it is left
    // to the server.
    if (code === '') {
      return;
    }
    this.feedback
      .withLoading(this.childService.create(code))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (child) => {
          // Started but not waited for, so a slow logo does not delay the navigation.
          this.storeCenterLogo(child.id);
          // Replacing the entry keeps the back button from returning to this form.
          void this.router.navigateByUrl('/', { replaceUrl: true });
        },
        error: (error) => {
          appLog.error('Error creating child', error);
          void this.feedback.showFailure('child-add.alerts.add_failed', error);
        },
      });
  }

  /**
   * Nothing is sent until the user confirms. The row is not taken out by hand: it disappears when
   * the list loaded afterwards no longer contains the child.
   */
  async deleteChild(id: number): Promise<void> {
    const confirmed = await this.feedback.confirm({
      header: 'child-add.alerts.delete_header',
      message: 'child-add.alerts.delete_message',
      confirm: 'child-add.alerts.delete',
    });
    if (!confirmed) {
      return;
    }
    // Without an indicator of its own; the reload after a success shows one.
    this.childService
      .delete(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Called without an id, since the child just unfollowed can no longer decide which logo
          // applies.
          this.storeCenterLogo();
          this.loadData();
        },
        error: (error) => {
          appLog.error('Error loading', error);
          // No reload follows, so the child stays in the list.
          void this.feedback.showFailure('child-add.alerts.delete_failed', error);
        },
      });
  }
}
