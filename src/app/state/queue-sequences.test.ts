/*
 * Plays each scripted case through the real state service and sender, with the device, session,
 * feedback and HTTP backend faked. The server's sheets, the stored preferences and the signed-in
 * user live outside the Angular test module, so they survive a restart step that rebuilds all
 * services. Edits go through the state service, sends are answered by hand from the in-memory
 * sheets, and the outcome is compared once the last step has settled.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { FakeSession } from '../../testing/fake-session';
import { STAFF_API, aGoodSheet, aGroupChild } from '../../testing/staff-fakes';
import { createDeviceFakes, provideDeviceFakes, settle } from '../../testing/test-providers';
import type { DeviceFakes } from '../../testing/test-providers';
import type { PartialSheet, Sheet } from '../api/records';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { AuthService } from '../session/auth.service';
import { AppStateService } from './app-state.service';
import { PendingChangesSender } from './pending-changes-sender.service';
import type { QueuedField } from './queue-entry';
import { LUCIA, NEW, PABLO, SOFIA, cases } from './queue-sequences.cases';

/**
 * Must be the same day as the faked clock below, where month 2 is March; otherwise the edits would
 * be queued for a day that is not today.
 */
const TODAY = '2025-03-12';

describe('queue sequences: what staff last chose is what the server gets', () => {
  let fakes: DeviceFakes;
  let state: AppStateService;
  let sender: PendingChangesSender;
  let session: FakeSession;
  let feedback: FakeFeedback;
  let http: HttpTestingController;
  // Null means the child has no sheet today.
  let server: Map<number, Sheet | null>;
  let sent: PartialSheet[][];
  let signedIn: number | null;

  beforeEach(() => {
    // Only the date is faked, so real timers keep running while the test waits for pending work.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 12, 9, 30) });
    fakes = createDeviceFakes('coordinador');
    feedback = new FakeFeedback();
    sent = [];
    signedIn = null;
    server = new Map([
      [LUCIA, aGoodSheet(LUCIA, { first_course: 3 })],
      [PABLO, aGoodSheet(PABLO, { behavior: 2, behavior_note: 'kept' })],
      [SOFIA, aGoodSheet(SOFIA)],
      [NEW, null],
    ]);
  });

  // Fails a case that left a request unanswered.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Also serves as the app's restart: the new services know only what the device fakes stored, and
  // the session comes back with the user last signed in.
  async function start(): Promise<void> {
    TestBed.resetTestingModule();
    session = new FakeSession();
    TestBed.configureTestingModule({
      providers: [
        ...provideDeviceFakes(fakes),
        { provide: AuthService, useValue: session },
        provideFakeFeedback(feedback),
        { provide: MessageCatalogue, useValue: { instant: (key: string) => key } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    state = TestBed.inject(AppStateService);
    sender = TestBed.inject(PendingChangesSender);
    http = TestBed.inject(HttpTestingController);
    session.restored(signedIn);
    await settle();
  }

  /** As the editor does: the shown value is the server's with the queue laid over it. */
  async function edit(childId: number, field: QueuedField, value: number | boolean) {
    // The queue is spread last so that it wins. With dessert 1 on the server and 3 queued, the
    // editor shows 3; the entry still keeps its first base, 1.
    const shown = { ...(server.get(childId) ?? aGoodSheet(childId)), ...queuedOf(childId) };
    await state.addPendingChange(
      childId,
      TODAY,
      { child_id: childId, [field]: value },
      { base: { [field]: shown[field] }, group: { center_id: 1, group_id: 1 } },
    );
  }

  const queuedOf = (childId: number) => state.getPendingSheet(childId, TODAY);

  function answer(request: TestRequest, outcome: string): void {
    const url = request.request.url;
    if (url === `${STAFF_API}/child`) {
      expect(request.request.params.get('with_today_sheet')).toBe('true');
      // Returns before anything is recorded, so a failed read leaves no trace in `sent`.
      if (outcome === 'read fails') {
        request.flush(null, { status: 0, statusText: 'Unknown Error' });
        return;
      }
      request.flush([...server].map(([id, sheet]) => aGroupChild(id, sheet ?? undefined)));
      return;
    }
    expect(url).toBe(`${STAFF_API}/sheet/massUpdate`);
    const sheets = (request.request.body as { sheets: PartialSheet[] }).sheets;
    // Recorded before the outcome is decided, so an update that fails still counts as sent.
    sent.push(sheets);
    if (outcome === 'down') {
      request.flush(null, { status: 500, statusText: 'Server Error' });
      return;
    }
    // Applied before the answer, so a lost one leaves the new values on the server while the
    // sender sees a failure.
    for (const { child_id, ...fields } of sheets) {
      server.set(child_id!, { ...(server.get(child_id!) ?? aGoodSheet(child_id!)), ...fields });
    }
    if (outcome === 'lost') {
      request.flush(null, { status: 0, statusText: 'Unknown Error' });
    } else {
      request.flush({});
    }
  }

  async function send(outcome: string, during?: Parameters<typeof edit>): Promise<void> {
    const done = sender.sendPendingChanges();
    const progress = { finished: false };
    void done.then(() => (progress.finished = true));
    // One send may make a comparison read and then an update, so requests are answered as they
    // appear until the sender is done.
    while (!progress.finished) {
      await settle();
      for (const request of http.match(() => true)) {
        if (during && request.request.url.endsWith('/massUpdate')) {
          // The edit is queued while the update is still open, before its answer; clearing
          // `during` keeps it to one edit.
          await edit(...during);
          during = undefined;
        }
        answer(request, outcome);
      }
    }
    // An overtaken field does not make a send fail: only the transport outcome decides the result.
    expect(await done).toBe(outcome === 'ok');
  }

  it.each(cases)('$name', async (c) => {
    // Has to be in the store before the services start and read it.
    if (c.stored) fakes.preferences.store.set('pendingChanges', c.stored(TODAY));
    await start();
    for (const step of c.steps) {
      switch (step[0]) {
        case 'in':
          session.signIn(step[1]);
          signedIn = step[1];
          break;
        case 'out':
          session.signOut();
          signedIn = null;
          break;
        case 'edit':
          await edit(step[1], step[2], step[3]);
          break;
        case 'colleague': {
          const [, id, field, value] = step;
          // Changes the server directly, without a request, so the phone learns of it only at the
          // next comparison read.
          server.set(id, { ...(server.get(id) ?? aGoodSheet(id)), [field]: value });
          break;
        }
        case 'restart':
          await start();
          break;
        case 'send':
          await send(step[1]);
          break;
        case 'send while editing':
          await send(step[1], step[2]);
          break;
      }
      await settle();
    }

    expect(sent).toEqual(c.sent);
    for (const [id, fields] of Object.entries(c.server))
      expect(server.get(Number(id))).toMatchObject(fields);
    // What the server holds but nobody touched is never sent.
    expect(server.get(PABLO)).toMatchObject({ behavior: 2, behavior_note: 'kept' });
    expect(state.getPendingChanges().size).toBe(c.queued);
    let count = -1;
    state.pendingChangesCount$.subscribe((n) => (count = n)).unsubscribe();
    // The published count must agree with the map; -1 would mean nothing was emitted on
    // subscribing.
    expect(count).toBe(c.queued);
    expect(feedback.notices).toEqual(c.notices ?? []);
  });
});
