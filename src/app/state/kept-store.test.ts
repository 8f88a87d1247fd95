/*
 * Drives KeptStore through its public methods only: entries go in with put or as text through
 * parse, and the checks read back keys, get, length and serialize. The first half damages the
 * stored text, first its frame and then single entries, to show which fault costs the whole store
 * and which only the one entry. The second half fills a store past each of its two bounds, days
 * per child and total length. Timestamps are set by hand because parse sorts by them, while put
 * goes by the order of the calls.
 */
import { KEPT_DAYS_PER_CHILD, KEPT_VERSION, KeptStore, type KeptEntry } from './kept-store';

const sheet = (child: number, day: string, at: number, value: unknown = { child, day }) =>
  ({ key: `sheet:${child}|${day}`, value, at, child, day }) satisfies KeptEntry;

/** The nth day of January 2027, as the app writes days. */
const jan = (n: number) => `2027-01-${String(n).padStart(2, '0')}`;

describe('KeptStore', () => {
  describe('a stored form that is not a store of this version and user is dropped whole', () => {
    // Valid by itself, so where a case below carries it, an empty result can only come from the
    // frame around it.
    const good = { key: 'groups:', value: [{ id: 1 }], at: 1 };
    const cases: [string, string | null][] = [
      ['nothing stored', null],
      ['an empty text', ''],
      ['no JSON', '{"version":1,'],
      ['a list', '[]'],
      ['a plain value', '42'],
      [
        'another version',
        JSON.stringify({ version: KEPT_VERSION + 1, user_id: 6, entries: [good] }),
      ],
      ['no version', JSON.stringify({ user_id: 6, entries: [good] })],
      ['another user', JSON.stringify({ version: KEPT_VERSION, user_id: 7, entries: [good] })],
      [
        'a user id as text',
        JSON.stringify({ version: KEPT_VERSION, user_id: '6', entries: [good] }),
      ],
      ['entries not a list', JSON.stringify({ version: KEPT_VERSION, user_id: 6, entries: {} })],
    ];
    it.each(cases)('%s', (_, text) => {
      const store = KeptStore.parse(text, 6);
      expect(store.length).toBe(0);
      expect(store.get('groups:')).toBeNull();
    });
  });

  it('reads back the entries of its form and leaves out each one that is not', () => {
    const entries = [
      sheet(5, jan(4), 100),
      { key: 'chat:5|2027-01-04', value: [], at: 'yesterday' },
      { key: '', value: 1, at: 3 },
      { key: 'menu:5|2027-01-04', at: 4 },
      { key: 'menu:5|2027-01-05', value: null, at: 5, child: -1, day: jan(5) },
      { key: 'menu:5|2027-01-06', value: null, at: 6, child: 5, day: '6 Jan' },
      null,
      'sheet',
      { key: 'groups:', value: [{ id: 1 }], at: 50 },
    ];
    // Two of the nine survive. The sheet was listed first but has at 100 and the groups entry at
    // 50, so parse puts the groups entry in first.
    const store = KeptStore.parse(
      JSON.stringify({ version: KEPT_VERSION, user_id: 6, entries }),
      6,
    );
    // Oldest first, as they go when the store is full.
    expect(store.keys()).toEqual(['groups:', 'sheet:5|2027-01-04']);
    expect(store.get('sheet:5|2027-01-04')).toEqual(sheet(5, jan(4), 100));
  });

  it('comes back the same from its stored form', () => {
    const store = new KeptStore(6);
    store.put(sheet(5, jan(4), 100));
    store.put({ key: 'children:', value: { day: jan(4), children: [{ id: 5 }] }, at: 200 });
    const again = KeptStore.parse(store.serialize(), 6);
    expect(again.keys()).toEqual(store.keys());
    expect(again.get('children:')).toEqual(store.get('children:'));
    expect(JSON.parse(store.serialize())).toMatchObject({ version: KEPT_VERSION, user_id: 6 });
  });

  it("keeps a child's latest days of each kind, whatever order they came in", () => {
    const store = new KeptStore(6);
    // Days 20 down to 1 of child 5, then day 3 again: the oldest days go, day 3 among them.
    for (let day = 20; day >= 1; day--) store.put(sheet(5, jan(day), 1000 - day));
    // Its at of 2000 is the newest here, yet the bound goes by day: 7 to 20 January already fill
    // the fourteen places, so put drops day 3 again at once.
    store.put(sheet(5, jan(3), 2000));
    store.put(sheet(8, jan(1), 10));
    store.put({ key: 'chat:5|2027-01-01', value: [], at: 11, child: 5, day: jan(1) });

    // Sorted because the store lists day 20 first, as it was put first; two-digit days sort as
    // text in number order.
    const days = store
      .keys()
      .filter((key) => key.startsWith('sheet:5|'))
      .map((key) => key.slice(-2))
      .sort();
    expect(days).toHaveLength(KEPT_DAYS_PER_CHILD);
    expect(days[0]).toBe('07');
    expect(days.at(-1)).toBe('20');
    // Another child and another kind keep their own days.
    expect(store.get('sheet:8|2027-01-01')).not.toBeNull();
    expect(store.get('chat:5|2027-01-01')).not.toBeNull();
  });

  it('stays within its length: the answers kept longest ago go first, and one too long is not kept', () => {
    const text = 'x'.repeat(300);
    // Counts an entry as put does, with 1 for its comma. The limit below is 60 for the frame,
    // three such entries and 10 to spare, which covers the one extra digit in each at of 10 and
    // 11.
    const size = JSON.stringify(sheet(1, jan(1), 1, text)).length + 1;
    const store = new KeptStore(6, 60 + size * 3 + 10);
    for (const child of [1, 2, 3]) store.put(sheet(child, jan(1), child, text));
    // Child 1 kept again: it is now the newest, and child 2's goes to make room for child 4's.
    store.put(sheet(1, jan(1), 10, text));
    store.put(sheet(4, jan(1), 11, text));
    expect(store.keys()).toEqual([
      'sheet:3|2027-01-01',
      'sheet:1|2027-01-01',
      'sheet:4|2027-01-01',
    ]);
    expect(store.serialize().length).toBeLessThanOrEqual(60 + size * 3 + 10);

    // Over the limit alone: four sizes against three plus 70, with a size above 300. put returns
    // before adding it, so nothing is evicted for its sake.
    store.put(sheet(9, jan(1), 12, 'y'.repeat(size * 4)));
    expect(store.get('sheet:9|2027-01-01')).toBeNull();
    expect(store.length).toBe(3);
  });
});
