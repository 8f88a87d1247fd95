// What "the screen is there" means, as expressions evaluated in the page. Each returns the page
// clock (`performance.now()`, ms since the navigation started) of the first animation frame in
// which the condition holds, or false; Playwright polls them once per frame.

const PRELUDE = `
  const shown = (el) => !!el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    && el.getBoundingClientRect().height > 0;
  const visible = (selector) => [...document.querySelectorAll(selector)].find(shown);
  const ready = (el) => shown(el) && el.classList.contains('hydrated');
  const noOverlay = () => !document.querySelector('ion-loading');
  // No transition or overlay animation running (endless ones, such as placeholders, aside).
  const still = () => document.getAnimations().every((a) =>
    a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity);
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

/** The staff build signed out: the e-mail sign-in screen's fields and button are drawn and enabled. */
export const staffSignInUsable = expression(`
  const screen = document.querySelector('app-login-email');
  if (!screen || !shown(screen)) return false;
  // The kit's elements count once upgraded; the app's own markup as soon as it is drawn.
  const upgraded = (el) => shown(el) && (!el.tagName.startsWith('ION-') || el.classList.contains('hydrated'));
  const fields = ['login-email', 'login-password'].map((id) => screen.querySelector('[data-testid=' + id + ']'));
  const inputs = fields.map((f) => f?.querySelector('input'));
  const submit = screen.querySelector('[data-testid=login-submit]');
  return fields.every((f) => f && upgraded(f)) && inputs.every((i) => i && shown(i) && !i.disabled)
    && submit && upgraded(submit) && submit.textContent.trim() !== ''
    ? performance.now() : false;
`);

/** The staff build signed in: the rows of the groups list are drawn. */
export const groupRowsDrawn = expression(`
  return visible('app-groups [data-testid=group-row]') ? performance.now() : false;
`);

/** The groups list is drawn and no loading indicator covers it. */
export const groupsReady = expression(`
  return visible('app-groups [data-testid=group-row]') && noOverlay() ? performance.now() : false;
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
 * Where to tap the first visible element matching `selector`: the middle of its box, which must
 * not be covered. Empties the resource timing buffer (call it after reading what a load
 * downloaded) and forgets the last tap.
 */
export const tapTarget = (selector) =>
  expression(`
  const target = visible(${JSON.stringify(selector)});
  if (!target) throw new Error('nothing visible matches ' + ${JSON.stringify(selector)});
  target.scrollIntoView({ block: 'nearest' });
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (!hit || !(target.contains(hit) || hit.contains(target) && hit.shadowRoot)) {
    throw new Error(${JSON.stringify(selector)} + ' is covered by ' + (hit?.outerHTML.slice(0, 120) ?? 'nothing'));
  }
  // The resource timing buffer holds 250 entries; a long journey would fill it.
  performance.clearResourceTimings();
  window.__benchTapAt = null;
  window.__benchOverlayAt = null;
  return { x, y, at: performance.now() };
`);

/** Clicks the first visible element matching `selector` (no pointer) and returns the page clock just before. */
export const clickVisible = (selector) =>
  expression(`
  const target = visible(${JSON.stringify(selector)});
  if (!target) throw new Error('nothing visible matches ' + ${JSON.stringify(selector)});
  performance.clearResourceTimings();
  const at = performance.now();
  target.click();
  return at;
`);

/**
 * A screen is there: `content` is drawn, every address part in `answered` was answered since
 * the tap (`since`, page clock), and each of `answeredUnless` unless its screen says it was not
 * asked for; nothing matching `gone` is still drawn, the address starts with
 * `path`, no loading indicator is left and no transition is running.
 */
export const drawn =
  ({ content, answered = [], answeredUnless = [], gone = null, path = null }) =>
  (since) =>
    expression(`
  // Noted for the tap's timeline: the first frame in which a loading indicator was there.
  if (!noOverlay() && window.__benchOverlayAt === null) window.__benchOverlayAt = performance.now();
  if (${JSON.stringify(path)} !== null && !location.pathname.startsWith(${JSON.stringify(path)})) return false;
  if (!visible(${JSON.stringify(content)})) return false;
  const parts = ${JSON.stringify(answered)};
  if (!parts.every((part) => answeredSince(part, ${since}))) return false;
  // [part, selector]: the part must be answered unless what the selector finds is drawn.
  const unless = ${JSON.stringify(answeredUnless)};
  if (!unless.every(([part, selector]) => visible(selector) || answeredSince(part, ${since}))) return false;
  if (${JSON.stringify(gone)} !== null && visible(${JSON.stringify(gone)})) return false;
  return noOverlay() && still() ? performance.now() : false;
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
