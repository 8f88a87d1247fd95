/*
 * Lints one made-up component under the paths of two app files and expects rule breaks under the
 * first path and none under the second. Both runs share one ESLint instance rooted at the
 * repository, so the path alone makes the difference. A last test checks that the files named in
 * the lint configuration exist on disk.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

/** The rules that break when `text` stands in `file` (an existing file, for the type-aware rules). */
async function brokenRules(file, text) {
  const [result] = await eslint.lintText(text, { filePath: resolve(root, file) });
  // A parse error carries a null rule id, so malformed sample text fails the comparisons too.
  return result.messages.map((m) => m.ruleId);
}

const bareScreen = `import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { BlockButtonComponent } from '../common/block-button.component';
import '../common/kit/frame';

@Component({
  selector: 'app-screen',
  imports: [BlockButtonComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-header><ion-toolbar /></ion-header><button appBlockButton type="button">Ok</button>',
})
export class ScreenComponent {}
`;

test('bare kit elements and look-alikes outside the listed files fail the lint; in a listed file they pass', async () => {
  // Repeated ids stay in the list, so two import breaks are required, not just one; sorting frees
  // the check from message order.
  assert.deepEqual((await brokenRules('src/app/account/profile.component.ts', bareScreen)).sort(), [
    'no-restricted-imports',
    'no-restricted-imports',
    'no-restricted-syntax',
  ]);
  assert.deepEqual(await brokenRules('src/app/groups/groups.component.ts', bareScreen), []);
});

test('the listed files are there: a renamed first screen must be renamed in the list too', async () => {
  const { BARE_KIT_FILES } = await import('../../eslint.config.mjs');
  for (const file of BARE_KIT_FILES.filter((f) => !f.includes('*'))) {
    // readFileSync throws for a missing file, and that is what fails the test.
    assert.ok(readFileSync(resolve(root, file)), file);
  }
});
