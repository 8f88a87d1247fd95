/*
 * Puts HTML into the names, dishes, messages and centre of the demo data, then visits the list, a
 * child's sheet, the chat and the side menu to see that it appears as plain text. Each entry of
 * `markups` gets a test of its own. The data is changed through `tamper` before the sign-in, so
 * the app loads it already changed. `nothingRan` follows on every screen visited.
 */
import type { Page } from '@playwright/test';
import { t } from '../catalogue';
import { demo } from '../demo';
import { expect, settle, signIn, tapMenuButton, test } from '../fixtures';
import { tabPage } from '../journey';
import { tamper } from '../server-faults';

const LUCIA = demo.relative.followed[0]!;

/** Nothing that the server's texts hold became markup or ran. */
async function nothingRan(page: Page): Promise<void> {
  // An image is matched both by the bare `x` and by an address that ends in `/x`.
  await expect(page.locator('img[src="x"], img[src$="/x"], iframe')).toHaveCount(0);
  // Looks for a bold or inline script element whose text is that of the payloads. `:not([src])`
  // leaves out the scripts that the page loads from files.
  await expect(page.locator('b, script:not([src])').filter({ hasText: /^x$|__pwned/ })).toHaveCount(
    0,
  );
  // A payload that ran would have set this to 1. The framed one writes to `parent`, which is this
  // same window.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
}

const markups = [
  { name: 'an image with an error handler', text: '<img src=x onerror="window.__pwned=1">' },
  { name: 'bold tags', text: '<b>x</b>' },
  { name: 'a script', text: '<script>window.__pwned=1</script>' },
  { name: 'an inline frame', text: '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>' },
];

for (const markup of markups) {
  test(`names, dish names and messages holding ${markup.name} show as text`, async ({
    page,
    request,
  }) => {
    // The markup stands at the start of some texts, in the middle or at the end of others, and
    // alone in a few, so a field that handles only one of these cases is caught.
    const firstName = `${markup.text} Lucía`;
    const lastName = markup.text;
    const dishes = {
      first_course: markup.text,
      second_course: `Sopa ${markup.text}`,
      dessert: `${markup.text}!`,
    };
    const body = `Hola ${markup.text}\nAdiós`;
    await tamper(request, {
      kind: 'child',
      id: LUCIA.id,
      set: { first_name: firstName, last_name: lastName },
    });
    await tamper(request, { kind: 'menu', where: { center_id: demo.center.id }, set: dishes });
    // Selected by child and not by message id, so every message of hers gets this body; the loop
    // over the chat relies on that.
    await tamper(request, { kind: 'message', where: { child_id: LUCIA.id }, set: { body } });
    await tamper(request, {
      kind: 'center',
      id: demo.center.id,
      set: { name: `Centro ${markup.text}`, address: markup.text },
    });
    await tamper(request, { kind: 'user', id: demo.relative.id, set: { first_name: markup.text } });
    const fullName = `${firstName} ${lastName}`;

    await signIn(page, 'relative');
    const row = page.locator(`[data-testid="child-row"][data-child-id="${LUCIA.id}"]`);
    await expect(row.locator('.child-name')).toHaveText(fullName);
    await nothingRan(page);

    await row.locator('.child-name').click();
    await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/sheet$`));
    await settle(page);
    const sheet = tabPage(page, 'app-sheet-view');
    await expect(sheet.getByTestId('child-header').locator('h2')).toHaveText(fullName);
    // A list given to `toHaveText` fixes the number of elements and their order as well as their
    // texts.
    await expect(sheet.getByTestId('dish-name')).toHaveText([
      dishes.first_course,
      dishes.second_course,
      dishes.dessert,
    ]);
    await nothingRan(page);

    await page.getByTestId('tab-chat').click();
    await expect(page).toHaveURL(new RegExp(`/children/${LUCIA.id}/chat$`));
    const chat = tabPage(page, 'app-chat');
    await expect(chat.getByTestId('child-header').locator('h2')).toHaveText(fullName);
    const bodies = chat.getByTestId('chat-message-body');
    await expect(bodies.first()).toBeVisible();
    // `allInnerTexts` does not wait, hence the visible check before it. `toBe` also compares the
    // line break, which `toHaveText` would treat like a space.
    for (const shown of await bodies.allInnerTexts()) expect(shown).toBe(body);
    await nothingRan(page);

    // Last, the side menu: the user's name and the centre.
    await chat.getByTestId('chat-back').click();
    await expect(page).toHaveURL(/\/children$/);
    await tapMenuButton(page, t('a11y.open_menu'));
    await expect(page.getByTestId('menu-user')).toContainText(
      `${markup.text} ${demo.relative.last_name}`,
    );
    await expect(page.getByTestId('menu-center')).toContainText(`Centro ${markup.text}`);
    await expect(page.getByTestId('menu-center')).toContainText(markup.text);
    await nothingRan(page);
  });
}
