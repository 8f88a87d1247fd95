/*
 * Registers the kit's select and binds its value to Angular forms. The base class listens only for
 * blur, so the `ionChange` listener that reports a choice is declared here.
 */
import { Directive, forwardRef, input } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { onElement } from './element-inputs';
import { KitValueAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-select>`: its bound properties and its form binding. */
@Directive({
  selector: 'ion-select',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitSelect), multi: true },
  ],
  host: { '(ionChange)': "reported($event, 'value')" },
})
export class KitSelect extends KitValueAccessor {
  readonly label = input<string>();
  readonly cancelText = input<string>();
  readonly okText = input<string>();

  constructor() {
    super();
    // Needs `super()` first, which sets `el`. Texts left unbound are not written, so the element's
    // own wording stays.
    onElement(this.el, { label: this.label, cancelText: this.cancelText, okText: this.okText });
  }
}
