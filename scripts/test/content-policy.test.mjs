/*
 * Checks the Content-Security-Policy at three stages: the policy text for a given server origin,
 * the reduction of an address to its origin, and the writing of the policy into a built
 * index.html. The text is split back into directives so that source lists can be compared exactly,
 * order included. The page tests work on a small page in a fresh temporary folder and read it back
 * after two runs.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { addContentPolicy, contentPolicy, serverOrigin } from '../content-policy.mjs';

/** The policy's directives as name → sources. */
function directives(policy) {
  // For example, "object-src 'none'" becomes the key object-src with the one source 'none'; the
  // split relies on a semicolon and one space between directives.
  return Object.fromEntries(
    policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
  );
}

test('the policy: scripts from the app alone, connections to the app and its server, images also from data:, blob: and https', () => {
  const served = directives(contentPolicy(null));
  assert.deepEqual(served['script-src'], ["'self'", 'capacitor://localhost']);
  assert.deepEqual(served['connect-src'], ["'self'", 'capacitor://localhost', 'blob:']);
  assert.deepEqual(served['img-src'], [
    "'self'",
    'capacitor://localhost',
    'data:',
    'blob:',
    'https:',
  ]);
  assert.deepEqual(served['object-src'], ["'none'"]);
  // The browser build's offline worker and its manifest are the app's own files.
  assert.deepEqual(served['worker-src'], ["'self'"]);
  assert.deepEqual(served['manifest-src'], ["'self'"]);
  assert.deepEqual(served['form-action'], ["'self'", 'capacitor://localhost']);
  const remote = directives(contentPolicy('https://agenda.example.org'));
  assert.deepEqual(remote['script-src'], served['script-src']);
  assert.deepEqual(remote['connect-src'], [
    "'self'",
    'capacitor://localhost',
    'https://agenda.example.org',
    'blob:',
  ]);
  for (const policy of [served, remote]) {
    for (const sources of Object.values(policy)) {
      assert.ok(!sources.includes("'unsafe-eval'") && !sources.includes('*'));
    }
    assert.deepEqual(policy['form-action'], ["'self'", 'capacitor://localhost']);
    assert.ok(!policy['script-src'].includes("'unsafe-inline'"));
    // Browsers fall back on default-src for fetch directives a policy leaves out, so inline code
    // must not be allowed there either.
    assert.ok(!policy['default-src'].includes("'unsafe-inline'"));
  }
});

test("the server's origin: path and the rest dropped, anything but an http(s) address refused", () => {
  const cases = [
    ['', null],
    ['https://agenda.example.org', 'https://agenda.example.org'],
    ['https://agenda.example.org:8443/api/', 'https://agenda.example.org:8443'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
    // Nothing of the address but its origin reaches the policy.
    ['https://a.org/"; script-src *', 'https://a.org'],
  ];
  for (const [address, origin] of cases) assert.equal(serverOrigin(address), origin, address);
  // The first has no scheme, the other two have one that is neither http nor https. The message
  // must contain "is not", which the URL constructor's own "Invalid URL" lacks.
  for (const address of ['agenda.example.org', 'javascript:alert(1)', 'ftp://agenda.example.org']) {
    assert.throws(() => serverOrigin(address), /is not/, address);
  }
});

for (const charset of ['<meta charset="utf-8">', '<meta charset="utf-8" />']) {
  test(`the built page gets one policy tag, right after its charset (${charset}) and before any script or style`, () => {
    const dir = mkdtempSync(join(tmpdir(), 'policy-'));
    const page = `<!doctype html>\n<html>\n<head>\n  ${charset}\n  <title>t</title>\n<link rel="stylesheet" href="s.css"></head>\n<body><script src="main.js" type="module"></script></body>\n</html>\n`;
    writeFileSync(join(dir, 'index.html'), page);
    addContentPolicy(dir, '');
    addContentPolicy(dir, 'https://agenda.example.org/'); // a second run leaves one tag, the last run's
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // With no match the result is null; the empty list turns that into a count of 0 for the next
    // check.
    const tags = html.match(/<meta http-equiv="Content-Security-Policy" content="[^"]*">/g) ?? [];
    assert.equal(tags.length, 1);
    assert.ok(
      tags[0].includes(
        "connect-src 'self' capacitor://localhost https://agenda.example.org blob:;",
      ),
    );
    assert.ok(html.indexOf(charset) < html.indexOf(tags[0]));
    // The title stands ahead of the stylesheet link and the script, so a tag before it precedes
    // both.
    assert.ok(html.indexOf(tags[0]) < html.indexOf('<title>'));
    // Taking out the tag with its line break and two-space indent must give back the page
    // character for character, which shows that nothing else changed.
    assert.equal(html.replace(/\n {2}<meta http-equiv="Content-Security-Policy"[^>]*>/, ''), page);
  });
}
