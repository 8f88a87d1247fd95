/*
 * Lists the staff screens for a run with enlarged text and hands them to one shared journey. Each
 * entry pairs a route with the test id that shows the page is ready. Where a menu, dialog or mode
 * has no route of its own, the entry starts from its host page's route and adds an open step with
 * a second test id to wait for.
 */
import { openSideMenu } from '../fixtures';
import { enlargedScreenJourneys, openNotificationChoice, type Screen } from '../layout';
import { GROUP } from './screens';

// The group bar holds a back button, a title and three buttons: its title was the first cut short.
const CHILD = `/groups/${GROUP.id}/children/1`;

const LOGIN: Screen = { name: 'login', path: '/auth/login', ready: 'login-submit' };

/**
 * Several entries repeat a path on purpose: absence-mode and group-message both begin at the
 * children list and differ in what they open there.
 */
const SIGNED_IN: Screen[] = [
  {
    name: 'side-menu',
    path: '/groups',
    ready: 'group-row',
    open: { action: openSideMenu, ready: 'menu-send' },
  },
  { name: 'groups', path: '/groups', ready: 'group-row' },
  { name: 'group-children', path: `/groups/${GROUP.id}/children`, ready: 'child-row' },
  {
    name: 'absence-mode',
    path: `/groups/${GROUP.id}/children`,
    ready: 'child-row',
    open: {
      // Ionic can keep earlier pages in the DOM, so one test id may match a hidden copy too; the
      // visible filter leaves the click a single target.
      action: (page) => page.getByTestId('absence-mode').filter({ visible: true }).click(),
      ready: 'absent-toggle',
    },
  },
  {
    name: 'group-message',
    path: `/groups/${GROUP.id}/children`,
    ready: 'child-row',
    open: {
      action: (page) => page.getByTestId('group-message').filter({ visible: true }).click(),
      ready: 'dialog-body',
    },
  },
  { name: 'sheet-edit', path: `${CHILD}/sheet`, ready: 'sheet-form' },
  {
    name: 'datepicker',
    path: `${CHILD}/sheet`,
    ready: 'sheet-form',
    open: {
      action: (page) => page.getByTestId('sheet-calendar').filter({ visible: true }).click(),
      ready: 'datepicker-ok',
    },
  },
  { name: 'chat', path: `${CHILD}/chat`, ready: 'chat-new-message' },
  {
    name: 'add-message',
    path: `${CHILD}/chat`,
    ready: 'chat-new-message',
    open: {
      action: (page) => page.getByTestId('chat-new-message').filter({ visible: true }).click(),
      ready: 'dialog-body',
    },
  },
  { name: 'stats', path: `${CHILD}/stats`, ready: 'stats-strip' },
  { name: 'child-profile', path: `${CHILD}/profile`, ready: 'profile-gallery' },
  { name: 'account', path: '/account/profile', ready: 'profile-save' },
  {
    name: 'notifications',
    path: '/account/profile',
    ready: 'profile-save',
    open: { action: openNotificationChoice, ready: 'profile-save' },
  },
];

enlargedScreenJourneys({
  build: 'staff',
  who: 'director',
  signedOut: [LOGIN],
  login: LOGIN,
  signedIn: SIGNED_IN,
  wideOnly: [],
  timeout: 150_000,
});
