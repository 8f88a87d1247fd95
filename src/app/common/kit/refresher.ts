import { Directive, Input } from '@angular/core';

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
 * its first load has ended (`[ready]` on the refresher), so pull-to-refresh is not part of the
 * first paint; until then the elements sit inert, and that first load is what a pull would
 * start anyway. `ionRefresh` is the element's own event.
 */
@Directive({ selector: 'ion-refresher, ion-refresher-content' })
export class KitRefresher {
  @Input() set ready(ready: boolean) {
    if (ready) void defineRefresher();
  }
}
