import { Directive, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { KitValueAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-select>`: its bound properties and its form binding. */
@Directive({
  selector: 'ion-select',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitSelect), multi: true }],
  host: { '(ionChange)': "reported($event, 'value')" },
})
export class KitSelect extends KitValueAccessor {
  @Input() set label(value: string | undefined) {
    this.el['label'] = value;
  }
  @Input() set cancelText(value: string) {
    this.el['cancelText'] = value;
  }
  @Input() set okText(value: string) {
    this.el['okText'] = value;
  }
}
