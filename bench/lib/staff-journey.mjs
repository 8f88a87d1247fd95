// The staff's taps after a signed-in cold load, and the round trip of their heap journey:
// groups → a group's children → a child's sheet editor → next child → back, with what each
// screen entry must send.
/* global document -- used inside page.evaluate(), which runs in the page */
import { expected } from './requests.mjs';
import { journey } from './journeys.mjs';
import { drawn } from './screens.mjs';

const STAFF_API = '/api/v2/staff';

export const staffScreens = {
  groups: drawn({
    path: '/groups',
    content: 'app-groups [data-testid=group-row]',
    answered: [`${STAFF_API}/group?`],
    gone: 'app-children',
  }),
  group: (groupId) =>
    drawn({
      path: `/groups/${groupId}/children`,
      content: 'app-children [data-testid=child-row]',
      answered: [`${STAFF_API}/child?`],
      gone: 'app-groups',
    }),
  // The child's own editor: the one it replaces (next child) is drawn until the transition.
  editor: (groupId, id) =>
    drawn({
      path: `/groups/${groupId}/children/${id}/sheet`,
      content: `app-sheet-edit[data-child-id="${id}"] :is([data-testid=sheet-form], [data-testid=no-sheet])`,
      answered: [`${STAFF_API}/child/${id}/sheet`, `${STAFF_API}/child/${id}/menu`],
      gone: `app-sheet-edit:not([data-child-id="${id}"])`,
    }),
  backToGroup: (groupId) =>
    drawn({
      path: `/groups/${groupId}/children`,
      content: 'app-children [data-testid=child-row]',
      gone: 'app-sheet-edit',
    }),
};

/** Whether the stored queue of unsent changes holds a change of the child. */
const queued = (page, childId) =>
  page.evaluate((id) => {
    const text = localStorage.getItem('CapacitorStorage.pendingChanges') ?? '';
    return new RegExp(`"child_id":${id}[,}]`).test(text);
  }, childId);

/**
 * Rates the editor's behaviour with a choice it does not have yet, nor had when first changed
 * (a field set back to that leaves the queue): an edit for the queue.
 */
async function rateBehaviour(page) {
  const choice = await page.evaluate(() => {
    const editor = [...document.querySelectorAll('app-sheet-edit')].find((e) =>
      e.checkVisibility(),
    );
    const id = Number(editor?.getAttribute('data-child-id'));
    let base = null;
    try {
      const stored = JSON.parse(localStorage.getItem('CapacitorStorage.pendingChanges') ?? 'null');
      for (const queue of stored?.queues ?? [])
        for (const child of queue.children ?? [])
          for (const bases of child.child_id === id ? Object.values(child.bases ?? {}) : [])
            if ('behavior' in bases) base = bases.behavior;
    } catch {
      // no queue of the stored form: any choice will do
    }
    const button = [
      ...(editor?.querySelectorAll(
        '[data-testid=sheet-row-behavior] button[aria-pressed=false]:not([disabled])',
      ) ?? []),
    ].find((b) => Number(b.getAttribute('data-state')) !== base);
    if (!button) return null;
    const box = button.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      state: button.getAttribute('data-state'),
    };
  });
  if (!choice) return false;
  await page.mouse.click(choice.x, choice.y);
  await page.waitForFunction(
    (state) =>
      [
        ...document.querySelectorAll(
          `app-sheet-edit [data-testid=sheet-row-behavior] button[data-state="${state}"]`,
        ),
      ].some((b) => b.checkVisibility() && b.getAttribute('aria-pressed') === 'true'),
    choice.state,
    { timeout: 10_000 },
  );
  return true;
}

/**
 * Groups → a group's children → a child's editor → (an edit) → next child → back to the group.
 * With `toGroups`, also back to the groups, where the next round trip starts.
 */
export async function staffJourney(page, api, { toGroups = false, quietMs, readMs } = {}) {
  const { moves, checks, step } = journey(page, api, { quietMs, readMs });
  const groupId = await page.evaluate(() =>
    Number(
      document.querySelector('app-groups [data-testid=group-row]')?.getAttribute('data-group-id'),
    ),
  );
  await step(
    'groupsToGroup',
    'group',
    `app-groups [data-testid=group-row][data-group-id="${groupId}"]`,
    staffScreens.group(groupId),
    expected.staff.group(groupId, '*'),
  );
  // A child that has a next one, present today so that its ratings can change.
  const rows = await page.evaluate(() =>
    [
      ...document.querySelectorAll('app-children:not(.ion-page-hidden) [data-testid=child-row]'),
    ].map((row) => ({
      id: Number(row.getAttribute('data-child-id')),
      absent: !!row.querySelector('[data-testid=absent-icon]'),
    })),
  );
  const index = Math.max(
    0,
    rows.findIndex((r, i) => !r.absent && i < rows.length - 1),
  );
  const child = rows[index].id;
  const next = rows[index + 1]?.id;
  await step(
    'groupToEditor',
    'editor',
    `app-children [data-testid=child-row][data-child-id="${child}"] [data-testid=child-name]`,
    staffScreens.editor(groupId, child),
    expected.staff.editor(child),
  );
  const edited = await rateBehaviour(page);
  if (next) {
    await step(
      'nextChild',
      'editor (next child)',
      'app-sheet-edit [data-testid=sheet-next-child]',
      staffScreens.editor(groupId, next),
      expected.staff.editor(next),
    );
    const kept = edited && (await queued(page, child));
    checks.push({
      screen: 'edit queued',
      expected: {},
      sent: {},
      ok: kept,
      problems: kept ? [] : [`the edit of child ${child} was not queued on leaving`],
    });
  }
  await step(
    'editorToGroup',
    'group (back)',
    'app-sheet-edit [data-testid=sheet-back]',
    staffScreens.backToGroup(groupId),
    expected.nothing(),
  );
  if (toGroups)
    await step(
      null,
      'groups (back)',
      'app-children [data-testid=group-back]',
      staffScreens.groups,
      expected.staff.groups(),
    );
  return { moves, checks };
}
