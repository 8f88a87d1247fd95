/*
 * Tests the sheet screen of a child through its rendered page, with HTTP, modals, preferences,
 * feedback and the session faked and the texts in Spanish. A test calls `open` to build the module
 * and the component, enters the screen with `enter` or `show`, and answers the requests by hand,
 * so it controls which answer arrives first. The variables below are shared by the helpers and
 * replaced by `open`, which must therefore run before them. After each test, a request that no
 * expectation has matched makes it fail.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { FakePreferences } from '../../testing/fake-storage';
import { aChild } from '../../testing/messages-fakes';
import {
  aSheet,
  fakeModals,
  loadSpanishTexts,
  provideSpanishTexts,
} from '../../testing/sheets-fakes';
import { A_DAY, DAYS, addDays, onPhoneDay } from '../../testing/days';
import { EventType, type Child, type Menu, type Sheet } from '../api/records';
import { appLog } from '../core/log';
import { PREFERENCES } from '../platform/preferences';
import { AuthService } from '../session/auth.service';
import { ENVIRONMENT, makeEnvironment } from '../core/environment';
import { AppStateService } from '../state/app-state.service';
import { EventQueueService } from '../state/event-queue.service';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { SheetViewComponent } from './sheet-view.component';

/**
 * The component is given this same object, so the addresses the tests expect and the ones it
 * requests come from one `apiUrl`.
 */
const environment = makeEnvironment('familiar', false);
/**
 * A day before the phone's one, fixed so that its title can be written out: "3 mar 2025".
 */
const PAST = '2025-03-03';
const TODAY = A_DAY.day;
const sheetUrl = (id: number) => `${environment.apiUrl}/child/${id}/sheet`;
const menuUrl = (id: number) => `${environment.apiUrl}/child/${id}/menu`;
const childUrl = (id: number) => `${environment.apiUrl}/child/${id}`;

/**
 * What a test changes about the starting point; `open` fills in what is left out. `modalOutcome`
 * is how the faked date picker closes: the role "confirm" with a day as `data` picks that day.
 */
interface Setup {
  childId?: string;
  query?: { date?: string };
  storeDate?: string | null;
  storeChildren?: Child[];
  modalOutcome?: { data?: unknown; role?: string };
}

/**
 * As in the app: the id belongs to the tab frame's route, the sheet tab's own route has none, and
 * only the snapshot knows its way to the root (the kit's outlet injects a detached copy).
 */
function sheetRoute(childId: string, query: { date?: string }) {
  const queryParamMap = convertToParamMap({ ...query });
  const frame = { paramMap: convertToParamMap({ child_id: childId }), queryParamMap };
  const tab = { paramMap: convertToParamMap({}), queryParamMap, pathFromRoot: [] as unknown[] };
  // Filled in after `tab` exists because the path contains `tab` itself. The live route's own path
  // stays empty below, so code that looks for the child id there instead of in the snapshot finds
  // nothing.
  tab.pathFromRoot = [frame, tab];
  return { snapshot: tab, pathFromRoot: [] };
}

/**
 * Replaced on each `open`. A spy on `feedback` or on an injected service must therefore be set
 * after `open`, or it watches an object the screen does not use.
 */
let fixture: ComponentFixture<SheetViewComponent>;
let http: HttpTestingController;
let feedback: FakeFeedback;
let state: AppStateService;
let modals: ReturnType<typeof fakeModals>;

/**
 * Builds the screen without entering it. By default child 7 is the single child in the store and
 * no day is stored, so today is shown, there are no chevrons and the child needs no request of its
 * own.
 */
async function open(setup: Setup = {}): Promise<void> {
  const {
    childId = '7',
    query = {},
    storeDate = null,
    storeChildren = [aChild({ id: 7 })],
  } = setup;
  feedback = new FakeFeedback();
  modals = fakeModals(setup.modalOutcome ?? { role: 'backdrop' });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideSpanishTexts(),
      provideFakeFeedback(feedback),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: PREFERENCES, useValue: new FakePreferences() },
      { provide: AuthService, useValue: { currentUser$: of(null), authStatus$: of(true) } },
      { provide: ModalController, useValue: modals.controller },
      { provide: ActivatedRoute, useValue: sheetRoute(childId, query) },
    ],
  });
  // The screen provides its own modal controller; the fake replaces it.
  TestBed.overrideComponent(SheetViewComponent, {
    set: { providers: [{ provide: ModalController, useValue: modals.controller }] },
  });
  // From here on things are injected, which closes the test module to further changes; the
  // providers and the override above have to come first.
  loadSpanishTexts();
  http = TestBed.inject(HttpTestingController);
  state = TestBed.inject(AppStateService);
  // The children and the day go into the store before the component is created, so it finds them
  // there from the start.
  state.setChildren(storeChildren);
  if (storeDate) {
    state.setCurrentDate(storeDate);
  }
  fixture = TestBed.createComponent(SheetViewComponent);
  await fixture.whenStable();
}

async function enter(): Promise<void> {
  // Ionic's outlet calls this hook in the app; no outlet runs here, so it is called by hand. A
  // second call stands for coming back to the screen.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
}

/**
 * Matches on the address without its query and checks the day apart, so a wrong day shows up as a
 * clear mismatch instead of as a missing request. Matching also takes the request off the list
 * that `verify` looks at.
 */
function expectRequest(url: string, date: string): TestRequest {
  const request = http.expectOne((r) => r.url === url);
  expect(request.request.params.get('date')).toBe(date);
  return request;
}

/** Enters the screen and answers its sheet request (and the menu request when one follows). */
async function show(sheets: object, menus: object = [], date = TODAY, id = 7): Promise<void> {
  await enter();
  expectRequest(sheetUrl(id), date).flush(sheets);
  await fixture.whenStable();
  // A menu request is expected after a list with a sheet in it. After an empty list or a malformed
  // answer none is taken here, so one sent by mistake stays open and fails the test in
  // `afterEach`.
  if (Array.isArray(sheets) && sheets.length > 0) {
    expectRequest(menuUrl(id), date).flush(menus);
    await fixture.whenStable();
  }
}

const root = (): HTMLElement => fixture.nativeElement as HTMLElement;
const byTestId = (id: string): HTMLElement | null => root().querySelector(`[data-testid="${id}"]`);
/**
 * Runs of white space become one space, so template line breaks don't matter. A missing element
 * gives an empty text too; absence is better checked with `byTestId`.
 */
const textOf = (id: string): string => byTestId(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The texts come in document order, so comparing with a list checks the order of the rows as well.
 */
const allText = (selector: string): string[] =>
  [...root().querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

// Sets the phone's day for the whole file; the suite that runs over `DAYS` sets its own day
// inside.
onPhoneDay(A_DAY);

afterEach(() => {
  // Fails on requests nobody matched, cancelled ones included. Many tests rely on this to prove
  // that nothing extra was sent.
  http.verify();
  // Brings back the real `appLog.error`, so a test that silences it does not hide errors logged in
  // the next one.
  vi.restoreAllMocks();
});

describe('SheetViewComponent: the day shown', () => {
  // The order of precedence: the stored day, then a valid day in the query, then today. A stored
  // today counts as a stored day, so it beats the query's past one in the last case.
  it.each([
    {
      name: 'store day wins over the query',
      storeDate: PAST,
      query: { date: '2025-02-10' },
      date: PAST,
      title: '3 mar 2025',
    },
    {
      name: 'query day without store day',
      storeDate: null,
      query: { date: '2025-02-10' },
      date: '2025-02-10',
      title: '10 feb 2025',
    },
    {
      name: 'invalid query day',
      storeDate: null,
      query: { date: 'yesterday' },
      date: TODAY,
      title: 'Hoy',
    },
    {
      name: 'empty query day',
      storeDate: null,
      query: { date: '' },
      date: TODAY,
      title: 'Hoy',
    },
    { name: 'no day at all', storeDate: null, query: {}, date: TODAY, title: 'Hoy' },
    {
      name: 'store holds today',
      storeDate: TODAY,
      query: { date: PAST },
      date: TODAY,
      title: 'Hoy',
    },
  ])('$name: asks for $date and titles "$title"', async ({ storeDate, query, date, title }) => {
    await open({ storeDate, query });
    await show([aSheet()], [], date);
    expect(textOf('sheet-title')).toBe(title);
  });

  it('shows the placeholder lines until the first answer, then the sheet, with a quiet indicator', async () => {
    await open();
    // Set after `open`, which creates the feedback object, and before entering, which starts the
    // load.
    const loading = vi.spyOn(feedback, 'withLoading');
    await enter();
    // Checked between sending and answering: the request is still open here, so this is what the
    // user sees while waiting.
    expect(byTestId('sheet-placeholder')?.querySelectorAll('ion-skeleton-text')).toHaveLength(3);
    expectRequest(sheetUrl(7), TODAY).flush([]);
    await fixture.whenStable();
    expect(byTestId('sheet-placeholder')).toBeNull();
    // The placeholder says it is loading; a quick answer brings no indicator.
    expect(loading.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      { sendAtOnce: true },
    ]);
  });
});

describe('SheetViewComponent: a kept day', () => {
  const KEPT_MENU: Menu = { first_course: 'Sopa', second_course: 'Pollo', dessert: 'Flan' } as Menu;

  /** The signed-in user's store holds child 7's sheet and menu of today, kept at 00:30. */
  async function keep(): Promise<KeptAnswers> {
    // Needs the module from `open`, and has to run before `enter` so that the kept day is there
    // when the screen loads.
    const kept = TestBed.inject(KeptAnswers);
    kept.follow(6);
    await kept.read(keptKey('children', []));
    const about = { child: 7, day: TODAY };
    // The kept entry has a shape of its own: the child together with one bare sheet. The server's
    // answer is a list. The absent sheet is easy to tell from the rated one that replaces it
    // later.
    kept.keep(keptKey('sheet', [7, TODAY], about), {
      child: aChild({ id: 7, first_name: 'Lucía' }),
      answer: aSheet({ absent: true }),
    });
    kept.keep(keptKey('menu', [7, TODAY], about), KEPT_MENU);
    return kept;
  }

  it('draws at once with no placeholder nor indicator, sends the same requests, and their answers replace it', async () => {
    await open();
    await keep();
    await enter();
    expect(byTestId('sheet-placeholder')).toBeNull();
    expect(textOf('sheet-absent')).toBe('Ausente');
    // One load was started, and its quiet check already says true before any answer has come,
    // because the kept day is on the page.
    expect(feedback.quiets.map((quiet) => quiet())).toEqual([true]);

    // Not absent, unlike the kept sheet, so the rows with dish names appear as soon as this answer
    // is drawn.
    expectRequest(sheetUrl(7), TODAY).flush([aSheet({ dessert: 3 })]);
    await fixture.whenStable();
    // The kept dish names stay until the day's menu answer replaces them.
    expect(allText('.row .label strong')).toEqual(['Sopa', 'Pollo', 'Flan']);
    // Only the dessert differs from the kept menu, so "Flan" turning into "Yogur" proves that the
    // answer was used.
    expectRequest(menuUrl(7), TODAY).flush([{ ...KEPT_MENU, dessert: 'Yogur' }]);
    await fixture.whenStable();
    expect(byTestId('sheet-absent')).toBeNull();
    expect(allText('.row .label strong')).toEqual(['Sopa', 'Pollo', 'Yogur']);
    expect(byTestId('load-failure')).toBeNull();
  });

  it('a failed load keeps it under a line that says its time, with "Reintentar"', async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await keep();
    await enter();
    // The server fails without refusing the child, so the kept data is still worth showing;
    // compare the 403 in the next test.
    expectRequest(sheetUrl(7), TODAY).flush(null, { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
    expect(textOf('sheet-absent')).toBe('Ausente');
    expect(textOf('load-failure')).toBe(
      'No se ha podido actualizar. Datos de las 0:30. Reintentar',
    );
  });

  it('a child no longer available takes the kept day away', async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await keep();
    await enter();
    // A 403 means the child can no longer be seen, so the kept sheet has to go as well. The exact
    // text below also shows that neither the kept time nor a retry is offered.
    expectRequest(sheetUrl(7), TODAY).flush(null, { status: 403, statusText: 'Forbidden' });
    await fixture.whenStable();
    expect(byTestId('sheet-absent')).toBeNull();
    expect(textOf('load-failure')).toBe('Este alumno ya no está disponible.');
  });
});

describe.each(DAYS)('SheetViewComponent on $name', (phone) => {
  onPhoneDay(phone);

  it('today, then the day before from the store: each asked for, titled, and kept by the chevrons', async () => {
    const yesterday = addDays(phone.day, -1);
    // The month is skipped, because the title shows it as a word. For "2025-03-03" this gives the
    // year "2025" and the day "03", which `Number` turns into the 3 that the title starts with.
    const [year, , day] = yesterday.split('-');
    // Child 5 stands before child 7 in the list, which gives the screen the previous chevron that
    // `chevronDay` clicks.
    await open({ storeChildren: [aChild({ id: 5 }), aChild({ id: 7 })] });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Navigation is mocked, so a click leaves the screen where it is and the query of the latest
    // call tells which day would be passed on.
    const chevronDay = () => {
      byTestId('sheet-prev-child')!.click();
      return (navigate.mock.lastCall?.[1] as { queryParams: unknown }).queryParams;
    };

    await show([], [], phone.day);
    expect(textOf('sheet-title')).toBe('Hoy');
    expect(chevronDay()).toEqual({ date: phone.day });

    // Changing the stored day is followed by entering again, as when the day was changed on
    // another screen.
    state.setCurrentDate(yesterday);
    await show([], [], yesterday);
    expect(textOf('sheet-title')).toMatch(new RegExp(`^${Number(day)} \\S+ ${year}$`));
    expect(chevronDay()).toEqual({ date: yesterday });
    expect(navigate.mock.calls.map((call) => call[0])).toEqual([
      ['../../', 5, 'sheet'],
      ['../../', 5, 'sheet'],
    ]);
  });
});

describe('SheetViewComponent: neighbours', () => {
  const list = [aChild({ id: 5 }), aChild({ id: 7 }), aChild({ id: 9 })];

  // Neighbours go by position in the stored list: with 5, 7, 9 the child 5 has only a next one, 9
  // only a previous one and 7 both.
  it.each([
    { name: 'first child', id: '5', children: list, prev: false, next: true },
    { name: 'middle child', id: '7', children: list, prev: true, next: true },
    { name: 'last child', id: '9', children: list, prev: true, next: false },
    { name: 'single child', id: '7', children: [aChild({ id: 7 })], prev: false, next: false },
  ])('$name: up $prev, down $next', async ({ id, children, prev, next }) => {
    await open({ childId: id, storeChildren: children });
    await show([], [], TODAY, Number(id));
    expect(byTestId('sheet-prev-child') !== null).toBe(prev);
    expect(byTestId('sheet-next-child') !== null).toBe(next);
  });

  it('a child missing from the list is fetched and gets no chevrons', async () => {
    await open({ childId: '7', storeChildren: [aChild({ id: 5 }), aChild({ id: 9 })] });
    await enter();
    // The child is asked for first because the list does not have it. With no position in the list
    // it has no neighbours, although 5 and 9 are there.
    http.expectOne(childUrl(7)).flush(aChild({ id: 7, first_name: 'Pau', last_name: 'Vidal' }));
    await fixture.whenStable();
    expectRequest(sheetUrl(7), TODAY).flush([]);
    await fixture.whenStable();
    expect(textOf('child-header')).toContain('Pau Vidal');
    expect(byTestId('sheet-prev-child')).toBeNull();
    expect(byTestId('sheet-next-child')).toBeNull();
  });

  it('a malformed child answer is logged, asks for no sheet and says the load failed', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open({ childId: '7', storeChildren: [] });
    await enter();
    // An object without the child's fields arrives with a success status, yet has to end like a
    // failed load. Showing "no sheet" would claim something the server never said, hence the check
    // on `no-sheet` below.
    http.expectOne(childUrl(7)).flush({});
    await fixture.whenStable();
    http.expectNone((r) => r.url.includes('/sheet'));
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(byTestId('no-sheet')).toBeNull();
    expect(textOf('load-failure')).toContain('No se ha podido cargar.');
  });

  it.each([
    { chevron: 'sheet-prev-child', id: 5 },
    { chevron: 'sheet-next-child', id: 9 },
  ])('$chevron opens the sheet of child $id for the shown day', async ({ chevron, id }) => {
    await open({ storeChildren: list, storeDate: PAST });
    await show([], [], PAST);
    // The spy comes after the screen is shown, so the single expected call is the one made by the
    // click.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    byTestId(chevron)!.click();
    // The path climbs two levels from the sheet's route before going down to the other child. The
    // day travels in the query, so the neighbour opens on the past day and not on today.
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['../../', id, 'sheet'], {
      relativeTo: TestBed.inject(ActivatedRoute),
      queryParams: { date: PAST },
    });
  });
});

describe('SheetViewComponent: content', () => {
  const menu: Menu = { first_course: 'Macarrones', second_course: 'Merluza', dessert: 'Yogur' };

  it('an absent sheet shows only the absence picture and "Ausente"', async () => {
    await open();
    // The menu is answered with real dishes, so the missing dish names below come from the absence
    // and not from an empty menu.
    await show([aSheet({ absent: true })], [menu]);
    expect(textOf('sheet-absent')).toBe('Ausente');
    expect(byTestId('sheet-absent')!.querySelector('img')!.getAttribute('src')).toBe(
      'assets/svg/absent-outline.svg',
    );
    expect(root().querySelectorAll('[data-testid="rating-view"]')).toHaveLength(0);
    expect(byTestId('dish-name')).toBeNull();
  });

  it('a sheet shows the five ratings under their headings', async () => {
    await open();
    await show([aSheet()], []);
    expect(allText('h2.section')).toEqual(['Comidas', 'Comportamiento', 'Actividades de ocio']);
    // Read from the accessible labels, in page order: the meal rows first, then the two items with
    // a heading of their own. The last one has no rating and still gets its row.
    expect(
      [...root().querySelectorAll('[data-testid="rating-view"]')].map((el) =>
        el.getAttribute('aria-label'),
      ),
    ).toEqual(['Bien', 'Regular', 'Mal', 'Bien', 'Sin valorar']);
  });

  it('no sheet: the bracketed notice and no menu request', async () => {
    await open();
    await show([]);
    http.expectNone((r) => r.url === menuUrl(7));
    expect(textOf('no-sheet')).toBe('[No hay ficha]');
    expect(byTestId('sheet-ratings')).toBeNull();
  });

  it('a malformed answer counts as no sheet', async () => {
    await open();
    // An object where a list is expected is taken as "no sheet", not as a failed load. `show`
    // takes no menu request for it either.
    await show({ unexpected: true });
    expect(textOf('no-sheet')).toBe('[No hay ficha]');
  });

  // Each row falls back by itself: an empty dish or one made of spaces gives the generic name, so
  // "  " shows "Postre". Real dish names are bold and generic ones are not, which is why both
  // lists are compared.
  it.each([
    {
      name: 'all dishes',
      menu,
      labels: ['Macarrones', 'Merluza', 'Yogur'],
      bold: ['Macarrones', 'Merluza', 'Yogur'],
    },
    {
      name: 'empty second course',
      menu: { first_course: 'Macarrones', second_course: '', dessert: '  ' },
      labels: ['Macarrones', 'Segundo plato', 'Postre'],
      bold: ['Macarrones'],
    },
    {
      name: 'no menu',
      menu: undefined,
      labels: ['Primer plato', 'Segundo plato', 'Postre'],
      bold: [],
    },
  ])('dish names per row: $name', async ({ menu: dayMenu, labels, bold }) => {
    await open();
    await show([aSheet()], dayMenu ? [dayMenu] : []);
    expect(allText('.row .label')).toEqual(labels);
    expect(allText('.row .label strong')).toEqual(bold);
  });

  it('a failed menu request leaves the generic names', async () => {
    await open();
    await enter();
    expectRequest(sheetUrl(7), TODAY).flush([aSheet()]);
    await fixture.whenStable();
    // The menu is an extra to the sheet: when it fails, the rows stay and use their generic names.
    expectRequest(menuUrl(7), TODAY).flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(allText('.row .label')).toEqual(['Primer plato', 'Segundo plato', 'Postre']);
  });

  it('a failed sheet request is logged and the previous content stays', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await show([aSheet({ absent: true })]);
    // Entering the same day again starts a new load over the content already drawn; its failure
    // must not blank the page.
    await enter();
    expectRequest(sheetUrl(7), TODAY).flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(textOf('sheet-absent')).toBe('Ausente');
  });
});

describe('SheetViewComponent: the menu beside the sheet', () => {
  const menu: Menu = { first_course: 'Macarrones', second_course: 'Merluza', dessert: 'Yogur' };
  const dishes = ['Macarrones', 'Merluza', 'Yogur'];
  // The child in the store may carry today's sheet. That tells the screen beforehand that a sheet
  // exists, so it can ask for the menu without waiting.
  const listed = (todaySheet: Sheet | null) => [aChild({ id: 7, today_sheet: todaySheet })];
  const dishNames = () => allText('.row .label strong');

  /** The sheet request and the menu request of the same day, sent in that order. */
  function bothRequests(date = TODAY): { sheet: TestRequest; menu: TestRequest } {
    // Takes both requests at once, in the order they were sent. Since they are then off the open
    // list, a later `expectNone` on the menu address finds just a second, unwanted menu request.
    const sent = http.match((r) => r.url === sheetUrl(7) || r.url === menuUrl(7));
    expect(sent.map((r) => r.request.url)).toEqual([sheetUrl(7), menuUrl(7)]);
    expect(sent.map((r) => r.request.params.get('date'))).toEqual([date, date]);
    return { sheet: sent[0], menu: sent[1] };
  }

  it.each([{ menuFirst: false }, { menuFirst: true }])(
    "the list holds today's sheet: the menu leaves with it and shows with the sheet (menu first: $menuFirst)",
    async ({ menuFirst }) => {
      await open({ storeChildren: listed(aSheet()) });
      await enter();
      const { sheet, menu: menuRequest } = bothRequests();
      if (menuFirst) {
        menuRequest.flush([menu]);
        await fixture.whenStable();
        // A menu alone is not drawn: the placeholder stays until the sheet is there.
        expect(byTestId('sheet-placeholder')).not.toBeNull();
      }
      sheet.flush([aSheet()]);
      await fixture.whenStable();
      if (!menuFirst) {
        // With the sheet first, its rows don't wait for the menu; they start with the generic
        // names.
        expect(allText('.row .label')).toEqual(['Primer plato', 'Segundo plato', 'Postre']);
        menuRequest.flush([menu]);
        await fixture.whenStable();
      }
      expect(dishNames()).toEqual(dishes);
      http.expectNone((r) => r.url === menuUrl(7));
    },
  );

  it.each([{ menuFirst: false }, { menuFirst: true }])(
    'the answer says there is no sheet: the notice, no dish names, no other menu request (menu first: $menuFirst)',
    async ({ menuFirst }) => {
      await open({ storeChildren: listed(aSheet()) });
      await enter();
      const { sheet, menu: menuRequest } = bothRequests();
      // Wrapped in functions so that nothing is answered before the loop. Reversed, the menu comes
      // first and the dishes are known when the empty sheet list arrives; they must still not be
      // shown.
      const answers = [() => sheet.flush([]), () => menuRequest.flush([menu])];
      for (const answer of menuFirst ? answers.reverse() : answers) {
        answer();
        await fixture.whenStable();
      }
      expect(textOf('no-sheet')).toBe('[No hay ficha]');
      expect(byTestId('dish-name')).toBeNull();
      http.expectNone((r) => r.url === menuUrl(7));
    },
  );

  // The early menu request needs both a sheet of today in the list and today as the shown day.
  // Each case breaks one of the two: the second has today's sheet but shows a past day.
  it.each([
    { name: 'no sheet of today in the list', todaySheet: null, storeDate: null, date: TODAY },
    { name: 'a past day', todaySheet: aSheet(), storeDate: PAST, date: PAST },
  ])(
    '$name: the menu is asked for once the sheet came',
    async ({ todaySheet, storeDate, date }) => {
      await open({ storeChildren: listed(todaySheet), storeDate });
      await enter();
      const sheet = expectRequest(sheetUrl(7), date);
      http.expectNone((r) => r.url === menuUrl(7));
      sheet.flush([aSheet()]);
      await fixture.whenStable();
      expectRequest(menuUrl(7), date).flush([menu]);
      await fixture.whenStable();
      expect(dishNames()).toEqual(dishes);
    },
  );

  it('entering the shown day again keeps its dish names until the menu asked for after the sheet', async () => {
    await open({ storeChildren: listed(aSheet()) });
    await enter();
    const first = bothRequests();
    first.sheet.flush([aSheet()]);
    first.menu.flush([menu]);
    await fixture.whenStable();

    await enter();
    expectRequest(sheetUrl(7), TODAY).flush([aSheet()]);
    await fixture.whenStable();
    // The sheet has been answered and the menu has not: the names from the first visit must not
    // flash back to the generic ones.
    expect(dishNames()).toEqual(dishes);
    expectRequest(menuUrl(7), TODAY).flush([{ ...menu, dessert: 'Fruta' }]);
    await fixture.whenStable();
    expect(dishNames()).toEqual(['Macarrones', 'Merluza', 'Fruta']);
  });

  it("today picked after a past day fails to load: the past day's sheet and dish names stay", async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open({
      storeChildren: listed(aSheet()),
      storeDate: PAST,
      modalOutcome: { data: TODAY, role: 'confirm' },
    });
    await show([aSheet()], [menu], PAST);
    await fixture.componentInstance.openDatepicker();
    await fixture.whenStable();
    const { sheet, menu: menuRequest } = bothRequests();
    // These dishes belong to today, whose sheet then fails. They must not end up beside the past
    // day's sheet, so the names checked at the end are the old ones.
    menuRequest.flush([{ first_course: 'Sopa', second_course: 'Pollo', dessert: 'Flan' }]);
    sheet.flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(textOf('sheet-title')).toBe('3 mar 2025');
    expect(textOf('load-failure')).toContain('No se ha podido cargar.');
    expect(dishNames()).toEqual(dishes);
  });
});

describe('SheetViewComponent: custom sheet dates', () => {
  // Both values are typed `unknown` so that a case can pass what the types forbid, such as the
  // text "true".
  const withGroup = (enable: unknown, dates: unknown) =>
    aChild({
      id: 7,
      group: {
        id: 3,
        name: 'Pollitos',
        center_id: 1,
        enable_sheet_dates: enable,
        custom_sheet_dates: dates,
      },
    });

  // The dates are shown in ascending order as day/month/year: "2025-03-10" is given first and
  // comes out second as "10/03/2025". Null means the whole block is missing, also for the text
  // "true", which does not count as enabled.
  it.each([
    {
      name: 'enabled, two dates',
      child: withGroup(true, ['2025-03-10', '2025-03-03']),
      chips: ['03/03/2025', '10/03/2025'],
    },
    { name: 'enabled, empty list', child: withGroup(true, []), chips: null },
    { name: 'disabled', child: withGroup(false, ['2025-03-10']), chips: null },
    { name: 'enabled as text', child: withGroup('true', ['2025-03-10']), chips: null },
    { name: 'no group', child: aChild({ id: 7 }), chips: null },
  ])('$name', async ({ child, chips }) => {
    await open({ storeChildren: [child] });
    await show([]);
    expect(textOf('no-sheet')).toBe('[No hay ficha]');
    if (chips) {
      expect(textOf('custom-sheet-dates')).toContain(
        'La ficha solo estará disponible en las siguientes fechas:',
      );
      expect(allText('[data-testid="custom-sheet-date"]')).toEqual(chips);
    } else {
      expect(byTestId('custom-sheet-dates')).toBeNull();
    }
  });
});

describe('SheetViewComponent: date picker', () => {
  it('a confirmed day is loaded, and stored once its sheet came', async () => {
    await open({ modalOutcome: { data: PAST, role: 'confirm' } });
    await show([]);
    await fixture.componentInstance.openDatepicker();
    await fixture.whenStable();
    expect(modals.controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { currentDate: TODAY } }),
    );
    // Picking a day is not enough to store it: until the sheet's answer arrives the store still
    // holds no day.
    expect(state.getCurrentDate()).toBeNull();
    expectRequest(sheetUrl(7), PAST).flush([]);
    await fixture.whenStable();
    expect(state.getCurrentDate()).toBe(PAST);
    expect(textOf('sheet-title')).toBe('3 mar 2025');
  });

  it('a confirmed day that fails to load leaves title, sheet and stored day on the day shown; "Reintentar" loads it', async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open({ modalOutcome: { data: PAST, role: 'confirm' } });
    await show([aSheet()]);
    await fixture.componentInstance.openDatepicker();
    await fixture.whenStable();
    expectRequest(sheetUrl(7), PAST).flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(textOf('sheet-title')).toBe('Hoy');
    expect(byTestId('sheet-ratings')).not.toBeNull();
    expect(textOf('load-failure')).toContain('No se ha podido cargar.');
    expect(state.getCurrentDate()).toBeNull();

    // The retry repeats the load that failed, so it asks for the picked past day and not for
    // today, which is still the day on screen.
    byTestId('load-retry')!.click();
    await fixture.whenStable();
    expectRequest(sheetUrl(7), PAST).flush([]);
    await fixture.whenStable();
    expect(textOf('sheet-title')).toBe('3 mar 2025');
    expect(textOf('no-sheet')).toBe('[No hay ficha]');
    expect(byTestId('load-failure')).toBeNull();
    expect(state.getCurrentDate()).toBe(PAST);
  });

  // These two statuses mean the child is out of reach, so unlike after a 500 the shown sheet is
  // taken away and no retry is offered.
  it.each([403, 404])(
    'a %s answer says the child is no longer available instead of the sheet',
    async (status) => {
      vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
      await open({ modalOutcome: { data: PAST, role: 'confirm' } });
      await show([aSheet()]);
      await fixture.componentInstance.openDatepicker();
      await fixture.whenStable();
      expectRequest(sheetUrl(7), PAST).flush(null, { status, statusText: 'Refused' });
      await fixture.whenStable();
      expect(textOf('load-failure')).toBe('Este alumno ya no está disponible.');
      expect(byTestId('sheet-ratings')).toBeNull();
      expect(byTestId('no-sheet')).toBeNull();
      expect(byTestId('load-retry')).toBeNull();
    },
  );

  // Closing the picker without confirming must not load anything; a request sent here would be
  // reported in `afterEach`.
  it.each([{ role: 'cancel' }, { role: 'backdrop' }])(
    'outcome $role changes nothing',
    async (outcome) => {
      await open({ modalOutcome: outcome });
      await show([]);
      await fixture.componentInstance.openDatepicker();
      await fixture.whenStable();
      expect(state.getCurrentDate()).toBeNull();
      expect(textOf('sheet-title')).toBe('Hoy');
    },
  );
});

describe('SheetViewComponent: NEW_SHEET', () => {
  // Goes through the real event queue. The loose payload type lets a test send malformed events.
  const dispatch = (payload: Partial<Sheet> | Record<string, unknown>) =>
    TestBed.inject(EventQueueService).dispatch({ type: EventType.NewSheet, payload });

  it('an event for another child, or whose child id is no whole number, sends nothing', async () => {
    await open({ storeDate: PAST });
    await show([], [], PAST);
    dispatch({ child_id: 8 });
    // The text "7" is not converted to the number 7, so it does not match the shown child.
    dispatch({ child_id: '7' });
    dispatch({ child_id: 7.5 });
    http.expectNone((r) => r.url === sheetUrl(8) || r.url === sheetUrl(7));
  });

  it('an event for the shown child asks again for the shown past day, without the menu', async () => {
    await open({ storeDate: PAST });
    await show([], [], PAST);
    // The event's own date is today while a past day is on screen: the reload keeps to the shown
    // day.
    dispatch({ child_id: 7, date: TODAY });
    expectRequest(sheetUrl(7), PAST).flush([aSheet({ absent: true })]);
    await fixture.whenStable();
    http.expectNone((r) => r.url === menuUrl(7));
    expect(textOf('sheet-absent')).toBe('Ausente');
  });

  it('only the latest answer counts, and a failure keeps the sheet under the line and the listening', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await show([aSheet({ absent: true })]);
    dispatch({ child_id: 7 });
    dispatch({ child_id: 7 });
    // Each event starts a new load and drops the one before. Matching both takes the cancelled
    // request off the open list too, which `verify` would otherwise report.
    const [first, second] = http.match((r) => r.url === sheetUrl(7));
    expect(first.cancelled).toBe(true);
    second.flush({}, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(textOf('sheet-absent')).toBe('Ausente');
    expect(textOf('load-failure')).toContain('No se ha podido cargar.');

    // A third event after the failure still triggers a load, so the error did not end the
    // subscription; a good answer also removes the failure line.
    dispatch({ child_id: 7 });
    expectRequest(sheetUrl(7), TODAY).flush([]);
    await fixture.whenStable();
    expect(textOf('no-sheet')).toBe('[No hay ficha]');
    expect(byTestId('load-failure')).toBeNull();
  });
});
