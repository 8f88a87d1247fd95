import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { MessageCatalogue } from '../../core/message-catalogue.service';
import { relabelKitCalendar } from './datetime-labels';
import { onElement } from './element-inputs';

defineCustomElement();

/**
 * With large text the kit squeezes each weekday header into a box 20px wide, cut at its edge
 * ("mié" shows "m"); these give the headers back the width their text takes, as the kit does in
 * browsers without its sizing trick. Marked important: the kit may add its look's sheet after
 * this one.
 */
const WHOLE_WEEKDAYS = `
  .calendar-days-of-week .day-of-week {
    width: auto !important;
    height: auto !important;
    overflow: visible !important;
  }
`;

let wholeWeekdays: CSSStyleSheet | null = null;

/**
 * Adds the sheet to the calendar's own; again after the kit sets its sheets anew, which it does
 * when the element is attached again (a modal moves it into place) and replaces the list.
 */
function keepWeekdaysWhole(root: ShadowRoot): () => void {
  if (
    typeof CSSStyleSheet === 'undefined' ||
    !('replaceSync' in CSSStyleSheet.prototype) ||
    !root.adoptedStyleSheets
  ) {
    return () => undefined;
  }
  if (!wholeWeekdays) {
    wholeWeekdays = new CSSStyleSheet();
    wholeWeekdays.replaceSync(WHOLE_WEEKDAYS);
  }
  const sheet = wholeWeekdays;
  const ensure = () => {
    if (!root.adoptedStyleSheets.includes(sheet)) {
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    }
  };
  ensure();
  const observer = new MutationObserver(ensure);
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * `<ion-datetime>` with its bound properties, its own labels in the app's language and its
 * weekdays whole; the choice is read from the element itself.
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
    let stops: (() => void)[] = [];
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      for (const stop of stops) stop();
    });
    // The element's own readiness, not the framework's render hooks: those would bring a part of
    // the framework into the first download that the first screens do not use.
    void (el.componentOnReady?.() ?? Promise.resolve()).then(() => {
      if (destroyed || !el.shadowRoot) return;
      stops = [
        keepWeekdaysWhole(el.shadowRoot),
        relabelKitCalendar(el.shadowRoot, (key, params) => catalogue.instant(key, params)),
      ];
    });
  }
}
