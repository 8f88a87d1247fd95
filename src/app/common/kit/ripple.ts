import { ApplicationRef, type Signal, computed, inject, signal } from '@angular/core';
import { isMaterialLook } from '../kit-look';
import { whenSettled } from '../../core/settled';

const defined = signal(false);
let asked = false;

/**
 * Whether the app's own elements of the first screens show the kit's `<ion-ripple-effect>`: in
 * the Android look, once its code has arrived. The code is fetched after the first screen has
 * been drawn and the app has settled, so it is no part of drawing it; a press before then shows
 * the rest of its pressed state. The element is left out until it is defined: the kit's tap
 * handling calls into any ripple element it finds. Call in an injection context.
 */
export function kitRipple(): Signal<boolean> {
  if (!isMaterialLook()) return computed(() => false);
  if (!asked) {
    asked = true;
    void whenSettled(inject(ApplicationRef))
      .then(() => import('@ionic/core/components/ion-ripple-effect.js'))
      .then(
        (ripple) => {
          ripple.defineCustomElement();
          defined.set(true);
        },
        () => {
          // Offline at that moment: the next element that shows one asks again.
          asked = false;
        },
      );
  }
  return defined.asReadonly();
}
