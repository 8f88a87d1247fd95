import { demo } from '../demo';
import { openSideMenu, signIn, test } from '../fixtures';
import { doubleTextSize, expectColumn, expectReadable, showScreen, type Look, type Screen } from '../layout';

const LUCIA = demo.relative.followed[0]!.id;

const SIGNED_OUT: Screen[] = [
  { name: 'login-social', path: '/auth/login-social', ready: 'login-with-email' },
  { name: 'login', path: '/auth/login', ready: 'login-submit' },
  { name: 'signup', path: '/auth/signup', ready: 'signup-submit' },
  { name: 'remember', path: '/auth/remember', ready: 'remember-email' },
];

// The children list's own rows and bar buttons are checked with the list itself.
const SIGNED_IN: Screen[] = [
  { name: 'side-menu', path: '/children', ready: 'child-row', open: { action: openSideMenu, ready: 'menu-user' } },
  { name: 'follow', path: '/children/add', ready: 'child-add-row' },
  { name: 'scan', path: '/children/add/scan', ready: 'scan-back' },
  { name: 'sheet', path: `/children/${LUCIA}/sheet`, ready: 'rating-view' },
  {
    name: 'datepicker',
    path: `/children/${LUCIA}/sheet`,
    ready: 'rating-view',
    open: { action: (page) => page.getByTestId('sheet-calendar').filter({ visible: true }).click(), ready: 'datepicker-ok' },
  },
  { name: 'chat', path: `/children/${LUCIA}/chat`, ready: 'chat-message' },
  { name: 'stats', path: `/children/${LUCIA}/stats`, ready: 'stats-strip' },
  { name: 'child-profile', path: `/children/${LUCIA}/profile`, ready: 'profile-relative' },
  { name: 'account', path: '/account/profile', ready: 'profile-save' },
  { name: 'delete-account', path: '/account/delete', ready: 'delete-code' },
];

// 200 % text doubles the root font size; 200 % page zoom halves the phone's width in CSS pixels.
const ENLARGED = [
  { how: 'text', name: 'large-text' },
  { how: 'zoom', name: 'zoom' },
] as const;

for (const { how, name } of ENLARGED) {
  for (const look of ['md', 'ios'] as Look[]) {
    test.describe(`family build at 200 % ${how} in the ${look} look`, () => {
      if (how === 'zoom') test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });
      else test.beforeEach(async ({ context }) => doubleTextSize(context));

      test('every screen keeps its controls and titles whole', async ({ page }) => {
        test.setTimeout(120_000);
        for (const screen of SIGNED_OUT) {
          await test.step(screen.name, async () => {
            await showScreen(page, screen, look);
            await expectReadable(page, `${name}-family-${look}-${screen.name}`);
          });
        }
        await signIn(page, 'relative');
        for (const screen of SIGNED_IN) {
          await test.step(screen.name, async () => {
            await showScreen(page, screen, look);
            await expectReadable(page, `${name}-family-${look}-${screen.name}`);
          });
        }
      });
    });
  }
}

for (const width of [768, 1280]) {
  test.describe(`family build on a screen ${width} px wide`, () => {
    test.use({ viewport: { width, height: 900 }, deviceScaleFactor: 1, isMobile: false });

    test('pages read in a centred column of at most 720 px', async ({ page }) => {
      test.setTimeout(90_000);
      await showScreen(page, SIGNED_OUT[1]!, 'md');
      await expectColumn(page, `wide-family-${width}-login`);
      await signIn(page, 'relative');
      const screens = [{ name: 'children', path: '/children', ready: 'child-row' }, ...SIGNED_IN.filter((s) => !s.open)];
      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await showScreen(page, screen, 'md');
          await expectColumn(page, `wide-family-${width}-${screen.name}`);
        });
      }
    });
  });
}
