import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { MessageCatalogue } from '../../core/message-catalogue.service';
import { relabelKitCalendar } from './datetime-labels';
import { onElement } from './element-inputs';

defineCustomElement();

/**
 * `<ion-datetime>` with its bound properties and its own labels in the app's language; the
 * choice is read from the element itself.
 */
@Directive({ selector: 'ion-datetime' })
export class KitDatetime {
  readonly value = input<string | string[] | null>();
  readonly max = input<string>();
  readonly locale = input<string>();
  readonly firstDayOfWeek = input<number>();

  constructor() {
    const el = inject(ElementRef).nativeElement as HTMLIonDatetimeElement;
    onElement(el, {
      value: this.value,
      max: this.max,
      locale: this.locale,
      firstDayOfWeek: this.firstDayOfWeek,
    });
    const catalogue = inject(MessageCatalogue);
    let stop: (() => void) | undefined;
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      stop?.();
    });
    afterNextRender(() => {
      void (el.componentOnReady?.() ?? Promise.resolve()).then(() => {
        if (destroyed || !el.shadowRoot) return;
        stop = relabelKitCalendar(el.shadowRoot, (key, params) => catalogue.instant(key, params));
      });
    });
  }
}
