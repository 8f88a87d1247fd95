/*
 * Lists the family build's screens in two tables, one for a visitor who is signed out and one for
 * a signed-in relative, and hands both to the shared journeys for enlarged screens. An entry pairs
 * an address with what to look for there; `open` adds a step for a state reached by a tap, with
 * its own thing to look for.
 */
import { demo } from '../demo';
import { openSideMenu } from '../fixtures';
import { enlargedScreenJourneys, openNotificationChoice, type Screen } from '../layout';

/**
 * The `!` checks nothing at run time: with an empty list, reading `id` throws while the tests are
 * still loading.
 */
const LUCIA = demo.relative.followed[0]!.id;

/**
 * Order counts: `login` below is taken by position, as `SIGNED_OUT[1]`.
 */
const SIGNED_OUT: Screen[] = [
  { name: 'login-social', path: '/auth/login-social', ready: 'login-with-email' },
  { name: 'login', path: '/auth/login', ready: 'login-submit' },
  { name: 'signup', path: '/auth/signup', ready: 'signup-submit' },
  { name: 'remember', path: '/auth/remember', ready: 'remember-email' },
];

const SIGNED_IN: Screen[] = [
  { name: 'children', path: '/children', ready: 'child-row' },
  {
    name: 'side-menu',
    path: '/children',
    ready: 'child-row',
    open: { action: openSideMenu, ready: 'menu-user' },
  },
  { name: 'follow', path: '/children/add', ready: 'child-add-row' },
  { name: 'scan', path: '/children/add/scan', ready: 'scan-back' },
  { name: 'sheet', path: `/children/${LUCIA}/sheet`, ready: 'rating-view' },
  {
    name: 'datepicker',
    path: `/children/${LUCIA}/sheet`,
    ready: 'rating-view',
    open: {
      // A Playwright click fails when several elements match, so a calendar button on a hidden
      // page has to be filtered out.
      action: (page) => page.getByTestId('sheet-calendar').filter({ visible: true }).click(),
      ready: 'datepicker-ok',
    },
  },
  { name: 'chat', path: `/children/${LUCIA}/chat`, ready: 'chat-message' },
  { name: 'stats', path: `/children/${LUCIA}/stats`, ready: 'stats-strip' },
  { name: 'child-profile', path: `/children/${LUCIA}/profile`, ready: 'profile-relative' },
  { name: 'account', path: '/account/profile', ready: 'profile-save' },
  {
    name: 'notifications',
    path: '/account/profile',
    ready: 'profile-save',
    open: { action: openNotificationChoice, ready: 'profile-save' },
  },
  { name: 'delete-account', path: '/account/delete', ready: 'delete-code' },
];

enlargedScreenJourneys({
  build: 'family',
  who: 'relative',
  signedOut: SIGNED_OUT,
  login: SIGNED_OUT[1]!,
  signedIn: SIGNED_IN,
  wideOnly: [],
  timeout: 120_000,
});
