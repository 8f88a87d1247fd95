/*
 * Checks what the REST clients put on the wire: method, address, query and body. Each table row
 * holds a call to a service; sent() runs it against the fake backend, answers it and hands back
 * the captured request for comparison. Queries are compared in encoded form, so order, omitted
 * values and list notation all count. Bodies get their own cases, among them a JSON profile and a
 * file upload.
 */
import type { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { provideSession } from '../../testing/session-fixtures';
import { createDeviceFakes } from '../../testing/test-providers';
import { ChildService } from './child.service';
import { GroupService } from './group.service';
import { MessageService } from './message.service';
import { SheetService } from './sheet.service';
import { UserService } from './user.service';

describe('REST clients', () => {
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideSession(createDeviceFakes(), { interceptor: false }),
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('getSerializedParams keeps the key order, drops empty texts and lists a list as key[]', () => {
    const params = TestBed.inject(ChildService).getSerializedParams({
      a: '',
      b: 0,
      c: [1, 2],
      d: false,
    });

    // The empty text is gone, while 0 and false stay although they are falsy too. The list appears
    // once among the keys, even with two values under it.
    expect(params.keys()).toEqual(['b', 'c[]', 'd']);
    expect(params.getAll('c[]')).toEqual(['1', '2']);
    expect(params.toString()).toBe('b=0&c%5B%5D=1&c%5B%5D=2&d=false');
  });

  // Subscribing is what makes HttpClient send the request. The matcher accepts anything, so
  // expectOne fails if the call sent no request or more than one. The empty answer completes the
  // call, and the request remains readable afterwards.
  function sent(call: () => Observable<unknown>): HttpRequest<unknown> {
    call().subscribe();
    const request = backend.expectOne(() => true);
    request.flush({});
    return request.request;
  }

  // A function, because the tables are built before beforeEach has configured the TestBed; the
  // service is looked up when a row runs.
  const child = () => TestBed.inject(ChildService);

  // The columns are the case name, the call, the method, the address without its query, and the
  // encoded query, which is empty when no parameters go along. List brackets appear encoded:
  // group_id [4, 5] becomes "group_id%5B%5D=4&group_id%5B%5D=5". The paged list has its marker
  // after the caller's own parameters.
  it.each<[string, () => Observable<unknown>, string, string, string]>([
    [
      'centerLogo without id asks child 0',
      () => child().centerLogo(),
      'GET',
      '/api/v2/relative/child/0/centerLogo',
      '',
    ],
    [
      'the children list with today and centre',
      () => child().query({ with_today_sheet: true, with_center: true }),
      'GET',
      '/api/v2/relative/child',
      'with_today_sheet=true&with_center=true',
    ],
    [
      'a group page list with serialised group ids',
      () => child().query({ center_id: 2, group_id: [4, 5], with_today_sheet: true }),
      'GET',
      '/api/v2/relative/child',
      'center_id=2&group_id%5B%5D=4&group_id%5B%5D=5&with_today_sheet=true',
    ],
    [
      'a paged list',
      () => child().queryPaginated({ with_center: true }),
      'GET',
      '/api/v2/relative/child',
      'with_center=true&paginated=true',
    ],
    [
      'statistics with plain parameters',
      () => child().getStatsByDate(7, { mode: 'week', starts_at: '2025-03-10' }),
      'GET',
      '/api/v2/relative/child/7/stats',
      'mode=week&starts_at=2025-03-10',
    ],
    ['a group', () => TestBed.inject(GroupService).get(3), 'GET', '/api/v2/relative/group/3', ''],
    [
      'the messages of a day',
      () => TestBed.inject(MessageService).query(7, { date: '2025-03-12' }),
      'GET',
      '/api/v2/relative/child/7/message',
      'date=2025-03-12',
    ],
    [
      'the account deletion',
      () => TestBed.inject(UserService).delete({ code: 'AB12', code_confirmation: 1234 }),
      'DELETE',
      '/api/v2/user',
      'code=AB12&code_confirmation=1234',
    ],
  ])('%s', (_case, call, method, url, query) => {
    const request = sent(call);

    expect([request.method, request.url, request.params.toString()]).toEqual([method, url, query]);
  });

  // These calls all use POST, so the method is fixed in the check below and the rows carry the
  // expected body in place of a query.
  it.each<[string, () => Observable<unknown>, string, unknown]>([
    [
      'massUpdate without a list sends an empty list',
      () => TestBed.inject(SheetService).massUpdate(),
      '/api/v2/relative/sheet/massUpdate',
      { sheets: [] },
    ],
    [
      'massStore sends an empty object',
      () => TestBed.inject(SheetService).massStore(),
      '/api/v2/relative/sheet/massStore',
      {},
    ],
    [
      'following a child sends its code',
      () => child().create('X7Y8'),
      '/api/v2/relative/child',
      { code: 'X7Y8' },
    ],
    [
      'a broadcast carries all_groups',
      () =>
        TestBed.inject(MessageService).createBroadcast({ body: 'Excursión', all_groups: false }),
      '/api/v2/relative/message',
      { body: 'Excursión', all_groups: false },
    ],
  ])('%s', (_case, call, url, body) => {
    const request = sent(call);

    expect([request.method, request.url, request.body]).toEqual(['POST', url, body]);
  });

  // Query parameters drop empty texts, but a JSON body must keep them, so the update may not go
  // through the same serialisation.
  it('a profile update with empty password fields still sends both as empty texts', () => {
    const profile = {
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Ruiz',
      password: '',
      password_confirmation: '',
      push_notifications: 1,
    };
    const request = sent(() => TestBed.inject(UserService).update(profile));

    expect([request.method, request.url]).toEqual(['PUT', '/api/v2/user']);
    // Compares the serialised text parsed back, not the object passed in, so a field lost in
    // serialisation would show up.
    expect(JSON.parse(request.serializeBody() as string)).toEqual(profile);
  });

  it('the avatar of child 12 goes as the file "avatar-12.jpg" in the field "media"', () => {
    // A Blob has no name of its own, so the file name found in the form below must come from the
    // upload call, which builds it from the child's id.
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const request = sent(() => child().uploadAvatar(12, picture));

    expect([request.method, request.url]).toEqual(['POST', '/api/v2/relative/child/12/avatar']);
    const form = request.body as FormData;
    // Lists every field of the form, so an additional one would fail the test as well.
    expect([...form.keys()]).toEqual(['media']);
    expect((form.get('media') as File).name).toBe('avatar-12.jpg');
  });
});
