/*
 * Drives the chat screen through a test route with the server's answers given by hand, and checks
 * which requests it sends and what it draws. The shared variables are renewed before each test;
 * `harness` and `chat` are set by enter(), so the helpers that read the screen work only after it.
 * A typical test prepares `state`, enters, answers the message query and then looks at the page by
 * test id. Requests stay open until a test takes them, and the check after each test fails on one
 * left over, so an unexpected request is caught even where no test line names it.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType, UserRole, type Child, type Message } from '../api/records';
import { appLog } from '../core/log';
import { ENVIRONMENT, makeEnvironment } from '../core/environment';
import { AppStateService } from '../state/app-state.service';
import { EventQueueService } from '../state/event-queue.service';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import {
  FakeChatState,
  FakeModalController,
  aChild,
  aMessage,
  aUser,
} from '../../testing/messages-fakes';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { A_DAY, DAYS, addDays, onPhoneDay } from '../../testing/days';
import { AddMessageModalComponent } from './add-message-modal.component';
import { ChatComponent } from './chat.component';

const API = '/api/v2/relative';
const PAST_DAY = '2025-03-01';
const TODAY = A_DAY.day;

let state: FakeChatState;
let feedback: FakeFeedback;
let modals: FakeModalController;
let http: HttpTestingController;
let harness: RouterTestingHarness;
let chat: ChatComponent;

// TODAY is taken from this same day, so the two have to change together. The suite over DAYS
// further down registers its own day as well.
onPhoneDay(A_DAY);

beforeEach(() => {
  state = new FakeChatState();
  // With child 7 in the store, opening /children/7/chat goes straight to the message query. Tests
  // of the child request empty this list before entering.
  state.children = [aChild({ id: 7 })];
  feedback = new FakeFeedback();
  modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'children/:child_id', children: [{ path: 'chat', component: ChatComponent }] },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideSpanishTexts(),
      { provide: ENVIRONMENT, useValue: makeEnvironment('familiar', false) },
      { provide: AppStateService, useValue: state },
      provideFakeFeedback(feedback),
      { provide: ModalController, useValue: modals },
    ],
  });
  // The screen provides its own modal controller; the fake replaces it.
  TestBed.overrideComponent(ChatComponent, {
    set: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  // The first inject builds the test module, after which providers and component overrides can no
  // longer change; it has to follow both calls above.
  http = TestBed.inject(HttpTestingController);
  loadSpanishTexts();
});

// Fails a test that leaves a request nobody expected. Requests taken with expectOne no longer
// count, whether or not they were answered.
afterEach(() => http.verify());

/** Opens the chat as Ionic does: the route, then the will-enter hook. */
async function enter(url = '/children/7/chat'): Promise<void> {
  harness = await RouterTestingHarness.create();
  chat = await harness.navigateByUrl(url, ChatComponent);
  // The test router knows nothing of Ionic's view hooks, so the hook is called by hand.
  chat.ionViewWillEnter();
  render();
}

function render(): void {
  harness.fixture.detectChanges();
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which lets the opening or
 * closing of a dialog take effect before the page is drawn again.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  render();
}

function screen(): HTMLElement {
  return harness.fixture.nativeElement as HTMLElement;
}

/**
 * Gives null for an element that is not drawn, which the tests use to check absence.
 */
function byTestId(id: string): HTMLElement | null {
  return screen().querySelector(`[data-testid="${id}"]`);
}

/**
 * Compares `url`, which leaves out the query string, so the request is found whatever day it asks
 * for. It also fails when there are two such requests.
 */
function expectMessagesQuery(childId = 7): TestRequest {
  return http.expectOne(
    (req) => req.method === 'GET' && req.url === `${API}/child/${childId}/message`,
  );
}

/**
 * Hands back the day the request asked for, so a caller can answer and check the day in one line.
 */
function answerMessages(messages: Message[], childId = 7): string | null {
  const request = expectMessagesQuery(childId);
  request.flush(messages);
  render();
  return request.request.params.get('date');
}

describe('ChatComponent new-message button', () => {
  // The button needs both a Director or Worker and today's date. The past-day rows show that the
  // role alone is not enough, and the last row covers nobody being signed in.
  it.each([
    { role: UserRole.Relative, day: 'today', shown: false },
    { role: UserRole.Admin, day: 'today', shown: false },
    { role: UserRole.Director, day: 'today', shown: true },
    { role: UserRole.Worker, day: 'today', shown: true },
    { role: UserRole.Relative, day: 'past', shown: false },
    { role: UserRole.Admin, day: 'past', shown: false },
    { role: UserRole.Director, day: 'past', shown: false },
    { role: UserRole.Worker, day: 'past', shown: false },
    { role: null, day: 'today', shown: false },
  ])('$role on $day: shown $shown', async ({ role, day, shown }) => {
    // User and day are put in place before the screen is entered, since its first query and
    // drawing depend on them.
    state.currentUser$.next(role ? aUser(role) : null);
    state.currentDate = day === 'today' ? TODAY : PAST_DAY;
    await enter();
    answerMessages([]);
    expect(byTestId('chat-new-message') !== null).toBe(shown);
  });
});

describe('ChatComponent day', () => {
  // The store's day wins over the address, the address counts when the store has none, and an
  // unreadable date falls back to today. The last row sets both to prove the order.
  it.each([
    { store: null, query: null, asked: TODAY },
    { store: null, query: '2025-03-05', asked: '2025-03-05' },
    { store: null, query: 'not-a-date', asked: TODAY },
    { store: PAST_DAY, query: '2025-03-05', asked: PAST_DAY },
  ])('store $store and query $query ask for $asked', async ({ store, query, asked }) => {
    state.currentDate = store;
    await enter(query ? `/children/7/chat?date=${query}` : '/children/7/chat');
    expect(answerMessages([])).toBe(asked);
  });

  it('titles today as today and a past day by its medium date', async () => {
    await enter();
    answerMessages([]);
    expect(byTestId('chat-title')?.textContent?.trim()).toBe('Hoy');

    state.currentDate = PAST_DAY;
    // Called without a day, so the new day has to come from the store: 2025-03-01 is then titled
    // "1 mar 2025".
    chat.loadData();
    answerMessages([]);
    expect(byTestId('chat-title')?.textContent?.trim()).toBe('1 mar 2025');
  });

  it('confirming a day in the picker shows that day and stores it once its messages came', async () => {
    await enter();
    answerMessages([]);
    byTestId('chat-calendar')!.click();
    await settle();
    expect(modals.last().componentProps).toEqual({ currentDate: TODAY });

    // Closing the picker starts the query for the chosen day but leaves it unanswered, so the next
    // check can show that the store is not touched before the messages arrive.
    modals.last().close(PAST_DAY, 'confirm');
    await settle();
    expect(state.setCurrentDate).not.toHaveBeenCalled();
    expect(answerMessages([aMessage()])).toBe(PAST_DAY);
    expect(state.setCurrentDate).toHaveBeenCalledWith(PAST_DAY);
    expect(byTestId('chat-title')?.textContent?.trim()).toBe('1 mar 2025');
  });

  // The second row closes with a valid day but without the confirm role, which proves that the
  // role decides and not the presence of data.
  it.each([
    { data: null, role: 'cancel' },
    { data: PAST_DAY, role: 'backdrop' },
  ])('closing the picker with role $role changes nothing', async ({ data, role }) => {
    await enter();
    answerMessages([]);
    byTestId('chat-calendar')!.click();
    await settle();
    modals.last().close(data, role);
    await settle();
    expect(state.setCurrentDate).not.toHaveBeenCalled();
    // A string is matched against the address with its query, so this rules out the request for
    // the offered day; the check after each test catches others.
    http.expectNone(`${API}/child/7/message?date=${PAST_DAY}`);
    expect(byTestId('chat-title')?.textContent?.trim()).toBe('Hoy');
  });
});

describe.each(DAYS)('ChatComponent on $name', (phone) => {
  onPhoneDay(phone);

  it('asks for today, titles it "Hoy" and lets staff write; the day before is a past day', async () => {
    state.currentUser$.next(aUser(UserRole.Worker));
    await enter();
    expect(answerMessages([])).toBe(phone.day);
    expect(byTestId('chat-title')?.textContent?.trim()).toBe('Hoy');
    expect(byTestId('chat-new-message')).not.toBeNull();

    const yesterday = addDays(phone.day, -1);
    state.currentDate = yesterday;
    chat.loadData();
    expect(answerMessages([])).toBe(yesterday);
    // The month is left open because it varies with the phone's day. For 2025-03-01 the pattern is
    // a 1 without its leading zero, any one word, then 2025, which "1 mar 2025" fits.
    const [year, , day] = yesterday.split('-');
    expect(byTestId('chat-title')?.textContent?.trim()).toMatch(
      new RegExp(`^${Number(day)} \\S+ ${year}$`),
    );
    // Same worker, same screen: the change of day alone removes the button.
    expect(byTestId('chat-new-message')).toBeNull();
  });
});

describe('ChatComponent child and list', () => {
  it('fetches a child the store does not hold, then its messages', async () => {
    state.children = [];
    await enter('/children/12/chat');
    http
      .expectOne(`${API}/child/12`)
      .flush(aChild({ id: 12, first_name: 'Pau', last_name: 'Vidal' }));
    render();
    answerMessages([aMessage({ child_id: 12 })], 12);
    expect(byTestId('child-header')?.textContent).toContain('Pau Vidal');
    expect(screen().querySelectorAll('[data-testid="chat-message"]')).toHaveLength(1);
  });

  it('a malformed child answer is logged, asks for no messages and says the load failed', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    // Emptied after the shared setup has filled it, and before entering, so the screen has to ask
    // the server for the child.
    state.children = [];
    await enter('/children/12/chat');
    // Without an id there is nothing to ask messages for, so the chain has to stop here.
    http.expectOne(`${API}/child/12`).flush({ first_name: 'Sin id' });
    await settle();
    http.expectNone((req) => req.url.includes('/message'));
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(byTestId('child-header')).toBeNull();
    // The failure notice must stand alone: the empty text would claim that the child has no
    // messages.
    expect(byTestId('chat-empty')).toBeNull();
    expect(byTestId('load-failure')?.getAttribute('data-failure')).toBe('failed');
  });

  it('a day picked while another still loads: only the picked day shows, under its title', async () => {
    await enter();
    // Taken before the second load because the check after each test also counts cancelled
    // requests that were never taken.
    const first = expectMessagesQuery();
    chat.loadData(PAST_DAY);
    // Cancelling the older query keeps a late answer from replacing the picked day's messages.
    expect(first.cancelled).toBe(true);
    expect(answerMessages([aMessage({ id: 3, body: 'Del día elegido' })])).toBe(PAST_DAY);
    expect(byTestId('chat-message-body')?.textContent).toBe('Del día elegido');
    expect(byTestId('chat-title')?.textContent?.trim()).toBe('1 mar 2025');
  });

  it('shows a placeholder while loading, then the bubble and bracketed no-records text', async () => {
    await enter();
    expect(byTestId('chat-placeholder')).not.toBeNull();
    answerMessages([]);
    expect(byTestId('chat-placeholder')).toBeNull();
    expect(byTestId('chat-empty')?.querySelector('ion-icon')?.getAttribute('name')).toBe(
      'chatbubbles',
    );
    expect(byTestId('chat-empty')?.textContent?.trim()).toBe('[Sin elementos]');
  });

  it('shows each body as text, keeping its line breaks and spaces, under its local time', async () => {
    // Holds a line break, a run of spaces and markup, one for each way a body could be altered on
    // its way to the page.
    const body = 'Primera línea\nSegunda   con espacios\n<img src=x onerror=alert(1)>';
    await enter();
    answerMessages([
      aMessage({ id: 1, date: '2025-03-03T09:05:07', body }),
      aMessage({ id: 2, date: '2025-03-03T14:30:00' }),
    ]);
    const rows = [...screen().querySelectorAll('[data-testid="chat-message"]')];
    // The dates carry no zone and are therefore read as local time; 09:05:07 is shown with its
    // hour as 9.
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual([
      '03/03/2025 9:05:07',
      '03/03/2025 14:30:00',
    ]);
    const shown = rows[0].querySelector<HTMLElement>('[data-testid="chat-message-body"]')!;
    expect(shown.textContent).toBe(body);
    // The text content keeps breaks and spaces whatever the style, so the style that makes them
    // visible is checked separately.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-wrap');
    // Had the body been inserted as HTML, its tag would have become an image element.
    expect(screen().querySelector('img')).toBeNull();
  });

  it('survives malformed answers', async () => {
    await enter();
    // The null and the record without an id are dropped, while a message whose date cannot be read
    // stays and shows that date as it came.
    answerMessages([
      null,
      { body: 'sin id' },
      aMessage({ id: 4, date: 'ayer' }),
    ] as unknown as Message[]);
    const rows = screen().querySelectorAll('[data-testid="chat-message"]');
    expect(rows).toHaveLength(1);
    expect(rows[0].querySelector('h2')?.textContent).toBe('ayer');
  });
});

describe('ChatComponent new-message events', () => {
  it('reloads the shown day for the shown child only', async () => {
    state.currentDate = PAST_DAY;
    await enter();
    answerMessages([]);
    const events = TestBed.inject(EventQueueService);

    // Three events that must not reload: another child's message, another event type for the right
    // child, and the right child's id as text.
    events.dispatch({ type: EventType.NewMessage, payload: aMessage({ child_id: 8 }) });
    events.dispatch({ type: EventType.NewSheet, payload: { child_id: 7 } });
    // The shown child's id in another form is no id: pushes give whole numbers.
    events.dispatch({ type: EventType.NewMessage, payload: { ...aMessage(), child_id: '7' } });
    http.expectNone((req) => req.url.includes('/message'));

    events.dispatch({ type: EventType.NewMessage, payload: aMessage({ child_id: 7 }) });
    // The reload asks for the past day on screen, not for today, although the message has just
    // come in.
    expect(answerMessages([aMessage({ id: 9, body: 'Nueva' })])).toBe(PAST_DAY);
    expect(byTestId('chat-message-body')?.textContent).toBe('Nueva');
  });

  it('keeps listening after a failed reload, which says so above the messages shown', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await enter();
    answerMessages([]);
    const events = TestBed.inject(EventQueueService);
    events.dispatch({ type: EventType.NewMessage, payload: aMessage({ child_id: 7 }) });
    expectMessagesQuery().flush('boom', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(byTestId('load-failure')?.getAttribute('data-failure')).toBe('failed');
    // The earlier answer was an empty list, so its empty text stands for the messages that have to
    // stay under the notice.
    expect(byTestId('chat-empty')).not.toBeNull();
    // A second event after the failure shows that the error did not end the subscription; the good
    // answer then also clears the notice.
    events.dispatch({ type: EventType.NewMessage, payload: aMessage({ child_id: 7 }) });
    answerMessages([aMessage()]);
    expect(screen().querySelectorAll('[data-testid="chat-message"]')).toHaveLength(1);
    expect(byTestId('load-failure')).toBeNull();
  });
});

describe('ChatComponent writing and refreshing', () => {
  // Runs after the file's own setup, which creates `state`. Without a staff role there would be no
  // button to click.
  beforeEach(() => state.currentUser$.next(aUser(UserRole.Worker)));

  // Enters, opens the dialog and confirms it. On return the POST has been sent and is still open,
  // so the caller chooses how the server answers.
  async function confirmDialog(body: string): Promise<void> {
    await enter();
    answerMessages([]);
    byTestId('chat-new-message')!.click();
    await settle();
    expect(modals.last().component).toBe(AddMessageModalComponent);
    expect((modals.last().componentProps?.['child'] as Child).id).toBe(7);
    modals.last().close({ body }, 'confirm');
    await settle();
  }

  it('sends the confirmed text for the child, then shows the list again', async () => {
    await confirmDialog('Hola\n  mundo');
    const post = http.expectOne({ method: 'POST', url: `${API}/child/7/message` });
    expect(post.request.body).toEqual({ body: 'Hola\n  mundo' });
    post.flush({});
    // The list is asked for again after the POST succeeds; the sent text is not simply added to
    // the page.
    answerMessages([aMessage({ body: 'Hola\n  mundo' })]);
    expect(byTestId('chat-message-body')?.textContent).toBe('Hola\n  mundo');
    expect(feedback.toasts).toEqual([]);
  });

  it('tells the user when sending fails and keeps the list', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await confirmDialog('Hola');
    http
      .expectOne({ method: 'POST', url: `${API}/child/7/message` })
      .flush({ error: { message: 'no' } }, { status: 422, statusText: 'Error' });
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    // The toast ends with the message from the server's error body, here "no". No message query
    // follows, or the check after the test would fail on it.
    expect(feedback.toasts).toEqual(['messages.send-broadcast.failed. no']);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await enter();
    answerMessages([]);
    byTestId('chat-new-message')!.click();
    await settle();
    modals.last().close(null, 'cancel');
    await settle();
    http.expectNone({ method: 'POST', url: `${API}/child/7/message` });
  });

  it('refreshes without the loading indicator and ends the gesture when the answer comes', async () => {
    await enter();
    answerMessages([aMessage({ id: 1, body: 'Antes' })]);
    // Stands in for the refresher's own method, so the test can tell when the gesture is ended.
    const complete = vi.fn(async () => undefined);
    const loadingsBefore = feedback.loadings;

    chat.handleRefresh({ target: { complete } } as unknown as Event);
    render();
    expect(byTestId('chat-placeholder')).not.toBeNull();
    // The gesture stays open while the request runs, and the placeholder shows meanwhile; the
    // answer below ends it exactly once.
    expect(complete).not.toHaveBeenCalled();

    expect(answerMessages([aMessage({ id: 2, body: 'Después' })])).toBe(TODAY);
    expect(complete).toHaveBeenCalledOnce();
    // Compared with the count taken before the refresh, as entering the screen may already have
    // raised it.
    expect(feedback.loadings).toBe(loadingsBefore);
    expect(byTestId('chat-message-body')?.textContent).toBe('Después');
  });
});
