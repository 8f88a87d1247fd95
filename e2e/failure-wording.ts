// What an action's failure says, by its cause: the journeys both builds run over their actions.
import type { APIRequestContext, Page } from '@playwright/test';
import { t } from './catalogue';
import { api, expect, test } from './fixtures';
import { holdRequests, passTheTimeLimit } from './held';
import { failRequests } from './server-faults';

export interface WordingCase {
  action: string;
  /** The action's request, its path below /api/v2. */
  request: { method: string; path: string };
  /** From a fresh start to the moment the action can be taken. */
  open(page: Page): Promise<void>;
  /** What the user does that sends the request (a confirmation included). */
  act(page: Page): Promise<void>;
  /** The action's own failure text. */
  messageKey: string;
  /** A refusal shows the server's words instead of the action's text. */
  serverWordsAlone?: true;
  /** The failure is a toast instead of an alert. */
  toast?: true;
}

const SERVER_WORDS = 'Motivo dado por el servidor.';

interface Cause {
  name: string;
  set(page: Page, request: APIRequestContext, c: WordingCase): Promise<void>;
  /** What happens between the tap and the failure. */
  wait?(page: Page): Promise<void>;
  says(c: WordingCase): string;
}

/** A sentence that ends in a stop is followed by a space only. */
const followedByServerWords = (text: string) =>
  `${text}${/[.!?]$/.test(text) ? ' ' : '. '}${SERVER_WORDS}`;

const pattern = (c: WordingCase) => `^/api/v2${c.request.path.replace(/[/.]/g, '\\$&')}$`;
const noConnection = () => t('errors.no_connection');

const causes: Cause[] = [
  {
    name: 'the server is off',
    set: async (page, _request, c) => {
      await page.route(
        (url) => url.pathname === `/api/v2${c.request.path}`,
        (route) =>
          route.request().method() === c.request.method
            ? route.abort('connectionrefused')
            : route.fallback(),
        { times: 1 },
      );
    },
    says: noConnection,
  },
  {
    name: 'the server fails (500)',
    set: (_page, request, c) =>
      failRequests(request, { method: c.request.method, path: pattern(c), status: 500, times: 1 }),
    says: noConnection,
  },
  {
    name: 'the server is silent',
    set: (_page, request, c) =>
      holdRequests(request, { method: c.request.method, path: pattern(c), times: 1 }),
    wait: passTheTimeLimit,
    says: noConnection,
  },
  {
    name: 'the server refuses with its words (422)',
    set: (_page, request, c) =>
      failRequests(request, {
        method: c.request.method,
        path: pattern(c),
        status: 422,
        message: SERVER_WORDS,
        times: 1,
      }),
    says: (c) => (c.serverWordsAlone ? SERVER_WORDS : followedByServerWords(t(c.messageKey))),
  },
];

async function expectFailure(page: Page, c: WordingCase, text: string): Promise<void> {
  if (c.toast) {
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(text);
    await expect(toast).toHaveAttribute('color', 'danger');
    await page.evaluate(() =>
      Promise.all(
        Array.from(document.querySelectorAll('ion-toast'), (el) =>
          (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
    await expect(toast).toHaveCount(0);
    return;
  }
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('ERROR');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: t('common.close') }).click();
  await expect(alert).toHaveCount(0);
}

/** One journey per action: the same tap under each cause in turn, each worded by its cause. */
export function failureWordingJourneys(cases: WordingCase[]): void {
  test.describe('failures worded by their cause', () => {
    for (const c of cases) {
      test(`${c.action}: ${causes.map((k) => k.name).join(', ')}`, async ({ page, request }) => {
        await c.open(page);
        for (const cause of causes) {
          await test.step(cause.name, async () => {
            await cause.set(page, request, c);
            const sent = page.waitForRequest(api(c.request.method, c.request.path));
            await c.act(page);
            await sent;
            await cause.wait?.(page);
            await expect(page.locator('ion-loading')).toHaveCount(0);
            await expectFailure(page, c, cause.says(c));
          });
        }
      });
    }
  });
}
