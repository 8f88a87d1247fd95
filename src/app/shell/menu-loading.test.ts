import { MenuLoading } from './menu-loading';

describe('MenuLoading', () => {
  let loading: MenuLoading;
  let page: HTMLElement;

  beforeEach(() => {
    loading = new MenuLoading();
    page = document.createElement('div');
    page.innerHTML = '<ion-menu-button><span class="inner"></span></ion-menu-button><p class="text"></p>';
    document.body.append(page);
  });

  afterEach(() => page.remove());

  it('a tap on a menu button before the menu exists asks for it and opens it once it arrives', () => {
    loading.tapped(page.querySelector('.inner'));

    expect(loading.requested()).toBe(true);
    expect(loading.takeWaitingTap()).toBe(true);
    expect(loading.takeWaitingTap()).toBe(false);
  });

  it.each([
    ['a tap elsewhere', () => page.querySelector('.text'), false],
    ['a tap on the button once the menu is there', () => page.querySelector('.inner'), true],
  ])('%s changes nothing', (_case, target, menuPresent) => {
    if (menuPresent) page.append(document.createElement('ion-menu'));
    loading.tapped(target());

    expect(loading.requested()).toBe(false);
    expect(loading.takeWaitingTap()).toBe(false);
  });
});
