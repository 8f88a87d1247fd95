import type { Page } from '@playwright/test';
import { expect, type PolicyViolation } from './fixtures';

/** The directives of the page's Content-Security-Policy meta tag, as name → sources. */
export async function pagePolicy(page: Page): Promise<Record<string, string[]>> {
  const html = await (await page.request.get('/')).text();
  const tags = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g) ?? [];
  expect(tags, 'one policy tag').toHaveLength(1);
  // Before every script and style of the page, whose policy holds only below it.
  expect(html.indexOf(tags[0]!)).toBeLessThan(html.search(/<script|<link rel="stylesheet"|<style/));
  // Nothing inline for the policy to refuse: scripts are files, and no element has a handler.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  expect(html).not.toMatch(/<[^>]+\son[a-z]+=/);
  const content = /content="([^"]*)"/.exec(tags[0]!)![1]!;
  return Object.fromEntries(
    content.split(/;\s*/).map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]),
  );
}

/**
 * An inline script, a string turned into code and a request to another server, each attempted
 * by the running page: each is refused, and reported (then taken out of the test's list).
 */
export async function expectRefusals(page: Page, violations: PolicyViolation[]): Promise<void> {
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.appendChild(script);
    // A timer's text is compiled when it fires, in the page alone (code run by the test itself
    // may turn strings into code).
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the refusal under test
    setTimeout('window.evalRan = true;', 0);
    await new Promise((done) => setTimeout(done, 100));
    let elsewhere = 'answered';
    try {
      await fetch('http://127.0.0.2:9/', { mode: 'no-cors' });
    } catch {
      elsewhere = 'refused';
    }
    const ran = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
    return { inline: ran.inlineRan === true, evalRan: ran.evalRan === true, elsewhere };
  });
  expect(outcome).toEqual({ inline: false, evalRan: false, elsewhere: 'refused' });
  await expect
    .poll(() => violations.map((v) => v.directive).sort())
    .toEqual(['connect-src', 'script-src', 'script-src-elem']);
  violations.splice(0);
}
