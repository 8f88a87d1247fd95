/*
 * Lists the rated items in the fixed order of `RATED_ITEMS`, passing each bar its own counts from
 * the one statistics object.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RATED_ITEMS, type Stats } from '../api/records';
import { StatsItemComponent } from './stats-item.component';

/** The five rated items, each heading over its bar. */
@Component({
  selector: 'app-stats-items',
  imports: [TranslatePipe, StatsItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (item of items; track item) {
      <section [attr.data-testid]="'stats-' + item">
        <h2>{{ 'stats.' + item | translate }}</h2>
        <app-stats-item [value]="stat()[item]" />
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    h2 {
      margin: 8px 0 4px;
      font-size: 1rem;
      font-weight: 600;
    }
  `,
})
export class StatsItemsComponent {
  /**
   * Items may be missing: `{}` still draws every heading, because the bar takes undefined as
   * nothing to show.
   */
  readonly stat = input.required<Stats>();
  /**
   * Each entry is a key into the statistics, a translation key suffix and a test id suffix.
   */
  readonly items = RATED_ITEMS;
}
