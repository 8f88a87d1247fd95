import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import {
  type AnimationBuilder,
  type IonicConfig,
  initialize,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';

/**
 * The kit's own page transitions, handed to the outlets rather than loaded by them as each
 * transition starts: the kit asks for them through a dynamic import, whose steps wait behind
 * whatever the page is busy with (building the screen that opens), which held the transition back
 * by a few hundred milliseconds. Their code is part of the first download already.
 */
const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

/**
 * The UI kit's set-up, as its own `provideIonicAngular` does it but without the modal and popover
 * controllers, which would bring all the dialog code into the first download. The screens that
 * open dialogs provide the modal controller themselves; the app opens no popovers.
 */
export function provideKit(settings: IonicConfig = {}): EnvironmentProviders {
  // No `mode`: the kit draws its iOS look on iPhones and iPads and its Android one elsewhere,
  // unless the address says `?ionic:mode=ios` or `?ionic:mode=md`.
  // After a page change focus goes to the new page's top bar, not the document's body.
  const config: IonicConfig = {
    navAnimation: pageTransition,
    focusManagerPriority: ['heading', 'banner', 'content'],
    ...settings,
  };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The kit hides elements until they hydrate, except in this build of its elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
