/*
 * Runs NotificationService with a fake push plugin, a fake platform and a test HTTP backend, while
 * the real AuthService, AppStateService and EventQueueService work in between. Each test calls
 * start, which prepares the fakes, waits for the session and runs init; it then fires plugin
 * events through fakes.push.fire. Results are read from the plugin's call log, the requests the
 * backend holds, the event queue, the fake router and the log spies. Work that goes through
 * promises needs a settle before its result is checked.
 */
import type { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { ActionPerformed } from '@capacitor/push-notifications';
import { filter, firstValueFrom, merge } from 'rxjs';
import { EventType, type Child, type User } from '../api/records';
import { appLog } from '../core/log';
import type { PlatformName } from '../platform/platform';
import { AuthService } from '../session/auth.service';
import type { AppRol } from '../core/environment';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { aStoredUser, provideSession } from '../../testing/session-fixtures';
import { createDeviceFakes, settle, type DeviceFakes } from '../../testing/test-providers';
import type { AppEvent } from './event-queue.service';
import { EventQueueService } from './event-queue.service';
import { AppStateService } from './app-state.service';
import { NotificationService } from './notification.service';

const REGISTER = '/api/v2/auth/register-device';
/**
 * Matches on the address without its query parameters, which HttpRequest keeps apart from url; a
 * test that cares about parameters has to check them itself.
 */
const at = (url: string) => (request: HttpRequest<unknown>) => request.url === url;

/**
 * The exact call order of registerDevice up to the permission's answer. The request for permission
 * stands before the listeners because the service starts it first and awaits it only after they
 * are attached. A granted permission adds 'register' at the end.
 */
const REGISTERING = [
  'removeAllListeners',
  'removeAllDeliveredNotifications',
  'requestPermissions',
  'addListener:registration',
  'addListener:registrationError',
  'addListener:pushNotificationReceived',
  'addListener:pushNotificationActionPerformed',
];

describe('NotificationService', () => {
  let fakes: DeviceFakes;
  let backend: HttpTestingController;
  let feedback: FakeFeedback;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let errors: ReturnType<typeof vi.spyOn>;
  let infos: ReturnType<typeof vi.spyOn>;

  // Silences the log and records it, as several paths here show themselves only by what they log.
  beforeEach(() => {
    errors = vi.spyOn(appLog, 'error').mockImplementation(() => undefined);
    infos = vi.spyOn(appLog, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered or unexpected, so a needless call to the
    // server is caught even where no line checks for it.
    backend.verify();
    vi.restoreAllMocks();
  });

  /** Starts the app's services with the session already known, then runs `init`. */
  async function start(
    options: {
      platform?: PlatformName;
      appRol?: AppRol;
      stored?: User | null;
      permission?: 'granted' | 'denied';
      pushEnabled?: boolean;
    } = {},
  ): Promise<NotificationService> {
    fakes = createDeviceFakes(options.appRol);
    // The switches are set before any service exists, because init reads platform and pushEnabled
    // once and returns for good when either rules pushes out.
    fakes.environment.providers.pushEnabled = options.pushEnabled ?? true;
    fakes.platform.name = options.platform ?? 'android';
    fakes.push.permission = options.permission ?? 'granted';
    // Compared with undefined rather than defaulted with ??, because null is a meaningful choice
    // here: it starts the app signed out, while leaving the option out gives the usual stored
    // user.
    const stored = options.stored === undefined ? aStoredUser() : options.stored;
    if (stored) {
      fakes.preferences.store.set('currentUser', JSON.stringify(stored));
    }
    feedback = new FakeFeedback();
    // Only records the path asked for; no route is opened, so the tests need no screens.
    router = { navigateByUrl: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideSession(fakes, { interceptor: false }),
        provideFakeFeedback(feedback),
        { provide: Router, useValue: router },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // The status is null until the stored session has been read. init treats anything but true as
    // signed out, so running it earlier could add a round of removals to the call log and break
    // the exact lists below.
    await firstValueFrom(
      TestBed.inject(AuthService).authStatus$.pipe(filter((status) => status !== null)),
    );
    const service = TestBed.inject(NotificationService);
    service.init();
    // init returns nothing to await, so this lets the registration it started run through its
    // steps.
    await settle();
    return service;
  }

  describe('registration', () => {
    // Signs out as well, since the sign-out path also calls the plugin once init has subscribed.
    // An empty log after both shows that init returned before subscribing.
    it('does nothing at all in a desktop browser', async () => {
      await start({ platform: 'web' });
      TestBed.inject(AuthService).logout();
      backend.expectOne(at('/api/v2/auth/logout')).flush({});
      await settle();

      expect(fakes.push.calls).toEqual([]);
    });

    it('does nothing in a phone build whose pushes are off', async () => {
      await start({ pushEnabled: false });

      expect(fakes.push.calls).toEqual([]);
    });

    it('when signed in clears old listeners and notifications, asks permission, listens and registers', async () => {
      await start();

      expect(fakes.push.calls).toEqual([...REGISTERING, 'register']);
      expect(fakes.push.listening()).toEqual([
        'registration',
        'registrationError',
        'pushNotificationReceived',
        'pushNotificationActionPerformed',
      ]);
    });

    it('does not register when the permission is refused, and logs it', async () => {
      // The refusal is only read after the listeners are attached, so the whole of REGISTERING
      // still appears and just the final 'register' is missing.
      await start({ permission: 'denied' });

      expect(fakes.push.calls).toEqual(REGISTERING);
      // Logged without a second argument, which tells a refusal from a permission request that
      // threw: that one passes its error along.
      expect(errors).toHaveBeenCalledWith('PushNotification permissions error');
    });

    it('when signed out only removes the listeners and the shown notifications', async () => {
      await start({ stored: null });

      expect(fakes.push.calls).toEqual(['removeAllListeners', 'removeAllDeliveredNotifications']);
    });

    it('signing out removes the listeners and the shown notifications', async () => {
      await start();
      // Empties the log in place, so the check below sees the calls of the sign-out alone and not
      // those of start.
      fakes.push.calls.length = 0;
      TestBed.inject(AuthService).logout();
      backend.expectOne(at('/api/v2/auth/logout')).flush({});
      await settle();

      expect(fakes.push.calls).toEqual(['removeAllListeners', 'removeAllDeliveredNotifications']);
      expect(fakes.push.listening()).toEqual([]);
    });
  });

  describe('push token', () => {
    it('hands each new token to the server once', async () => {
      await start();
      fakes.push.fire('registration', { value: 'push-1' });
      const request = backend.expectOne(at(REGISTER));
      expect(request.request.body).toEqual({ identity: 'push-1' });
      // The answer has to arrive before the same token is fired again: the service skips a token
      // only when the user's device already carries it as identity with pushTokenRegistered true.
      request.flush({ identity: 'push-1' });
      await settle();

      fakes.push.fire('registration', { value: 'push-1' });
      backend.expectNone(at(REGISTER));
      expect(infos).toHaveBeenCalledWith('Already registered device');

      // A changed token no longer equals the stored identity 'push-1', so the registered flag
      // alone does not hold it back.
      fakes.push.fire('registration', { value: 'push-2' });
      backend.expectOne(at(REGISTER)).flush({ identity: 'push-2' });
      await settle();
    });

    it('sends nothing after a restart when the stored device already has the same token registered', async () => {
      const registered = aStoredUser();
      // Both fields are needed for the skip. The flag without the matching identity, or the
      // identity without the flag, would send a request.
      registered.device = { ...registered.device!, identity: 'push-1', pushTokenRegistered: true };
      await start({ stored: registered });
      fakes.push.fire('registration', { value: 'push-1' });

      backend.expectNone(at(REGISTER));
    });
  });

  describe('push in the foreground', () => {
    const message = { id: 3, date: '2025-03-12', body: 'Hola', child_id: 5, type: 0 };
    const sheet = { id: 8, child_id: 5, absent: false, dessert: 1 };

    // Gathers both event types in one list, so an equality check on it also shows that a chat push
    // did not raise a sheet event, or the other way round.
    function events(): AppEvent[] {
      const seen: AppEvent[] = [];
      const queue = TestBed.inject(EventQueueService);
      merge(queue.on(EventType.NewMessage), queue.on(EventType.NewSheet)).subscribe((event) =>
        seen.push(event),
      );
      return seen;
    }

    // Text and object forms of a payload must end in the same event: text is parsed first, and the
    // payload is passed on with all its fields, not just the child id.
    it.each([
      [
        'chat as JSON text',
        { action: 'chat', message: JSON.stringify(message) },
        EventType.NewMessage,
        message,
      ],
      ['chat as an object', { action: 'chat', message }, EventType.NewMessage, message],
      [
        'sheet as JSON text',
        { action: 'sheet', sheet: JSON.stringify(sheet) },
        EventType.NewSheet,
        sheet,
      ],
      ['sheet as an object', { action: 'sheet', sheet }, EventType.NewSheet, sheet],
    ])('dispatches a %s', async (_case, data, type, payload) => {
      await start();
      const seen = events();
      // The way from here to dispatch has no await in the service, so the event is checked without
      // a settle.
      fakes.push.fire('pushNotificationReceived', { id: '1', data });

      expect(seen).toEqual([{ type, payload }]);
    });

    // The first case fails in parsing and the second has no branch for its action. The others are
    // readable objects whose child_id is not a usable id; "5" is refused rather than turned into
    // 5.
    it.each([
      ['a payload text that is not JSON', { action: 'sheet', sheet: '{"child_id": 5' }],
      ['another action', { action: 'news', message: JSON.stringify(message) }],
      ['a message of child 1.5', { action: 'chat', message: { ...message, child_id: 1.5 } }],
      [
        'a message of child "5"',
        { action: 'chat', message: JSON.stringify({ ...message, child_id: '5' }) },
      ],
      ['a sheet of child 0', { action: 'sheet', sheet: { ...sheet, child_id: 0 } }],
      ['a sheet without child', { action: 'sheet', sheet: { id: 8 } }],
      ['a sheet of child "5"', { action: 'sheet', sheet: { ...sheet, child_id: '5' } }],
    ])('ignores %s', async (_case, data) => {
      await start();
      const seen = events();
      fakes.push.fire('pushNotificationReceived', { id: '1', data });

      expect(seen).toEqual([]);
    });

    it('logs a payload that is not JSON by its length only', async () => {
      await start();
      const text = 'Lucía tiene fiebre, llamen al 600 123 456';
      fakes.push.fire('pushNotificationReceived', {
        id: '1',
        data: { action: 'chat', message: text },
      });

      // The text has 41 characters, so the log reads '41 characters'. The exactly-once check also
      // rules out a second error entry that might carry the text itself.
      expect(errors).toHaveBeenCalledExactlyOnceWith(
        'Ignoring a push payload that is not JSON',
        `${text.length} characters`,
      );
    });
  });

  describe('tap on a notification', () => {
    // The group ids matter for the staff build: child 5 is in group 4, which is where the 4 in
    // '/groups/4/children/5/chat' comes from, as the push itself names no group.
    const children: Child[] = [
      { id: 2, first_name: 'Pau', last_name: 'Vidal', group_id: 3 },
      { id: 5, first_name: 'Lucía', last_name: 'Serra', group_id: 4 },
    ];

    function tap(data: Record<string, unknown>): void {
      const action: ActionPerformed = { actionId: 'tap', notification: { id: '1', data } };
      fakes.push.fire('pushNotificationActionPerformed', action);
    }

    it.each([
      [
        'familiar' as const,
        'chat',
        { message: JSON.stringify({ id: 1, child_id: 5, type: 0 }) },
        '/children/5/chat',
      ],
      ['familiar' as const, 'sheet', { sheet: { id: 1, child_id: 5 } }, '/children/5/sheet'],
      [
        'coordinador' as const,
        'chat',
        { message: { id: 1, child_id: 5, type: 0 } },
        '/groups/4/children/5/chat',
      ],
      [
        'coordinador' as const,
        'sheet',
        { sheet: JSON.stringify({ child_id: 5 }) },
        '/groups/4/children/5/sheet',
      ],
    ])(
      '%s build, "%s": reloads the children behind the indicator, stores them, opens %s',
      async (appRol, action, data, path) => {
        await start({ appRol });
        tap({ action, ...data });
        await settle();

        const request = backend.expectOne(at(`${fakes.environment.apiUrl}/child`));
        expect(request.request.method).toBe('GET');
        expect(request.request.params.keys()).toEqual([]);
        // Checked while the request is still open: the path depends on the loaded list, so nothing
        // may be opened before it arrives.
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        request.flush(children);
        await settle();

        expect(feedback.loadings).toBe(1);
        expect(TestBed.inject(AppStateService).getChildren()).toEqual(children);
        expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(path);
      },
    );

    // Chat taps need type 0 as well as a usable child id, so types 1 and 2 stop although child 5
    // is valid. Sheets have no type and are judged by the child id alone.
    it.each([
      ['a group message', { action: 'chat', message: { child_id: 5, type: 1 } }],
      ['a centre message', { action: 'chat', message: { child_id: 5, type: 2 } }],
      ['a message of child 0', { action: 'chat', message: { child_id: 0, type: 0 } }],
      ['a message without child', { action: 'chat', message: { type: 0 } }],
      ['a sheet of child 0', { action: 'sheet', sheet: { child_id: 0 } }],
      ['a message of child 1.5', { action: 'chat', message: { child_id: 1.5, type: 0 } }],
      [
        'a message of child "5"',
        { action: 'chat', message: JSON.stringify({ child_id: '5', type: 0 }) },
      ],
      ['a sheet of child 1.5', { action: 'sheet', sheet: JSON.stringify({ child_id: 1.5 }) }],
      ['a sheet of child "5"', { action: 'sheet', sheet: { child_id: '5' } }],
      ['a sheet of child -5', { action: 'sheet', sheet: { child_id: -5 } }],
      ['another action', { action: 'news', sheet: { child_id: 5 } }],
    ])('does nothing for %s', async (_case, data) => {
      await start();
      tap(data);
      await settle();

      // Matches any request at all, so not even the children may be loaded for these taps.
      backend.expectNone(() => true);
      expect(feedback.loadings).toBe(0);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    // The last column is the path opened, or null for staying put. Children 6 and 7 are in the
    // list but have no usable group, so the staff build ends at '/groups', without the '/sheet' a
    // known group would get.
    it.each([
      ['familiar' as const, 'a child not in the list', { child_id: 8 }, null],
      ['coordinador' as const, 'a child not in the list', { child_id: 8 }, null],
      ['coordinador' as const, 'a child without group', { child_id: 7 }, '/groups'],
      ['coordinador' as const, 'a child of group 0', { child_id: 6 }, '/groups'],
    ])('%s build, a tap on a sheet of %s', async (appRol, _case, sheet, path) => {
      const list: Child[] = [
        ...children,
        { id: 6, first_name: 'Nil', last_name: 'Puig', group_id: 0 },
        { id: 7, first_name: 'Mar', last_name: 'Roca' } as Child,
      ];
      await start({ appRol });
      tap({ action: 'sheet', sheet });
      await settle();
      backend.expectOne(at(`${fakes.environment.apiUrl}/child`)).flush(list);
      await settle();

      if (path === null) {
        expect(router.navigateByUrl).not.toHaveBeenCalled();
        // Empty although the list did arrive: the service looks for the child first and stores the
        // list only once it is found.
        expect(TestBed.inject(AppStateService).getChildren()).toEqual([]);
      } else {
        expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(path);
      }
    });

    // A failed load ends openChild before it stores or opens anything, so the state keeps its
    // empty list and the error goes to the log.
    it('stays where it is when the children cannot be loaded', async () => {
      await start();
      tap({ action: 'sheet', sheet: { child_id: 5 } });
      await settle();
      backend
        .expectOne(at('/api/v2/relative/child'))
        .flush({}, { status: 500, statusText: 'Server Error' });
      await settle();

      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(TestBed.inject(AppStateService).getChildren()).toEqual([]);
      expect(errors).toHaveBeenCalledWith('Error loading', expect.anything());
    });
  });
});
