import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { kitRipple } from './kit/ripple';

/**
 * An icon button for the coloured top bar, drawn like the kit's icon-only bar buttons with a
 * plain `<button type="button">` (or `<a>` for a way to another page): the first screens show
 * one or two of them, and the kit's button element would be a sizeable part of what they must
 * download and set up. Give it an `aria-label`.
 *
 * Sizes follow the kit's in rem, so they grow with the text size as the kit's do; the press
 * state comes from the kit's own tap handling (`ion-activatable`): a ripple in the Android look,
 * the icon faded in the iOS one.
 */
@Component({
  selector: 'button[appToolbarButton], a[appToolbarButton]',
  // The kit's ripple element, defined later (see kitRipple).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-activatable' },
  template: `<ng-content />
    @if (ripple()) {
      <ion-ripple-effect type="unbounded" />
    }`,
  styles: `
    :host {
      position: relative;
      z-index: 0;
      display: inline-flex;
      flex-shrink: 0;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: 3rem;
      height: 3rem;
      // The kit's icon is 1.8 times its 0.875rem text, its box squeezed to the width inside the
      // 12 px padding, the picture drawn in the middle of that box.
      --icon-width: min(1em, 3rem - 24px);
      margin: 0;
      padding: 12px;
      overflow: hidden;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 1.575rem;
      text-decoration: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      touch-action: manipulation;
    }
    // Hover and focus tint a layer under the icon, as the kit's buttons do.
    :host::after {
      position: absolute;
      inset: 0;
      z-index: -1;
      content: '';
      opacity: 0;
      background: currentColor;
    }
    @media (any-hover: hover) {
      :host(:hover)::after {
        opacity: 0.04;
      }
    }
    // Inside the bar, where its edge would clip the ring.
    :host(:focus-visible) {
      outline-offset: -3px;
    }
    :host(:focus-visible)::after {
      opacity: 0.12;
    }
    ion-ripple-effect {
      color: currentColor;
    }

    :host-context(.ios) {
      // The kit's bar text size, and its icon 1.65 times that.
      --text: clamp(17px, 1.0625rem, 21.08px);
      width: auto;
      min-width: clamp(30px, 2.125 * var(--text), 60px);
      height: auto;
      min-height: 32px;
      padding: 0 5px;
      overflow: visible;
      border-radius: 4px;
      --icon-width: 1em;
      font-size: calc(1.65 * var(--text));
    }
    :host-context(.ios)::after {
      border-radius: inherit;
    }
    @media (any-hover: hover) {
      :host-context(.ios):hover {
        opacity: 0.6;
      }
      :host-context(.ios):hover::after {
        opacity: 0;
      }
    }
    :host-context(.ios):focus-visible::after {
      opacity: 0.1;
    }
    :host-context(.ios).ion-activated {
      opacity: 0.4;
    }
  `,
})
export class ToolbarButtonComponent {
  protected readonly ripple = kitRipple();
}
