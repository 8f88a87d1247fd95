// What the journeys check of the answers the app keeps for its user.
import type { Locator, Page } from '@playwright/test';
import { t } from './catalogue';
import { expect } from './fixtures';
import { PHONE_NOW, PHONE_ZONE } from './today';

/** "H:mm" of a moment on the phone. */
function phoneTime(moment: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: PHONE_ZONE,
      hourCycle: 'h23',
      hour: 'numeric',
      minute: '2-digit',
    })
      .formatToParts(moment)
      .map((part) => [part.type, part.value]),
  );
  return `${Number(parts['hour'])}:${parts['minute']}`;
}

/**
 * The screen still shows what it showed, under the line that says it could not be updated and
 * when its content came: within the few minutes the journey has run since the phone's clock
 * started, on the phone's day.
 */
export async function keptUnderTheLine(screen: Locator): Promise<void> {
  const line = screen.getByTestId('load-failure');
  await expect(line.getByRole('alert')).toHaveText(/No se ha podido actualizar\. Datos de las? /);
  const text = (await line.getByRole('alert').textContent())!.trim();
  const times = [0, 1, 2, 3, 4].map((minutes) => phoneTime(PHONE_NOW + minutes * 60_000));
  const said = times.map((time) => {
    const at = t(time.startsWith('1:') ? 'load.kept_at_one' : 'load.kept_at').replace(
      '{{time}}',
      time,
    );
    return t('load.stale_today').replace('{{at}}', at);
  });
  expect(said).toContain(text);
  await expect(line.getByTestId('load-retry')).toHaveText(t('load.retry'));
}

/** Everything the page keeps in its local storage, as one text. */
export async function localStorageText(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

/** The app's IndexedDB databases, by name. */
export async function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name ?? ''),
  );
}
