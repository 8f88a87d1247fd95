/*
 * Draws one set of rating counts as a horizontal bar of three segments. The input feeds two
 * computed signals: one decides whether a strip is drawn, the other holds the shares, which are
 * then joined with the fixed order, colours and names of the segments. The template reads the
 * computed results, so a new input value is enough to redraw the bar.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { RatingCounts } from '../api/records';
import { RATING_KEYS, hasTotal, percentLabel, ratiosOf } from './stats-ratios';

/** The three shares in their order, each with its colour and the name a reader hears. */
export const SEGMENTS = [
  { key: RATING_KEYS[0], color: 'item-good', name: 'a11y.rating_good' },
  { key: RATING_KEYS[1], color: 'item-average', name: 'a11y.rating_average' },
  { key: RATING_KEYS[2], color: 'item-bad', name: 'a11y.rating_bad' },
] as const;

/** One stacked bar: the shares of Good, Average and Bad among the sheets counted. */
@Component({
  selector: 'app-stats-item',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row" data-testid="stats-row">
      @if (shown()) {
        <div class="strip" role="group" data-testid="stats-strip">
          @for (segment of segments(); track segment.key) {
            <div
              class="segment rating-fill-{{ segment.color }}"
              role="img"
              [style.width.%]="segment.ratio"
              [attr.aria-label]="(segment.name | translate) + ' ' + segment.label"
              [attr.data-testid]="'stats-segment-' + segment.key"
            >
              {{ segment.label }}
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .row {
      min-height: 1rem;
      padding: 4px 0 12px;
    }
    .strip {
      display: flex;
      width: 100%;
      overflow: hidden;
      border-radius: 4px;
    }
    .segment {
      flex: none;
      height: 1rem;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: clip;
      text-align: center;
      /* black reads on all three colours and their patterns; white did not on the amber */
      color: #000000;
      font-size: 0.8rem;
      line-height: 1rem;
      font-weight: 600;
    }
  `,
})
export class StatsItemComponent {
  readonly value = input<RatingCounts | null | undefined>();

  /**
   * Without this guard a missing or zero total would still draw a strip, since ratiosOf then
   * returns three zeros: three segments of no width.
   */
  readonly shown = computed(() => hasTotal(this.value()));
  readonly ratios = computed(() => ratiosOf(this.value()));
  /**
   * The width takes the exact ratio and the label the rounded one. Rounded widths for 1, 0 and 7
   * of 8 would be 13, 0 and 88, which is 101 per cent, and as the segments do not shrink the strip
   * would cut off the last one.
   */
  readonly segments = computed(() => {
    const ratios = this.ratios();
    return SEGMENTS.map((s) => ({
      ...s,
      ratio: ratios[s.key],
      label: percentLabel(ratios[s.key]),
    }));
  });
}
