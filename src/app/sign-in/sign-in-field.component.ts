import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * A text field of the e-mail sign-in: a plain `<input>` drawn like the kit's input in a kit item
 * of a `lines="full"` list (e2e/staff/kit-match.test.ts compares the two). Plain, the browser
 * fills it from saved sign-ins and submits its form on Enter by itself. It reports each change of
 * its text, and the person leaving it.
 */
@Component({
  selector: 'app-sign-in-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input
    [type]="type()"
    [attr.inputmode]="inputmode()"
    [attr.autocomplete]="autocomplete()"
    [placeholder]="label()"
    [attr.aria-label]="label()"
    [attr.aria-invalid]="faultId() ? 'true' : null"
    [attr.aria-describedby]="faultId()"
    [value]="value()"
    (input)="typed($event)"
    (change)="typed($event)"
    (blur)="left.emit()"
  />`,
  styles: `
    // The line under the field adds to its height, as it does to the kit's item's.
    :host {
      display: flex;
      align-items: center;
      box-sizing: content-box;
      min-height: 48px;
      padding-inline: calc(16px + var(--ion-safe-area-left, 0px)) 16px;
      border-bottom: 1px solid
        var(
          --ion-item-border-color,
          var(
            --ion-border-color,
            var(--ion-color-step-150, var(--ion-background-color-step-150, rgba(0, 0, 0, 0.13)))
          )
        );
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font-family: var(--ion-font-family, inherit);
      font-size: 1rem;
    }
    input {
      flex: 1;
      box-sizing: border-box;
      width: 100%;
      min-width: 2ch;
      min-height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      letter-spacing: inherit;
      appearance: none;
    }
    // The field's own ring, inside it like a row's: the input draws none.
    :host(:focus-within) {
      outline: 3px solid #0c72ad;
      outline-offset: -3px;
    }
    input::placeholder {
      color: initial;
      opacity: var(--ion-placeholder-opacity, 0.6);
    }
    input:-webkit-autofill {
      background-color: transparent;
    }
    :host-context(.ios) {
      min-height: 44px;
      border-bottom-width: 0.55px;
      border-bottom-color: var(
        --ion-item-border-color,
        var(
          --ion-border-color,
          var(--ion-color-step-250, var(--ion-background-color-step-250, #c8c7cc))
        )
      );
    }
  `,
})
export class SignInFieldComponent {
  readonly value = input('');
  readonly valueChange = output<string>();
  readonly left = output();
  readonly type = input<'email' | 'password'>('email');
  readonly inputmode = input<string | null>(null);
  readonly autocomplete = input<string | null>(null);
  /** The field's name, shown as its placeholder and read out as its label. */
  readonly label = input.required<string>();
  /** The id of the fault line under it while that shows, else null. */
  readonly faultId = input<string | null>(null);

  protected typed(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // A change event after the input events (or an autofill's) repeats the same text.
    if (text !== this.value()) this.valueChange.emit(text);
  }
}
