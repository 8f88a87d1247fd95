// What "the screen is there" means, as expressions evaluated in the page. Each returns the page
// clock (`performance.now()`, ms since the navigation started) of the first animation frame in
// which the condition holds, or false; Playwright polls them once per frame.

const PRELUDE = `
  const shown = (el) => !!el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    && el.getBoundingClientRect().height > 0;
  const visible = (selector) => [...document.querySelectorAll(selector)].find(shown);
  const ready = (el) => shown(el) && el.classList.contains('hydrated');
  const noOverlay = () => !document.querySelector('ion-loading');
  const answeredSince = (part, since) => performance.getEntriesByType('resource')
    .some((e) => e.name.includes(part) && e.startTime >= since && e.responseEnd > 0);
`;

const expression = (body) => `(() => { ${PRELUDE} ${body} })()`;

/**
 * An expression as a function for Playwright to poll. The app's page refuses to turn text into
 * code (its policy has no 'unsafe-eval'), and Playwright polls an expression given as text by
 * doing just that on every frame; a function's source is compiled once, by the test tools.
 */
// eslint-disable-next-line @typescript-eslint/no-implied-eval -- compiled here, never in the page
export const polled = (expressionText) => new Function(`return (${expressionText});`);

/** The baseline's page: its one button is drawn. */
export const baselineUsable = expression(`
  return ready(document.querySelector('ion-button[data-testid=baseline-button]')) ? performance.now() : false;
`);

/** Signed out: every sign-in button of the social sign-in screen is drawn, labelled and enabled. */
export const signInUsable = expression(`
  const screen = document.querySelector('app-login-social');
  if (!screen || !shown(screen)) return false;
  const buttons = [...screen.querySelectorAll('.social button')];
  return buttons.length >= 3 && buttons.every((b) => shown(b) && !b.disabled && b.textContent.trim() !== '')
    ? performance.now() : false;
`);

/** Signed in: the rows of the children list are drawn. */
export const listRowsDrawn = expression(`
  return visible('app-children-relative [data-testid=child-row]') ? performance.now() : false;
`);

/** The children list is drawn and no loading indicator covers it. */
export const listReady = expression(`
  return visible('app-children-relative [data-testid=child-row]') && noOverlay() ? performance.now() : false;
`);

/** Back on the list: drawn, its new load answered (sent at or after `since`), indicator gone. */
export const listBackReady = (since) =>
  expression(`
  return visible('app-children-relative [data-testid=child-row]') && answeredSince('/api/v2/relative/child?', ${since})
    && noOverlay() ? performance.now() : false;
`);

/** The sheet tab shows its content: the ratings, the absence picture or the no-sheet notice. */
export const sheetReady = expression(`
  const content = visible('app-sheet-view [data-testid=sheet-ratings], app-sheet-view [data-testid=sheet-absent], app-sheet-view [data-testid=no-sheet]');
  return content && noOverlay() ? performance.now() : false;
`);

/** The chat tab shows its messages or its empty notice. */
export const chatReady = expression(`
  const content = visible('app-chat [data-testid=chat-messages], app-chat [data-testid=chat-empty]');
  return content && noOverlay() ? performance.now() : false;
`);

/** The first contentful paint, once the browser has reported it. */
export const firstPaint = `(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false)()`;

/**
 * Clicks the first visible element matching `selector` and returns the page clock just before.
 * Empties the resource timing buffer first (call it after reading what a load downloaded).
 */
export const clickVisible = (selector) =>
  expression(`
  const target = visible(${JSON.stringify(selector)});
  if (!target) throw new Error('nothing visible matches ' + ${JSON.stringify(selector)});
  // The resource timing buffer holds 250 entries; a long journey would fill it.
  performance.clearResourceTimings();
  const at = performance.now();
  target.click();
  return at;
`);

/** Paths of the JavaScript files whose download had ended by `until` (page clock). */
export const scriptsLoadedBy = (until) => `(() => performance.getEntriesByType('resource')
  .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd > 0 && e.responseEnd <= ${until})
  .map((e) => new URL(e.name).pathname))()`;

/** True once no animation of Ionic's transitions or overlays is running (endless ones aside). */
export const settled = `(() => document.getAnimations().every((a) =>
  a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))()`;

export const selectors = {
  firstChildLink: 'app-children-relative [data-testid=child-row] a',
  sheetBack: 'app-sheet-view [data-testid=sheet-back]',
  chatTab: 'app-child-edit [data-testid=tab-chat]',
  chatBack: 'app-chat [data-testid=chat-back]',
};
