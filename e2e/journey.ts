// Views and steps that the journeys of both builds share.
import type { Locator, Page, Request } from '@playwright/test';
import { format, parseISO } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { parseDateText } from '../server/src/dates';
import { t } from './catalogue';
import { expect, settle, tapMenuButton } from './fixtures';
import { PREVIOUS_WEEKDAY, TODAY } from './today';

/**
 * Which of the pages a selector matches: Ionic keeps the pages below the one on top (and the
 * other tabs) in the document, hidden. `only` fails when two stand shown at once; `last` takes
 * the newest, for journeys that go back and forth between pages of the same kind.
 */
export type Which = 'only' | 'last';

/** The page on top of that kind. */
export function shown(page: Page, selector: string, which: Which = 'only'): Locator {
  const found = page.locator(`${selector}:not(.ion-page-hidden)`);
  return which === 'last' ? found.last() : found;
}

/** A tab's page inside the child's shown tabs. */
export const tabPage = (page: Page, selector: string): Locator =>
  page.locator(`app-child-edit:not(.ion-page-hidden) ${selector}:not(.ion-page-hidden)`);

/** What the user can see of a selector, whatever page it stands on. */
export const visible = (page: Page, selector: string): Locator =>
  page.locator(selector).filter({ visible: true });

/** No loading indicator and no alert dialog over the screen. */
export async function nothingInTheWay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Taps a tab of a child's screens and waits for its address. */
export async function openTab(page: Page, tab: 'sheet' | 'chat' | 'stats'): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page).toHaveURL(new RegExp(`/children/\\d+/${tab}$`));
}

/** Keeps the requests matching from now on; the result gives those seen so far. */
export function countRequests(page: Page, matches: (r: Request) => boolean): () => Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => matches(r) && seen.push(r));
  return () => [...seen];
}

/** The value of one query parameter of each request. */
export const queryOf = (requests: Request[], name: string): (string | null)[] =>
  requests.map((r) => new URL(r.url()).searchParams.get(name));

/** A day as the screens' titles show a day other than today. */
export const medium = (date: string): string => format(parseISO(date), 'PP', { locale: es });

/** Picks a day in an open date picker, stepping back a month when the day lies in the previous one. */
export async function chooseDay(page: Page, picker: Locator, date: string): Promise<void> {
  const [year, month, day] = date.split('-').map(Number);
  const button = picker.locator(
    `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
  if (date.slice(0, 7) !== TODAY.slice(0, 7)) {
    await picker.locator('.calendar-next-prev ion-button').first().click();
  }
  // The month scrolls into place (also the first one, as the picker opens) and the kit then
  // redraws its months: a tap before that lands on whatever day passes under it.
  const place = () => button.evaluate((b) => b.getBoundingClientRect().left);
  await expect(button).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      const before = await place();
      await page.waitForTimeout(150);
      return before === (await place());
    })
    .toBe(true);
  await button.click();
}

/** Opens the screen's date picker, picks a day and confirms it. */
export async function pickDay(page: Page, screen: Locator, date: string): Promise<void> {
  await screen.getByRole('button', { name: t('a11y.calendar') }).click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker.locator('.calendar-day[data-day]').first()).toBeAttached();
  await settle(page);
  await chooseDay(page, picker, date);
  await page.getByRole('button', { name: t('common.ok') }).click();
}

/** The line a screen shows where a load failed, and its button. */
export const failureLine = (screen: Locator): Locator => screen.getByTestId('load-failure');
export const retryButton = (screen: Locator): Locator =>
  screen.getByRole('button', { name: t('load.retry') });

/** The app logged a failed load. */
export const loadFailed = (log: string[]) =>
  expect.poll(() => log.some((line) => line.startsWith('Error loading'))).toBe(true);

/** "First Last", as the screens write a person's or a child's name. */
export const fullName = (person: { first_name: string; last_name: string }): string =>
  `${person.first_name} ${person.last_name}`;

/** From the side menu to the profile settings, filled with the signed-in account's address. */
export async function openProfile(page: Page, email: string): Promise<void> {
  await tapMenuButton(page, t('a11y.open_menu'));
  await page.getByTestId('menu-settings').click();
  await expect(page).toHaveURL(/\/account\/profile$/);
  await expect(page.getByTestId('profile-email').locator('input')).toHaveValue(email);
}

/** The latest weekday before today, as the calendar names its day buttons, and as a date text. */
export function previousWeekday(): { year: number; month: number; day: number; text: string } {
  const date = parseDateText(PREVIOUS_WEEKDAY)!;
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    text: PREVIOUS_WEEKDAY,
  };
}

/**
 * Stores texts under the app's preferences keys before its first start in this tab, as an older
 * version or a broken write may have left them; later page loads keep what the app made of them.
 */
export async function storeBeforeStart(page: Page, texts: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, text] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, text);
  }, texts);
}

/** On the e-mail sign-in: an address that is not one, and a password typed and taken back. */
export async function typeWrongSignIn(page: Page): Promise<void> {
  await page.getByTestId('login-email').locator('input').fill('no-es-una-direccion');
  await page.getByTestId('login-password').locator('input').fill('x');
  await page.getByTestId('login-password').locator('input').fill('');
  await page.getByTestId('login-email').locator('input').focus();
}
