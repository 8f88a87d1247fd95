// After a sign-out nothing of the account stays in the page: no hidden page of it in the document,
// and, once garbage is collected, none of its names, addresses or codes in the page's heap.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A snapshot of the page's heap, taken after a full garbage collection, as its JSON text. */
async function heapText(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  // Twice: what the first collection frees can hold the last references of more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return chunks.join('');
}

/** The snapshot writes letters beyond ASCII as \uXXXX escapes, in capitals. */
const asWritten = (text: string): string =>
  text.replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );

export interface HeapCase {
  /** Signs in and walks the screens whose answers carry the account's data. */
  visit(page: Page): Promise<void>;
  /** Signs out and waits for the sign-in screen. */
  signOut(page: Page): Promise<void>;
  /** The texts that only the account's answers brought into the page. */
  secrets: Record<string, string>;
  /** Texts known only once signed in (the session's token). */
  moreSecrets?(page: Page): Promise<Record<string, string>>;
  /** The pages of the signed-in area, none of which may stay in the document. */
  accountPages: string;
}

export function heapAfterSignOutJourney(how: string, c: HeapCase): void {
  // The test's own clock keeps, for every timer it holds, an Error whose stack keeps what each
  // frame saw: the heap would show the test's clock, not the app. These journeys need no date.
  test.use({ ownClock: false });
  test(`${how}, no page of the account stays and its heap holds nothing of it`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await c.visit(page);
    const secrets = { ...c.secrets, ...(await c.moreSecrets?.(page)) };
    const held = async () => {
      const heap = await heapText(page);
      return Object.entries(secrets)
        .filter(([, text]) => heap.includes(text) || heap.includes(asWritten(text)))
        .map(([what]) => what);
    };
    // Signed in, the heap holds every one of them: the search finds what is there.
    expect(await held()).toEqual(Object.keys(secrets));

    await c.signOut(page);
    await expect(page.locator(c.accountPages)).toHaveCount(0);
    expect(await held(), 'what the heap still holds of the signed-out account').toEqual([]);
  });
}
