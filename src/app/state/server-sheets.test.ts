/*
 * Drives the reader against a fake HTTP backend with five queued entries. The two group lists are
 * answered first, then one sheet request for each child still open, and the merged maps are
 * compared at the end. The order matters: the second round of requests exists only once both lists
 * have been flushed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { STAFF_API, aGoodSheet, aGroupChild } from '../../testing/staff-fakes';
import { createDeviceFakes, provideDeviceFakes, settle } from '../../testing/test-providers';
import type { QueuedSheet } from './pending-changes';
import { ServerSheetsReader } from './server-sheets';

const TODAY = '2025-03-12';
/**
 * Without a group number the key is left out, so the reader asks no list on behalf of that child.
 */
const entry = (childId: number, group?: number): QueuedSheet => ({
  sheet: { child_id: childId, dessert: 3 },
  base: { dessert: 1 },
  ...(group ? { group: { center_id: 1, group_id: group } } : {}),
});

describe('reading the server sheets before a send', () => {
  it('asks each group once, and each child no group answered for by its own sheet of today', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideDeviceFakes(createDeviceFakes('coordinador')),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    // The promise is awaited at the end, not here: firstValueFrom subscribes at once, which opens
    // the list requests, but it cannot resolve before they are flushed.
    const read = firstValueFrom(
      TestBed.inject(ServerSheetsReader).read(
        [entry(5, 1), entry(7, 1), entry(9, 1), entry(3), entry(4, 2)],
        TODAY,
      ),
    );

    const lists = http.match((r) => r.url === `${STAFF_API}/child`);
    expect(lists.map((r) => r.request.params.get('group_id'))).toEqual(['1', '2']);
    expect(lists.every((r) => r.request.params.get('with_today_sheet') === 'true')).toBe(true);
    // Child 8 was not queued and must be dropped. Child 7 has no sheet but counts as answered,
    // while 9 is absent and goes to the second round.
    lists[0]!.flush([
      aGroupChild(5, aGoodSheet(5, { dessert: 2 })),
      aGroupChild(7),
      aGroupChild(8),
    ]);
    lists[1]!.flush([aGroupChild(4, aGoodSheet(4))]);
    await settle();

    // A child moved to another group, and one queued without its group.
    const own = http.match((r) => /\/child\/\d+\/sheet$/.test(r.url));
    expect(own.map((r) => [r.request.url, r.request.params.get('date')])).toEqual([
      [`${STAFF_API}/child/9/sheet`, TODAY],
      [`${STAFF_API}/child/3/sheet`, TODAY],
    ]);
    // An empty answer ends as null, not as a missing key.
    own[0]!.flush([]);
    own[1]!.flush([aGoodSheet(3, { dessert: 3 })]);

    const { sheets, names } = await read;
    expect(Object.fromEntries([...sheets].map(([id, s]) => [id, s?.dessert ?? null]))).toEqual({
      5: 2,
      7: null,
      4: 1,
      9: null,
      3: 3,
    });
    // Names come from the group lists alone, so 9 and 3 have none.
    expect([...names]).toEqual([
      [5, 'Niño5'],
      [7, 'Niño7'],
      [4, 'Niño4'],
    ]);
    http.verify();
  });
});
