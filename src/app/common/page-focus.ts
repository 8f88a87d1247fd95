// A dialog gives the focus back to what held it before it opened. When the page changed under
// it (an alert kept over the sign-in screen), that control is gone and the focus falls to the
// document's body; it goes to the shown page instead, where the kit puts it after a page change.

const shown = (el: HTMLElement): boolean => el.offsetParent !== null;

/** Moves a focus left on the document's body to the page on screen: its title, else its bar. */
export function refocusShownPage(doc: Document): void {
  if (doc.activeElement && doc.activeElement !== doc.body) return;
  const page = Array.from(doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'))
    .filter((el) => shown(el) && !el.closest('ion-menu, ion-modal, ion-popover'))
    .at(-1);
  if (!page) return;
  const target =
    [...page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')].find(shown) ??
    [...page.querySelectorAll<HTMLElement>('header, [role="banner"]')].find(shown) ??
    page;
  target.tabIndex = -1;
  target.focus();
}
