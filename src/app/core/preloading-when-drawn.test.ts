/*
 * Runs the strategy's three outcomes: fetched ahead, held back while signed out, and skipped for
 * lack of the flag. Calls of `load` are counted as well, since a null result alone would not prove
 * that no code was requested.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { firstValueFrom, of, toArray } from 'rxjs';
import { SignedIn } from './session-status';
import { PRELOAD_WHEN_SETTLED, PreloadingWhenDrawn } from './preloading-when-drawn';

describe('PreloadingWhenDrawn', () => {
  let signedIn: boolean;

  beforeEach(() => {
    // Reads `signedIn` when asked, so a test can set it after this setup.
    TestBed.configureTestingModule({
      providers: [{ provide: SignedIn, useValue: { now: () => signedIn } }],
    });
  });

  const marked = { [PRELOAD_WHEN_SETTLED]: true };

  it.each<[string, boolean, Route['data'], unknown[], number]>([
    ['a marked page, signed in, is fetched ahead', true, marked, ['page'], 1],
    ['a marked page, signed out, is not', false, marked, [null], 0],
    ['a page not marked is not', true, { title: 'x' }, [null], 0],
  ])('%s', async (_, signed, data, values, loads) => {
    signedIn = signed;
    const load = vi.fn(() => of('page'));
    const seen = await firstValueFrom(
      TestBed.inject(PreloadingWhenDrawn).preload({ path: 'sheet', data }, load).pipe(toArray()),
    );
    expect([seen, load.mock.calls.length]).toEqual([values, loads]);
  });
});
