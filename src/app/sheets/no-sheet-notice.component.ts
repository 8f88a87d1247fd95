/*
 * Draws the placeholder for a day without a sheet and, for a group restricted to certain days, a
 * card listing those days as chips. The parent passes both inputs; `chips` derives the sorted,
 * formatted list from them, and the template shows the card only when that list has entries. An
 * enabled restriction with no dates therefore looks the same as no restriction: just the notice.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { shortDate } from '../common/date-text';

/** What a sheet tab shows for a day without a sheet, with the days its group allows. */
@Component({
  selector: 'app-no-sheet-notice',
  imports: [KitIcon, IonCard, IonCardContent, IonChip, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" data-testid="no-sheet">
      <ion-icon name="document-text-outline" class="picture" aria-hidden="true" />
      <p>[{{ 'sheets.no_sheet' | translate }}]</p>
    </div>
    @if (chips().length > 0) {
      <ion-card data-testid="custom-sheet-dates">
        <ion-card-content>
          <p class="explain">
            <ion-icon name="information-circle-outline" aria-hidden="true" />
            <span>{{ 'sheets.custom_sheet_dates' | translate }}</span>
          </p>
          <ul class="chips">
            @for (chip of chips(); track $index) {
              <li>
                <ion-chip [outline]="true" data-testid="custom-sheet-date">{{
                  chip.text
                }}</ion-chip>
              </li>
            }
          </ul>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .notice {
      text-align: center;
      color: var(--ion-color-medium);
      padding: 32px 16px 8px;
    }
    .picture {
      font-size: 96px;
    }
    .notice p {
      margin: 8px 0 0;
      font-size: 1.05rem;
    }
    .explain {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin: 0 0 8px;
      color: var(--ion-color-dark);
    }
    .explain ion-icon {
      flex: none;
      font-size: 1.4rem;
      color: var(--ion-color-primary);
    }
    .chips {
      display: flex;
      flex-wrap: wrap;
      list-style: none;
      margin: 0;
      padding: 0;
    }
  `,
})
export class NoSheetNoticeComponent {
  /** Whether the group limits its sheets to the dates below. */
  readonly enabled = input(false);
  /**
   * Read only while `enabled` is true; with that off, dates passed here are ignored.
   */
  readonly dates = input<readonly string[]>([]);

  /**
   * The spread copies the list first, because `sort` works in place and the input array belongs to
   * the parent. Sorting happens on the raw text before formatting: '2025-03-12' and '2025-03-10'
   * come out as the 10th, then the 12th, which the shortened texts would not guarantee.
   */
  readonly chips = computed(() =>
    this.enabled() ? [...this.dates()].sort().map((date) => ({ date, text: shortDate(date) })) : [],
  );
}
