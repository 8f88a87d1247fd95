/*
 * Plays short scripts of sign-ins, queued changes, restarts and sends against the real
 * AppStateService, with a fake session and fake device storage. Each case is a list of steps; one
 * loop carries them out in order and settles after each, so a step starts from the finished state
 * of the one before. The 'sees' steps hold the checks, comparing the current user's queue with the
 * expected children. The device fakes live through a whole case while the services are rebuilt at
 * each restart, so only what was stored can come back.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../session/auth.service';
import { FakeSession } from '../../testing/fake-session';
import {
  createDeviceFakes,
  provideDeviceFakes,
  settle,
  type DeviceFakes,
} from '../../testing/test-providers';
import { AppStateService, type PendingSnapshot } from './app-state.service';

const TODAY = '2025-03-12';

/**
 * One step of a phone's day: a user signs in or out, a change is queued (by child id), the app
 * starts again (with whoever was signed in still signed in), or a send's answer arrives.
 */
type Step =
  | ['in', number]
  | ['out']
  | ['add', number]
  | ['restart']
  | ['send']
  | ['sent']
  /** What the store shows now: the queued children in order. */
  | ['sees', number[]];

interface OwnershipCase {
  /**
   * Doubles as the test's title through '$rule', so it should read as a full statement.
   */
  rule: string;
  /** The plain queue an older version left stored, by child id. */
  legacy?: number[];
  /** Who was signed in when the app started; null for nobody. */
  signedInAtStart: number | null;
  steps: Step[];
}

/**
 * Two cases queue a change while nobody is signed in, with different owners: after a sign-out it
 * belongs to the user who just left, but when nobody has signed in since the start it waits for
 * the first who does.
 */
const cases: OwnershipCase[] = [
  {
    rule: 'a change belongs to the user who queued it: the next user sees none of it, its owner gets it back',
    signedInAtStart: 6,
    steps: [
      ['add', 5],
      ['sees', [5]],
      ['out'],
      ['in', 7],
      ['sees', []],
      ['add', 2],
      ['sees', [2]],
      ['out'],
      ['in', 6],
      ['sees', [5]],
    ],
  },
  {
    rule: "a change queued as the editor leaves during the sign-out is the leaving user's",
    signedInAtStart: 6,
    steps: [['out'], ['add', 5], ['in', 7], ['sees', []], ['out'], ['in', 6], ['sees', [5]]],
  },
  {
    rule: "each user's queue survives a restart and comes back only to its owner",
    signedInAtStart: 6,
    steps: [
      ['add', 5],
      ['out'],
      ['in', 7],
      ['add', 2],
      ['restart'],
      ['sees', [2]],
      ['out'],
      ['in', 6],
      ['sees', [5]],
    ],
  },
  {
    rule: 'a queue an older version stored goes to the user signed in at start, and stays theirs',
    legacy: [5, 3],
    signedInAtStart: 6,
    steps: [
      ['sees', [5, 3]],
      ['out'],
      ['in', 7],
      ['sees', []],
      ['restart'],
      ['out'],
      ['in', 6],
      ['sees', [5, 3]],
    ],
  },
  {
    rule: 'a queue an older version stored, found signed out, goes to the next user who signs in',
    legacy: [5],
    signedInAtStart: null,
    steps: [
      ['in', 7],
      ['sees', [5]],
      ['out'],
      ['in', 6],
      ['sees', []],
      ['out'],
      ['in', 7],
      ['sees', [5]],
    ],
  },
  {
    rule: 'a change queued before anyone signed in goes to the first user who signs in',
    signedInAtStart: null,
    steps: [['add', 5], ['in', 7], ['sees', [5]], ['out'], ['in', 6], ['sees', []]],
  },
  {
    rule: "a send's answer clears its sender's queue, even when another user has signed in since",
    signedInAtStart: 6,
    steps: [
      ['add', 5],
      ['send'],
      ['out'],
      ['in', 7],
      ['add', 2],
      ['sent'],
      ['sees', [2]],
      ['out'],
      ['in', 6],
      ['sees', []],
    ],
  },
];

describe('the queue of unsent changes belongs to the user who made it', () => {
  let fakes: DeviceFakes;

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting in settle is not held up by a clock that
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the clock agrees with TODAY.
    vi.setSystemTime(new Date(2025, 2, 12, 12, 0));
    fakes = createDeviceFakes('coordinador');
  });

  afterEach(() => vi.useRealTimers());

  async function boot(
    signedIn: number | null,
  ): Promise<{ state: AppStateService; session: FakeSession }> {
    // Discards the old injector, so the next inject builds a new AppStateService with nothing in
    // memory, as after a real start.
    TestBed.resetTestingModule();
    const session = new FakeSession();
    TestBed.configureTestingModule({
      providers: [...provideDeviceFakes(fakes), { provide: AuthService, useValue: session }],
    });
    const state = TestBed.inject(AppStateService);
    session.restored(signedIn);
    await settle();
    return { state, session };
  }

  it.each(cases)('$rule', async ({ legacy, signedInAtStart, steps }) => {
    if (legacy) {
      // Written by hand as older versions did: an object would sort the child keys.
      const plain = legacy.map((id) => `"${id}":{"${TODAY}":{"child_id":${id},"absent":true}}`);
      // For [5, 3] the text has key "5" before "3", the order the 'sees' step later expects.
      fakes.preferences.store.set('pendingChanges', `{${plain.join(',')}}`);
    }
    let { state, session } = await boot(signedInAtStart);
    // Kept beside the session because a restart builds a new FakeSession, which has to be told who
    // was still signed in.
    let signedIn: number | null = signedInAtStart;
    // Outlives the steps between 'send' and 'sent', in which another user may sign in. A script
    // must therefore have a 'send' before its 'sent'.
    let sending: PendingSnapshot | null = null;
    for (const step of steps) {
      switch (step[0]) {
        case 'in':
          session.signIn(step[1]);
          signedIn = step[1];
          break;
        case 'out':
          session.signOut();
          signedIn = null;
          break;
        case 'add':
          await state.addPendingChange(step[1], TODAY, { child_id: step[1], absent: true });
          break;
        case 'restart':
          // Replaces both variables, so later steps no longer reach the service from before the
          // restart. The parentheses keep the opening brace from being read as a block.
          ({ state, session } = await boot(signedIn));
          break;
        case 'send':
          sending = state.snapshotPendingChanges();
          break;
        case 'sent':
          state.clearSentChanges(sending!);
          break;
        case 'sees': {
          await settle();
          // No queue has -1 entries, so the check fails if the stream gives no value at once on
          // subscribing.
          let count = -1;
          state.pendingChangesCount$.subscribe((n) => (count = n)).unsubscribe();
          // Compares the order as well as the children: [5, 3] and [3, 5] are different queues
          // here.
          expect([...state.getPendingChanges().keys()]).toEqual(step[1]);
          expect(count).toBe(step[1].length);
          for (const id of step[1])
            expect(state.getPendingSheet(id, TODAY)).toEqual({ child_id: id, absent: true });
          break;
        }
      }
      await settle();
    }
  });
});
