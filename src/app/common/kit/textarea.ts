import { Directive, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { KitTextAccessor } from './value-accessor';

defineCustomElement();

/** `<ion-textarea>`: its bound properties and its form binding. */
@Directive({
  selector: 'ion-textarea',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KitTextarea), multi: true }],
})
export class KitTextarea extends KitTextAccessor {
  @Input() set autoGrow(value: boolean) {
    this.el['autoGrow'] = value;
  }
  @Input() set rows(value: number) {
    this.el['rows'] = value;
  }
}
