/*
 * Opens a child's profile by its route and checks what it draws, who sees the staff controls, and
 * how photo uploads and removals of relatives behave. `configure` builds the test module for one
 * of the app's builds, and `open` calls it with the defaults unless a test already did. `open`
 * then sets the user's role, navigates, runs the entry hook and answers the two requests. The
 * fakes in the module variables must exist before `configure`, which hands them over as providers.
 * Later steps act on the page by test id and call `render` before reading it again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { CameraSource } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { createMediaFakes, provideMediaFakes, type MediaFakes } from '../../testing/fake-media';
import { FakeChatState, aChild, aUser } from '../../testing/messages-fakes';
import { A_DAY, addMonths, onPhoneDay, wholeMonths } from '../../testing/days';
import { loadSpanishTexts, provideSpanishTexts } from '../../testing/sheets-fakes';
import { FakeAppInfo, FakePlatform } from '../../testing/fake-device';
import { settle } from '../../testing/test-providers';
import { UserRole, type Child, type Relative } from '../api/records';
import { appLog } from '../core/log';
import { APP_INFO } from '../platform/app-info';
import { PLATFORM } from '../platform/platform';
import { ENVIRONMENT, makeEnvironment, type AppRol } from '../core/environment';
import { AppStateService } from '../state/app-state.service';
import { KeptAnswers, keptKey } from '../state/kept-answers.service';
import { PREFERENCES } from '../platform/preferences';
import { FakePreferences } from '../../testing/fake-storage';
import { ChildViewComponent } from './child-view.component';

/**
 * Has a value for each row of the information card, so tests can blank single fields. Id 7 and
 * group 2 reappear in the expected request and back addresses.
 */
const LUCIA: Child = aChild({
  id: 7,
  group_id: 2,
  first_name: 'Lucía',
  last_name: 'García Martín',
  birthdate: '2023-03-05',
  code_formatted: '482-qmwvhtrzkpla',
  father_name: 'Javier García',
  mother_name: 'Ana Martín',
  observations: 'Alergia a la leche',
  phone: '600 123 456',
  contact_emails: ['ana@example.com', 'javier@example.com'],
});
/**
 * The ids 1 and 3 differ from the positions 0 and 1, so a request built from the index instead of
 * the id would not match.
 */
const RELATIVES: Relative[] = [
  { id: 1, first_name: 'Ana', last_name: 'Martín', email: 'ana@example.com' },
  { id: 3, first_name: 'Javier', last_name: 'García', email: 'javier@example.com' },
];

let state: FakeChatState;
let feedback: FakeFeedback;
let media: MediaFakes;
let http: HttpTestingController;
let harness: RouterTestingHarness;
let profile: ChildViewComponent;
let api: string;
/**
 * Tells `open` whether the test has already built its own module. Once something has been injected
 * the module can no longer be reconfigured.
 */
let configured = false;

/**
 * `more` comes last in the provider list, so an entry there wins over an earlier one for the same
 * token.
 */
function configure(appRol: AppRol = 'familiar', more: Provider[] = []): void {
  configured = true;
  const environment = makeEnvironment(appRol, false);
  // Taken from the chosen build's environment, so the expected addresses follow the build under
  // test.
  api = environment.apiUrl;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'children/:child_id/profile', component: ChildViewComponent }]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideSpanishTexts(),
      provideMediaFakes(media),
      { provide: PLATFORM, useValue: new FakePlatform('android') },
      { provide: APP_INFO, useValue: new FakeAppInfo() },
      { provide: ENVIRONMENT, useValue: environment },
      { provide: AppStateService, useValue: state },
      provideFakeFeedback(feedback),
      ...more,
    ],
  });
  // This first injection fixes the module, so extra providers have to be passed in through `more`.
  http = TestBed.inject(HttpTestingController);
  loadSpanishTexts();
}

/** Opens the profile as Ionic does and answers its two requests. */
async function open(
  child: Child = LUCIA,
  relatives: Relative[] = RELATIVES,
  role = UserRole.Relative,
): Promise<void> {
  if (!configured) configure();
  // Sent before the navigation, so the role is known when the page is first drawn.
  state.currentUser$.next(aUser(role));
  harness = await RouterTestingHarness.create();
  profile = await harness.navigateByUrl(`/children/${child.id}/profile`, ChildViewComponent);
  // The router harness does not run Ionic's lifecycle, so the hook that starts the load is called
  // by hand.
  profile.ionViewWillEnter();
  http.expectOne((r) => r.method === 'GET' && r.url === `${api}/child/${child.id}`).flush(child);
  // Expected only after the child has been answered. The failed-load test answers the child's
  // request alone, which shows that the relatives are not asked for when the child is refused.
  http.expectOne(`${api}/child/${child.id}/relative`).flush(relatives);
  await render();
}

/**
 * Pending promises run first, then the view is updated, then the work started by that update is
 * waited for. Reading the page after a flush without this could show the old content.
 */
async function render(): Promise<void> {
  await settle();
  harness.fixture.detectChanges();
  await harness.fixture.whenStable();
}

const screen = () => harness.fixture.nativeElement as HTMLElement;
const shown = (testId: string) => screen().querySelector(`[data-testid="${testId}"]`);
const all = (testId: string) => [
  ...screen().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`),
];
/** Each row as its heading and the line under it, joined by a space. */
const texts = (testId: string) =>
  all(testId).map((row) =>
    [...row.querySelectorAll('h3, p')].map((part) => part.textContent?.trim()).join(' '),
  );

beforeEach(() => {
  // Without the reset, the second test would skip `configure` and run with an empty module.
  configured = false;
  vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
  vi.spyOn(appLog, 'info').mockImplementation(() => undefined);
  // New fakes for each test, so recorded loadings, alerts and camera requests start from nothing.
  state = new FakeChatState();
  feedback = new FakeFeedback();
  media = createMediaFakes();
  // The album already exists before a photo is taken; its path reappears in the address the upload
  // test expects to be read.
  media.album.albums = [{ identifier: '/storage/Pictures/QuilloMedia', name: 'QuilloMedia' }];
});

afterEach(() => {
  http.verify();
  // Gives back the real `fetch` that the photo tests replace.
  vi.unstubAllGlobals();
});

describe('ChildViewComponent content', () => {
  describe('on a day of the table', () => {
    onPhoneDay(A_DAY);

    it.each([
      {
        birthdate: LUCIA.birthdate!,
        age: `${Math.floor(wholeMonths(LUCIA.birthdate!, A_DAY.day) / 12)} años`,
      },
      { birthdate: addMonths(A_DAY.day, -7), age: '7 meses' },
    ])(
      'born $birthdate: the age to today, $age, above the observations',
      async ({ birthdate, age }) => {
        await open({ ...LUCIA, birthdate });
        // Age and observations sit in the same element, and `textContent` joins them without a
        // blank.
        expect(shown('profile-age')?.textContent?.trim()).toBe(`${age}Alergia a la leche`);
      },
    );
  });

  it('asks for the child and its relatives and shows name, code, details and relatives', async () => {
    await open();
    // The two requests share a single loading indicator.
    expect(feedback.loadings).toBe(1);
    expect(shown('profile-name')?.textContent?.trim()).toBe('Lucía García Martín');
    expect(shown('profile-code')?.textContent?.trim()).toBe('482-qmwvhtrzkpla');
    // Also fixes the order of the rows, the short date made from `2023-03-05`, and the comma
    // between the addresses.
    expect(texts('profile-info-row')).toEqual([
      'Fecha de nacimiento 5 mar 2023',
      'Familiar 1 Javier García',
      'Familiar 2 Ana Martín',
      'Observaciones Alergia a la leche',
      'Teléfono 600 123 456',
      'Emails de contacto ana@example.com, javier@example.com',
    ]);
    expect(texts('profile-relative')).toEqual([
      'Ana Martín ana@example.com',
      'Javier García javier@example.com',
    ]);
  });

  // A missing code and an empty one are treated alike.
  it.each([{ code_formatted: undefined }, { code_formatted: '' }])(
    'without a code (%o) shows neither the QR nor the information card',
    async (fields) => {
      await open({ ...LUCIA, ...fields });
      expect(shown('profile-qr-card')).toBeNull();
      expect(shown('profile-info-card')).toBeNull();
      // The name shows that the page was drawn, so the two missing cards are not just the result
      // of an empty screen.
      expect(shown('profile-name')).not.toBeNull();
    },
  );

  it('shows only the rows that have a value', async () => {
    await open(
      aChild({
        id: 7,
        code_formatted: '315-bxkrnfdwtjqe',
        mother_name: 'Carmen López',
        contact_emails: [],
        phone: '',
      }),
    );
    // The label stays `Familiar 2` although there is no first one: the number belongs to the
    // field, not to the position. The empty phone and the empty list of addresses count as no
    // value.
    expect(texts('profile-info-row')).toEqual(['Familiar 2 Carmen López']);
  });

  it('without relatives shows no relatives card', async () => {
    await open(LUCIA, []);
    expect(shown('profile-relatives-card')).toBeNull();
  });

  it('a failed load leaves the screen empty under the title bar', async () => {
    configure();
    harness = await RouterTestingHarness.create();
    profile = await harness.navigateByUrl('/children/7/profile', ChildViewComponent);
    profile.ionViewWillEnter();
    // Only this request is answered. One for the relatives would remain open and fail the final
    // `verify`.
    http
      .expectOne(`${api}/child/7`)
      .flush({ error: { message: 'no' } }, { status: 404, statusText: 'Not Found' });
    await render();
    expect(shown('profile-bar')).toBeNull();
    expect(appLog.error).toHaveBeenCalledWith('Error loading', expect.anything());
  });
});

describe('ChildViewComponent staff controls', () => {
  // Being an administrator does not bring the staff controls: only the director and the worker
  // have them.
  it.each([
    { role: UserRole.Relative, shown: false },
    { role: UserRole.Admin, shown: false },
    { role: UserRole.Director, shown: true },
    { role: UserRole.Worker, shown: true },
  ])('$role sees the photo and trash buttons: $shown', async ({ role, shown: visible }) => {
    await open(LUCIA, RELATIVES, role);
    // One gallery button and one camera button make 2.
    expect(all('profile-gallery').length + all('profile-camera').length).toBe(visible ? 2 : 0);
    // One trash button for each of the two relatives.
    expect(all('profile-remove-relative')).toHaveLength(visible ? 2 : 0);
  });
});

describe('ChildViewComponent back button', () => {
  // With no earlier page to return to, the button falls back to its own address. The coordinator's
  // build goes through the child's group, here 2; the family build does not.
  it.each([
    { appRol: 'familiar' as const, href: '/children/7' },
    { appRol: 'coordinador' as const, href: '/groups/2/children/7' },
  ])('as the first page, back in the $appRol build opens $href', async ({ appRol, href }) => {
    // Called before `open`, which then keeps this build instead of the default.
    configure(appRol);
    await open();
    // The back button is a custom element, so its address is read as a property.
    expect((shown('profile-back') as HTMLElement & { href?: string }).href).toBe(href);
  });
});

describe('ChildViewComponent photo', () => {
  it.each([
    { button: 'profile-gallery', source: CameraSource.Photos },
    { button: 'profile-camera', source: CameraSource.Camera },
  ])(
    '$button: a cancelled photo shows no loading indicator and sends nothing',
    async ({ button }) => {
      // Makes the fake camera fail the way a user's cancelling does.
      media.camera.failure = { message: 'User cancelled photos app' };
      await open(LUCIA, RELATIVES, UserRole.Director);
      (shown(button) as HTMLElement).click();
      await render();
      // The one indicator belongs to opening the page; the cancelled photo added none.
      expect(feedback.loadings).toBe(1);
      http.expectNone(`${api}/child/7/avatar`);
    },
  );

  it.each([
    { button: 'profile-gallery', source: CameraSource.Photos },
    { button: 'profile-camera', source: CameraSource.Camera },
  ])(
    '$button: uploads the 400 by 400 photo read from its album copy, and shows the new photo',
    async ({ button, source }) => {
      // Three bytes are enough: the size of the uploaded file is compared with 3 to show that
      // these bytes were sent.
      const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      const fetched: string[] = [];
      // The album copy is read through `fetch`, so the stub both notes the address and supplies
      // the content.
      vi.stubGlobal('fetch', async (address: string) => {
        fetched.push(address);
        return { ok: true, status: 200, blob: async () => bytes };
      });
      await open(LUCIA, RELATIVES, UserRole.Worker);
      (shown(button) as HTMLElement).click();
      // The upload goes out only after the photo has been taken, copied and read. `expectOne`
      // throws until then, and `waitFor` tries again until it succeeds.
      const upload = await vi.waitFor(() =>
        http.expectOne((r) => r.method === 'POST' && r.url === `${api}/child/7/avatar`),
      );

      // The size is requested from the camera itself, along with the source that belongs to the
      // pressed button.
      expect(media.camera.requests).toEqual([
        expect.objectContaining({ source, width: 400, height: 400 }),
      ]);
      expect(fetched).toEqual(['local-file:///storage/Pictures/QuilloMedia/IMG_0001.jpg']);
      const file = (upload.request.body as FormData).get('media') as File;
      // The file is named after the child's id, not after the file in the album.
      expect(file.name).toBe('avatar-7.jpg');
      expect(file.size).toBe(3);
      // The answer carries the child with its new photo address. The screen takes the photo from
      // it, since no second load is answered here.
      upload.flush({ ...LUCIA, avatar: 'https://example.org/avatars/7-new.jpg' });
      await render();

      // One indicator for opening the page and one for the upload.
      expect(feedback.loadings).toBe(2);
      expect((shown('profile-photo') as HTMLImageElement).src).toBe(
        'https://example.org/avatars/7-new.jpg',
      );
    },
  );

  it('a failed upload keeps the old photo', async () => {
    vi.stubGlobal('fetch', async () => ({
      ok: true,
      status: 200,
      blob: async () => new Blob([new Uint8Array([1])]),
    }));
    await open({ ...LUCIA, avatar: 'https://example.org/old.jpg' }, RELATIVES, UserRole.Director);
    (shown('profile-gallery') as HTMLElement).click();
    const upload = await vi.waitFor(() => http.expectOne(`${api}/child/7/avatar`));
    upload.flush({ error: { message: 'no' } }, { status: 422, statusText: 'Unprocessable' });
    await render();
    expect(feedback.errors).toEqual(['child-profile.alerts.photo_failed. no']);
    // The picture changes only with a successful answer, so the refused upload leaves the earlier
    // address in place.
    expect((shown('profile-photo') as HTMLImageElement).src).toBe('https://example.org/old.jpg');
  });
});

describe('ChildViewComponent removing a relative', () => {
  async function removeFirst(confirm: boolean): Promise<void> {
    // Set before the click, because the confirmation is asked for as soon as the button is
    // pressed.
    feedback.confirmAnswer = confirm;
    all('profile-remove-relative')[0].click();
    await render();
  }

  it('"Cancelar" sends nothing', async () => {
    await open(LUCIA, RELATIVES, UserRole.Director);
    await removeFirst(false);
    http.expectNone((r) => r.method === 'DELETE');
    expect(all('profile-relative')).toHaveLength(2);
  });

  it('"Eliminar" removes that relative; removing the only one hides the card', async () => {
    // The only relative is at position 0 but has id 3, so the address below proves that the id is
    // used.
    await open(LUCIA, [RELATIVES[1]], UserRole.Director);
    await removeFirst(true);
    http.expectOne((r) => r.method === 'DELETE' && r.url === `${api}/child/7/relative/3`).flush({});
    // The relatives are fetched again after the removal, and the child is not. The empty answer is
    // what hides the card.
    http.expectOne(`${api}/child/7/relative`).flush([]);
    await render();
    expect(shown('profile-relatives-card')).toBeNull();
    // Still the indicator from opening: neither the removal nor the new fetch shows another.
    expect(feedback.loadings).toBe(1);
  });

  it('a refused removal shows its alert and keeps the relatives', async () => {
    await open(LUCIA, RELATIVES, UserRole.Worker);
    await removeFirst(true);
    http
      .expectOne(`${api}/child/7/relative/1`)
      .flush({ error: { message: 'no' } }, { status: 404, statusText: 'Not Found' });
    await render();
    expect(feedback.errors).toEqual(['child-profile.alerts.delete_familiar_failed. no']);
    // The relatives are not requested again after a refusal, or the final `verify` would fail.
    expect(all('profile-relative')).toHaveLength(2);
  });
});

describe('ChildViewComponent: a kept profile', () => {
  onPhoneDay(A_DAY);

  it('draws the kept child and relatives at once without an indicator, and keeps them under a dated line when the load fails', async () => {
    // `open` is not used here, because it answers both requests and this test needs to look at the
    // page before any answer.
    configure('familiar', [{ provide: PREFERENCES, useValue: new FakePreferences() }]);
    const kept = TestBed.inject(KeptAnswers);
    kept.follow(6);
    await kept.read(keptKey('profile', [LUCIA.id]));
    // The child and its relatives are kept under separate keys made from the same child id. Both
    // are in place before the navigation, so the screen finds them on entry.
    kept.keep(keptKey('profile', [LUCIA.id]), LUCIA);
    kept.keep(keptKey('relatives', [LUCIA.id]), RELATIVES);
    state.currentUser$.next(aUser(UserRole.Relative));
    harness = await RouterTestingHarness.create();
    profile = await harness.navigateByUrl(`/children/${LUCIA.id}/profile`, ChildViewComponent);
    profile.ionViewWillEnter();
    // The load has not been answered at this point, so what is drawn can only come from the kept
    // answers.
    harness.fixture.detectChanges();
    expect(shown('profile-name')?.textContent?.trim()).toBe('Lucía García Martín');
    expect(texts('profile-relative')).toHaveLength(RELATIVES.length);
    // The load handed over one function that tells whether to stay quiet. It returns true here,
    // which holds the indicator back because there is already something to read.
    expect(feedback.quiets.map((quiet) => quiet())).toEqual([true]);

    http
      .expectOne((r) => r.method === 'GET' && r.url === `${api}/child/${LUCIA.id}`)
      .error(new ProgressEvent('error'));
    await render();
    expect(shown('load-failure')?.textContent).toContain(
      'No se ha podido actualizar. Datos de las 0:30.',
    );
    // The failure adds its line and clears nothing: child and relatives are still the kept ones.
    expect(shown('profile-name')?.textContent?.trim()).toBe('Lucía García Martín');
    expect(texts('profile-relative')).toHaveLength(RELATIVES.length);
  });
});
