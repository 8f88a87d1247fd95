/*
 * Connects the kit's text field to Angular: bound properties are copied onto the element, and the
 * inherited accessor carries the value to and from a form control. What this class adds to that
 * path is the conversion of typed text for number fields.
 */
import { Directive, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { onElement } from './element-inputs';
import { KitTextAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-input>`: its bound properties and its form binding (numbers for `type="number"`). */
@Directive({
  selector: 'ion-input',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitInput), multi: true }],
})
export class KitInput extends KitTextAccessor<string | number> {
  readonly label = input<string>();
  readonly readonly = input<boolean>();
  readonly spellcheck = input<boolean>();
  readonly helperText = input<string>();

  constructor() {
    super();
    onElement(this.el, {
      label: this.label,
      readonly: this.readonly,
      spellcheck: this.spellcheck,
      helperText: this.helperText,
    });
  }

  protected override convert(value: unknown): string | number | null {
    // The type is read from the attribute at each conversion. An empty or missing value gives null
    // rather than NaN; "12.5" gives the number 12.5.
    if (this.el.getAttribute('type') === 'number') {
      // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a string or a number here
      return value === '' || value == null ? null : parseFloat(String(value));
    }
    return value as string | null;
  }
}
