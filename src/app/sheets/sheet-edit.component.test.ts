/*
 * Runs the sheet editor with its real template against a mocked HTTP backend, a fake device and
 * fake dialogs, and checks what the form shows, which requests leave and what reaches the queue of
 * pending changes. Each test starts with `open`, which builds the screen from a `Setup` and fills
 * the module-level variables that the other helpers read. `show` then enters the page and answers
 * its sheet and menu requests, `rate` and `setAbsent` edit through the DOM, and `beforeLeave` does
 * what the leave guard would. Results are read back from the state service and, for leaving, also
 * from the device's stored text. A request left unanswered fails the test afterwards.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback } from '../../testing/fake-feedback';
import { tick } from '../../testing/account-fakes';
import { fakeModals, loadSpanishTexts } from '../../testing/sheets-fakes';
import {
  STAFF_API,
  aGoodSheet,
  aGroupChild,
  createStaffDevice,
  nestedRoute,
  provideStaffScreen,
  type StaffDevice,
} from '../../testing/staff-fakes';
import { settle } from '../../testing/test-providers';
import {
  A_DAY,
  DAYS,
  addDays,
  advancePhoneClock,
  movePhoneClock,
  onPhoneDay,
} from '../../testing/days';
import {
  SheetItemState,
  type Child,
  type Menu,
  type PartialSheet,
  type Sheet,
} from '../api/records';
import { FeedbackService } from '../common/feedback.service';
import { appLog } from '../core/log';
import { NEXT_PAINT_LATEST_MS } from '../core/next-paint';
import { AppStateService } from '../state/app-state.service';
import { AWAY_MS } from '../state/app-return.service';
import { readQueues } from '../state/pending-changes-owners';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { SheetEditComponent } from './sheet-edit.component';

const { Empty, Good, Average, Bad } = SheetItemState;
const PAST = '2025-03-03';
const TODAY = A_DAY.day;
/**
 * The address carries no day: the date travels as a query parameter, which `expectRequest` checks
 * separately.
 */
const sheetUrl = (id: number) => `${STAFF_API}/child/${id}/sheet`;
const menuUrl = (id: number) => `${STAFF_API}/child/${id}/menu`;
/**
 * Arrays expected from `RATINGS.map(shown)` follow this order, so `[Good, Good, Bad, Good,
 * Average]` reads as dessert Bad and leisure Average.
 */
const RATINGS = ['first_course', 'second_course', 'dessert', 'behavior', 'leisure'] as const;

/**
 * What a test arranges before the screen exists. With nothing given, `open` uses the web platform,
 * a date picker closed by its backdrop, the children 5, 7 and 9, no chosen day and an empty queue.
 */
interface Setup {
  /**
   * Null counts the same as leaving it out: the shared day stays unset and the editor asks for
   * today.
   */
  storeDate?: string | null;
  children?: Child[];
  /**
   * Goes under `TODAY` for child 7 whatever `storeDate` says, so a test can show that queued
   * values stay off another day's sheet.
   */
  queued?: PartialSheet;
  /** What the queued fields were changed from. */
  base?: PartialSheet;
  platform?: 'web' | 'android';
  modalOutcome?: { data?: unknown; role?: string };
}

/**
 * Assigned anew by `open` in each test. Code that runs while the tests are being collected, such
 * as the rows of an `it.each` table, may use these only inside a function that is called later.
 */
let fixture: ComponentFixture<SheetEditComponent>;
let editor: SheetEditComponent;
let http: HttpTestingController;
let state: AppStateService;
let device: StaffDevice;
let modals: ReturnType<typeof fakeModals>;
let feedback: FakeFeedback;

/**
 * Creates the screen but does not enter it, so no request is out yet when this resolves. The
 * children, the chosen day and the queue are put in place first, because the editor reads them
 * when it loads.
 */
async function open(setup: Setup = {}): Promise<void> {
  device = createStaffDevice(setup.platform ?? 'web');
  modals = fakeModals(setup.modalOutcome ?? { role: 'backdrop' });
  TestBed.configureTestingModule({
    providers: provideStaffScreen({
      device,
      feedback: (feedback = new FakeFeedback()),
      modals: modals.controller,
      route: nestedRoute({ group_id: '1', child_id: '7' }),
    }),
  });
  // The screen provides its own modal controller; the fake replaces it.
  TestBed.overrideComponent(SheetEditComponent, {
    set: { providers: [{ provide: ModalController, useValue: modals.controller }] },
  });
  loadSpanishTexts();
  // Injecting builds the test module, after which providers can no longer be overridden; the
  // override of the component's own modal controller therefore has to stand above.
  http = TestBed.inject(HttpTestingController);
  state = TestBed.inject(AppStateService);
  // Child 7 sits between 5 and 9 so that both chevrons have a neighbour to open. Its group is 4
  // while the route says 1, which lets the back link prove that it follows the child and not the
  // route.
  state.setChildren(
    setup.children ?? [aGroupChild(5), aGroupChild(7, null, { group_id: 4 }), aGroupChild(9)],
  );
  if (setup.storeDate) state.setCurrentDate(setup.storeDate);
  if (setup.queued)
    await state.addPendingChange(
      7,
      TODAY,
      setup.queued,
      setup.base ? { base: setup.base } : undefined,
    );
  fixture = TestBed.createComponent(SheetEditComponent);
  editor = fixture.componentInstance;
  await fixture.whenStable();
}

/** The child's stored days, whichever stored form the queue was written in. */
function storedDays(childId: number): unknown {
  // Reads the device's stored text instead of the service's memory, so a test can tell that a
  // change was written and not merely held. The result is null both when nothing is stored and
  // when the child has no entry; otherwise it is a plain object from day to queued fields.
  const text = device.preferences.store.get('pendingChanges');
  if (text === undefined) return null;
  const days = readQueues(text).queues.get(null)?.get(childId);
  return days ? Object.fromEntries([...days].map(([date, entry]) => [date, entry.sheet])) : null;
}

function expectRequest(url: string, date: string): TestRequest {
  // Matches on the address alone and checks the date afterwards, so a request for the wrong day
  // fails with both dates in the message. `expectOne` also fails when the same address was asked
  // twice.
  const request = http.expectOne((r) => r.url === url);
  expect(request.request.params.get('date')).toBe(date);
  return request;
}

/** Answers the sheet request of one load, then the menu request sent beside it. */
async function answer(sheets: Sheet[], date = TODAY, menus: Menu[] = []): Promise<void> {
  // An empty `sheets` array stands for a day without a sheet on the server. The menu has to be
  // answered even by tests that ignore it, or `http.verify()` fails at the end.
  expectRequest(sheetUrl(7), date).flush(sheets);
  await fixture.whenStable();
  expectRequest(menuUrl(7), date).flush(menus);
  await fixture.whenStable();
}

/**
 * The second course is empty on purpose: its row must fall back to the general label, giving
 * Lentejas, Segundo plato, Pera.
 */
const LENTILS: Menu = { first_course: 'Lentejas', second_course: '', dessert: 'Pera' };
const mealLabels = () =>
  [...root().querySelectorAll('.row .label')].map((el) => el.textContent!.trim());
/**
 * Throws when the form is not rendered, so it suits only moments when a sheet is on screen.
 */
const formIsInert = () => byTestId('sheet-form')!.hasAttribute('inert');

/**
 * Calls the Ionic hook by hand, because the fixture sits in no router outlet that would do so.
 * Calling it again on the same fixture plays a return to a page kept in the stack.
 */
async function show(sheets: Sheet[], date = TODAY, menus: Menu[] = []): Promise<void> {
  editor.ionViewWillEnter();
  await fixture.whenStable();
  await answer(sheets, date, menus);
}

const root = (): HTMLElement => fixture.nativeElement as HTMLElement;
/**
 * The loose record type lets tests read properties of custom elements, such as `checked`,
 * `disabled` or `href`, which are set as properties and need not appear as attributes.
 */
const byTestId = (id: string) =>
  root().querySelector(`[data-testid="${id}"]`) as (HTMLElement & Record<string, unknown>) | null;
const buttonsOf = (item: string) => [
  ...root().querySelectorAll<HTMLButtonElement>(`[data-testid="sheet-row-${item}"] button`),
];

/** The rating a row shows: the state of its highlighted button, Empty when none is. */
function shown(item: string): number {
  const pressed = buttonsOf(item).find((b) => b.getAttribute('aria-pressed') === 'true');
  return pressed ? Number(pressed.dataset['state']) : Empty;
}

/**
 * Tapping the rating that is already highlighted clears it to Empty instead of leaving it as it
 * is. A disabled button ignores `click()`, so calling this on a read-only sheet changes nothing.
 */
async function rate(item: string, rating: SheetItemState): Promise<void> {
  buttonsOf(item)
    .find((b) => Number(b.dataset['state']) === rating)!
    .click();
  await fixture.whenStable();
}

const setAbsent = (checked: boolean) => tick(fixture, 'sheet-absent-toggle', checked);
const queue = () => state.getPendingChanges();

onPhoneDay(A_DAY);

// `verify` catches requests a test did not expect. Restoring the mocks also gives back the real
// `navigator.onLine` and the error log, which some tests replace.
afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
});

describe('SheetEditComponent: what it shows', () => {
  it('today, no server sheet: the new sheet with five Good ratings and the switch off', async () => {
    await open();
    await show([]);
    expect(RATINGS.map(shown)).toEqual([Good, Good, Good, Good, Good]);
    expect(byTestId('sheet-absent-toggle')!['checked']).toBe(false);
    expect(byTestId('sheet-title')!.textContent!.trim()).toBe('Hoy');
  });

  it('today: the queued values lie over the server sheet, so an absence marked in the list shows', async () => {
    await open({ queued: { child_id: 7, absent: true, dessert: Bad } });
    await show([aGoodSheet(7, { leisure: Average })]);
    expect(byTestId('sheet-absent-toggle')!['checked']).toBe(true);
    // The queued fields replace the server's and the rest stay: dessert turns from Good to Bad,
    // while leisure keeps the server's Average.
    expect(RATINGS.map(shown)).toEqual([Good, Good, Bad, Good, Average]);
  });

  it('a past day shows the server sheet without the queued values, everything disabled', async () => {
    await open({ storeDate: PAST, queued: { child_id: 7, dessert: Bad } });
    await show([aGoodSheet(7, { date: PAST, dessert: Average })], PAST);
    expect(shown('dessert')).toBe(Average);
    expect(byTestId('sheet-absent-toggle')!['disabled']).toBe(true);
    expect(RATINGS.flatMap(buttonsOf).every((b) => b.disabled)).toBe(true);
    expect(byTestId('sheet-title')!.textContent!.trim()).toBe('3 mar 2025');
  });

  it('a past day without a sheet shows the notice, also right after a day with one', async () => {
    await open({ storeDate: PAST });
    await show([aGoodSheet(7, { date: PAST })], PAST);
    // Enters the same component again, now with an empty answer. A past day without a server sheet
    // gives a null sheet, and the form of the earlier answer must go.
    await show([], PAST);
    expect(byTestId('no-sheet')!.textContent!.trim()).toBe('[No hay ficha]');
    expect(byTestId('sheet-form')).toBeNull();
  });

  it('switching absent on disables the five ratings, which keep their values', async () => {
    await open();
    await show([aGoodSheet(7, { first_course: Bad })]);
    await setAbsent(true);
    expect(RATINGS.flatMap(buttonsOf).every((b) => b.disabled)).toBe(true);
    // Disabling a control does not clear it, so Bad is still there to be edited once the child is
    // marked present again.
    expect(RATINGS.map(shown)).toEqual([Bad, Good, Good, Good, Good]);
    await setAbsent(false);
    expect(RATINGS.flatMap(buttonsOf).some((b) => b.disabled)).toBe(false);
  });

  it('labels the meal rows with the dish names of the day', async () => {
    await open();
    await show([aGoodSheet(7)], TODAY, [LENTILS]);
    expect(mealLabels()).toEqual(['Lentejas', 'Segundo plato', 'Pera']);
  });

  it("back leads to the children of the child's group when there is no history", async () => {
    await open();
    await show([]);
    expect(byTestId('sheet-back')!['href']).toBe('/groups/4/children');
  });

  it.each([
    { chevron: 'sheet-prev-child', id: 5 },
    { chevron: 'sheet-next-child', id: 9 },
  ])('$chevron opens the sheet of child $id for the shown day', async ({ chevron, id }) => {
    await open({ storeDate: PAST });
    await show([], PAST);
    // The mock keeps the router from really leaving. What matters is the target, relative to the
    // current route, and the day passed along, so that the neighbour opens on the day being looked
    // at.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    byTestId(chevron)!.click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['../../', id, 'sheet'], {
      relativeTo: TestBed.inject(ActivatedRoute),
      queryParams: { date: PAST },
    });
  });
});

describe.each(DAYS)('SheetEditComponent on $name', (phone) => {
  // Sets the clock for this block, so its tests take their days from `phone.day` and not from
  // `TODAY`. The `queued` option of `open` would still write under `TODAY` and does not fit here.
  onPhoneDay(phone);

  it("today is editable where the group's dates allow it, and queued under today; the day before is not", async () => {
    const today = phone.day;
    const [yesterday, tomorrow] = [addDays(today, -1), addDays(today, 1)];
    const inGroupWithDates = (dates: string[]) => [
      aGroupChild(7, null, {
        group: {
          id: 1,
          name: 'Pollitos',
          center_id: 1,
          enable_sheet_dates: true,
          custom_sheet_dates: dates,
        },
      }),
    ];
    const title = () => byTestId('sheet-title')!.textContent!.trim();
    // All three days are on the group's list, so yesterday turning out read-only below can only
    // come from its not being today. A today computed one day off would show in the date of the
    // request.
    await open({ children: inGroupWithDates([tomorrow, today, yesterday]) });

    await show([], today);
    expect(title()).toBe('Hoy');
    expect(RATINGS.map(shown)).toEqual([Good, Good, Good, Good, Good]);
    await rate('dessert', Bad);
    expect(await editor.beforeLeave()).toBe(true);
    expect([...queue()].map(([id, days]) => [id, [...days.keys()]])).toEqual([[7, [today]]]);

    state.setCurrentDate(yesterday);
    await show([aGoodSheet(7, { date: yesterday })], yesterday);
    expect(title()).not.toBe('Hoy');
    expect(shown('dessert')).toBe(Good);
    expect(byTestId('sheet-absent-toggle')!['disabled']).toBe(true);
    expect(RATINGS.flatMap(buttonsOf).every((b) => b.disabled)).toBe(true);
    expect(await editor.beforeLeave()).toBe(true);
    expect(state.getPendingSheet(7, yesterday)).toEqual({});

    // Only today is taken off the list, with the days on both sides still allowed. No form may
    // appear then, even though the dessert rating queued above still waits under today.
    state.setChildren(inGroupWithDates([tomorrow, yesterday]));
    state.setCurrentDate(today);
    await show([], today);
    expect(byTestId('sheet-form')).toBeNull();
  });
});

describe('SheetEditComponent: loading', () => {
  it('sends the sheet request and then the menu request at once, each once, with a quiet indicator', async () => {
    await open();
    const loading = vi.spyOn(TestBed.inject(FeedbackService), 'withLoading');
    editor.ionViewWillEnter();
    await fixture.whenStable();
    // `match` takes the requests out of the open list, so the check after the test passes although
    // neither is ever answered.
    expect(http.match(() => true).map((r) => r.request.url)).toEqual([sheetUrl(7), menuUrl(7)]);
    // The placeholder says it is loading; a quick answer brings no indicator.
    expect(loading.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      { sendAtOnce: true },
    ]);
  });

  it('a menu that answers before the sheet labels the rows once the sheet shows', async () => {
    await open();
    editor.ionViewWillEnter();
    await fixture.whenStable();
    expectRequest(menuUrl(7), TODAY).flush([LENTILS]);
    await fixture.whenStable();
    // The menu alone draws nothing; its names wait until the sheet of the same child and day is
    // shown.
    expect(byTestId('sheet-placeholder')).not.toBeNull();
    expectRequest(sheetUrl(7), TODAY).flush([aGoodSheet(7)]);
    await fixture.whenStable();
    expect(mealLabels()).toEqual(['Lentejas', 'Segundo plato', 'Pera']);
  });

  it('while another day loads, the form keeps its own dish names and takes no edits', async () => {
    await open({ modalOutcome: { data: PAST, role: 'confirm' } });
    await show([aGoodSheet(7)], TODAY, [LENTILS]);
    expect(formIsInert()).toBe(false);
    await editor.openDatepicker();
    await fixture.whenStable();
    // The picked day's menu arrives while today's sheet is still in the form. Using it at once
    // would put another day's dishes beside today's ratings, so the labels change only together
    // with the sheet.
    expectRequest(menuUrl(7), PAST).flush([{ first_course: 'Sopa', dessert: 'Flan' }]);
    await fixture.whenStable();
    expect(mealLabels()).toEqual(['Lentejas', 'Segundo plato', 'Pera']);
    expect(formIsInert()).toBe(true);
    expectRequest(sheetUrl(7), PAST).flush([aGoodSheet(7, { date: PAST })]);
    await fixture.whenStable();
    expect(mealLabels()).toEqual(['Sopa', 'Segundo plato', 'Flan']);
    expect(formIsInert()).toBe(false);
  });

  it('coming back to the tab: the edits made before are kept, and the form waits for the answer', async () => {
    await open();
    await show([aGoodSheet(7)]);
    await rate('dessert', Bad);
    expect(await editor.beforeLeave()).toBe(true);
    editor.ionViewWillEnter();
    await fixture.whenStable();
    expect(formIsInert()).toBe(true);
    expect(shown('dessert')).toBe(Bad);
    // The server still answers with dessert Good, as the edit has not been sent. Bad survives
    // because the queued value is laid over the fresh answer.
    await answer([aGoodSheet(7)]);
    expect(formIsInert()).toBe(false);
    expect(shown('dessert')).toBe(Bad);
  });

  it('on a page still waiting to slide in, the form is built only once its slide has begun', async () => {
    await open();
    // The kit's marks on a page whose entering transition has not started yet.
    root().classList.add('ion-page', 'ion-page-invisible');
    editor.ionViewWillEnter();
    await fixture.whenStable();
    await answer([aGoodSheet(7)]);
    expect(byTestId('sheet-placeholder')).not.toBeNull();

    // This DOM event on the page element marks the start of the slide and is separate from the
    // component method called above, which only starts the load.
    root().dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The form is built a little after the event, not during it, so the test waits out
    // `NEXT_PAINT_LATEST_MS` with 20 ms to spare before looking.
    await new Promise((done) => setTimeout(done, NEXT_PAINT_LATEST_MS + 20));
    await fixture.whenStable();
    expect(byTestId('sheet-placeholder')).toBeNull();
    expect(RATINGS.map(shown)).toEqual([Good, Good, Good, Good, Good]);
  });

  it('a failed load gives the form back', async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await show([aGoodSheet(7)]);
    editor.ionViewWillEnter();
    await fixture.whenStable();
    expectRequest(sheetUrl(7), TODAY).flush(null, { status: 500, statusText: 'Server Error' });
    // The sheet's failure does not settle the menu request, which still needs its own answer.
    expectRequest(menuUrl(7), TODAY).flush([]);
    await fixture.whenStable();
    expect(formIsInert()).toBe(false);
    expect(byTestId('load-failure')).not.toBeNull();
  });
});

interface LeaveCase {
  name: string;
  setup: Setup;
  date: string;
  sheets: Sheet[];
  act: () => Promise<unknown>;
  /**
   * The exact entry expected under `TODAY` for child 7, in memory as well as in the stored text;
   * null means that neither holds one.
   */
  queued: PartialSheet | null;
}

describe('SheetEditComponent: without a network', () => {
  it("starts offline from today's sheet the group's kept list holds, keeps it under a dated line when the load fails, and queues an edit from it", async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    // The sheet from the group's list is used only while the browser reports being offline and
    // only for today. Online, the form would stay a placeholder until the server answers.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await open();
    const kept = TestBed.inject(KeptAnswers);
    kept.follow(6);
    await kept.read(keptKey('groups', []));
    // Only the group's answer is kept, under the route's group and today; no kept answer exists
    // for the child's own sheet. The editor therefore has to find the sheet inside the list of
    // children.
    kept.keep(keptKey('group', ['1', TODAY]), {
      group: { id: 1, name: 'Aula', center_id: 1 },
      children: [aGroupChild(5), aGroupChild(7, aGoodSheet(7))],
    });

    editor.ionViewWillEnter();
    await fixture.whenStable();
    expect(byTestId('sheet-placeholder')).toBeNull();
    expect(shown('dessert')).toBe(Good);
    // An error event stands for a connection that failed, unlike the status 500 used elsewhere,
    // where a server did answer.
    const offline = new ProgressEvent('error');
    expectRequest(sheetUrl(7), TODAY).error(offline);
    expectRequest(menuUrl(7), TODAY).error(offline);
    await fixture.whenStable();
    expect(byTestId('load-failure')!.textContent).toContain(
      'No se ha podido actualizar. Datos de las 0:30.',
    );
    expect(formIsInert()).toBe(false);

    await rate('dessert', Bad);
    await editor.saveSheet();
    // Only dessert is queued: the kept sheet serves as the loaded one, and the other ratings do
    // not differ from it.
    expect(state.getPendingSheet(7, TODAY)).toEqual({ child_id: 7, dessert: Bad });
  });
});

describe('SheetEditComponent: leaving', () => {
  it.each<LeaveCase>([
    {
      name: 'a past day',
      setup: { storeDate: PAST },
      date: PAST,
      sheets: [aGoodSheet(7)],
      act: async () => undefined,
      queued: null,
    },
    {
      name: 'an untouched new sheet',
      setup: {},
      date: TODAY,
      sheets: [],
      // The snapshot is taken from the new sheet with its preset Good ratings, so merely opening
      // and leaving does not queue them, although the server has no sheet.
      act: async () => undefined,
      queued: null,
    },
    {
      name: 'tapping Good of dessert on the new sheet',
      setup: {},
      date: TODAY,
      sheets: [],
      // Good is already highlighted on a new sheet, so the tap clears it. Empty differs from the
      // Good that was shown and is queued like another rating.
      act: () => rate('dessert', Good),
      queued: { child_id: 7, dessert: Empty },
    },
    {
      name: 'switching absent on',
      setup: {},
      date: TODAY,
      sheets: [aGoodSheet(7, { behavior: Bad })],
      // Only the switch differs from the loaded sheet. The ratings are disabled but unchanged, so
      // behavior Bad is not queued along with it.
      act: () => setAbsent(true),
      queued: { child_id: 7, absent: true },
    },
    {
      name: 'an untouched server sheet that carries queued values',
      setup: { queued: { child_id: 7, absent: true } },
      date: TODAY,
      sheets: [aGoodSheet(7)],
      // The snapshot already includes the queued absence, so the editor sees no change and the
      // earlier entry stays exactly as it was.
      act: async () => undefined,
      queued: { child_id: 7, absent: true },
    },
    {
      name: 'a queued rating set back to the server value',
      setup: { queued: { child_id: 7, dessert: Bad }, base: { dessert: Good } },
      date: TODAY,
      sheets: [aGoodSheet(7)],
      // The form opens with the queued Bad and the tap brings back Good, the value recorded as the
      // base. Nothing then differs from the server, so the entry is expected to vanish from memory
      // and storage.
      act: () => rate('dessert', Good),
      queued: null,
    },
  ])('$name', async ({ setup, date, sheets, act, queued }) => {
    await open(setup);
    await show(sheets, date);
    await act();
    expect(await editor.beforeLeave()).toBe(true);
    expect(state.getPendingSheet(7, TODAY)).toEqual(queued ?? {});
    expect(storedDays(7)).toEqual(queued ? { [TODAY]: queued } : null);
  });

  it('answers at once when there is nothing to queue', async () => {
    await open();
    await show([]);
    // Deliberately not awaited: the guard must get a plain `true`, and a promise would fail this
    // comparison.
    expect(editor.beforeLeave()).toBe(true);
  });

  it('a failed write still lets the user leave', async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await show([]);
    await rate('leisure', Bad);
    // Set only after the edit, so that just the write made on leaving fails. `saveSheet` logs the
    // error and carries on, and the edit remains in memory.
    device.preferences.failSet = true;
    await expect(editor.beforeLeave()).resolves.toBe(true);
    expect(state.getPendingSheet(7, TODAY)).toMatchObject({ leisure: Bad });
  });
});

describe('SheetEditComponent: another day picked', () => {
  it("queues today's edits first, then loads the picked day", async () => {
    await open({ modalOutcome: { data: PAST, role: 'confirm' } });
    await show([aGoodSheet(7)]);
    await rate('dessert', Bad);
    await editor.openDatepicker();
    await fixture.whenStable();
    expect(state.getPendingSheet(7, TODAY)).toEqual({ child_id: 7, dessert: Bad });
    // The shared day does not move when the date is picked but only once its sheet has arrived, so
    // a failed load cannot leave the other tabs on a day that was never shown.
    expect(state.getCurrentDate()).toBeNull();
    await answer([aGoodSheet(7, { date: PAST })], PAST);
    expect(state.getCurrentDate()).toBe(PAST);
    expect(shown('dessert')).toBe(Good);
    expect(editor.beforeLeave()).toBe(true);
  });

  it("a picked day that fails to load leaves the title on today and today's form editable", async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open({ modalOutcome: { data: PAST, role: 'confirm' } });
    await show([aGoodSheet(7)]);
    await rate('dessert', Bad);
    await editor.openDatepicker();
    await fixture.whenStable();
    expectRequest(sheetUrl(7), PAST).flush(null, { status: 500, statusText: 'Server Error' });
    // The menu went beside the sheet request; the failed day's dish names never show.
    expectRequest(menuUrl(7), PAST).flush([LENTILS]);
    await fixture.whenStable();
    expect(mealLabels()).toEqual(['Primer plato', 'Segundo plato', 'Postre']);
    expect(byTestId('sheet-title')!.textContent!.trim()).toBe('Hoy');
    expect(byTestId('load-failure')!.textContent).toContain('No se ha podido cargar.');
    expect(byTestId('sheet-absent-toggle')!['disabled']).toBe(false);
    expect(shown('dessert')).toBe(Bad);
    expect(state.getCurrentDate()).toBeNull();
    // Today's edits were queued before the day changed; nothing is left to queue on leaving.
    expect(state.getPendingSheet(7, TODAY)).toEqual({ child_id: 7, dessert: Bad });
    expect(editor.beforeLeave()).toBe(true);
  });

  it('a cancelled picker queues nothing and keeps the edits on screen', async () => {
    await open({ modalOutcome: { role: 'cancel' } });
    await show([aGoodSheet(7)]);
    await rate('dessert', Bad);
    await editor.openDatepicker();
    // A cancelled picker yields no date, and `openDatepicker` then neither queues nor loads; the
    // edit waits on screen for a real leave.
    expect(queue().size).toBe(0);
    expect(shown('dessert')).toBe(Bad);
  });
});

describe('SheetEditComponent: the app goes to the background', () => {
  function hidePage(): void {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // The property is redefined directly and not through a spy, so restoring the mocks would not
  // bring it back, and later tests would run on a hidden page.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  // The android row wraps its call in a function because `device` is still unset when this table
  // is built; it is read only after `open` has run.
  it.each([
    { platform: 'android' as const, background: () => device.appInfo.fire('pause') },
    { platform: 'web' as const, background: hidePage },
  ])(
    "$platform: today's edits are queued, and leaving later needs no second write",
    async ({ platform, background }) => {
      await open({ platform });
      await show([aGoodSheet(7)]);
      await rate('first_course', Average);
      background();
      // The editor starts the write without handing back a promise, so the test can only let
      // pending work finish.
      await settle();
      expect(state.getPendingSheet(7, TODAY)).toEqual({ child_id: 7, first_course: Average });
      expect(editor.beforeLeave()).toBe(true);

      await rate('second_course', Bad);
      expect(await editor.beforeLeave()).toBe(true);
      // The second write carries only the second course, since the first became part of the loaded
      // sheet when it was queued. Both must still be there: a later write adds to the day's entry
      // and does not replace it.
      expect(state.getPendingSheet(7, TODAY)).toMatchObject({
        first_course: Average,
        second_course: Bad,
      });
    },
  );

  it('a page left with its edits queued has nothing more to queue when the app goes later', async () => {
    await open({ platform: 'android' });
    await show([aGoodSheet(7)]);
    await rate('dessert', Bad);
    expect(await editor.beforeLeave()).toBe(true);
    // Sent meanwhile, while the page waits in the stack.
    state.clearPendingChanges();
    // The sheet in the form still holds dessert Bad. Had leaving not moved the snapshot on, this
    // pause would queue the edit a second time after it was sent.
    device.appInfo.fire('pause');
    await settle();
    expect(queue().size).toBe(0);
  });

  it('nothing is queued when nothing changed', async () => {
    await open({ platform: 'android' });
    await show([aGoodSheet(7)]);
    device.appInfo.fire('pause');
    await settle();
    expect(queue().size).toBe(0);
  });

  it('the pause listener goes with the screen', async () => {
    await open({ platform: 'android' });
    await show([aGoodSheet(7)]);
    await rate('first_course', Bad);
    // Destroyed with an unsaved edit on purpose: a listener that outlived the screen would have
    // something to queue at the pause below.
    fixture.destroy();
    await settle();
    device.appInfo.fire('pause');
    await settle();
    expect(queue().size).toBe(0);
  });
});

describe('SheetEditComponent: midnight', () => {
  const NEXT = addDays(TODAY, 1);
  const title = () => byTestId('sheet-title')!.textContent!.trim();

  function pageTurns(state: 'hidden' | 'visible'): void {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => pageTurns('visible'));

  it("opened before midnight and entered after: the new day is today's, the edit stays on its day", async () => {
    // Today is stored here as an explicit date. After midnight the editor must not treat it as a
    // chosen past day but move on to the new one, as the request for `NEXT` shows.
    await open({ storeDate: TODAY });
    await show([aGoodSheet(7)]);
    await rate('dessert', Bad);
    expect(await editor.beforeLeave()).toBe(true);

    movePhoneClock({ day: NEXT, time: '00:05' });
    await show([aGoodSheet(7, { date: NEXT, dessert: Average })], NEXT);
    expect(title()).toBe('Hoy');
    expect(shown('dessert')).toBe(Average);
    expect(byTestId('sheet-absent-toggle')!['disabled']).toBe(false);
    expect(state.getPendingSheet(7, TODAY)).toEqual({ child_id: 7, dessert: Bad });
    expect(state.getPendingSheet(7, NEXT)).toEqual({});
  });

  it.each([
    { case: 'today', stored: TODAY, asked: NEXT, title: 'Hoy' },
    { case: 'a chosen past day', stored: PAST, asked: PAST, title: '3 mar 2025' },
  ])(
    'back in the app after midnight on $case: reloaded quietly on $asked',
    async ({ stored, asked, title: expected }) => {
      await open({ storeDate: stored });
      await show([aGoodSheet(7, { date: stored })], stored);
      // Only today's sheet accepts edits, so the past-day row has nothing to change or to check in
      // the queue.
      if (stored === TODAY) await rate('leisure', Bad);
      // The count is compared after the reload: an unchanged number means that the refresh ran
      // without an indicator.
      const indicators = feedback.loadings;

      pageTurns('hidden');
      movePhoneClock({ day: NEXT, time: '00:05' });
      pageTurns('visible');
      await settle();
      await answer([aGoodSheet(7, { date: asked })], asked);
      expect(title()).toBe(expected);
      expect(feedback.loadings).toBe(indicators);
      expect(byTestId('sheet-placeholder')).toBeNull();
      if (stored === TODAY) {
        // The clock already says `NEXT`, yet the edit belongs to the day of the sheet it was made
        // on, because queuing uses the day the form was loaded with.
        expect(state.getPendingSheet(7, TODAY)).toEqual({ child_id: 7, leisure: Bad });
        expect(state.getPendingSheet(7, NEXT)).toEqual({});
      }
    },
  );

  it('back within a minute: nothing is asked again', async () => {
    await open();
    await show([aGoodSheet(7)]);
    pageTurns('hidden');
    // One second short of `AWAY_MS`, so the absence is too brief to trigger a reload.
    advancePhoneClock(AWAY_MS - 1_000);
    pageTurns('visible');
    await settle();
    http.expectNone((r) => r.url === sheetUrl(7));
  });
});
