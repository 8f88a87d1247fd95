import { Directive, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { KitValueAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-toggle>`: `checked` and its form binding (a boolean). */
@Directive({
  selector: 'ion-toggle',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitToggle), multi: true }],
  host: {
    '(ionChange)': 'changed($event.target, $event.target.checked)',
    '(ionBlur)': 'blurred($event.target)',
  },
})
export class KitToggle extends KitValueAccessor<boolean> {
  @Input() set checked(value: boolean) {
    this.el['checked'] = value;
  }

  protected override write(value: unknown): void {
    this.el['checked'] = value === true;
  }
}
