import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * An icon button for the coloured top bar, drawn like the kit's icon-only bar buttons with a
 * plain `<button type="button">` (or `<a>` for a way to another page): the first screens show
 * one or two of them, and the kit's button element would be a sizeable part of what they must
 * download and set up. Give it an `aria-label`.
 */
@Component({
  selector: 'button[appToolbarButton], a[appToolbarButton]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 24px;
      text-decoration: none;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      touch-action: manipulation;
    }
    @media (hover: hover) {
      :host(:hover) {
        background: color-mix(in srgb, currentColor 8%, transparent);
      }
    }
    // Inside the bar, where its edge would clip the ring.
    :host(:focus-visible) {
      outline-offset: -3px;
    }
    :host(:active) {
      background: color-mix(in srgb, currentColor 16%, transparent);
    }
    :host-context(.ios) {
      width: auto;
      min-width: 38px;
      height: 32px;
      padding: 0 5px;
      border-radius: 4px;
      font-size: 28px;
    }
  `,
})
export class ToolbarButtonComponent {}
