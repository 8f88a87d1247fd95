/*
 * Draws the floating send button and keeps its look in step with two sources: the pending count,
 * which shows or hides the badge, and the router's address, which lifts the button above a child's
 * tab bar. While it exists, a class on the body tells the pages to leave room for it.
 */
import { DOCUMENT } from '@angular/common';
import { Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { KitIcon } from '../common/kit/icon';
import { AppStateService } from '../state/app-state.service';
import { PendingChangesSender } from '../state/pending-changes-sender.service';

/** The staff floating button that opens the send dialog, with the count of children to send. */
@Component({
  selector: 'app-send-fab',
  imports: [IonFab, IonFabButton, KitIcon, IonBadge, TranslatePipe],
  template: `
    <ion-fab
      vertical="bottom"
      horizontal="start"
      class="send-fab"
      [class.above-tabs]="aboveTabs()"
      data-toast-anchor
    >
      <!-- The kit copies the name onto its inner button once, so create it when the name is known. -->
      @if ('a11y.send_pending' | translate; as name) {
        <ion-fab-button
          (click)="open()"
          [disabled]="sending()"
          [attr.aria-label]="name"
          data-testid="fab-send"
        >
          <ion-icon name="cloud-upload-outline" aria-hidden="true" />
        </ion-fab-button>
      }
      @if (count() > 0) {
        <ion-badge color="danger" class="fab-badge" data-testid="fab-badge">{{
          count()
        }}</ion-badge>
      }
    </ion-fab>
  `,
  styles: `
    .send-fab {
      position: fixed;
      margin-bottom: calc(25px + var(--ion-safe-area-bottom, 0px));
    }
    /* A child's section has its tab bar at the bottom: stay clear of it. */
    .send-fab.above-tabs {
      margin-bottom: calc(25px + 56px + var(--ion-safe-area-bottom, 0px));
    }
    .fab-badge {
      position: absolute;
      top: -4px;
      right: -4px;
      pointer-events: none;
    }
  `,
})
export class SendFabComponent {
  private readonly sender = inject(PendingChangesSender);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  /** A send is on its way: one tap, one send. */
  readonly sending = this.sender.sending;
  /**
   * Starts at 0, so no badge is drawn until the first count arrives.
   */
  readonly count = toSignal(inject(AppStateService).pendingChangesCount$, { initialValue: 0 });
  /**
   * The current address is the initial value because the button may be created after a navigation
   * has ended, and that event would be missed. The address is read from the router rather than
   * from the event, whose url is the one before redirects: opening /children/12 ends on
   * /children/12/sheet.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );
  /**
   * The pattern is not tied to the start of the address, so both builds' paths fit:
   * /groups/3/children/12/chat matches, while /groups/3/children and /children/12/profile have no
   * tab bar and do not. The child id must be digits.
   */
  readonly aboveTabs = computed(() => /\/children\/\d+\/(sheet|chat|stats)/.test(this.url()));

  constructor() {
    // The pages leave room under their content, so the button covers nothing at the end of it.
    this.document.body.classList.add('send-fab-shown');
    // The body outlives this component, so the class has to be taken off by hand or pages would
    // keep the extra room after the button is gone.
    inject(DestroyRef).onDestroy(() => this.document.body.classList.remove('send-fab-shown'));
  }

  open(): void {
    void this.sender.openSendPendingChanges();
  }
}
