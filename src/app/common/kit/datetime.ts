import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

defineCustomElement();

/** `<ion-datetime>` with its bound properties; the choice is read from the element itself. */
@Directive({ selector: 'ion-datetime' })
export class KitDatetime {
  private readonly el: HTMLIonDatetimeElement = inject(ElementRef).nativeElement;

  @Input() set value(value: string | string[] | null | undefined) {
    this.el.value = value;
  }
  @Input() set max(value: string | undefined) {
    this.el.max = value;
  }
  @Input() set locale(value: string) {
    this.el.locale = value;
  }
  @Input() set firstDayOfWeek(value: number) {
    this.el.firstDayOfWeek = value;
  }
}
