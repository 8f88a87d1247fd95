import { ApplicationRef, Directive, effect, inject, input } from '@angular/core';
import { whenSettled } from '../../core/settled';

let defined: Promise<void> | null = null;

/** Defines the kit's pull-to-refresh elements, once, for whichever screen asks first. */
function defineRefresher(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(
    ([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    },
    () => {
      // Offline at that moment: the next screen that shows one asks again.
      defined = null;
    },
  );
  return defined;
}

/**
 * `<ion-refresher>` and `<ion-refresher-content>`. Their code is fetched once the screen says
 * its first load has ended (`[ready]` on the refresher) and the app has then settled, so
 * pull-to-refresh is no part of drawing the first screen; until then the elements sit inert,
 * and that first load is what a pull would start anyway. `ionRefresh` is the element's own event.
 */
@Directive({ selector: 'ion-refresher, ion-refresher-content' })
export class KitRefresher {
  private readonly appRef = inject(ApplicationRef);

  readonly ready = input(false);

  constructor() {
    effect(() => {
      if (this.ready()) void whenSettled(this.appRef).then(() => defineRefresher());
    });
  }
}
