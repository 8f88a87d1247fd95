import { Directive, ElementRef, Input, inject } from '@angular/core';
// @ts-expect-error the kit ships this component module without its own type declarations
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// The kit's core copy of the element: it draws from the app's svg/ folder (main.ts sets the
// asset path). The kit's Angular binding would bring a second copy with its own runtime.
(defineCustomElement as () => void)();

/** `<ion-icon>` with a bound `name` or `color`. */
@Directive({ selector: 'ion-icon' })
export class KitIcon {
  private readonly el: HTMLElement & { name?: string; color?: string } = inject(ElementRef).nativeElement;

  @Input() set name(value: string | undefined) {
    this.el.name = value;
  }
  @Input() set color(value: string | undefined) {
    this.el.color = value;
  }
}
