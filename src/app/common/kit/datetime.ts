/*
 * Registers the kit's date picker and copies four inputs onto it as properties. Nothing flows back
 * through the directive, so it offers no form binding.
 */
import { Directive, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { onElement } from './element-inputs';

defineCustomElement();

/** `<ion-datetime>` with its bound properties; the choice is read from the element itself. */
@Directive({ selector: 'ion-datetime' })
export class KitDatetime {
  readonly value = input<string | string[] | null>();
  readonly max = input<string>();
  readonly locale = input<string>();
  readonly firstDayOfWeek = input<number>();

  constructor() {
    // Must run in the constructor, since the effects it creates need an injection context.
    onElement(inject(ElementRef).nativeElement, {
      value: this.value,
      max: this.max,
      locale: this.locale,
      firstDayOfWeek: this.firstDayOfWeek,
    });
  }
}
