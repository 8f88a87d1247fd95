import { Injectable, signal } from '@angular/core';

/**
 * The side menu arrives once the first signed-in page has settled. A tap on a menu button
 * before then asks for it at once and opens it when it is there, so the tap is never lost.
 */
@Injectable({ providedIn: 'root' })
export class MenuLoading {
  readonly requested = signal(false);
  private openOnArrival = false;

  /** A menu button's tap: opens the menu, or has it opened as soon as it is there. */
  open(): void {
    const menu = document.querySelector('ion-menu');
    if (menu) {
      void openOnceDrawn(menu);
      return;
    }
    this.openOnArrival = true;
    this.requested.set(true);
  }

  /** Asked by the menu once it is drawn: whether a tap was waiting for it. */
  takeWaitingTap(): boolean {
    const waiting = this.openOnArrival;
    this.openOnArrival = false;
    return waiting;
  }
}

/**
 * Opens the menu, also one that has only just been created: the kit's element draws itself over
 * the next frames and refuses to open before that, so this asks once a frame, for at most a second.
 */
export async function openOnceDrawn(menu: HTMLIonMenuElement): Promise<void> {
  await customElements.whenDefined('ion-menu');
  for (let frame = 0; frame < 60; frame++) {
    if (menu.classList.contains('show-menu') || (await menu.open().catch(() => false))) return;
    await new Promise((next) => requestAnimationFrame(next));
  }
}
