/*
 * Runs the app state on fake preferences and a fake session, with the date held at noon on 12
 * March 2025. `start` fills the store, builds the service and then reports who is signed in,
 * without waiting for the stored values to be read. Tests therefore settle before looking at
 * loaded state, or hold the reads to act in between. What is checked is the order of published
 * values, what stays in memory, and the exact content of the store, for the queue of pending
 * changes, the centre and the children.
 */
import { TestBed } from '@angular/core/testing';
import type { Center, Child } from '../api/records';
import { AuthService } from '../session/auth.service';
import { expectErrorLog } from '../../testing/expected-logs';
import { FakeSession } from '../../testing/fake-session';
import {
  createDeviceFakes,
  provideDeviceFakes,
  settle,
  type DeviceFakes,
} from '../../testing/test-providers';
import { AppStateService } from './app-state.service';
import { DAYS, addDays, onPhoneDay } from '../../testing/days';

const TODAY = '2025-03-12';
const CENTER: Center = {
  id: 1,
  name: 'Escola Bressol',
  address: 'Carrer Major 1',
  logo: '',
  month_menu_url: '',
};

describe('AppStateService', () => {
  let fakes: DeviceFakes;
  let session: FakeSession;

  beforeEach(() => {
    // Local noon, so "today" is the same calendar day in every time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the day equals `TODAY`. With `Date` alone faked,
    // timers stay real and awaited work still goes on.
    vi.setSystemTime(new Date(2025, 2, 12, 12, 0));
    fakes = createDeviceFakes('coordinador');
    session = new FakeSession();
  });

  afterEach(() => vi.useRealTimers());

  /** A start with these stored values, and user 6 signed in (null: nobody). */
  function start(
    stored: Record<string, string> = {},
    signedIn: number | null = 6,
  ): AppStateService {
    // The store is filled before the service is built, so that its load finds these values.
    for (const [key, value] of Object.entries(stored)) {
      fakes.preferences.store.set(key, value);
    }
    TestBed.configureTestingModule({
      providers: [...provideDeviceFakes(fakes), { provide: AuthService, useValue: session }],
    });
    const state = TestBed.inject(AppStateService);
    // Reported after the service exists, so it has to take the user from the session's news, not
    // from a value present at construction. Nothing is awaited here: the load may still be under
    // way when the caller gets the state.
    session.restored(signedIn);
    return state;
  }

  // The returned list goes on filling as counts are published. A subscriber gets the present count
  // at once, hence the leading 0 in the expectations.
  function counts(state: AppStateService): number[] {
    const seen: number[] = [];
    state.pendingChangesCount$.subscribe((count) => seen.push(count));
    return seen;
  }

  describe('pending changes', () => {
    it('merges changes of one child and day: union of fields, later values win, one child counted', async () => {
      const state = start();
      const seen = counts(state);
      await state.addPendingChange(5, TODAY, { child_id: 5, absent: true, dessert: 1 });
      await state.addPendingChange(5, TODAY, { child_id: 5, absent: false, first_course: 3 });

      // `absent` takes the second call's false, `dessert` survives from the first call and
      // `first_course` is added by the second.
      expect(state.getPendingSheet(5, TODAY)).toEqual({
        child_id: 5,
        absent: false,
        dessert: 1,
        first_course: 3,
      });
      // The second change publishes 1 again: each change is announced, even when the number of
      // children is the same.
      expect(seen).toEqual([0, 1, 1]);
    });

    it('counts children, not changes, and stores them keyed by child id text in first-added order', async () => {
      // With nobody signed in the queue has no owner and keeps the plain stored form.
      const state = start({}, null);
      const seen = counts(state);
      await state.addPendingChange(12, TODAY, { child_id: 12, absent: true });
      await state.addPendingChange(3, TODAY, { child_id: 3, dessert: 2, behavior: 1, leisure: 1 });
      // A second day for child 12 adds no child, so the count stays at 2.
      await state.addPendingChange(12, '2025-03-13', { child_id: 12, leisure: 3 });

      expect(seen).toEqual([0, 1, 2, 2]);
      // Compared as text because order matters: 12 was added first and must come first. A plain
      // object would list whole-number keys in ascending order and put 3 ahead of 12.
      expect(fakes.preferences.store.get('pendingChanges')).toBe(
        '{"12":{"2025-03-12":{"child_id":12,"absent":true},"2025-03-13":{"child_id":12,"leisure":3}},' +
          '"3":{"2025-03-12":{"child_id":3,"dessert":2,"behavior":1,"leisure":1}}}',
      );
    });

    // Child 12 loses 11 March and keeps the 12th and 20th; child 3 has just 1 March, so it goes
    // entirely and the count is 1. Stored keys are text, while lookups use numbers: a map holding
    // "12" would find nothing for 12.
    it('at load drops earlier days and children left without days, and reads key "12" as child 12', async () => {
      const state = start({
        pendingChanges: JSON.stringify({
          '12': {
            '2025-03-11': { child_id: 12, absent: true },
            [TODAY]: { child_id: 12, dessert: 3 },
            '2025-03-20': { child_id: 12, leisure: 1 },
          },
          '3': { '2025-03-01': { child_id: 3, absent: true } },
        }),
      });
      const seen = counts(state);
      await settle();

      expect(seen).toEqual([0, 1]);
      expect(state.getPendingSheet(12, TODAY)).toEqual({ child_id: 12, dessert: 3 });
      expect([...state.getPendingChanges()].map(([id, days]) => [id, [...days.keys()]])).toEqual([
        [12, [TODAY, '2025-03-20']],
      ]);
    });

    describe.each(DAYS)('on $name', (phone) => {
      // This group runs on its own phone days, so its dates are worked out from `phone.day` and
      // `TODAY` has no part in them.
      onPhoneDay(phone);

      it('at load drops the days before today and keeps today and later', async () => {
        const [yesterday, tomorrow] = [addDays(phone.day, -1), addDays(phone.day, 1)];
        const state = start({
          pendingChanges: JSON.stringify({
            '12': {
              [yesterday]: { child_id: 12, absent: true },
              [phone.day]: { child_id: 12, dessert: 3 },
              [tomorrow]: { child_id: 12, leisure: 1 },
            },
            '3': { [yesterday]: { child_id: 3, absent: true } },
          }),
        });
        await settle();
        expect([...state.getPendingChanges()].map(([id, days]) => [id, [...days.keys()]])).toEqual([
          [12, [phone.day, tomorrow]],
        ]);
      });
    });

    it('keeps both the stored queue and a change made before it was read', async () => {
      const release = fakes.preferences.holdReads();
      const state = start({
        pendingChanges: JSON.stringify({ '4': { [TODAY]: { child_id: 4, absent: true } } }),
      });
      // The promise is kept, not awaited, so the change is made while the read is still held back;
      // awaiting comes after the release.
      const added = state.addPendingChange(9, TODAY, { child_id: 9, dessert: 2 });
      release();
      await added;

      expect(state.getPendingSheet(4, TODAY)).toEqual({ child_id: 4, absent: true });
      expect(state.getPendingSheet(9, TODAY)).toEqual({ child_id: 9, dessert: 2 });
      // The stored child comes first although child 9 was added before the read ended: the load
      // puts its entries ahead of the newer ones.
      expect([...state.getPendingChanges().keys()]).toEqual([4, 9]);
      // With user 6 signed in, the queue is written under its owner, with children in a list that
      // keeps their order. The value read was in the plain form without an owner, so both forms
      // have to be readable and the plain one ends up with the signed-in user.
      expect(fakes.preferences.store.get('pendingChanges')).toBe(
        '{"queues":[{"user_id":6,"children":[' +
          '{"child_id":4,"days":{"2025-03-12":{"child_id":4,"absent":true}}},' +
          '{"child_id":9,"days":{"2025-03-12":{"child_id":9,"dessert":2}}}]}]}',
      );
    });

    // Memory changes before the write, so a caller that gets the rejection must not take the
    // change as lost: the sheet and the count of 1 already include it.
    it('rejects when the write fails, with the queue and count already changed', async () => {
      const state = start();
      await settle();
      const seen = counts(state);
      // Switched on after the load has settled, so the failure falls on the write of the change
      // below.
      fakes.preferences.failSet = true;

      await expect(
        state.addPendingChange(5, TODAY, { child_id: 5, absent: true }),
      ).rejects.toThrow();
      expect(state.getPendingSheet(5, TODAY)).toEqual({ child_id: 5, absent: true });
      expect(seen).toEqual([0, 1]);
    });

    it('starts with an empty queue when the stored value is not JSON', async () => {
      // Prepared before `start`, because the error is logged during the load.
      const logged = expectErrorLog();
      const state = start({ pendingChanges: '{"12": {' });
      const seen = counts(state);
      await settle();

      expect(state.getPendingChanges().size).toBe(0);
      // A failed load publishes nothing more, so the initial 0 stands alone.
      expect(seen).toEqual([0]);
      expect(logged).toHaveBeenCalledExactlyOnceWith(
        'Ignoring unreadable pending changes',
        expect.stringContaining('SyntaxError'),
      );
    });

    it('clearPendingChanges empties the queue, publishes 0 and removes the stored key', async () => {
      const state = start();
      const seen = counts(state);
      await state.addPendingChange(5, TODAY, { absent: true });
      state.clearPendingChanges();
      // `clearPendingChanges` is not awaited, so the removal from the store needs time to finish.
      // The key itself has to go; an empty queue left under it would fail the check below.
      await settle();

      expect(seen).toEqual([0, 1, 0]);
      expect(state.getPendingChanges().size).toBe(0);
      expect(fakes.preferences.store.has('pendingChanges')).toBe(false);
    });

    // Child 8 is unknown and child 5 has changes on another day; both give an empty object instead
    // of undefined, so a caller can read fields without a check.
    it.each([
      ['a child without changes', 8, TODAY],
      ['a day without changes', 5, '2025-03-13'],
    ])('getPendingSheet gives an empty partial sheet for %s', async (_case, childId, date) => {
      const state = start();
      await state.addPendingChange(5, TODAY, { absent: true });

      expect(state.getPendingSheet(childId, date)).toEqual({});
    });
  });

  describe('centre', () => {
    it('setCenter stores the centre before publishing it', async () => {
      const state = start();
      // Each entry is what the store held at the moment a centre was published; publishing before
      // the write would record undefined. The initial null is skipped.
      const stored: (string | undefined)[] = [];
      state.currentCenter$.subscribe(
        (center) => center && stored.push(fakes.preferences.store.get('currentCenter')),
      );

      // The promise resolves to the service itself, not to the centre.
      expect(await state.setCenter(CENTER)).toBe(state);
      expect(stored).toEqual([JSON.stringify(CENTER)]);
      expect(state.getCenter()).toEqual(CENTER);
    });

    it('publishes the stored centre at load', async () => {
      const state = start({ currentCenter: JSON.stringify(CENTER) });
      await settle();

      expect(state.getCenter()).toEqual(CENTER);
    });

    it('clear forgets only the stored centre; the centre stays in memory and published', async () => {
      const state = start();
      await state.setCenter(CENTER);
      await state.setCenterLogo('logo.png');
      await state.addPendingChange(5, TODAY, { absent: true });
      // Subscribed after the centre was set, so the list starts with it; a null published by
      // `clear` would show up as a second entry.
      const published: (Center | null)[] = [];
      state.currentCenter$.subscribe((center) => published.push(center));
      state.clear();
      await settle();

      // Sorted, so the check does not hang on the order in which the keys were written. The logo
      // and the queue outlive `clear`, unlike the logo at sign-out.
      expect([...fakes.preferences.store.keys()].sort()).toEqual([
        'currentCenterLogo',
        'pendingChanges',
      ]);
      expect(state.getCenter()).toEqual(CENTER);
      expect(published).toEqual([CENTER]);
    });
  });

  describe('sign-out', () => {
    const LOGO = 'https://example.org/logo.png';

    async function signedInWithCentre(): Promise<AppStateService> {
      const state = start();
      // The load is left to finish first, so it cannot mix with the values set below.
      await settle();
      await state.setCenter({ ...CENTER, logo: LOGO, month_menu_url: 'https://example.org/menu' });
      await state.setCenterLogo(LOGO);
      state.setChildren([{ id: 1, first_name: 'C1', last_name: '' }]);
      state.setCurrentDate('2025-03-10');
      return state;
    }

    it("forgets the last account's centre, logo, children and day, in memory and stored; the queue stays", async () => {
      const state = await signedInWithCentre();
      await state.addPendingChange(5, TODAY, { child_id: 5, absent: true });
      // Subscribed while still signed in, so a last entry of null shows that the sign-out was
      // published to listeners, beyond what the getters return.
      const centres: (Center | null)[] = [];
      const logos: (string | null)[] = [];
      state.currentCenter$.subscribe((center) => centres.push(center));
      state.currentCenterLogo$.subscribe((logo) => logos.push(logo));

      session.signOut();
      await settle();

      expect(centres.at(-1)).toBeNull();
      expect(logos.at(-1)).toBeNull();
      expect([state.getCenter(), state.getCenterLogo(), state.getCurrentDate()]).toEqual([
        null,
        null,
        null,
      ]);
      expect(state.getChildren()).toEqual([]);
      // The queue is the one key left: changes not yet sent survive the sign-out.
      expect([...fakes.preferences.store.keys()]).toEqual(['pendingChanges']);
    });

    it('keeps nothing of a list answer that arrives after the sign-out', async () => {
      const state = await signedInWithCentre();
      session.signOut();
      // The late call resolves as usual instead of rejecting, but leaves both memory and store
      // untouched.
      await state.setCenter(CENTER);

      expect(state.getCenter()).toBeNull();
      expect(fakes.preferences.store.has('currentCenter')).toBe(false);
    });

    it('at a start without a signed-in user, removes a centre left stored and never shows it', async () => {
      const state = start({ currentCenter: JSON.stringify(CENTER), currentCenterLogo: LOGO }, null);
      const centres: (Center | null)[] = [];
      state.currentCenter$.subscribe((center) => centres.push(center));
      await settle();

      // A single null means the stored centre was never published, not even briefly before its
      // removal. The empty store shows that the logo went as well.
      expect(centres).toEqual([null]);
      expect(fakes.preferences.store.size).toBe(0);
    });

    it('does not show a stored centre whose read ends after the sign-out', async () => {
      const release = fakes.preferences.holdReads();
      const state = start({ currentCenter: JSON.stringify(CENTER) });
      // The sign-out falls between the start of the read and its end, so the read still delivers a
      // centre, and that result has to be dropped.
      session.signOut();
      release();
      await settle();

      expect(state.getCenter()).toBeNull();
    });
  });

  describe('children', () => {
    const children = [1, 2, 3].map((id): Child => ({ id, first_name: `C${id}`, last_name: '' }));

    // Both ends give undefined; the list does not wrap round. The unknown child guards against a
    // plain index search: -1 for "not found" plus 1 would be 0 and return child 1 as the next.
    it.each([
      ['next of the first', 'getNextChild', 1, 2],
      ['next of a middle one', 'getNextChild', 2, 3],
      ['next of the last', 'getNextChild', 3, undefined],
      ['previous of the last', 'getPrevChild', 3, 2],
      ['previous of the first', 'getPrevChild', 1, undefined],
      ['next of an unknown child', 'getNextChild', 9, undefined],
      ['previous of an unknown child', 'getPrevChild', 9, undefined],
    ] as const)('%s', (_case, operation, id, expected) => {
      const state = start();
      state.setChildren(children);

      // `as const` above keeps the method names as literal types, which lets them index the
      // service here. Comparing the id through `?.` serves found and missing children alike.
      expect(state[operation](id)?.id).toBe(expected);
    });
  });
});
