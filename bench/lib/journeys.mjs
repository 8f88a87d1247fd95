// The taps measured after each signed-in cold load of the family app and the baseline, screen by
// screen, with what each screen entry must send; the staff's are in staff-journey.mjs.
/* global document -- used inside page.evaluate(), which runs in the page */
import { check, expected } from './requests.mjs';
import { READ_MS, tap } from './navigation.mjs';
import { drawn } from './screens.mjs';

const FAMILY_API = '/api/v2/relative';

/** The taps reported, in order: key → label. */
export const TAPS = {
  baseline: { toList: 'home → list', back: 'list → home (back)' },
  family: {
    listToSheet: 'list → sheet',
    sheetToChat: 'sheet → chat tab',
    chatToStats: 'chat → statistics tab',
    weekToMonth: 'statistics week → month',
    nextChild: 'sheet → next child',
    sheetToList: 'sheet → list',
  },
  staff: {
    groupsToGroup: 'groups → children of a group',
    groupToEditor: 'children → sheet editor',
    nextChild: 'editor → next child (queues the edit)',
    editorToGroup: 'editor → back to the group',
  },
};

const rowIds = (page, selector) =>
  page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map((row) => Number(row.getAttribute('data-child-id'))),
    selector,
  );

/** Runs the steps of one journey: [key (reported) or null, name, selector, ready, wanted]. */
export function journey(page, api, { quietMs, readMs = READ_MS } = {}) {
  const moves = {};
  const checks = [];
  const step = async (key, name, selector, ready, wanted) => {
    const move = await tap(page, api, name, selector, ready, { quietMs, readMs });
    checks.push(check(move.group, typeof wanted === 'function' ? await wanted() : wanted));
    if (key)
      moves[key] = {
        ms: move.ms,
        inpMs: move.inpMs,
        inpEvent: move.inpEvent,
        timeline: move.timeline,
      };
    return move;
  };
  return { moves, checks, step };
}

export const baselineScreens = {
  list: drawn({
    path: '/list',
    content: 'app-list [data-testid=baseline-row]:nth-of-type(5)',
    gone: 'app-home',
  }),
  home: drawn({
    path: '/home',
    content: 'app-home [data-testid=baseline-button]',
    gone: 'app-list',
  }),
};

/** The baseline: its button → the list page, and the kit's back button. */
export async function baselineJourney(page, api, options) {
  const { moves, checks, step } = journey(page, api, options);
  await step(
    'toList',
    'baseline list',
    'app-home [data-testid=baseline-button]',
    baselineScreens.list,
    expected.nothing(),
  );
  await step(
    'back',
    'baseline home (back)',
    'app-list [data-testid=baseline-back]',
    baselineScreens.home,
    expected.nothing(),
  );
  return { moves, checks };
}

export const familyScreens = {
  sheet: (id) =>
    drawn({
      path: `/children/${id}/sheet`,
      // The child's own section: the one it replaces (next child) is drawn until the transition.
      content: `app-child-edit[data-child-id="${id}"] app-sheet-view :is([data-testid=sheet-ratings], [data-testid=sheet-absent], [data-testid=no-sheet])`,
      answered: [`${FAMILY_API}/child/${id}/sheet`],
      // The menu is asked for only when a sheet came back.
      answeredUnless: [
        [
          `${FAMILY_API}/child/${id}/menu`,
          `app-child-edit[data-child-id="${id}"] [data-testid=no-sheet]`,
        ],
      ],
      gone: `app-child-edit:not([data-child-id="${id}"])`,
    }),
  chat: (id) =>
    drawn({
      path: `/children/${id}/chat`,
      content: 'app-chat [data-testid=chat-messages], app-chat [data-testid=chat-empty]',
      answered: [`${FAMILY_API}/child/${id}/message`],
    }),
  stats: (id, mode) =>
    drawn({
      path: `/children/${id}/stats`,
      content: `app-stats [data-testid=stats-mode-${mode}].segment-button-checked`,
      answered: [`${FAMILY_API}/child/${id}/stats`],
    }),
  list: drawn({
    path: '/children',
    content: 'app-children-relative [data-testid=child-row]',
    answered: [`${FAMILY_API}/child?`],
    gone: 'app-child-edit',
  }),
};

/** List → sheet → chat → statistics → month → (sheet tab) → next child → list. */
export async function familyJourney(page, api, options) {
  const { moves, checks, step } = journey(page, api, options);
  const [first, next] = await rowIds(page, 'app-children-relative [data-testid=child-row]');
  const sheetWanted = (id) => async () => expected.sheet(id, await api.lastSheetCameBack());
  await step(
    'listToSheet',
    'sheet',
    'app-children-relative [data-testid=child-row] a',
    familyScreens.sheet(first),
    sheetWanted(first),
  );
  await step(
    'sheetToChat',
    'chat',
    'app-child-edit [data-testid=tab-chat]',
    familyScreens.chat(first),
    expected.chat(first),
  );
  await step(
    'chatToStats',
    'statistics',
    'app-child-edit [data-testid=tab-stats]',
    familyScreens.stats(first, 'week'),
    expected.stats(first, 'week'),
  );
  await step(
    'weekToMonth',
    'statistics month',
    'app-stats [data-testid=stats-mode-month]',
    familyScreens.stats(first, 'month'),
    expected.stats(first, 'month'),
  );
  await step(
    null,
    'sheet (tab)',
    'app-child-edit [data-testid=tab-sheet]',
    familyScreens.sheet(first),
    sheetWanted(first),
  );
  if (next) {
    await step(
      'nextChild',
      'next child',
      'app-sheet-view [data-testid=sheet-next-child]',
      familyScreens.sheet(next),
      sheetWanted(next),
    );
  }
  await step(
    'sheetToList',
    'list (back)',
    'app-sheet-view [data-testid=sheet-back]',
    familyScreens.list,
    expected.list(),
  );
  return { moves, checks };
}
