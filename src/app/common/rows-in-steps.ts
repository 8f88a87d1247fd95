import {
  DestroyRef,
  type Signal,
  computed,
  effect,
  inject,
  linkedSignal,
  untracked,
} from '@angular/core';

/** Rows drawn at once: more than a screenful, at the largest text too. */
export const FIRST_ROWS = 30;
/** Rows added per step after them: a step builds them in a task well under a frame's budget. */
export const ROWS_PER_STEP = 60;

/**
 * The rows of a list that may be long, in steps: the first screenful at once, the rest a step per
 * task after it, so that no one task builds hundreds of rows while the screen waits. The same
 * list come again (its first row the same) keeps the rows it had, so a reload does not shrink it
 * under the reader; another list (another day, another group) starts again from a screenful.
 * Call in an injection context.
 */
export function rowsInSteps<T extends { id: unknown }>(
  rows: Signal<readonly T[]>,
): Signal<readonly T[]> {
  // How many rows are shown: kept while the list's first row stays the same.
  const shown = linkedSignal<unknown, number>({
    source: () => rows()[0]?.id,
    computation: (firstId, previous) =>
      previous && previous.source === firstId ? previous.value : FIRST_ROWS,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));

  effect(() => {
    const list = rows();
    untracked(() => {
      clearTimeout(timer);
      const grow = () => {
        if (shown() >= list.length) return;
        timer = setTimeout(() => {
          shown.update((n) => n + ROWS_PER_STEP);
          grow();
        });
      };
      grow();
    });
  });

  return computed(() => {
    const list = rows();
    return list.length <= shown() ? list : list.slice(0, shown());
  });
}
