/*
 * Runs the statistics screen in the test bed with a fake HTTP backend, a stubbed app state and a
 * fixed date, and checks which requests leave and what their answers draw. The usual path is open,
 * enter, answer: opening builds the component, entering calls the page hook that loads, and the
 * answer is flushed by hand. Changing the mode or tapping an arrow then opens a further request.
 * The fixture, the backend and the feedback fake are shared variables that open() fills, so the
 * other helpers work only after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import {
  ActivatedRoute,
  type ActivatedRouteSnapshot,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Child, Stats } from '../api/records';
import { appLog } from '../core/log';
import { ENVIRONMENT, makeEnvironment } from '../core/environment';
import { AppStateService } from '../state/app-state.service';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { StatsComponent } from './stats.component';
import { DAYS, addMonths, monthOf, onPhoneDay, weekOf } from '../../testing/days';

const environment = makeEnvironment('familiar', false);
const CHILD: Child = { id: 7, first_name: 'Lucía', last_name: 'Serra Puig' };
const statsUrl = (id: number) => `${environment.apiUrl}/child/${id}/stats`;
const childUrl = (id: number) => `${environment.apiUrl}/child/${id}`;

/**
 * As the tab outlet hands it out: a route outside the router's tree (no parent) whose snapshot
 * sits below the frame's, and only the frame's holds the id.
 */
function tabRoute(childId: string | null): Partial<ActivatedRoute> {
  // A null id leaves the parameter out of the map altogether, instead of storing an empty one.
  const frame = {
    paramMap: convertToParamMap(childId ? { child_id: childId } : {}),
  } as ActivatedRouteSnapshot;
  // The tab's own map is empty, so the id can be reached only by climbing from the snapshot to its
  // parent; the route itself offers no parent and no path.
  const tab = { paramMap: convertToParamMap({}), parent: frame } as ActivatedRouteSnapshot;
  // Added in a second step because the path has to contain the tab itself, which cannot be named
  // inside its own literal.
  Object.assign(tab, { pathFromRoot: [frame, tab] });
  return { snapshot: tab, parent: null, pathFromRoot: [] } as unknown as Partial<ActivatedRoute>;
}

/**
 * Both fields have defaults in open(). Passing stored as undefined gives CHILD again, since
 * defaults apply to undefined; a test that needs a child unknown to the store asks for another id,
 * such as 12.
 */
interface Setup {
  childId?: string | null;
  stored?: Child;
}

describe('StatsComponent', () => {
  let fixture: ComponentFixture<StatsComponent>;
  let http: HttpTestingController;
  let feedback: FakeFeedback;

  // Builds the screen without entering it, which leaves room to place spies before the load
  // starts. The feedback fake is created first because the providers take that very instance.
  async function open({ childId = '7', stored = CHILD }: Setup = {}): Promise<void> {
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        provideFakeFeedback(feedback),
        { provide: ENVIRONMENT, useValue: environment },
        {
          provide: AppStateService,
          useValue: { getChild: (id: number) => (stored?.id === id ? stored : undefined) },
        },
        { provide: ActivatedRoute, useValue: tabRoute(childId) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(StatsComponent);
    await fixture.whenStable();
  }

  // No Ionic outlet is present to call the page hook, so the test calls it. A second call stands
  // for coming back to the screen.
  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  /** Answers the one statistics request that is open and checks what it asked for. */
  async function answerStats(
    expected: { id?: number; mode: string; starts_at: string },
    answer: Stats | null,
  ): Promise<void> {
    // expectOne fails on two matches as well as on none, so it also shows that a single request is
    // open. The url property leaves the query out, which is why the parameters are checked on
    // their own.
    const request = http.expectOne((r) => r.url === statsUrl(expected.id ?? 7));
    expect(request.request.method).toBe('GET');
    // The last day of the window must not be sent, and the list of keys would reveal it.
    expect(request.request.params.keys()).toEqual(['mode', 'starts_at']);
    expect({
      mode: request.request.params.get('mode'),
      starts_at: request.request.params.get('starts_at'),
    }).toEqual({
      mode: expected.mode,
      starts_at: expected.starts_at,
    });
    request.flush(answer);
    await fixture.whenStable();
  }

  function el(testId: string): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${testId}"]`);
  }

  // An item without a strip and an item that is not drawn at all both give an empty list; use el()
  // to tell them apart.
  function segmentLabels(item: string): string[] {
    return [
      ...(el(`stats-${item}`)?.querySelectorAll('[data-testid^="stats-segment-"]') ?? []),
    ].map((s) => s.textContent!.trim());
  }

  // Sends the event alone, with the value in its detail. The element's own value is not touched,
  // unlike after a real tap.
  async function choose(mode: string): Promise<void> {
    el('stats-segments')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: mode } }));
    await fixture.whenStable();
  }

  async function tap(testId: string): Promise<void> {
    el(testId)!.click();
    await fixture.whenStable();
  }

  // Only Date is faked. Timers stay real, so waiting for the fixture to settle does not depend on
  // someone advancing a clock.
  beforeEach(() => {
    // A Wednesday: the first window is the week of Monday 2025-03-03.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0), toFake: ['Date'] });
  });

  afterEach(() => {
    // Fails a test that leaves a request it did not take, so each case also shows that nothing
    // extra was asked for.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the week of the day it was created and shows its label and figures', async () => {
    await open();
    // Placed between opening and entering, so the spy sees the loads that entering starts.
    const loading = vi.spyOn(feedback, 'withLoading');
    expect(el('stats-window')?.textContent?.trim()).toBe('03/03 - 09/03');
    // Before the first answer the five headings stand over empty rows.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('section h2')).toHaveLength(5);
    await enter();
    await answerStats(
      { mode: 'week', starts_at: '2025-03-03' },
      {
        first_course: { '1': 1, '2': 1, '3': 1, total: 3 },
        dessert: { '1': 1, '2': 0, '3': 7, total: 8 },
      },
    );
    // 1 of 3 reads 33%, while 1 and 7 of 8 are exact halves, 12.5 and 87.5, and go up to 13% and
    // 88%. Leisure is missing from the answer and therefore has no segments.
    expect(segmentLabels('first_course')).toEqual(['33%', '33%', '33%']);
    expect(segmentLabels('dessert')).toEqual(['13%', '0%', '88%']);
    expect(segmentLabels('leisure')).toEqual([]);
    // The name comes from the stubbed app state, which holds child 7, so no child request is
    // opened.
    expect(el('child-header')?.textContent).toContain('Lucía Serra Puig');
    // One spinner of lines for the child, one of its own for the statistics.
    expect(loading.mock.calls.map((call) => (call as unknown[])[1])).toEqual(['lines', 'lines']);
  });

  // Each row gives the steps, then the mode, first day and label expected after the last one; a
  // null label means that no window is shown. In the longest case the week of 24 February leads to
  // the month of February, whose 1st is a Saturday, so going back to week lands on Monday 27
  // January.
  it.each([
    ['month', [['stats-mode', 'month']], 'month', '2025-03-01', '01/03 - 31/03'],
    ['back a week', [['tap', 'stats-prev']], 'week', '2025-02-24', '24/02 - 02/03'],
    ['forward a week', [['tap', 'stats-next']], 'week', '2025-03-10', '10/03 - 16/03'],
    [
      'month, then back',
      [
        ['stats-mode', 'month'],
        ['tap', 'stats-prev'],
      ],
      'month',
      '2025-02-01',
      '01/02 - 28/02',
    ],
    [
      'back, then month, then week',
      [
        ['tap', 'stats-prev'],
        ['stats-mode', 'month'],
        ['stats-mode', 'week'],
      ],
      'week',
      '2025-01-27',
      '27/01 - 02/02',
    ],
    [
      'back, then all',
      [
        ['tap', 'stats-prev'],
        ['stats-mode', 'all'],
      ],
      'all',
      '2025-02-24',
      null,
    ],
  ])('%s asks for the window shown', async (_, steps, mode, starts_at, label) => {
    await open();
    await enter();
    await answerStats({ mode: 'week', starts_at: '2025-03-03' }, {});
    // The steps before the last are answered without checking their parameters. They still need an
    // answer, or their requests would be left for the final check of the backend.
    for (const [kind, target] of steps.slice(0, -1)) {
      await (kind === 'tap' ? tap(target) : choose(target));
      http.expectOne((r) => r.url === statsUrl(7)).flush({});
      await fixture.whenStable();
    }
    const [kind, target] = steps[steps.length - 1];
    await (kind === 'tap' ? tap(target) : choose(target));
    await answerStats({ mode, starts_at }, {});
    expect(el('stats-window')?.textContent?.trim() ?? null).toBe(label);
  });

  it('a window change keeps the figures shown, and only the latest window is drawn', async () => {
    await open();
    await enter();
    // This answer is wholly rated "3" and the later one wholly rated "1", so the labels tell which
    // window is drawn.
    await answerStats({ mode: 'week', starts_at: '2025-03-03' }, { dessert: { '3': 1, total: 1 } });
    const loading = vi.spyOn(feedback, 'withLoading');
    await choose('month');
    // Before its answer the week's figures stay; a quick answer then brings no indicator.
    expect(segmentLabels('dessert')).toEqual(['0%', '0%', '100%']);
    expect(loading.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      { sendAtOnce: true },
    ]);
    // Taking the request here also removes it from the open ones, so the later answer finds just
    // the request for April.
    const month = http.expectOne((r) => r.url === statsUrl(7));
    // The month of March is still unanswered, yet the tap leads to April: a step builds on the
    // window chosen last, not on the last one answered.
    await tap('stats-next');
    // The cancelled request is what keeps a late answer for March from replacing the figures for
    // April.
    expect(month.cancelled).toBe(true);
    await answerStats(
      { mode: 'month', starts_at: '2025-04-01' },
      { dessert: { '1': 1, total: 1 } },
    );
    expect(el('stats-window')?.textContent?.trim()).toBe('01/04 - 30/04');
    expect(segmentLabels('dessert')).toEqual(['100%', '0%', '0%']);
  });

  // The window the screen shows is what "next" moves from: Mes snaps to the month of its Monday.
  describe.each(DAYS)('on $name', (phone) => {
    onPhoneDay(phone);

    it('the week of today, the month of its Monday, the month after, and again on coming back', async () => {
      const week = weekOf(phone.day);
      // When the week crosses into a new month, this Monday lies in the earlier one, and that is
      // the month the next choice must ask for.
      const monday = week.starts_at;
      await open();
      await enter();
      await answerStats({ mode: 'week', starts_at: monday }, {});
      const label = [week.starts_at, week.ends_at].map((d) => `${d.slice(8)}/${d.slice(5, 7)}`);
      expect(el('stats-window')?.textContent?.trim()).toBe(label.join(' - '));
      await choose('month');
      await answerStats({ mode: 'month', starts_at: monthOf(monday).starts_at }, {});
      await tap('stats-next');
      const next = addMonths(monthOf(monday).starts_at, 1);
      await answerStats({ mode: 'month', starts_at: next }, {});
      // Entering again repeats the request for the month reached and does not fall back to the
      // week of today.
      await enter();
      await answerStats({ mode: 'month', starts_at: next }, {});
    });
  });

  // The window has not changed between the last two requests; entering alone is reason enough to
  // load again, so figures are not reused from the earlier visit.
  it('asks again for the last window and mode each time the screen is entered', async () => {
    await open();
    await enter();
    await answerStats({ mode: 'week', starts_at: '2025-03-03' }, {});
    await choose('month');
    await answerStats({ mode: 'month', starts_at: '2025-03-01' }, {});
    await enter();
    await answerStats({ mode: 'month', starts_at: '2025-03-01' }, {});
  });

  it('fetches a child the store does not hold, then its statistics', async () => {
    await open({ childId: '12', stored: CHILD });
    await enter();
    // The statistics request follows the child's answer, so this one has to be flushed before the
    // other can be found.
    http.expectOne(childUrl(12)).flush({ id: 12, first_name: 'Pau', last_name: 'Vidal' });
    await fixture.whenStable();
    await answerStats({ id: 12, mode: 'week', starts_at: '2025-03-03' }, {});
    expect(el('child-header')?.textContent).toContain('Pau Vidal');
  });

  it('logs a failed child request, asks for no statistics and says the load failed', async () => {
    // The empty implementation keeps the expected error out of the test output, while the call can
    // still be checked.
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open({ childId: '12' });
    await enter();
    http
      .expectOne(childUrl(12))
      .flush({ error: { message: 'x' } }, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    // The statistics load depends on the child, so a failed child request must end the chain here.
    http.expectNone((r) => r.url.endsWith('/stats'));
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    const screen = fixture.nativeElement as HTMLElement;
    // Nothing has been answered yet, so the failure takes the place of the headings. A failure
    // after a first answer leaves the figures standing instead.
    expect(screen.querySelectorAll('section h2')).toHaveLength(0);
    expect(screen.querySelector('[data-testid="load-failure"]')?.getAttribute('data-failure')).toBe(
      'failed',
    );
  });

  it('keeps the figures shown when a later statistics request fails', async () => {
    const log = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await enter();
    await answerStats(
      { mode: 'week', starts_at: '2025-03-03' },
      { behavior: { '1': 1, '2': 1, '3': 2, total: 4 } },
    );
    // Read before the tap, as it is compared both after the failure and after the retry.
    const shownLabel = el('stats-window')?.textContent?.trim();
    await tap('stats-next');
    http
      .expectOne((r) => r.url === statsUrl(7))
      .flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(log).toHaveBeenCalledWith('Error loading', expect.anything());
    expect(segmentLabels('behavior')).toEqual(['25%', '25%', '50%']);
    // The label names the window of the figures on screen; "Reintentar" asks for the next one again.
    expect(el('stats-window')?.textContent?.trim()).toBe(shownLabel);
    expect(el('load-failure')?.getAttribute('data-failure')).toBe('failed');
    // The label moves on and the failure notice goes away once the retry is answered, not when it
    // is tapped.
    await tap('load-retry');
    await answerStats({ mode: 'week', starts_at: '2025-03-10' }, {});
    expect(el('stats-window')?.textContent?.trim()).not.toBe(shownLabel);
    expect(el('load-failure')).toBeNull();
  });

  it('a failed change of mode puts the segment back on the mode shown, even before a redraw', async () => {
    vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    await open();
    await enter();
    await answerStats(
      { mode: 'week', starts_at: '2025-03-03' },
      { behavior: { '1': 1, total: 1 } },
    );
    const segment = el('stats-segments') as HTMLElement & { value?: unknown };
    // The kit's segment takes the tapped value itself, then tells; the failure comes back at once.
    segment.value = 'month';
    // dispatchEvent runs the handler synchronously, so the request is open on the next line and
    // fails before a redraw has happened. A template binding would then see "week" before and
    // after, notice no change and leave the element on "month", so the value has to be put back
    // explicitly.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'month' } }));
    http
      .expectOne((r) => r.url === statsUrl(7))
      .flush(null, { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(segment.value).toBe('week');
  });

  it('hides the block on an answer without value and shows it again with the next answer', async () => {
    await open();
    await enter();
    // A null body is a successful answer, unlike a failed request, so the earlier view is not
    // kept: the items disappear.
    await answerStats({ mode: 'week', starts_at: '2025-03-03' }, null);
    expect(el('stats-first_course')).toBeNull();
    // The arrows stay usable while the figures are hidden, so the user can move to a window that
    // has some.
    await tap('stats-prev');
    await answerStats(
      { mode: 'week', starts_at: '2025-02-24' },
      { first_course: { '1': 2, total: 2 } },
    );
    // The answer carries no counts for "2" and "3"; they are drawn as 0% and not left out.
    expect(segmentLabels('first_course')).toEqual(['100%', '0%', '0%']);
  });

  it('hides the window bar in mode all', async () => {
    await open();
    await enter();
    await answerStats({ mode: 'week', starts_at: '2025-03-03' }, {});
    await choose('all');
    // Mode all still sends a first day, the one of the window it was chosen from.
    await answerStats({ mode: 'all', starts_at: '2025-03-03' }, {});
    // stepWindow returns the filters unchanged in this mode, so arrows would have nothing to do.
    expect(el('stats-prev')).toBeNull();
    expect(el('stats-next')).toBeNull();
  });
});
