import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';

/** The frame of a child's section: the tab screen above a bottom bar of icon-only tabs. */
@Component({
  selector: 'app-child-edit',
  // Tells two children's sections apart while one replaces the other (the next-child chevron).
  host: { '[attr.data-child-id]': 'childId()' },
  imports: [IonTabs, IonTabBar, IonTabButton, KitIcon, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button
          tab="sheet"
          [href]="tabAddress('sheet')"
          [attr.aria-label]="'children.tabs.sheet' | translate"
          data-testid="tab-sheet"
        >
          <ion-icon name="book-outline" aria-hidden="true" />
        </ion-tab-button>
        <ion-tab-button
          tab="chat"
          [href]="tabAddress('chat')"
          [attr.aria-label]="'children.tabs.chat' | translate"
          data-testid="tab-chat"
        >
          <ion-icon name="chatbubble-ellipses-outline" aria-hidden="true" />
        </ion-tab-button>
        <ion-tab-button
          tab="stats"
          [href]="tabAddress('stats')"
          [attr.aria-label]="'children.tabs.stats' | translate"
          data-testid="tab-stats"
        >
          <ion-icon name="bar-chart" aria-hidden="true" />
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class ChildSectionComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly params = toSignal(this.route.paramMap);
  protected readonly childId = () => this.params()?.get('child_id') ?? null;

  /**
   * Without an address the kit draws a tab as a link that the Tab key skips. The kit still
   * handles the tap and the keys itself (the link's own navigation is prevented).
   */
  protected tabAddress(tab: 'sheet' | 'chat' | 'stats'): string {
    this.params();
    return this.router.serializeUrl(this.router.createUrlTree([tab], { relativeTo: this.route }));
  }
}
