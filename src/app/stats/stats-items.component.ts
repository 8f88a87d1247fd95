/*
 * Shows a legend of the three ratings and, below it, a heading and a bar for each rated item.
 * Legend and bars read the same segment table, so their colours and names cannot drift apart. An
 * item's key serves as translation key, test id and lookup into the statistics.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RATED_ITEMS, type Stats } from '../api/records';
import { SEGMENTS, StatsItemComponent } from './stats-item.component';

/** The five rated items, each heading over its bar. */
@Component({
  selector: 'app-stats-items',
  imports: [TranslatePipe, StatsItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="legend" data-testid="stats-legend">
      @for (segment of segments; track segment.key) {
        <li>
          <span class="swatch rating-fill-{{ segment.color }}" aria-hidden="true"></span>
          {{ segment.name | translate }}
        </li>
      }
    </ul>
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
    .legend {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 16px;
      margin: 4px 0 8px;
      padding: 0;
      list-style: none;
      font-size: 0.9rem;
    }
    .legend li {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      width: 1.5rem;
      height: 1rem;
      border-radius: 3px;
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
   * The object must be bound but may lack items: a missing one reaches its bar as undefined and
   * leaves that row empty.
   */
  readonly stat = input.required<Stats>();
  /**
   * This list sets the order on screen, whatever the key order of the statistics.
   */
  readonly items = RATED_ITEMS;
  readonly segments = SEGMENTS;
}
