/*
 * Checks the browser's own preferences store, device facts and external browser against the page's
 * local storage and spied browser functions. The classes are built directly to test their
 * behaviour; the closing test asks the injection tokens instead, with a platform that says it is
 * not native. Local storage is the state the tests share, so it is emptied after each one.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER, WebBrowser } from './browser';
import { BrowserDevice, DEVICE } from './device';
import { PLATFORM } from './platform';
import { BrowserPreferences, PREFERENCES } from './preferences';

// An id or key left in local storage would be found by the next test, and the spy on
// Storage.prototype would go on refusing reads.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the preferences store in a browser', () => {
  it('reads, replaces and removes what the plugin stored before, under the same names', async () => {
    // The full name is spelled out here, so a changed prefix in the class fails the test instead
    // of moving along with it.
    localStorage.setItem('CapacitorStorage.currentUser', '{"id":7}');
    const store = new BrowserPreferences();

    expect(await store.get({ key: 'currentUser' })).toEqual({ value: '{"id":7}' });
    await store.set({ key: 'currentUser', value: '{"id":8}' });
    expect(localStorage.getItem('CapacitorStorage.currentUser')).toBe('{"id":8}');
    await store.remove({ key: 'currentUser' });
    expect(await store.get({ key: 'currentUser' })).toEqual({ value: null });
    expect(localStorage.length).toBe(0);
  });

  it('answers a refused storage with a failed promise, not a throw', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // Called outside the expectation: a throw at the call itself would fail the test here, before
    // the rejection is looked at.
    const read = new BrowserPreferences().get({ key: 'currentUser' });
    await expect(read).rejects.toThrow('denied');
  });
});

describe('the device facts in a browser', () => {
  // The second id is in capitals and has 1 and 0 where a version 4 id has 4 and one of 8, 9, a, b:
  // a stored id needs only hex digits in groups of 8-4-4-4-12, in either case.
  it.each(['b7c3f0e2-1111-4222-8333-444455556666', 'B7C3F0E2-1111-1222-0333-444455556666'])(
    'keeps the id %s the plugin made before',
    async (id) => {
      localStorage.setItem('_capuid', id);
      expect(await new BrowserDevice().getId()).toEqual({ identifier: id });
    },
  );

  // The line break is refused because $ without the m flag matches only at the very end of the
  // text.
  it.each([
    ['too long', 'b7c3f0e2-1111-4222-8333-444455556666'.repeat(8)],
    ['not a UUID', 'web-browser'],
    ['with a line break', 'b7c3f0e2-1111-4222-8333-444455556666\n'],
    ['with NUL inside', 'b7c3f0e2-1111-4222-8333-44445555\u00006666'],
    ['in braces', '{b7c3f0e2-1111-4222-8333-444455556666}'],
    ['not hexadecimal', 'g7c3f0e2-1111-4222-8333-444455556666'],
  ])('replaces a stored id that is %s with a new one, kept from then on', async (_case, stored) => {
    localStorage.setItem('_capuid', stored);
    const made = (await new BrowserDevice().getId()).identifier;

    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem('_capuid')).toBe(made);
    // A new instance holds no id of its own, so an equal one must come from storage.
    expect((await new BrowserDevice().getId()).identifier).toBe(made);
  });

  it('makes a random version 4 id once and keeps it', async () => {
    const first = (await new BrowserDevice().getId()).identifier;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem('_capuid')).toBe(first);
    expect((await new BrowserDevice().getId()).identifier).toBe(first);
    localStorage.clear();
    expect((await new BrowserDevice().getId()).identifier).not.toBe(first);
  });

  it.each([
    ['ca-ES', 'ca'],
    ['ES', 'es'],
    ['en', 'en'],
  ])('language %s gives the code %s; no device name', async (language, code) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    const device = new BrowserDevice();
    expect(await device.getLanguageCode()).toEqual({ value: code });
    expect((await device.getInfo()).name).toBeUndefined();
  });
});

describe('the external browser in a browser', () => {
  it('opens a new tab without an opener and without a referrer', async () => {
    // With noopener a real window.open returns null as well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebBrowser().open({ url: 'https://menus.example.com/marzo.pdf' });

    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://menus.example.com/marzo.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });
});

it('a browser gets these, not the plugins', () => {
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM, useValue: { isNativePlatform: () => false, getPlatform: () => 'web' } },
    ],
  });
  expect(TestBed.inject(PREFERENCES)).toBeInstanceOf(BrowserPreferences);
  expect(TestBed.inject(DEVICE)).toBeInstanceOf(BrowserDevice);
  expect(TestBed.inject(BROWSER)).toBeInstanceOf(WebBrowser);
});
