import { Directive, ElementRef, inject, input } from '@angular/core';
// @ts-expect-error the kit ships this component module without its own type declarations
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { onElement } from './element-inputs';

// The kit's core copy of the element: it draws from the app's svg/ folder (main.ts sets the
// asset path). The kit's Angular binding would bring a second copy with its own runtime.
(defineCustomElement as () => void)();

/** `<ion-icon>` with a bound `name` or `color`. */
@Directive({ selector: 'ion-icon' })
export class KitIcon {
  readonly name = input<string>();
  readonly color = input<string>();

  constructor() {
    onElement(inject(ElementRef).nativeElement, { name: this.name, color: this.color });
  }
}
