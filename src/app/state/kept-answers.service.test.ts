/*
 * Tests KeptAnswers over fake preferences, a fake session and a fake clock. AppStateService passes
 * the session's changes on to it: a signed-in user starts the read of the store, a sign-out
 * empties memory and storage. Answers then go into memory at once and into storage after a delay,
 * so the tests move the clock by that delay before looking at the stored text.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../session/auth.service';
import { expectErrorLog } from '../../testing/expected-logs';
import { FakeSession } from '../../testing/fake-session';
import {
  createDeviceFakes,
  provideDeviceFakes,
  type DeviceFakes,
} from '../../testing/test-providers';
import { AppStateService } from './app-state.service';
import { KEPT_KEY, KEPT_WRITE_DELAY_MS, KeptAnswers, keptKey } from './kept-answers.service';

const LIST = keptKey('children', []);
const SHEET = keptKey('sheet', [5, '2027-01-04'], { child: 5, day: '2027-01-04' });
const MOMENT = new Date(2027, 0, 4, 9, 42);

describe('KeptAnswers', () => {
  let fakes: DeviceFakes;
  let session: FakeSession;

  beforeEach(() => {
    // Promises stay real, so awaits still work; the fixed clock lets the arrival time be compared
    // exactly.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: MOMENT });
    fakes = createDeviceFakes('familiar');
    session = new FakeSession();
  });

  afterEach(() => vi.useRealTimers());

  /** A start with this stored text, and `signedIn` signed in (null: nobody). */
  async function start(stored: string | null, signedIn: number | null = 6, read = true) {
    if (stored !== null) fakes.preferences.store.set(KEPT_KEY, stored);
    TestBed.configureTestingModule({
      providers: [...provideDeviceFakes(fakes), { provide: AuthService, useValue: session }],
    });
    // Injected for its constructor, which subscribes to the session and calls `follow` and
    // `forget`; without it no user would be set and `peek` would give null.
    TestBed.inject(AppStateService);
    const kept = TestBed.inject(KeptAnswers);
    session.restored(signedIn);
    // The store's code and its stored form have been read.
    if (read) await kept.read(LIST);
    return kept;
  }

  const storedText = () => fakes.preferences.store.get(KEPT_KEY) ?? null;

  it("keeps the user's answers with the time they came, writes a burst once, and reads them at the next start", async () => {
    const kept = await start(null);
    const writes = vi.spyOn(fakes.preferences, 'set');
    kept.keep(LIST, { day: '2027-01-04', children: [{ id: 5, first_name: 'Lucía' }] });
    kept.keep(SHEET, { child: { id: 5 }, answer: { absent: true } });
    expect(kept.peek(SHEET)).toEqual({
      value: { child: { id: 5 }, answer: { absent: true } },
      at: MOMENT.getTime(),
    });
    await vi.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS);
    // The first `keep` starts the timer and the second finds it running, so both answers go out in
    // one write; other keys share these preferences, hence the filter.
    expect(writes.mock.calls.filter(([{ key }]) => key === KEPT_KEY)).toHaveLength(1);

    const text = storedText();
    TestBed.resetTestingModule();
    session = new FakeSession();
    const again = await start(text);
    expect(again.peek(LIST)?.value).toEqual({
      day: '2027-01-04',
      children: [{ id: 5, first_name: 'Lucía' }],
    });
    // The clock has moved on by the write delay since then, so this time can only come from the
    // stored entry.
    expect(again.peek(SHEET)?.at).toBe(MOMENT.getTime());
  });

  it('a sign-out takes them from memory and storage, a write on its way brings nothing back, and the next user sees none', async () => {
    const kept = await start(null);
    kept.keep(LIST, { day: '2027-01-04', children: [{ id: 5, first_name: 'Lucía' }] });
    await vi.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS);
    expect(storedText()).toContain('Lucía');

    // This starts a write timer that the sign-out must cancel; waiting twice the delay shows that
    // the write never comes.
    kept.keep(SHEET, { child: { id: 5 }, answer: null });
    session.signOut();
    await vi.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS * 2);
    expect(storedText()).toBeNull();
    expect(kept.peek(LIST)).toBeNull();

    session.signIn(7);
    expect(await kept.read(LIST)).toBeNull();
    expect(await kept.read(SHEET)).toBeNull();
    await vi.advanceTimersByTimeAsync(KEPT_WRITE_DELAY_MS);
    expect(storedText()).toBeNull();
  });

  it('a start signed out removes what an earlier run left; a store of another user is dropped', async () => {
    const other = JSON.stringify({
      version: 1,
      user_id: 9,
      entries: [{ key: LIST.key, value: { children: [{ id: 1, first_name: 'Hugo' }] }, at: 1 }],
    });
    // Signed out, `forget` removes the key without looking at its content. For user 6 below, the
    // same text is read, yields no entries for them and is logged as dropped.
    await start(other, null);
    expect(storedText()).toBeNull();

    TestBed.resetTestingModule();
    session = new FakeSession();
    const logged = expectErrorLog();
    const kept = await start(other, 6);
    expect(await kept.read(LIST)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Dropping kept answers of another form or user');
  });

  it('a kept answer is drawn at once once the store is read, unless the fresh answer has come first', async () => {
    const text = JSON.stringify({
      version: 1,
      user_id: 6,
      entries: [{ key: LIST.key, value: 'kept', at: 5 }],
    });
    fakes.preferences.store.set(KEPT_KEY, text);
    // While reads are held, `opening` stays pending and `peek` gives undefined, so both loads must
    // wait. The start skips its own read, which would otherwise never finish.
    const release = fakes.preferences.holdReads();
    const kept = await start(null, 6, false);
    const drawn: unknown[] = [];
    const early = kept.begin<string>(LIST, ({ value }) => drawn.push(`early ${value}`));
    const late = kept.begin<string>(LIST, ({ value }) => drawn.push(`late ${value}`));
    // The store is still being read: the indicator's choice waits for it.
    expect(early.quiet().quiet).toBeTypeOf('function');
    // Ends the late load, so its kept answer is not drawn. The fresh value is put into the store
    // only after the early load has looked, because that load began waiting on `opening` first; it
    // therefore still draws 'kept'.
    late.arrived('fresh');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual(['early kept']);
    expect(early.quiet()).toEqual({ quiet: true });
    expect(kept.peek(LIST)?.value).toBe('fresh');
    // The store has now been read and holds nothing for this key, so the load gets no quiet
    // option.
    expect(kept.begin(keptKey('groups', []), () => undefined).quiet()).toEqual({});
  });
});
