/*
 * Drives the sender with a real AppStateService, while HTTP, feedback and the device are faked.
 * Most tests queue changes through the state, start a send without awaiting it, answer the request
 * by hand with `flush`, and only then await the outcome. Awaiting first would hang, because a send
 * resolves when its answer comes. What is checked afterwards is the request body, what is left in
 * the queue and which toasts were asked for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core/components';
import { AppStateService } from './app-state.service';
import { MessageCatalogue } from '../core/message-catalogue.service';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { createDeviceFakes, provideDeviceFakes, settle } from '../../testing/test-providers';
import { A_DAY, DAYS, addDays, movePhoneClock, onPhoneDay } from '../../testing/days';
import { PendingChangesSender } from './pending-changes-sender.service';

/**
 * The sender picks the day to send with its own reading of the phone clock, so "today" has to be
 * the day that `onPhoneDay(A_DAY)` sets.
 */
const today = A_DAY.day;
const UPDATE = '/api/v2/staff/sheet/massUpdate';
const STORE = '/api/v2/staff/sheet/massStore';

describe('PendingChangesSender', () => {
  onPhoneDay(A_DAY);
  let sender: PendingChangesSender;
  let state: AppStateService;
  let feedback: FakeFeedback;
  let http: HttpTestingController;

  beforeEach(async () => {
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        ...provideDeviceFakes(createDeviceFakes('coordinador')),
        provideFakeFeedback(feedback),
        { provide: MessageCatalogue, useValue: { instant: (key: string) => key } },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    sender = TestBed.inject(PendingChangesSender);
    state = TestBed.inject(AppStateService);
    http = TestBed.inject(HttpTestingController);
    // The state service reads the stored queue asynchronously once it is made; the tests start
    // after that has finished.
    await settle();
  });

  // Fails a test that leaves a request no `expectOne` has matched, so a send too many is noticed
  // even where the test does not look for it.
  afterEach(() => http.verify());

  // Four calls make three entries for two children: the two marks on child 5 merge into one sheet
  // for today, and child 3 has a past day beside today's. Child 5 is queued first, which fixes the
  // order of the sheets in the body.
  async function queue(): Promise<void> {
    await state.addPendingChange(5, today, { child_id: 5, absent: true });
    await state.addPendingChange(3, '2020-01-01', { child_id: 3, dessert: 3 });
    await state.addPendingChange(3, today, { child_id: 3, dessert: 3 });
    await state.addPendingChange(5, today, { first_course: 2 });
  }

  // Works only because the stream emits its current value on subscribing; -1 would remain if it
  // did not.
  function count(): number {
    let value = -1;
    state.pendingChangesCount$.subscribe((n) => (value = n)).unsubscribe();
    return value;
  }

  it("sends today's sheets only, child by child, and empties the whole queue when they arrive", async () => {
    await queue();
    const sent = sender.sendPendingChanges();

    // No await is needed before this: with nothing in flight and no entry that needs the server's
    // sheet, `send` gets as far as the request before it returns.
    const request = http.expectOne(UPDATE);
    expect(request.request.body).toEqual({
      sheets: [
        { child_id: 5, absent: true, first_course: 2 },
        { child_id: 3, dessert: 3 },
      ],
    });
    request.flush({});
    expect(await sent).toBe(true);
    await settle();

    // The 2020 entry was not in the body and goes all the same, since the whole snapshot is
    // cleared and not just the sheets sent.
    expect(count()).toBe(0);
    expect(state.getPendingChanges().size).toBe(0);
    expect(feedback.toasts).toEqual(['sidemenu.send_changes.success']);
  });

  it('keeps the changes made while the send was on its way, and only those', async () => {
    await queue();
    const sent = sender.sendPendingChanges();
    const request = http.expectOne(UPDATE);
    // Tapped while the answer is still coming: a new child, and a new mark on a sent one.
    await state.addPendingChange(7, today, { child_id: 7, absent: true });
    await state.addPendingChange(3, today, { behavior: 2 });
    request.flush({});
    expect(await sent).toBe(true);
    await settle();

    // The count is of children, here 3 and 7. Child 3 keeps its whole merged sheet, so the dessert
    // already sent stays beside the new behavior mark, while entries untouched during the send are
    // gone.
    expect(count()).toBe(2);
    expect(state.getPendingSheet(7, today)).toEqual({ child_id: 7, absent: true });
    expect(state.getPendingSheet(3, today)).toEqual({ child_id: 3, dessert: 3, behavior: 2 });
    expect(state.getPendingSheet(3, '2020-01-01')).toEqual({});
    expect(state.getPendingSheet(5, today)).toEqual({});
    expect(feedback.toasts).toEqual(['sidemenu.send_changes.success']);

    // What stays is what the next start reads back.
    const restarted = TestBed.runInInjectionContext(() => new AppStateService());
    // `inject` would return the same service with its queue still in memory. One made by hand has
    // to read the queue from storage, which takes a moment.
    await settle();
    expect([...restarted.getPendingChanges().keys()]).toEqual([3, 7]);
  });

  describe.each(DAYS)('on $name', (phone) => {
    onPhoneDay(phone);
    // A change on either side of the phone's day would show up in the body if the day text were
    // off by one.
    const [yesterday, tomorrow] = [addDays(phone.day, -1), addDays(phone.day, 1)];

    it("sends the day's changes only, and then none are left", async () => {
      await state.addPendingChange(5, yesterday, { child_id: 5, absent: true });
      await state.addPendingChange(5, phone.day, { child_id: 5, dessert: 2 });
      await state.addPendingChange(3, tomorrow, { child_id: 3, dessert: 3 });
      const sent = sender.sendPendingChanges();
      const request = http.expectOne(UPDATE);
      expect(request.request.body).toEqual({ sheets: [{ child_id: 5, dessert: 2 }] });
      request.flush({});
      expect(await sent).toBe(true);
      // Tomorrow's change for child 3 was never sent, yet it is cleared with the rest of the
      // snapshot.
      expect(state.getPendingChanges().size).toBe(0);
    });

    it('after midnight the changes of the evening before are not sent', async () => {
      await state.addPendingChange(5, phone.day, { child_id: 5, absent: true });
      // The clock moves between queueing and sending: the day that counts is the one at the send.
      movePhoneClock({ day: tomorrow, time: '00:05' });
      const sent = sender.sendPendingChanges();
      const request = http.expectOne(UPDATE);
      // With nothing for the new day the request is still made, with an empty list, and its
      // success counts as a send.
      expect(request.request.body).toEqual({ sheets: [] });
      request.flush({});
      expect(await sent).toBe(true);
    });
  });

  it('keeps the queue when the send fails', async () => {
    await queue();
    const sent = sender.sendPendingChanges();
    http
      .expectOne(UPDATE)
      .flush({ error: { message: 'no' } }, { status: 500, statusText: 'Server Error' });
    // A failed request resolves to false and does not reject, so callers may ignore the promise.
    expect(await sent).toBe(false);
    await settle();

    expect(count()).toBe(2);
    expect(state.getPendingSheet(3, '2020-01-01')).toEqual({ child_id: 3, dessert: 3 });
    expect(feedback.toasts).toEqual(['errors.no_connection']);
  });

  // The count of queued children picks the dialog: 0 offers the send without changes and its empty
  // body, 1 offers the queued sheets.
  it.each([
    [0, 'sidemenu.send_without_changes', STORE, {}],
    [1, 'sidemenu.send_changes', UPDATE, { sheets: [{ child_id: 5, absent: true }] }],
  ])(
    'with %i children queued offers %s and sends it only on "Ok"',
    async (children, variant, path, body) => {
      if (children) {
        await state.addPendingChange(5, today, { child_id: 5, absent: true });
      }
      await sender.openSendPendingChanges();

      const [dialog] = feedback.alerts;
      expect(dialog.header).toBe(`${variant}.header`);
      expect(dialog.message).toBe(`${variant}.message`);
      const [cancel, ok] = dialog.buttons as AlertButton[];
      expect([cancel.text, ok.text]).toEqual(['common.cancel', 'common.ok']);
      http.expectNone(path);

      // The handler drops the promise of the send it starts, so there is nothing to await; the
      // request is already out when it returns.
      void ok.handler?.(undefined);
      const request = http.expectOne(path);
      expect(request.request.body).toEqual(body);
      request.flush({});
    },
  );

  it('sending without changes leaves the queue alone and reports a failure', async () => {
    const sent = sender.sendWithoutChanges();
    // Status 0 is how HttpClient reports a request that got no answer at all.
    http.expectOne(STORE).flush(null, { status: 0, statusText: 'Unknown Error' });
    expect(await sent).toBe(false);
    await settle();

    expect(feedback.toasts).toEqual(['errors.no_connection']);
  });

  describe('one send at a time', () => {
    it('a second tap while the send is on its way sends nothing and gets the same outcome', async () => {
      await queue();
      const first = sender.sendPendingChanges();
      // The first call notes itself as in flight before it returns, so this one finds a send of
      // its own kind and is given the same outcome.
      const second = sender.sendPendingChanges();
      expect(sender.sending()).toBe(true);
      // A dialog asked for now would start another send: none opens.
      await sender.openSendPendingChanges();
      expect(feedback.alerts).toHaveLength(0);

      http.expectOne(UPDATE).flush({});
      expect(await Promise.all([first, second])).toEqual([true, true]);
      // The flag is lowered in the `finally` whose promise callers await, so it is already false
      // once a send has resolved.
      expect(sender.sending()).toBe(false);
      expect(feedback.toasts).toEqual(['sidemenu.send_changes.success']);
    });

    it('opens one dialog for two quick taps, and another once it has closed', async () => {
      // The dialog is marked open before the first await, which is why the second tap stops even
      // though no alert exists yet.
      await Promise.all([sender.openSendPendingChanges(), sender.openSendPendingChanges()]);
      expect(feedback.alerts).toHaveLength(1);

      feedback.tapAlertButton('common.cancel');
      // The mark is taken back in a callback of `onDidDismiss`, which runs a little after the tap.
      await settle();
      await sender.openSendPendingChanges();
      expect(feedback.alerts).toHaveLength(2);
    });

    it('after a failed send, the next tap sends again', async () => {
      await queue();
      const failed = sender.sendPendingChanges();
      http.expectOne(UPDATE).flush(null, { status: 0, statusText: 'Unknown Error' });
      expect(await failed).toBe(false);
      expect(sender.sending()).toBe(false);

      const again = sender.sendPendingChanges();
      http.expectOne(UPDATE).flush({});
      expect(await again).toBe(true);
    });

    it('a send of the other kind waits for the one on its way, then goes', async () => {
      await queue();
      const changes = sender.sendPendingChanges();
      const store = sender.sendWithoutChanges();
      const update = http.expectOne(UPDATE);
      http.expectNone(STORE);

      update.flush({});
      await changes;
      // The waiting send resumes only after the first outcome resolves, and builds its request
      // then, so it needs a turn before it can be found.
      await settle();
      http.expectOne(STORE).flush({});
      expect(await store).toBe(true);
    });
  });
});
