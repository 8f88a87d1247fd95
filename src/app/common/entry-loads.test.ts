/*
 * Counts loads across three entries: one at creation, none at the first entry, then one for each
 * of the other two.
 */
import { loadOnEveryEntry } from './entry-loads';

describe('loadOnEveryEntry', () => {
  it('loads at creation, skips the first entry it already covered, and loads on every later one', () => {
    const load = vi.fn();
    const entered = loadOnEveryEntry(load);
    expect(load).toHaveBeenCalledTimes(1);

    entered();
    expect(load).toHaveBeenCalledTimes(1);

    entered();
    entered();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
