/*
 * Drives the group's children screen through its rendered page, with HTTP, feedback and dialogs
 * replaced by fakes. `open` fills the queue and creates the component, whose constructor sends the
 * first request; `answerLoad` then answers the group and its children, and only after that are
 * there rows to look at. The variables below are shared by the helpers and refilled by each
 * `open`, so a test has to call it first. `http.verify` after each test fails on a request nobody
 * answered, which makes an unexpected load an error even where no test line mentions it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../testing/fake-feedback';
import { FakeModalController, aGroup } from '../../testing/messages-fakes';
import { loadSpanishTexts } from '../../testing/sheets-fakes';
import {
  STAFF_API,
  aGoodSheet,
  aGroupChild,
  createStaffDevice,
  nestedRoute,
  provideStaffScreen,
  storedQueue,
  type StaffDevice,
} from '../../testing/staff-fakes';
import { settle } from '../../testing/test-providers';
import { SheetItemState, type Child, type PartialSheet } from '../api/records';
import { appLog } from '../core/log';
import { NEXT_PAINT_LATEST_MS } from '../core/next-paint';
import { AddGroupMessageModalComponent } from '../messages/add-group-message-modal.component';
import { AppStateService } from '../state/app-state.service';
import { GroupChildrenComponent } from './group-children-page.component';
import { A_DAY, DAYS, addDays, movePhoneClock, onPhoneDay } from '../../testing/days';

const { Good, Average, Bad } = SheetItemState;
/**
 * The day of the phone's clock in this file, except in the `describe.each` block, which sets its
 * own days and uses `phone.day`.
 */
const TODAY = A_DAY.day;

let fixture: ComponentFixture<GroupChildrenComponent>;
let screen: GroupChildrenComponent;
let http: HttpTestingController;
let state: AppStateService;
let feedback: FakeFeedback;
let modals: FakeModalController;
let device: StaffDevice;

/** Creates the screen over a store that may already hold queued changes of today. */
async function open(queued: Record<number, PartialSheet> = {}, groupId = '1'): Promise<void> {
  device = createStaffDevice();
  feedback = new FakeFeedback();
  modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: provideStaffScreen({
      device,
      feedback,
      modals,
      route: nestedRoute({ group_id: groupId }),
    }),
  });
  // The screen provides its own modal controller; the fake replaces it.
  TestBed.overrideComponent(GroupChildrenComponent, {
    set: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  // Several tests compare rendered Spanish texts, such as `[Sin elementos]`.
  loadSpanishTexts();
  // `TestBed.inject` builds the test module, after which providers can no longer be overridden, so
  // the set-up above has to come first.
  http = TestBed.inject(HttpTestingController);
  state = TestBed.inject(AppStateService);
  // Object keys come back as strings, hence `Number(id)`. The changes are queued before the
  // component exists, so it meets them as the present count, which its subscription skips, and not
  // as a change that would rebuild the rows.
  for (const [id, change] of Object.entries(queued)) {
    await state.addPendingChange(Number(id), TODAY, change);
  }
  // The constructor already calls `loadData`, so from here a group request is open and waits for
  // `answerLoad`.
  fixture = TestBed.createComponent(GroupChildrenComponent);
  screen = fixture.componentInstance;
  await fixture.whenStable();
}

/** Answers the group request, then the children request that follows it. */
async function answerLoad(children: Child[], groupId = 1): Promise<void> {
  // The order is fixed: the child request is sent only when this flush delivers the group, so
  // looking for it earlier would find nothing.
  http
    .expectOne(`${STAFF_API}/group/${groupId}`)
    .flush(aGroup({ id: groupId, name: 'Aula Girasoles', center_id: 1 }));
  const query = http.expectOne((r) => r.url === `${STAFF_API}/child`);
  // Compares the whole set of names, so an additional parameter fails as well as a missing one;
  // sorting makes their order irrelevant.
  expect(query.request.params.keys().sort()).toEqual(['center_id', 'group_id', 'with_today_sheet']);
  expect([query.request.params.get('center_id'), query.request.params.get('group_id')]).toEqual([
    '1',
    String(groupId),
  ]);
  expect(query.request.params.get('with_today_sheet')).toBe('true');
  query.flush(children);
  await fixture.whenStable();
}

/**
 * A function and not a constant, because each `open` replaces the fixture.
 */
const root = (): HTMLElement => fixture.nativeElement as HTMLElement;
const byTestId = (id: string): HTMLElement | null => root().querySelector(`[data-testid="${id}"]`);
const row = (id: number): HTMLElement =>
  root().querySelector(`[data-testid="child-row"][data-child-id="${id}"]`)!;
const inRow = (id: number, testId: string): HTMLElement | null =>
  row(id).querySelector(`[data-testid="${testId}"]`);
/**
 * Null means the row has no status mark. A row that is missing altogether throws in `inRow`
 * instead, so a null here cannot hide a list that was never drawn.
 */
const mark = (id: number) => inRow(id, 'status-mark')?.getAttribute('data-status') ?? null;

/**
 * `selectChild` drops the promise of `onAbsentChange`, so a click gives nothing to await. Waiting
 * on both sides of `settle` leaves time for the queue write and for the rendering it causes.
 */
async function click(element: HTMLElement | null): Promise<void> {
  element!.click();
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
}

onPhoneDay(A_DAY);

afterEach(() => {
  http.verify();
  // `appLog` is one object shared by the tests here; a spy left on it would go on swallowing
  // errors in the next one.
  vi.restoreAllMocks();
});

describe('GroupChildrenComponent: loading', () => {
  it('loads the group, then its children with their sheets of today, once, and primes the store', async () => {
    await open();
    expect(byTestId('children-placeholder')).not.toBeNull();
    expect(byTestId('group-message')).toBeNull();
    // Puts a wrong day in the store, so that finding `TODAY` there later proves the load wrote it.
    state.setCurrentDate('2025-03-03');
    await answerLoad([aGroupChild(5), aGroupChild(7)]);
    expect(byTestId('group-title')!.textContent!.trim()).toBe('Aula Girasoles');
    expect(byTestId('group-message')).not.toBeNull();
    expect(state.getChildren().map((c) => c.id)).toEqual([5, 7]);
    expect(state.getCurrentDate()).toBe(TODAY);
    // One indicator spans both requests, because `withLoading` wraps the joined stream and not
    // each call.
    expect(feedback.loadings).toBe(1);

    // Coming back to the screen shows the list as it was.
    (screen as Partial<{ ionViewWillEnter(): void }>).ionViewWillEnter?.();
    // The rows were loaded for the day it still is, so entering the page again has no reason to
    // load.
    http.expectNone(`${STAFF_API}/group/1`);
  });

  it("back after a while the rows are asked for quietly; entered after midnight, the new day's", async () => {
    await open();
    await answerLoad([aGroupChild(5, aGoodSheet(5, { dessert: Bad }))]);
    // `visibilityState` is a read-only getter, so an own property on `document` shadows it;
    // `configurable` allows the second call to define it again.
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    movePhoneClock({ day: TODAY, time: '23:59' });
    turn('visible');
    // The quiet reload is still open at this point and the old rows stay on screen, mark included.
    expect(mark(5)).toBe('item-bad');
    await answerLoad([aGroupChild(5, aGoodSheet(5))]);
    // Still 1: the load on return is a quiet one, without the indicator.
    expect(feedback.loadings).toBe(1);
    expect(mark(5)).toBeNull();

    // One minute later it is the next day, so `ionViewWillEnter` finds the rows' day out of date
    // and loads, this time with the indicator.
    movePhoneClock({ day: addDays(TODAY, 1), time: '00:00' });
    screen.ionViewWillEnter();
    await answerLoad([aGroupChild(5)]);
    expect(feedback.loadings).toBe(2);
    // The answer above moved the rows' day on to the new one, so a second entry asks for nothing.
    screen.ionViewWillEnter();
    http.expectNone(`${STAFF_API}/group/1`);
  });

  it('photos load as they come near the screen, in a box of their size; a child without one shows the icon', async () => {
    await open();
    await answerLoad([
      aGroupChild(5, null, { avatar: 'https://example.org/fotos/5.svg' }),
      aGroupChild(7),
    ]);
    const photo = row(5).querySelector('img')!;
    expect(photo.getAttribute('src')).toBe('https://example.org/fotos/5.svg');
    // The empty `alt` keeps screen readers from announcing the photo; the name button in the same
    // row already says who the child is.
    expect([photo.getAttribute('loading'), photo.width, photo.height, photo.alt]).toEqual([
      'lazy',
      40,
      40,
      '',
    ]);
    expect(row(7).querySelector('img')).toBeNull();
    expect(row(7).querySelector('app-icon.avatar-icon')).not.toBeNull();
    // The row's name is its one control: a button that says who it is.
    expect(inRow(5, 'child-name')!.tagName).toBe('BUTTON');
    expect(inRow(5, 'child-name')!.textContent!.trim()).toBe('Niño5 Prueba');
  });

  it('on a page still waiting to slide in, the rows are built only once its slide has begun', async () => {
    await open();
    // The kit's marks on a page whose entering transition has not started yet.
    root().classList.add('ion-page', 'ion-page-invisible');
    await answerLoad([aGroupChild(5)]);
    // Both requests are answered, but `afterPageEntering` holds the result back, so `loaded` is
    // still false and the placeholder remains.
    expect(byTestId('children-placeholder')).not.toBeNull();
    expect(byTestId('child-row')).toBeNull();

    root().dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The rows may come a little after the event, so this waits for `NEXT_PAINT_LATEST_MS` with 20
    // ms to spare before looking.
    await new Promise((done) => setTimeout(done, NEXT_PAINT_LATEST_MS + 20));
    await fixture.whenStable();
    expect(row(5)).not.toBeNull();
  });

  it('pull-to-refresh brings the placeholder back, ends the gesture at once and loads again', async () => {
    await open();
    await answerLoad([aGroupChild(5)]);
    // `handleRefresh` uses nothing of the refresher but `complete`, so a plain element with that
    // method is enough.
    const refresher = Object.assign(document.createElement('div'), {
      complete: vi.fn(async () => undefined),
    });
    // The event goes through a real dispatch because `event.target`, on which `complete` is
    // called, is null until then.
    refresher.addEventListener('ionRefresh', (event) => screen.handleRefresh(event as CustomEvent));
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await fixture.whenStable();
    // Checked before the new load is answered: the gesture does not wait for the rows.
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(byTestId('children-placeholder')).not.toBeNull();
    await answerLoad([aGroupChild(5), aGroupChild(6)]);
    expect(root().querySelectorAll('[data-testid="child-row"]')).toHaveLength(2);
  });

  it('asks for group 0 when the address has no group', async () => {
    // The empty id still leads to a full load, with 0 in the group's address and in the `group_id`
    // of the child query.
    await open({}, '');
    await answerLoad([], 0);
    expect(byTestId('children-empty')!.textContent!.trim()).toBe('[Sin elementos]');
  });

  it('a failed load is logged and the list keeps what it showed', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await answerLoad([aGroupChild(5)]);
    screen.loadData();
    // With the group request failed, `switchMap` never asks for the children, so there is no
    // second request to answer.
    http.expectOne(`${STAFF_API}/group/1`).flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(row(5)).not.toBeNull();
  });
});

describe('GroupChildrenComponent: status of today with the queue laid over it', () => {
  // `status` null stands for a row without a mark, and `absent` for whether the absence icon
  // shows. The queued field wins over the same field of the sheet: a Bad dessert with Good queued
  // over it shows no mark. Absence and rating are independent, so an absent child with an Average
  // rating shows both.
  it.each([
    {
      name: 'server Good, nothing queued',
      sheet: aGoodSheet(5),
      queued: undefined,
      status: null,
      absent: false,
    },
    {
      name: 'server Bad',
      sheet: aGoodSheet(5, { dessert: Bad }),
      queued: undefined,
      status: 'item-bad',
      absent: false,
    },
    {
      name: 'queued Bad over a Good sheet',
      sheet: aGoodSheet(5),
      queued: { dessert: Bad },
      status: 'item-bad',
      absent: false,
    },
    {
      name: 'queued Good over a Bad sheet',
      sheet: aGoodSheet(5, { dessert: Bad }),
      queued: { dessert: Good },
      status: null,
      absent: false,
    },
    {
      name: 'queued Average without a sheet',
      sheet: null,
      queued: { leisure: Average },
      status: 'item-average',
      absent: false,
    },
    {
      name: 'absent with an Average rating',
      sheet: aGoodSheet(5, { absent: true, behavior: Average }),
      queued: undefined,
      status: 'item-average',
      absent: true,
    },
    {
      name: 'queued absence over a present sheet',
      sheet: aGoodSheet(5),
      queued: { absent: true },
      status: null,
      absent: true,
    },
  ])('$name', async ({ sheet, queued, status, absent }) => {
    await open(queued ? { 5: { child_id: 5, ...queued } } : {});
    await answerLoad([aGroupChild(5, sheet)]);
    expect(mark(5)).toBe(status);
    expect(inRow(5, 'absent-icon') !== null).toBe(absent);
  });
});

describe.each(DAYS)('GroupChildrenComponent on $name', (phone) => {
  onPhoneDay(phone);
  const yesterday = addDays(phone.day, -1);

  it("today's queue colours the list and the day before's does not; a flip is queued under today", async () => {
    await open();
    // The store still stands on the day before when the load starts; the answer has to move it to
    // the phone's day.
    state.setCurrentDate(yesterday);
    await state.addPendingChange(5, yesterday, { child_id: 5, dessert: Bad });
    await state.addPendingChange(7, phone.day, { child_id: 7, dessert: Bad });
    await answerLoad([aGroupChild(5, aGoodSheet(5)), aGroupChild(7, aGoodSheet(7))]);
    expect(state.getCurrentDate()).toBe(phone.day);
    // Both children have a Bad dessert queued, but child 5's is filed under the day before, so
    // only child 7 is marked.
    expect([mark(5), mark(7)]).toEqual([null, 'item-bad']);
    await click(byTestId('absence-mode'));
    await click(inRow(5, 'absent-toggle'));
    // Holds the absence alone: the dessert queued for the day before is not carried into today's
    // entry.
    expect(state.getPendingSheet(5, phone.day)).toEqual({ child_id: 5, absent: true });
  });
});

describe('GroupChildrenComponent: absences and the badge', () => {
  it('flips absence in absence mode: queued true, flipped back it leaves the queue; the badge counts children', async () => {
    await open();
    await answerLoad([aGroupChild(5), aGroupChild(7, aGoodSheet(7))]);
    expect(byTestId('pending-badge')).toBeNull();
    const mode = byTestId('absence-mode')!;
    expect(mode.getAttribute('aria-pressed')).toBe('false');
    await click(mode);
    expect(mode.getAttribute('aria-pressed')).toBe('true');
    expect(mode.getAttribute('data-color')).toBe('success');

    expect(inRow(5, 'absent-toggle')!.getAttribute('aria-label')).toBe(
      'Marcar como ausente: Niño5 Prueba',
    );
    // Child 5 has no sheet, which counts as present, so the first flip queues `absent: true`.
    await click(inRow(5, 'absent-toggle'));
    expect(state.getPendingSheet(5, TODAY)).toEqual({ child_id: 5, absent: true });
    expect(inRow(5, 'absent-toggle')!.getAttribute('aria-pressed')).toBe('true');
    expect(byTestId('pending-badge')!.textContent!.trim()).toBe('1');

    // Tapping the name flips instead of opening the child.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await click(inRow(7, 'child-name'));
    expect(navigate).not.toHaveBeenCalled();
    // Children 5 and 7 now have one queued change each, hence 2.
    expect(byTestId('pending-badge')!.textContent!.trim()).toBe('2');

    // Flipped back to what the server has: nothing of it is left to send.
    await click(inRow(5, 'absent-toggle'));
    expect(state.getPendingSheet(5, TODAY)).toEqual({});
    expect(inRow(5, 'absent-toggle')!.getAttribute('aria-pressed')).toBe('false');
    // Child 5 is gone from the stored queue entirely, not kept with an empty day. For child 7,
    // `days` holds the change and `bases` the value shown before the flip, both keyed by day.
    expect(storedQueue(device.preferences)).toEqual({
      queues: [
        {
          user_id: null,
          children: [
            {
              child_id: 7,
              group: { center_id: 1, group_id: 1 },
              days: { [TODAY]: { child_id: 7, absent: true } },
              bases: { [TODAY]: { absent: false } },
            },
          ],
        },
      ],
    });
    expect(byTestId('pending-badge')!.textContent!.trim()).toBe('1');
    // No request of any kind: flips stay on the phone. The last one took the count from 2 to 1;
    // had it reached 0, the group would have been loaded again.
    http.expectNone(() => true);
  });

  it('outside absence mode the name opens the child and absent children show the filled icon', async () => {
    // The absence comes from the queue alone, as child 7 has no sheet from the server.
    await open({ 7: { child_id: 7, absent: true } });
    await answerLoad([aGroupChild(5), aGroupChild(7)]);
    expect(byTestId('absent-toggle')).toBeNull();
    expect(inRow(7, 'absent-icon')).not.toBeNull();
    expect(inRow(5, 'absent-icon')).toBeNull();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await click(inRow(5, 'child-name'));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['./', 5], {
      relativeTo: TestBed.inject(ActivatedRoute),
    });
  });

  it('a change queued elsewhere recolours the list; a count back to 0 reloads it from the server', async () => {
    await open();
    await answerLoad([aGroupChild(5, aGoodSheet(5))]);
    // Queued straight in the store and not through the screen, so only the subscription to the
    // count can recolour the row.
    await state.addPendingChange(5, TODAY, { child_id: 5, first_course: Bad });
    await fixture.whenStable();
    expect(mark(5)).toBe('item-bad');
    expect(byTestId('pending-badge')!.textContent!.trim()).toBe('1');
    http.expectNone(`${STAFF_API}/group/1`);

    // The count falls from 1 to 0, which starts a new load. The answer now carries the Bad rating
    // itself, so the mark stays although the queue is empty.
    state.clearPendingChanges();
    await answerLoad([aGroupChild(5, aGoodSheet(5, { first_course: Bad }))]);
    expect(byTestId('pending-badge')).toBeNull();
    expect(mark(5)).toBe('item-bad');
  });

  it('stops listening to the count when the screen goes', async () => {
    await open();
    await answerLoad([]);
    // `takeUntilDestroyed` ends the subscription here, so a later count no longer reaches
    // `loadData`.
    fixture.destroy();
    state.clearPendingChanges();
    http.expectNone(`${STAFF_API}/group/1`);
  });
});

describe('GroupChildrenComponent: group message', () => {
  // Goes from opening the screen to closing the dialog with the given outcome, and leaves the
  // request, if there is one, for the caller to answer. The load has to be answered first, because
  // the message button appears only once the group is there.
  async function sendMessage(outcome: { data: unknown; role: string }): Promise<void> {
    await open();
    await answerLoad([]);
    await click(byTestId('group-message'));
    const dialog = modals.last();
    expect(dialog.component).toBe(AddGroupMessageModalComponent);
    expect(dialog.componentProps).toEqual({
      group: expect.objectContaining({ id: 1, name: 'Aula Girasoles' }),
    });
    dialog.close(outcome.data, outcome.role);
    await settle();
  }

  // The screen passes the same failure key for each error; the feedback service picks the text, so
  // a 500 ends as `errors.no_connection` while a 403 keeps the key passed.
  it.each([
    { all_groups: false, status: 200, toast: 'messages.send-broadcast.success' },
    { all_groups: true, status: 500, toast: 'errors.no_connection' },
    { all_groups: true, status: 403, toast: 'messages.send-broadcast.failed' },
  ])(
    'all_groups $all_groups answered $status: toast $toast',
    async ({ all_groups, status, toast }) => {
      vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
      await sendMessage({ data: { body: 'Mañana excursión', all_groups }, role: 'confirm' });
      const request = http.expectOne(`${STAFF_API}/message`);
      expect(request.request.method).toBe('POST');
      // An exact match: the body carries the text and the `all_groups` flag and no group id.
      expect(request.request.body).toEqual({ body: 'Mañana excursión', all_groups });
      request.flush({}, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
      await settle();
      expect(feedback.toasts).toEqual([toast]);
    },
  );

  it('a cancelled dialog sends nothing', async () => {
    // Either half of the guard would stop this one: the role is not `confirm`, and there is no
    // data.
    await sendMessage({ data: null, role: 'cancel' });
    http.expectNone(`${STAFF_API}/message`);
    expect(feedback.toasts).toEqual([]);
  });
});
