import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';
import { kitRipple } from './kit/ripple';
import { themeColour } from './theme-colour';

const COLOR_PARTS = [
  ['--base', ''],
  ['--contrast', '-contrast'],
  ['--shade', '-shade'],
  ['--tint', '-tint'],
] as const;

/**
 * A full-width solid button drawn like the kit's `expand="block"` buttons in both looks, with a
 * plain `<button>`: the first screen shows four of them, and four of the kit's elements (each
 * with its shadow tree and ripple) were a large part of what it took to draw it. `color` takes a
 * theme colour name; a screen may instead set `--button-background`, `--button-background-hover`,
 * `--button-background-activated` and `--button-color` on it (own names: the kit's containers set
 * `--background` and `--color` for their descendants). On an `<a>` it is a way to another page
 * that looks like a button. A press shows as the kit's does, through the kit's own tap handling
 * (`ion-activatable`): a ripple and a raised shadow in the Android look, the darker shade in iOS.
 */
@Component({
  selector: 'button[appBlockButton], a[appBlockButton]',
  // The kit's ripple element, defined later (see kitRipple).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-activatable' },
  template: `<span class="inner"><ng-content /></span>
    @if (ripple()) {
      <ion-ripple-effect />
    }`,
  styles: `
    :host {
      // The primary colour until a colour is given (set on the element, so it wins).
      --base: var(--ion-color-primary);
      --contrast: var(--ion-color-primary-contrast);
      --shade: var(--ion-color-primary-shade);
      --tint: var(--ion-color-primary-tint);
      position: relative;
      z-index: 0;
      display: flex;
      box-sizing: border-box;
      width: calc(100% - 4px);
      min-height: 36px;
      margin: 4px 2px;
      padding: 8px 1.1em;
      overflow: hidden;
      border: 0;
      border-radius: 4px;
      background: var(--button-background, var(--base));
      color: var(--button-color, var(--contrast));
      box-shadow:
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      font-family: var(--ion-font-family, inherit);
      font-size: 0.875rem;
      font-weight: 500;
      letter-spacing: 0.06em;
      line-height: 1;
      text-align: center;
      text-decoration: none;
      text-transform: uppercase;
      -webkit-font-smoothing: antialiased;
      font-kerning: none;
      cursor: pointer;
      user-select: none;
      -webkit-tap-highlight-color: transparent;
      touch-action: manipulation;
      transition:
        box-shadow 280ms cubic-bezier(0.4, 0, 0.2, 1),
        background-color 15ms linear;
    }
    // Hover, focus and press tint a layer under the text, as the kit's buttons do.
    :host::after {
      position: absolute;
      inset: 0;
      z-index: -1;
      content: '';
      opacity: 0;
      background: var(--button-color, var(--contrast));
    }
    // Above the ripple, as the kit's.
    .inner {
      position: relative;
      z-index: 1;
      display: flex;
      flex: 1;
      align-items: center;
      justify-content: center;
    }
    @media (any-hover: hover) {
      :host(:hover)::after {
        opacity: 0.08;
      }
    }
    :host(:focus-visible)::after {
      opacity: 0.24;
    }
    :host(.ion-activated) {
      box-shadow:
        0 5px 5px -3px rgba(0, 0, 0, 0.2),
        0 8px 10px 1px rgba(0, 0, 0, 0.14),
        0 3px 14px 2px rgba(0, 0, 0, 0.12);
    }
    ion-ripple-effect {
      color: var(--button-color, var(--contrast));
    }
    :host(:disabled) {
      opacity: 0.5;
      cursor: default;
      pointer-events: none;
    }

    :host-context(.ios) {
      min-height: 3.1em;
      padding: 13px 1em;
      border-radius: 14px;
      box-shadow: none;
      font-size: min(1rem, 48px);
      letter-spacing: 0;
      text-transform: none;
      transition:
        background-color 100ms linear,
        opacity 100ms linear;
    }
    :host-context(.ios)::after {
      background: var(--button-background-hover, var(--tint));
    }
    @media (any-hover: hover) {
      :host-context(.ios):hover::after {
        opacity: 1;
      }
    }
    :host-context(.ios):focus-visible::after,
    :host-context(.ios).ion-activated::after {
      opacity: 1;
      background: var(--button-background-activated, var(--shade));
    }
  `,
})
export class BlockButtonComponent {
  protected readonly ripple = kitRipple();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly color = input<string | null | undefined>();

  constructor() {
    // Set on the element directly: four style bindings' first pass cost more than the button.
    effect(() => {
      const color = this.color();
      for (const [property, part] of COLOR_PARTS) {
        this.host.style.setProperty(
          property,
          themeColour(color, part) ?? `var(--ion-color-primary${part})`,
        );
      }
    });
  }
}
