/*
 * Checks both outcomes of a tap on MenuLoading: with no ion-menu in the document it leaves a
 * request and a one-time flag, with one present it only tries to open it. Menus added to the
 * shared document are removed after each test, so the next lookup finds none.
 */
import { MenuLoading } from './menu-loading';

describe('MenuLoading', () => {
  let loading: MenuLoading;

  beforeEach(() => (loading = new MenuLoading()));
  afterEach(() => {
    document.querySelectorAll('ion-menu').forEach((menu) => menu.remove());
    vi.restoreAllMocks();
  });

  it('a tap before the menu exists asks for it and has it opened once, when it arrives', () => {
    loading.open();

    expect(loading.requested()).toBe(true);
    expect(loading.takeWaitingTap()).toBe(true);
    expect(loading.takeWaitingTap()).toBe(false);
  });

  it('a tap once the menu is there opens it, waiting while it still draws itself, and asks for nothing', async () => {
    // Resolves at once, so the retries don't wait for ion-menu to be registered.
    vi.spyOn(customElements, 'whenDefined').mockResolvedValue(HTMLElement);
    // Just created, the menu refuses twice before it opens.
    const answers = [false, false, true];
    const menu = Object.assign(document.createElement('ion-menu'), {
      open: vi.fn(async () => answers.shift()!),
    });
    document.body.append(menu);

    loading.open();

    // The retries go on after open() returns, one a frame, hence the wait.
    await vi.waitFor(() => expect(menu.open).toHaveBeenCalledTimes(3));
    expect(loading.requested()).toBe(false);
    expect(loading.takeWaitingTap()).toBe(false);
  });
});
