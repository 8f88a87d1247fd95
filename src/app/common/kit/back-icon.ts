import { Directive, ElementRef, inject } from '@angular/core';
import { Config } from '@ionic/angular/common';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

/** The arrow the kit's own back button draws in the look in use: a chevron on iOS, an arrow on Android. */
export function kitBackIcon(config: Pick<Config, 'get'>): string {
  return (
    config.get('backButtonIcon', config.get('mode') === 'ios' ? chevronBack : arrowBackSharp) ??
    arrowBackSharp
  );
}

/**
 * `<ion-icon appBackIcon>`: the kit's back arrow, on the app's back control (a link, which the
 * kit's back button is not; see common/back-button.component.ts).
 */
@Directive({ selector: 'ion-icon[appBackIcon]' })
export class BackIcon {
  constructor() {
    const icon = inject(ElementRef).nativeElement as HTMLElement & {
      icon?: string;
      flipRtl?: boolean;
    };
    icon.icon = kitBackIcon(inject(Config));
    // Points the other way in right-to-left text, as the kit's back button does.
    icon.flipRtl = true;
  }
}
