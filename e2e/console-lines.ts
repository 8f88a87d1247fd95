// What the app writes to the browser console, as a developer would read it.
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Everything the app writes to the console from now on, each argument turned into the text a
 * developer would read in the console (objects as JSON with their message).
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  const read = async (message: ConsoleMessage) => {
    const parts = await Promise.all(
      message.args().map((arg) =>
        arg
          .evaluate((value: unknown) => {
            if (value === null || typeof value !== 'object') return String(value);
            const seen = new WeakSet<object>();
            const json = JSON.stringify(value, (_key, v: unknown) => {
              if (v && typeof v === 'object') {
                if (seen.has(v)) return undefined;
                seen.add(v);
              }
              return v;
            });
            const inner = (value as { message?: unknown }).message;
            return `${json}${typeof inner === 'string' ? ` ${inner}` : ''}`;
          })
          .catch(() => message.text()),
      ),
    );
    lines.push(parts.join(' '));
  };
  page.on('console', (message) => void read(message));
  return lines;
}

/**
 * The "Error loading" lines written so far hold a status and an address without query, and no
 * line at all holds the session token, the password or the device id.
 */
export async function noSecretsLogged(
  page: Page,
  lines: string[],
  password: string,
): Promise<void> {
  const user = await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser'));
  const token = (JSON.parse(user ?? '{}') as { device?: { token?: string } }).device?.token;
  expect(token, 'a signed-in session token').toBeTruthy();
  for (const line of lines) {
    expect(line).not.toContain(token!);
    expect(line).not.toContain(password);
    expect(line).not.toContain('device_id');
  }
  const loadFailures = lines.filter((line) => line.startsWith('Error loading'));
  expect(loadFailures.length).toBeGreaterThan(0);
  for (const line of loadFailures) {
    expect(line).toMatch(/"status":\d+/);
    expect(line).toMatch(/"url":"[^"?]*\/api\/v2\/[^"?]*"/);
  }
}
