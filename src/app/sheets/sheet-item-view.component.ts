/*
 * Derives all it shows from a single input: the colour, the stars and the translated label are
 * computed from the same value, so they change together and nothing is written back.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KitIcon } from '../common/kit/icon';
import { ratingColor, ratingStars } from '../common/rating';
import { ratingLabelKey, starList } from './rating-labels';

/** One rating, read-only: a block in the rating's colour holding its stars. */
@Component({
  selector: 'app-sheet-item-view',
  imports: [KitIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="rating ion-color-{{ color() }}"
      role="img"
      [attr.aria-label]="labelKey() | translate"
      [attr.data-color]="color()"
      data-testid="rating-view"
    >
      @for (s of stars(); track s) {
        <ion-icon name="star" aria-hidden="true" />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .rating {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 4px;
      min-height: 44px;
      padding: 10px 12px;
      border-radius: 8px;
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
      font-size: 1.4rem;
    }
    /* A block without rating must still read as a block on a white page. */
    .rating.ion-color-light {
      box-shadow: inset 0 0 0 1px var(--ion-color-light-shade);
    }
  `,
})
export class SheetItemViewComponent {
  /**
   * Typed unknown so a raw sheet field can be bound as it is; the rating helpers decide what a
   * missing or odd value looks like.
   */
  readonly value = input<unknown>();

  readonly color = computed(() => ratingColor(this.value()));
  /**
   * The template loops over this list and tracks by the entry itself, so the entries need to
   * differ from one another.
   */
  readonly stars = computed(() => starList(ratingStars(this.value())));
  readonly labelKey = computed(() => ratingLabelKey(this.value()));
}
