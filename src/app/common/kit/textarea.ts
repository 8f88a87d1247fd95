import { Directive, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { KitValueAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-textarea>`: its bound properties and its form binding. */
@Directive({
  selector: 'ion-textarea',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitTextarea), multi: true }],
  host: {
    '(ionInput)': 'changed($event.target, $event.target.value)',
    '(ionBlur)': 'blurred($event.target)',
  },
})
export class KitTextarea extends KitValueAccessor<string> {
  @Input() set autoGrow(value: boolean) {
    this.el['autoGrow'] = value;
  }
  @Input() set rows(value: number) {
    this.el['rows'] = value;
  }
  @Input() set placeholder(value: string | undefined) {
    this.el['placeholder'] = value;
  }
  @Input() set value(value: string | null | undefined) {
    this.el['value'] = value;
  }
}
