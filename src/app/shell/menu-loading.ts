import { Injectable, signal } from '@angular/core';

/**
 * The side menu arrives a moment after the first signed-in page. A tap on a menu button before
 * then asks for it at once and opens it when it is there, so the tap is never lost.
 */
@Injectable({ providedIn: 'root' })
export class MenuLoading {
  readonly requested = signal(false);
  private openOnArrival = false;

  /** A tap anywhere in the pages: only a menu button's counts, and only before the menu exists. */
  tapped(target: EventTarget | null): void {
    const onMenuButton = target instanceof Element && !!target.closest('ion-menu-button');
    if (onMenuButton && !document.querySelector('ion-menu')) {
      this.openOnArrival = true;
      this.requested.set(true);
    }
  }

  /** Asked by the menu once it is drawn: whether a tap was waiting for it. */
  takeWaitingTap(): boolean {
    const waiting = this.openOnArrival;
    this.openOnArrival = false;
    return waiting;
  }
}
