/*
 * Exercises a child's chat tab: what a relative reads there, how the calendar changes the day, and
 * how a staff role writes a message. The outer hook signs in as the demo relative; openChat then
 * goes from the children list to the tab and hands back the server's reply, which a test can
 * compare with the rows drawn. For the staff group a nested hook rewrites the role in the stored
 * user and reloads, while the messages still come from the relative's endpoint. There, sends are
 * answered by a page route, except in the cancel test, which counts them and expects none.
 */
import type { Page, Response } from '@playwright/test';
import { parseDateText } from '../../server/src/dates';
import { checkScreen } from '../axe';
import { t } from '../catalogue';
import { demo } from '../demo';
import { api, expect, screenshot, signIn, stored, test } from '../fixtures';
import { chooseDay } from '../journey';
import { PHONE_ZONE, previousWeekendDay } from '../today';
import { openChild } from './screens';

/**
 * Picked by position: the tests below need the first followed child to have messages today and the
 * second to have none.
 */
const LUCIA = demo.relative.followed[0];
const HUGO = demo.relative.followed[1];

interface ServerMessage {
  id: number;
  date: string;
  body: string;
}

/** "dd/MM/yyyy H:mm:ss" of a server time, as the phone shows it in its own zone. */
function phoneTime(iso: string): string {
  // Naming the zone makes the result independent of the machine the tests run on, and h23 keeps
  // midnight as hour 0 instead of 24.
  const parts = new Intl.DateTimeFormat('es-ES', {
    timeZone: PHONE_ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  // Picking single parts avoids the separators the locale would put into a whole formatted string.
  // The assertion holds because the types asked for below are among the options above.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  // Number drops a leading zero from the hour, so "09" is shown as 9 and midnight as 0, while day,
  // month, minutes and seconds keep their two digits.
  return `${part('day')}/${part('month')}/${part('year')} ${Number(part('hour'))}:${part('minute')}:${part('second')}`;
}

const chat = (page: Page) => page.locator('app-chat');
const messagesOf = (childId: number) => api('GET', `/relative/child/${childId}/message`);
/** The chat's send request; the relative side of the server refuses it, so tests answer it themselves. */
const sendTo = (childId: number) => (url: URL) =>
  url.pathname === `/api/v2/relative/child/${childId}/message`;

/** From the children list to a child's chat tab; answers the server's reply to the chat. */
async function openChat(page: Page, childId: number): Promise<Response> {
  await openChild(page, childId);
  // Waiting starts before the tap, since the reply could arrive while the address is still being
  // checked.
  const answer = page.waitForResponse(messagesOf(childId));
  await page.getByTestId('tab-chat').click();
  await expect(page).toHaveURL(new RegExp(`/children/${childId}/chat$`));
  const response = await answer;
  // Callers go on to click in the page, so the loading overlay has to be gone before this returns.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return response;
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'relative');
});

test(
  "a relative reads today's messages of a child, line breaks and spaces kept",
  { tag: '@dates' },
  async ({ page }) => {
    const response = await openChat(page, LUCIA.id);
    const sent: ServerMessage[] = await response.json();
    expect(new URL(response.url()).searchParams.get('date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
    await expect(chat(page).getByTestId('child-header')).toContainText(
      `${LUCIA.first_name} ${LUCIA.last_name}`,
    );
    const rows = chat(page).getByTestId('chat-message');
    await expect(rows).toHaveCount(sent.length);
    // Given an array, toHaveText compares element by element, so the rows must stand in the order
    // of the server's reply as well as show the right times.
    await expect(rows.locator('h2')).toHaveText(sent.map((m) => phoneTime(m.date)));
    // innerText follows the CSS: line breaks and runs of spaces survive only when they show.
    const shown = await rows
      .getByTestId('chat-message-body')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    // On an array, toContain looks for an equal element, so a body with collapsed spaces or lost
    // line breaks does not pass. toHaveText would not notice, because it normalises white space.
    expect(shown).toContain(demo.today.message);

    await expect(chat(page).getByRole('button', { name: t('messages.new') })).toHaveCount(0);
    await expect(chat(page).getByRole('button', { name: t('a11y.calendar') })).toBeVisible();
    await checkScreen(page, 'family-chat');

    await chat(page)
      .getByRole('link', { name: t('a11y.back') })
      .click();
    await expect(page).toHaveURL(/\/children$/);
  },
);

test('a child without messages today shows the bubble and the bracketed no-records text', async ({
  page,
}) => {
  await openChat(page, HUGO.id);
  const empty = chat(page).getByTestId('chat-empty');
  await expect(empty).toHaveText(`[${t('common.no_records')}]`);
  await expect(empty.locator('ion-icon')).toHaveCSS('font-size', '128px');
  await checkScreen(page, 'family-chat-empty');
});

test(
  'a day picked in the calendar is shown in the title and asked of the server',
  { tag: '@dates' },
  async ({ page }) => {
    await openChat(page, LUCIA.id);
    await chat(page)
      .getByRole('button', { name: t('a11y.calendar') })
      .click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();

    // The last weekend day before today: the demo data has no message on weekends.
    const text = previousWeekendDay();
    await chooseDay(page, picker, text);
    // Parsed back into a date because the title shows the day without a leading zero: for a text
    // ending in "-08" the pattern below looks for 8, one word and the year.
    const day = parseDateText(text)!;
    // Started after the day is chosen and before it is confirmed, so the answer caught is the one
    // that follows the OK button.
    const answer = page.waitForResponse(messagesOf(LUCIA.id));
    await page.getByTestId('datepicker-ok').click();
    const asked = new URL((await answer).url()).searchParams.get('date');
    expect(asked).toBe(text);

    // Medium date style: day, abbreviated month, year.
    await expect(chat(page).getByTestId('chat-title')).toHaveText(
      new RegExp(`^\\s*${day.getDate()} \\S+ ${day.getFullYear()}\\s*$`),
    );
    await expect(chat(page).getByTestId('chat-empty')).toHaveText(`[${t('common.no_records')}]`);
  },
);

test('closing the calendar without confirming keeps the day and asks nothing', async ({ page }) => {
  await openChat(page, LUCIA.id);
  let asked = 0;
  // Attached once the chat is open, so the first load of the messages is not counted.
  page.on('request', (r) => messagesOf(LUCIA.id)(r) && asked++);
  await chat(page)
    .getByRole('button', { name: t('a11y.calendar') })
    .click();
  await page.getByTestId('datepicker-cancel').click();
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await expect(chat(page).getByTestId('chat-title')).toHaveText(t('common.today'));
  expect(asked).toBe(0);
});

// The staff build has no child section yet; a stored staff role shows the staff side of the chat.
test.describe('as a staff user', () => {
  test.beforeEach(async ({ page }) => {
    const user = (await stored(page, 'currentUser')) as Record<string, unknown>;
    // The function runs inside the page and cannot see variables of the test, so the text is
    // passed as an argument. Writing to localStorage directly needs the prefixed key, whereas
    // stored() is called with the bare one.
    await page.evaluate(
      (text) => localStorage.setItem('CapacitorStorage.currentUser', text),
      JSON.stringify({ ...user, role: 'worker' }),
    );
    // The reload makes the app start again from the changed record; a visible child row then shows
    // that the list is ready for openChat.
    await page.reload();
    await expect(page.getByTestId('child-row').first()).toBeVisible();
  });

  test('writes a message: the dialog names the child and the typed text is sent as typed', async ({
    page,
  }) => {
    let posted: unknown = null;
    // Set before the chat opens. Loading the list uses the same path, so requests other than a
    // POST fall back and still reach the server.
    await page.route(sendTo(LUCIA.id), (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posted = route.request().postDataJSON();
      // The reply is made up here and the server stores nothing, so the test checks the body sent
      // and the reload that follows, not a new row in the list.
      return route.fulfill({ status: 201, json: { id: 999 } });
    });
    await openChat(page, LUCIA.id);
    await checkScreen(page, 'staff-chat');
    await chat(page)
      .getByRole('button', { name: t('messages.new') })
      .click();

    const dialog = page.locator('app-add-message-modal');
    await expect(dialog.getByTestId('dialog-recipient')).toHaveText(
      `${LUCIA.first_name} ${LUCIA.last_name}`,
    );
    const body = dialog.getByTestId('dialog-body').locator('textarea');
    await expect(body).toHaveAttribute('placeholder', t('messages.body_placeholder'));
    await expect(body).toHaveAttribute('autocapitalize', 'sentences');
    await checkScreen(page, 'staff-add-message-empty');
    // The blank line, the three spaces in a row and the space at the end are deliberate input:
    // trimming or collapsing any of them would fail the comparison below.
    await body.fill('Hoy ha pintado con las manos.\n\nTraed un   babi limpio ');
    await screenshot(page, 'staff-add-message-typed');

    // The list is asked for again after a send; waiting from before the click catches that GET.
    const reload = page.waitForResponse(messagesOf(LUCIA.id));
    await dialog.getByRole('button', { name: t('a11y.send') }).click();
    await reload;
    expect(posted).toEqual({ body: 'Hoy ha pintado con las manos.\n\nTraed un   babi limpio ' });
    await expect(dialog).toHaveCount(0);
  });

  test('a failed send tells the user and keeps the list', async ({ page }) => {
    await page.route(sendTo(LUCIA.id), (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, json: { error: { message: 'no' } } })
        : route.fallback(),
    );
    await openChat(page, LUCIA.id);
    // count() reads at once without retrying, so it has to come after openChat has waited for the
    // reply and for the overlay to go.
    const rows = await chat(page).getByTestId('chat-message').count();
    await chat(page)
      .getByRole('button', { name: t('messages.new') })
      .click();
    await page
      .locator('app-add-message-modal')
      .getByRole('button', { name: t('a11y.send') })
      .click();
    // The server's own message, "no", is not what the user reads: a 500 on sending ends in the
    // general connection text.
    await expect(page.locator('ion-toast')).toHaveText(t('errors.no_connection'));
    await expect(chat(page).getByTestId('chat-message')).toHaveCount(rows);
  });

  test('cancelling the dialog sends nothing', async ({ page }) => {
    let posts = 0;
    page.on('request', (r) => api('POST', `/relative/child/${LUCIA.id}/message`)(r) && posts++);
    await openChat(page, LUCIA.id);
    await chat(page)
      .getByRole('button', { name: t('messages.new') })
      .click();
    const dialog = page.locator('app-add-message-modal');
    // Some text is typed first, so that cancelling has a draft to throw away.
    await dialog.getByTestId('dialog-body').locator('textarea').fill('Borrador');
    await dialog.getByRole('button', { name: t('common.cancel') }).click();
    await expect(dialog).toHaveCount(0);
    expect(posts).toBe(0);
  });
});
