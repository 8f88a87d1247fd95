import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

defineCustomElement();

/** `<ion-segment>` with a bound `value`; its choice comes back as the `ionChange` event. */
@Directive({ selector: 'ion-segment' })
export class KitSegment {
  private readonly el: HTMLIonSegmentElement = inject(ElementRef).nativeElement;

  @Input() set value(value: string | number | undefined) {
    this.el.value = value;
  }
}
