/*
 * Drives `rowsInSteps` inside a bare component, which supplies the injection context and the
 * destroy hook. Fake timers hold back the growth, so a test sets the list, ticks to let the effect
 * schedule a step, then lets `counts()` run the timers one by one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_ROWS, ROWS_PER_STEP, rowsInSteps } from './rows-in-steps';

const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

@Component({ selector: 'app-long-list', template: '' })
class LongList {
  readonly all = signal<{ id: number }[]>([]);
  readonly shown = rowsInSteps(this.all);
}

let list: LongList;
/** The rows shown now, and after each of the steps still to come until all are there. */
async function counts(): Promise<number[]> {
  const seen = [list.shown().length];
  // The cap of 50 ends the loop if the list stops growing, so the assertion fails instead of
  // hanging.
  for (let i = 0; i < 50 && list.shown().length < list.all().length; i++) {
    await vi.advanceTimersToNextTimerAsync();
    TestBed.tick();
    seen.push(list.shown().length);
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  list = TestBed.createComponent(LongList).componentInstance;
});
afterEach(() => vi.useRealTimers());

describe('rowsInSteps', () => {
  // With 151 rows the limit goes 30, 90, 150, 210, and the last step shows just the 151 there are.
  it.each([
    ['a short list, at once', 5, [5]],
    ['a screenful exactly', FIRST_ROWS, [FIRST_ROWS]],
    [
      'a long one, a screenful then a step per task',
      FIRST_ROWS + 2 * ROWS_PER_STEP + 1,
      [30, 90, 150, 151],
    ],
  ])('%s', async (_, size, expected) => {
    list.all.set(rows(size));
    TestBed.tick();
    expect(await counts()).toEqual(expected);
    expect(list.shown()).toEqual(list.all());
  });

  it('the same list again keeps what it showed; another list starts from a screenful', async () => {
    list.all.set(rows(200));
    TestBed.tick();
    await counts();
    // A reload with one more row: nothing shrinks under the reader.
    list.all.set(rows(201));
    // The first id is still 1, so the limit stays at 210 and row 201 shows without a new step.
    TestBed.tick();
    expect(list.shown().length).toBeGreaterThanOrEqual(200);
    expect((await counts()).at(-1)).toBe(201);
    // Another day's messages.
    list.all.set(rows(200, 1000));
    TestBed.tick();
    expect(list.shown()).toHaveLength(FIRST_ROWS);
    expect(list.shown()[0]!.id).toBe(1000);
  });

  it('stops when its screen goes', async () => {
    list.all.set(rows(500));
    // This tick starts the timer; without it the count would be zero whether or not destruction
    // clears it.
    TestBed.tick();
    TestBed.resetTestingModule();
    expect(vi.getTimerCount()).toBe(0);
  });
});
