// Days bigger than the demo's: a staff group of many children opened, a chat day of many
// messages drawn and scrolled, a family list of many children loaded cold. The stand-ins add the
// records (POST /__test__/sizes); each case is a cold load with the CPU slowed, interleaved with
// the baseline's, whose first paint and home → list tap are the yardsticks.
/* global document, window, requestAnimationFrame -- used inside page.evaluate(), which runs in the page */
import { coldLoad } from './cold-loads.mjs';
import { summary, ratio, round } from './figures.mjs';
import { familyScreens } from './journeys.mjs';
import { READ_MS, readScreen, tap } from './navigation.mjs';
import { openPhone, pageClock, settle, signInThroughApi } from './phone.mjs';
import { check, expected, trackApi } from './requests.mjs';
import * as screens from './screens.mjs';
import { staffScreens } from './staff-journey.mjs';

export const SIZES = {
  group: [10, 30, 60, 120],
  chat: [5, 50, 200, 1000],
  family: [3, 10, 30, 60],
};

export const SIZE_TARGETS = {
  /** The largest group opened, against the baseline's home → list tap. */
  groupOpen: 1.5,
  /** Absence mode switched on, and the back tap, at the largest group. */
  groupInpMs: 100,
  /** The largest chat day drawn, against the baseline's home → list tap. */
  chatDrawn: 1.5,
  chatLongTaskMs: 200,
  chatScrollFrameMs: 50,
  /** The largest family list usable, against the baseline's first paint. */
  familyUsable: 1.3,
};

/** How far the chat is scrolled, and how fast, as a thumb would. */
const SCROLL = { distance: 6000, speed: 2400 };

async function addSizes(server, body) {
  const answer = await fetch(`${server.url}/__test__/sizes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST /__test__/sizes answered ${answer.status}`);
  return answer.json();
}

/** The sizes' records on both stand-ins, and a stored session for each account that needs one. */
export async function prepareSizes(servers, accounts, passwords) {
  const staff = await addSizes(servers.staff, { groups: SIZES.group });
  const family = await addSizes(servers.family, { chats: SIZES.chat, families: SIZES.family });
  const director = await signInThroughApi(servers.staff.url, accounts.staff, passwords.staff);
  const signIn = (email) => signInThroughApi(servers.family.url, email, passwords.family);
  return {
    groups: staff.groups.map((g) => ({ ...g, user: director })),
    chats: await Promise.all(
      family.chats.map(async (c) => ({ ...c, user: await signIn(c.email) })),
    ),
    families: await Promise.all(
      family.families.map(async (f) => ({ ...f, user: await signIn(f.email) })),
    ),
  };
}

/** The elements inside the first visible match of `selector`, those of the kit's shadow trees too. */
const nodesOf = (page, selector) =>
  page.evaluate((s) => {
    const root = [...document.querySelectorAll(s)].find((e) => e.checkVisibility());
    const count = (node) =>
      [...node.querySelectorAll('*')].reduce(
        (sum, e) => sum + 1 + (e.shadowRoot ? count(e.shadowRoot) : 0),
        0,
      );
    return root ? count(root) : 0;
  }, selector);

/**
 * Scrolls the visible content of `screen` by a touch gesture and times every frame meanwhile:
 * the longest, how many took over 20 and 50 ms, and the long tasks.
 */
async function scrollFrames(page, cdp, screen) {
  const box = await page.evaluate((s) => {
    const content = [...document.querySelectorAll(`${s} ion-content`)].find((c) =>
      c.checkVisibility(),
    );
    const r = content.getBoundingClientRect();
    window.__benchFrames = [];
    window.__benchLongTasks = [];
    let last = performance.now();
    const frame = (now) => {
      window.__benchFrames.push(now - last);
      last = now;
      if (window.__benchFrames !== null) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return { x: r.left + r.width / 2, y: r.top + r.height * 0.8 };
  }, screen);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x),
    y: Math.round(box.y),
    yDistance: -SCROLL.distance,
    speed: SCROLL.speed,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  return page.evaluate(() => {
    // The first frame counts from the moment the watch began.
    const frames = window.__benchFrames.slice(1);
    window.__benchFrames = null;
    const tasks = window.__benchLongTasks ?? [];
    return {
      frames: frames.length,
      longestFrameMs: Math.round(Math.max(0, ...frames)),
      over20: frames.filter((f) => f > 20).length,
      over50: frames.filter((f) => f > 50).length,
      longestTaskMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
    };
  });
}

/**
 * The longest task since the screen was drawn (the tap's own are in its timeline): rows still
 * being built after it count, as they hold the thread a reader scrolls or taps on.
 */
const longestTaskSinceDrawn = (page) =>
  page.evaluate(() => Math.round(Math.max(0, ...window.__benchLongTasks.map((t) => t.duration))));

/** Waits until `size` rows match `selector`: a long list is drawn in steps. */
async function allRows(page, selector, size) {
  try {
    await page.waitForFunction(
      ([s, n]) => document.querySelectorAll(s).length === n,
      [selector, size],
      {
        timeout: 30_000,
      },
    );
  } catch {
    const shown = await page.evaluate((s) => document.querySelectorAll(s).length, selector);
    throw new Error(`${shown} rows of ${size} at ${page.url()}`);
  }
}

/** Opens the signed-in app at `url`, drawn and quiet, read as a person would. */
async function openSignedIn(browser, url, user, drawnExpression) {
  const phone = await openPhone(browser, { slowCpu: true, storedUser: user, taps: true });
  const api = trackApi(phone.page);
  api.begin('first screen');
  await phone.page.goto(url, { waitUntil: 'commit' });
  await pageClock(phone.page, drawnExpression);
  const drawnAt = Date.now();
  await settle(phone.page);
  await api.quiet();
  await readScreen(phone.page, api, drawnAt, READ_MS);
  return { ...phone, api };
}

/** A staff group of `group.size` children: opened from the groups, absence mode, back. */
async function groupCase(browser, staffUrl, group) {
  const { context, page, api } = await openSignedIn(
    browser,
    staffUrl,
    group.user,
    screens.groupsReady,
  );
  try {
    const options = { readMs: READ_MS };
    const open = await tap(
      page,
      api,
      `group of ${group.size}`,
      `app-groups [data-testid=group-row][data-group-id="${group.id}"]`,
      staffScreens.group(group.id),
      options,
    );
    await allRows(page, 'app-children:not(.ion-page-hidden) [data-testid=child-row]', group.size);
    const afterLongestTaskMs = await longestTaskSinceDrawn(page);
    const nodes = await nodesOf(page, 'app-children ion-content');
    const absenceMode = await tap(
      page,
      api,
      'absence mode',
      'app-children [data-testid=absence-mode]',
      screens.drawn({ content: 'app-children [data-testid=absent-toggle]' }),
      options,
    );
    const back = await tap(
      page,
      api,
      'back to the groups',
      'app-children [data-testid=group-back]',
      staffScreens.groups,
      options,
    );
    return {
      size: group.size,
      openMs: open.ms,
      openInpMs: open.inpMs,
      openLongTaskMs: open.timeline?.longTaskMs ?? null,
      openLongestTaskMs: Math.max(open.timeline?.longestTaskMs ?? 0, afterLongestTaskMs),
      absenceModeInpMs: absenceMode.inpMs,
      backInpMs: back.inpMs,
      domNodes: nodes,
      checks: [
        check(open.group, expected.staff.group(group.id, 1)),
        check(absenceMode.group, expected.nothing()),
      ],
    };
  } finally {
    await context.close();
  }
}

/** A chat day of `chat.size` messages: the sheet → chat tab, then a scroll through it. */
async function chatCase(browser, familyUrl, chat) {
  const { context, page, cdp, api } = await openSignedIn(
    browser,
    familyUrl,
    chat.user,
    screens.listReady,
  );
  try {
    const options = { readMs: READ_MS };
    await tap(
      page,
      api,
      'sheet',
      'app-children-relative [data-testid=child-row] a',
      familyScreens.sheet(chat.childId),
      options,
    );
    const drawn = await tap(
      page,
      api,
      `chat of ${chat.size}`,
      'app-child-edit [data-testid=tab-chat]',
      familyScreens.chat(chat.childId),
      options,
    );
    await allRows(page, 'app-chat [data-testid=chat-message]', chat.size);
    const afterLongestTaskMs = await longestTaskSinceDrawn(page);
    const nodes = await nodesOf(page, 'app-chat ion-content');
    const scroll = await scrollFrames(page, cdp, 'app-chat');
    return {
      size: chat.size,
      drawnMs: drawn.ms,
      drawnInpMs: drawn.inpMs,
      drawnLongTaskMs: drawn.timeline?.longTaskMs ?? null,
      drawnLongestTaskMs: Math.max(drawn.timeline?.longestTaskMs ?? 0, afterLongestTaskMs),
      domNodes: nodes,
      scroll,
      checks: [check(drawn.group, expected.chat(chat.childId))],
    };
  } finally {
    await context.close();
  }
}

/** A family list of `family.size` children loaded cold: first paint and the first row drawn. */
async function familyCase(browser, familyUrl, browserDir, family) {
  const run = await coldLoad(browser, {
    url: familyUrl,
    browserDir,
    usable: screens.listRowsDrawn,
    ready: screens.listReady,
    storedUser: family.user,
  });
  return {
    size: family.size,
    firstPaintMs: run.firstPaintMs,
    usableMs: run.usableMs,
    readyMs: run.readyMs,
  };
}

/**
 * `runs` rounds of every case, each round the baseline first and every size once. `where`:
 * { baseline, family, staff } scenarios of the bench (urls and the build's directory).
 */
export async function measureSizes(browser, where, prepared, runs, log) {
  const cases = [
    ...prepared.groups.map((g) => ['group', g, () => groupCase(browser, where.staff.url, g)]),
    ...prepared.chats.map((c) => ['chat', c, () => chatCase(browser, where.family.url, c)]),
    ...prepared.families.map((f) => [
      'family',
      f,
      () => familyCase(browser, where.family.url, where.family.browserDir, f),
    ]),
  ];
  log('Warming up the sizes (the largest of each, and the baseline) ...');
  await coldLoad(browser, where.baseline, { warmUp: true });
  for (const kind of ['group', 'chat', 'family'])
    await cases
      .filter(([k]) => k === kind)
      .at(-1)[2]();

  const results = { baseline: [], group: [], chat: [], family: [] };
  for (let i = 1; i <= runs; i++) {
    const started = Date.now();
    results.baseline.push(await coldLoad(browser, where.baseline));
    for (const [kind, , run] of cases) results[kind].push(await run());
    const last = (kind, key) =>
      results[kind]
        .slice(-SIZES[kind].length)
        .map((r) => Math.round(r[key]))
        .join('/');
    log(
      `  sizes round ${i}/${runs} (${Math.round((Date.now() - started) / 1000)} s): ` +
        `group opened ${last('group', 'openMs')} ms, chat drawn ${last('chat', 'drawnMs')} ms, ` +
        `family usable ${last('family', 'usableMs')} ms`,
    );
  }
  return results;
}

const bySize = (list, size) => list.filter((r) => r.size === size);
const figure = (list, pick) => summary(list.map(pick));

/** Medians and spreads per size, and the ratios the targets are judged on. */
export function summarizeSizes(results) {
  const baselineTap = summary(results.baseline.map((r) => r.moves?.toList?.ms));
  const baselinePaint = summary(results.baseline.map((r) => r.firstPaintMs));
  const group = SIZES.group.map((size) => {
    const list = bySize(results.group, size);
    const openMs = figure(list, (r) => r.openMs);
    return {
      size,
      openMs,
      ratio: ratio(openMs.median, baselineTap.median),
      openLongestTaskMs: figure(list, (r) => r.openLongestTaskMs),
      // No Event Timing entry means the interaction took under 16 ms; it counts as 16.
      absenceModeInpMs: figure(list, (r) => r.absenceModeInpMs ?? 16),
      backInpMs: figure(list, (r) => r.backInpMs ?? 16),
      domNodes: figure(list, (r) => r.domNodes),
    };
  });
  const chat = SIZES.chat.map((size) => {
    const list = bySize(results.chat, size);
    const drawnMs = figure(list, (r) => r.drawnMs);
    return {
      size,
      drawnMs,
      ratio: ratio(drawnMs.median, baselineTap.median),
      drawnLongestTaskMs: figure(list, (r) => r.drawnLongestTaskMs),
      scrollLongestFrameMs: figure(list, (r) => r.scroll.longestFrameMs),
      scrollLongestTaskMs: figure(list, (r) => r.scroll.longestTaskMs),
      scrollFramesOver20: figure(list, (r) => r.scroll.over20),
      scrollFrames: figure(list, (r) => r.scroll.frames),
      domNodes: figure(list, (r) => r.domNodes),
    };
  });
  const family = SIZES.family.map((size) => {
    const list = bySize(results.family, size);
    const usableMs = figure(list, (r) => r.usableMs);
    return {
      size,
      firstPaintMs: figure(list, (r) => r.firstPaintMs),
      usableMs,
      ratio: ratio(usableMs.median, baselinePaint.median),
    };
  });
  const checks = [...results.group, ...results.chat].flatMap((r) => r.checks);
  return {
    runs: results.baseline.length,
    baseline: { tapMs: baselineTap, firstPaintMs: baselinePaint },
    group,
    chat,
    family,
    requests: {
      entriesChecked: checks.length,
      entriesWrong: checks.filter((c) => !c.ok).length,
      problems: [...new Set(checks.flatMap((c) => c.problems))],
    },
  };
}

/** The sizes' targets, in the form of the other targets. */
export function sizeTargets(sizes) {
  const targets = [];
  const add = (name, value, unit, limit, met) =>
    targets.push({ name, value, unit, limit, met: Boolean(met) });
  const largest = (list) => list.at(-1);
  const g = largest(sizes.group);
  add(
    `sizes: group of ${g.size} opened`,
    g.ratio,
    '×',
    `≤ ${SIZE_TARGETS.groupOpen}× baseline tap`,
    g.ratio !== null && g.ratio <= SIZE_TARGETS.groupOpen,
  );
  for (const [key, label] of [
    ['absenceModeInpMs', 'absence mode INP'],
    ['backInpMs', 'back INP'],
  ])
    add(
      `sizes: group of ${g.size}, ${label}`,
      g[key].median,
      'ms',
      `≤ ${SIZE_TARGETS.groupInpMs} ms`,
      g[key].median !== null && g[key].median <= SIZE_TARGETS.groupInpMs,
    );
  const c = largest(sizes.chat);
  add(
    `sizes: chat day of ${c.size} drawn`,
    c.ratio,
    '×',
    `≤ ${SIZE_TARGETS.chatDrawn}× baseline tap`,
    c.ratio !== null && c.ratio <= SIZE_TARGETS.chatDrawn,
  );
  const longestTask = Math.max(c.drawnLongestTaskMs.median ?? 0, c.scrollLongestTaskMs.median ?? 0);
  add(
    `sizes: chat day of ${c.size}, longest task (drawn, scrolled)`,
    longestTask,
    'ms',
    `≤ ${SIZE_TARGETS.chatLongTaskMs} ms`,
    longestTask <= SIZE_TARGETS.chatLongTaskMs,
  );
  add(
    `sizes: chat day of ${c.size}, longest scroll frame`,
    c.scrollLongestFrameMs.median,
    'ms',
    `≤ ${SIZE_TARGETS.chatScrollFrameMs} ms`,
    c.scrollLongestFrameMs.median !== null &&
      c.scrollLongestFrameMs.median <= SIZE_TARGETS.chatScrollFrameMs,
  );
  const f = largest(sizes.family);
  add(
    `sizes: family list of ${f.size} usable`,
    f.ratio,
    '×',
    `≤ ${SIZE_TARGETS.familyUsable}× baseline first paint`,
    f.ratio !== null && f.ratio <= SIZE_TARGETS.familyUsable,
  );
  add(
    'sizes: requests per screen entry exact',
    `${sizes.requests.entriesChecked - sizes.requests.entriesWrong}/${sizes.requests.entriesChecked}`,
    '',
    'all',
    sizes.requests.entriesWrong === 0,
  );
  return targets;
}

/** Rounded for latest.json: the single runs without their request checks. */
export function sizeRuns(results) {
  return Object.fromEntries(
    Object.entries(results).map(([kind, list]) => [
      kind,
      list.map(({ checks, scripts, moves, ...rest }) =>
        kind === 'baseline'
          ? { firstPaintMs: round(rest.firstPaintMs), tapMs: round(moves?.toList?.ms) }
          : rest,
      ),
    ]),
  );
}
