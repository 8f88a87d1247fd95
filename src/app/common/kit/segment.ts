import { Directive, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { onElement } from './element-inputs';

defineCustomElement();

/** `<ion-segment>` with a bound `value`; its choice comes back as the `ionChange` event. */
@Directive({ selector: 'ion-segment' })
export class KitSegment {
  readonly value = input<string | number>();

  constructor() {
    onElement(inject(ElementRef).nativeElement, { value: this.value });
  }
}
