/*
 * Tests the kept order of the children through AppStateService, which restores it when a user is
 * published, replaces it with each list shown and drops it at sign-out. Every start builds a new
 * TestBed over the same fake preferences, so a second start within a test acts as a restart that
 * finds what the first one stored.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSession } from '../../testing/fake-session';
import { aGroupChild } from '../../testing/staff-fakes';
import {
  createDeviceFakes,
  provideDeviceFakes,
  settle,
  type DeviceFakes,
} from '../../testing/test-providers';
import { expectErrorLog } from '../../testing/expected-logs';
import { AuthService } from '../session/auth.service';
import { AppStateService } from './app-state.service';

describe('the order of the children the last list showed', () => {
  let fakes: DeviceFakes;

  beforeEach(() => (fakes = createDeviceFakes('coordinador')));

  async function start(signedIn: number | null) {
    TestBed.resetTestingModule();
    const session = new FakeSession();
    TestBed.configureTestingModule({
      providers: [...provideDeviceFakes(fakes), { provide: AuthService, useValue: session }],
    });
    const state = TestBed.inject(AppStateService);
    session.restored(signedIn);
    // The read begins when the restored user is published; asked for earlier, childrenOrderRead
    // would return the promise that was already resolved at construction.
    await state.childrenOrderRead();
    await settle();
    return { state, session };
  }

  const neighbours = (state: AppStateService) => [3, 5, 7].map((id) => state.neighbourIdsOf(id));

  it('is kept for its user over a restart, and forgotten at their sign-out', async () => {
    let { state, session } = await start(6);
    state.setChildren([aGroupChild(3), aGroupChild(5), aGroupChild(7)]);
    await settle();

    ({ state, session } = await start(6));
    expect(neighbours(state)).toEqual([
      { prev: null, next: 5 },
      { prev: 3, next: 7 },
      { prev: 5, next: null },
    ]);
    // Only ids are stored, so after the restart the neighbours are known while the child records
    // are not.
    expect(state.getChild(5)).toBeUndefined();

    session.signOut();
    await settle();
    expect(state.neighbourIdsOf(5)).toEqual({ prev: null, next: null });
    expect(fakes.preferences.store.has('childrenOrder')).toBe(false);
  });

  // Each row stops at a different check in `restore`: user 8 is not 6, one string id rejects the
  // whole list, 'x' is no array, and the cut-off text makes JSON.parse throw.
  it.each([
    ['another user', JSON.stringify({ user_id: 8, children: [3, 5, 7] })],
    ['ids that are not ids', JSON.stringify({ user_id: 6, children: [3, '5', 7] })],
    ['no list', JSON.stringify({ user_id: 6, children: 'x' })],
    ['text that is not JSON', '{"user_id":'],
  ])('stored for %s, it is not used', async (_case, text) => {
    const logged = expectErrorLog();
    fakes.preferences.store.set('childrenOrder', text);
    const { state } = await start(6);
    expect(state.neighbourIdsOf(5)).toEqual({ prev: null, next: null });
    // Only the cut-off text ends in a colon, and only a throw is logged; the other rows are
    // ignored silently.
    expect(logged.mock.calls.map(([line]) => line)).toEqual(
      text.endsWith(':') ? ['Ignoring an unreadable order of the children'] : [],
    );
  });
});
