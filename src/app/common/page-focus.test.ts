/*
 * Checks where the focus lands once it has fallen to the body, and that a focus held by a control
 * stays put. Each case builds a small stack of pages, overrides `offsetParent` to say what is
 * drawn, then reads `document.activeElement` after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { refocusShownPage } from './page-focus';

// jsdom lays nothing out: what the test marks as drawn is what has an offset parent.
function drawn(el: Element, isDrawn = true): void {
  // Configurable because a case redefines it on elements `pages()` already marked; a second
  // definition would otherwise throw.
  Object.defineProperty(el, 'offsetParent', {
    configurable: true,
    get: () => (isDrawn ? document.body : null),
  });
}

describe('refocusShownPage', () => {
  // Removing the focused element returns the focus to the body, where the next case must start.
  afterEach(() => document.body.replaceChildren());

  function pages(): { left: HTMLElement; shownPage: HTMLElement } {
    document.body.innerHTML = `
      <ion-menu><div class="ion-page"><header></header></div></ion-menu>
      <div class="ion-page ion-page-hidden" id="left"><header></header><h1>Antes</h1></div>
      <div class="ion-page" id="shown"><header role="banner"></header><h1>Ahora</h1></div>`;
    document.querySelectorAll('.ion-page, header, h1').forEach((el) => drawn(el));
    return {
      left: document.getElementById('left')!,
      shownPage: document.getElementById('shown')!,
    };
  }

  it.each([
    { name: 'its title', hide: [] as string[], focused: 'H1' },
    { name: 'its bar when it draws no title', hide: ['h1'], focused: 'HEADER' },
    { name: 'the page itself when it draws neither', hide: ['h1', 'header'], focused: 'DIV' },
  ])('moves a focus left on the body to the shown page: $name', ({ hide, focused }) => {
    const { shownPage } = pages();
    hide.forEach((tag) => drawn(shownPage.querySelector(tag)!, false));
    refocusShownPage(document);
    // The tag alone would not do: the other pages have drawn headers too.
    expect(shownPage.contains(document.activeElement)).toBe(true);
    expect(document.activeElement!.tagName).toBe(focused);
  });

  it('leaves a focus that is somewhere else where it is', () => {
    const { left } = pages();
    const button = document.createElement('button');
    left.append(button);
    button.focus();
    refocusShownPage(document);
    expect(document.activeElement).toBe(button);
  });
});
