// The emulated phone: the browser, a fresh context per load, the slowed CPU, the stored session
// and the page clock the conditions are read on.
/* global window -- used inside page.evaluate() and init scripts, which run in the page */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { polled, settled } from './screens.mjs';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
const STORED_USER_KEY = 'CapacitorStorage.currentUser';
const POLL = { polling: 'raf', timeout: 60_000 };

export function launch(jsFlags) {
  const args = jsFlags ? [...CHROMIUM_ARGS, `--js-flags=${jsFlags}`] : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * Watches every tap from the first script on: the page clock of the last pointerdown, the
 * Event Timing entries of interactions (those of 16 ms and more; shorter ones leave none) and
 * the long tasks.
 */
function watchTaps() {
  window.__benchTapAt = null;
  window.__benchInteractions = [];
  window.__benchLongTasks = [];
  window.addEventListener('pointerdown', (event) => (window.__benchTapAt = event.timeStamp), {
    capture: true,
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId > 0)
        window.__benchInteractions.push({
          id: e.interactionId,
          name: e.name,
          start: e.startTime,
          duration: e.duration,
        });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Tasks of 50 ms and more: where a tap's main thread was busy.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A fresh context (empty cache and storage) with one page; `storedUser` is signed in before
 * start, and `stored` ([key, text] pairs of the page's local storage) is there too.
 */
export async function openPhone(browser, { slowCpu, storedUser, stored = [], taps = false }) {
  const context = await browser.newContext(PHONE);
  const pairs = [...(storedUser ? [[STORED_USER_KEY, JSON.stringify(storedUser)]] : []), ...stored];
  if (pairs.length > 0) {
    await context.addInitScript((entries) => {
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, pairs);
  }
  if (taps) await context.addInitScript(watchTaps);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowCpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** The page clock of the first frame in which the expression holds (it returns that clock). */
export const pageClock = async (page, expression) =>
  (await page.waitForFunction(polled(expression), undefined, POLL)).jsonValue();

/** Until no transition or overlay animation is running. */
export async function settle(page) {
  await page.waitForFunction(polled(settled), undefined, { polling: 100, timeout: 30_000 });
}

/** Signs in through the API and returns the user in the form the app stores after an e-mail sign-in. */
export async function signInThroughApi(serverUrl, email, password) {
  const answer = await fetch(`${serverUrl}/api/v2/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, auth_provider: 0, type: 0, name: 'bench' }),
  });
  if (!answer.ok) throw new Error(`sign-in of ${email} through the API answered ${answer.status}`);
  const body = await answer.json();
  const device = body.device
    ? Object.fromEntries(
        ['id', 'token', 'user_id', 'type', 'app', 'auth_provider'].map((k) => [k, body.device[k]]),
      )
    : undefined;
  return {
    id: body.id,
    first_name: body.first_name,
    last_name: body.last_name,
    email: body.email,
    max_active_children: body.max_active_children,
    push_notifications: body.push_notifications,
    role: body.role,
    device,
    centers: body.centers,
  };
}
