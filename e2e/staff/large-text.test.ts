import { openSideMenu, signIn, test } from '../fixtures';
import { doubleTextSize, expectColumn, expectReadable, showScreen, type Look, type Screen } from '../layout';
import { GROUP } from './screens';

// The group bar holds a back button, a title and three buttons: its title was the first cut short.
const CHILD = `/groups/${GROUP.id}/children/1`;

const LOGIN: Screen = { name: 'login', path: '/auth/login', ready: 'login-submit' };

const SIGNED_IN: Screen[] = [
  { name: 'side-menu', path: '/groups', ready: 'group-row', open: { action: openSideMenu, ready: 'menu-send' } },
  { name: 'groups', path: '/groups', ready: 'group-row' },
  { name: 'group-children', path: `/groups/${GROUP.id}/children`, ready: 'child-row' },
  {
    name: 'absence-mode',
    path: `/groups/${GROUP.id}/children`,
    ready: 'child-row',
    open: { action: (page) => page.getByTestId('absence-mode').filter({ visible: true }).click(), ready: 'absent-toggle' },
  },
  {
    name: 'group-message',
    path: `/groups/${GROUP.id}/children`,
    ready: 'child-row',
    open: { action: (page) => page.getByTestId('group-message').filter({ visible: true }).click(), ready: 'dialog-body' },
  },
  { name: 'sheet-edit', path: `${CHILD}/sheet`, ready: 'sheet-form' },
  {
    name: 'datepicker',
    path: `${CHILD}/sheet`,
    ready: 'sheet-form',
    open: { action: (page) => page.getByTestId('sheet-calendar').filter({ visible: true }).click(), ready: 'datepicker-ok' },
  },
  { name: 'chat', path: `${CHILD}/chat`, ready: 'chat-new-message' },
  {
    name: 'add-message',
    path: `${CHILD}/chat`,
    ready: 'chat-new-message',
    open: { action: (page) => page.getByTestId('chat-new-message').filter({ visible: true }).click(), ready: 'dialog-body' },
  },
  { name: 'stats', path: `${CHILD}/stats`, ready: 'stats-strip' },
  { name: 'child-profile', path: `${CHILD}/profile`, ready: 'profile-gallery' },
  { name: 'account', path: '/account/profile', ready: 'profile-save' },
];

// 200 % text doubles the root font size; 200 % page zoom halves the phone's width in CSS pixels.
const ENLARGED = [
  { how: 'text', name: 'large-text' },
  { how: 'zoom', name: 'zoom' },
] as const;

for (const { how, name } of ENLARGED) {
  for (const look of ['md', 'ios'] as Look[]) {
    test.describe(`staff build at 200 % ${how} in the ${look} look`, () => {
      if (how === 'zoom') test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });
      else test.beforeEach(async ({ context }) => doubleTextSize(context));

      test('every screen keeps its controls and titles whole', async ({ page }) => {
        test.setTimeout(150_000);
        await showScreen(page, LOGIN, look);
        await expectReadable(page, `${name}-staff-${look}-login`);
        await signIn(page, 'director');
        for (const screen of SIGNED_IN) {
          await test.step(screen.name, async () => {
            await showScreen(page, screen, look);
            await expectReadable(page, `${name}-staff-${look}-${screen.name}`);
          });
        }
      });
    });
  }
}

for (const width of [768, 1280]) {
  test.describe(`staff build on a screen ${width} px wide`, () => {
    test.use({ viewport: { width, height: 900 }, deviceScaleFactor: 1, isMobile: false });

    test('pages read in a centred column of at most 720 px', async ({ page }) => {
      test.setTimeout(90_000);
      await showScreen(page, LOGIN, 'md');
      await expectColumn(page, `wide-staff-${width}-login`);
      await signIn(page, 'director');
      for (const screen of SIGNED_IN.filter((s) => !s.open)) {
        await test.step(screen.name, async () => {
          await showScreen(page, screen, 'md');
          await expectColumn(page, `wide-staff-${width}-${screen.name}`);
        });
      }
    });
  });
}
