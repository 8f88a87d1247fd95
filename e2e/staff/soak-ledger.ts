// The soak journey's own record of every choice staff made, and its check against the server.
import type { Locator, Page } from '@playwright/test';
import { RATING_KEYS } from '../../server/src/records';
import { api, expect } from '../fixtures';

export const FIELDS = ['absent', ...RATING_KEYS] as const;
export type Field = (typeof FIELDS)[number];
export type SheetValues = Partial<Record<Field, number | boolean | null>> & { child_id?: number };

interface Choice {
  who: number;
  child: number;
  field: Field;
  value: number | boolean;
}

/** Today's sheets of the group's children as a children list answer carries them. */
export async function groupSheets(answer: Promise<unknown>): Promise<Map<number, SheetValues>> {
  const children = (await answer) as { id: number; today_sheet?: SheetValues }[];
  return new Map(children.map((child) => [child.id, { ...(child.today_sheet ?? {}) }]));
}

/** The next answer to the group's children list, as sheets by child. */
export const nextGroupAnswer = (page: Page) =>
  groupSheets(page.waitForResponse(api('GET', '/staff/child')).then((r) => r.json()));

export class Ledger {
  readonly choices: Choice[] = [];

  record(who: number, child: number, field: Field, value: number | boolean): void {
    this.choices.push({ who, child, field, value });
  }

  /** The last choice of each field anyone chose: what the server must hold at the end. */
  lastChoices(): Map<string, Choice> {
    const last = new Map<string, Choice>();
    for (const choice of this.choices) last.set(`${choice.child}.${choice.field}`, choice);
    return last;
  }

  /**
   * Compares the server's sheets at the end with the last choices: a field that does not hold its
   * last choice was lost, or undone by an older value of it; untouched fields keep their first
   * value. Replaying what the server received over its first sheets, every field written must
   * change: a write of the value already there is a change applied twice (or a field nobody changed).
   */
  check(
    first: Map<number, SheetValues>,
    last: Map<number, SheetValues>,
    sent: { user_id: number; sheets: SheetValues[] }[],
  ): { lost: string[]; undone: string[]; twice: string[] } {
    const lost: string[] = [];
    const undone: string[] = [];
    for (const [key, choice] of this.lastChoices()) {
      const now = last.get(choice.child)?.[choice.field];
      if (now === choice.value) continue;
      const older = this.choices.some(
        (c) => c.child === choice.child && c.field === choice.field && c.value === now,
      );
      (older ? undone : lost).push(`${key}: ${String(now)} instead of ${String(choice.value)}`);
    }
    for (const [child, sheet] of first) {
      for (const field of FIELDS) {
        if (
          !this.lastChoices().has(`${child}.${field}`) &&
          last.get(child)?.[field] !== sheet[field]
        )
          undone.push(`${child}.${field}: changed though nobody chose it`);
      }
    }
    const replay = new Map([...first].map(([id, sheet]) => [id, { ...sheet }]));
    const twice: string[] = [];
    for (const { user_id, sheets } of sent) {
      for (const { child_id, ...fields } of sheets) {
        const sheet = replay.get(child_id!) ?? {};
        for (const [field, value] of Object.entries(fields) as [Field, unknown][]) {
          if (sheet[field] === value)
            twice.push(`${child_id}.${field}=${String(value)} by ${user_id}`);
          (sheet as Record<string, unknown>)[field] = value;
        }
        replay.set(child_id!, sheet);
      }
    }
    return { lost, undone, twice };
  }
}

/** The shown editor of a child, once its sheet is on screen and takes edits. */
export async function editorOf(page: Page, child: number): Promise<Locator> {
  const editor = page.locator(`app-sheet-edit[data-child-id="${child}"]`).filter({ visible: true });
  await expect(editor.getByTestId('sheet-form')).toBeVisible();
  await expect(editor.getByTestId('sheet-form')).not.toHaveAttribute('inert');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return editor;
}

/**
 * Taps ratings in the editor: for each field, the value given, or with `null` the next value
 * after the shown one (never the shown one: that tap would clear it). Records each choice.
 */
export async function rate(
  page: Page,
  ledger: Ledger,
  who: number,
  child: number,
  choices: [Field, number | null][],
): Promise<void> {
  const editor = await editorOf(page, child);
  for (const [field, given] of choices) {
    const row = editor.getByTestId(`sheet-row-${field}`);
    // No button is pressed for an item not rated yet (Empty).
    const shown = row.locator('button[aria-pressed="true"]');
    const pressed = (await shown.count()) > 0 ? Number(await shown.getAttribute('data-state')) : 0;
    const value = given ?? (pressed % 3) + 1;
    expect(value, `${child}.${field} is shown as ${pressed} already`).not.toBe(pressed);
    const button = row.locator(`button[data-state="${value}"]`);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    ledger.record(who, child, field, value);
  }
}

/** Flips the editor's absence switch and records the new value. */
export async function flipAbsent(page: Page, ledger: Ledger, who: number, child: number) {
  const toggle = (await editorOf(page, child)).getByTestId('sheet-absent-toggle');
  const absent = !(await toggle.evaluate((t) => (t as HTMLInputElement).checked));
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', absent);
  ledger.record(who, child, 'absent', absent);
}
