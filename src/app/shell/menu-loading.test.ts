/*
 * Checks how a tap on the menu button is handled before and after an ion-menu element is in the
 * document, using a plain element as the menu.
 */
import { MenuLoading } from './menu-loading';

describe('MenuLoading', () => {
  let loading: MenuLoading;

  beforeEach(() => (loading = new MenuLoading()));
  // The menu is looked up in the whole document, so one left behind would change the next test's
  // outcome.
  afterEach(() => document.querySelectorAll('ion-menu').forEach((menu) => menu.remove()));

  it('a tap before the menu exists asks for it and has it opened once, when it arrives', () => {
    loading.open();

    expect(loading.requested()).toBe(true);
    expect(loading.takeWaitingTap()).toBe(true);
    expect(loading.takeWaitingTap()).toBe(false);
  });

  it('a tap once the menu is there opens it at once and asks for nothing', () => {
    const menu = Object.assign(document.createElement('ion-menu'), { open: vi.fn(async () => true) });
    document.body.append(menu);

    loading.open();

    expect(menu.open).toHaveBeenCalledOnce();
    expect(loading.requested()).toBe(false);
    expect(loading.takeWaitingTap()).toBe(false);
  });
});
