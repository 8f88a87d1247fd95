/*
 * Reads the Android project's XML, Gradle and ProGuard files as text and checks settings in them
 * by pattern or substring, without building anything. The XML files are stripped of comments
 * first, so a setting that is commented out does not count; the other files are read as they are.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const app = join(import.meta.dirname, '..', '..', 'android', 'app');
const read = (path) => readFileSync(join(app, path), 'utf8');
/** The XML without its comments, which may name what it no longer holds. */
const xml = (path) => read(path).replace(/<!--[\s\S]*?-->/g, '');

test('Android shares only the folders the app writes with other apps', () => {
  const paths = [
    ...xml('src/main/res/xml/file_paths.xml').matchAll(
      /<([a-z-]+)\s+name="[^"]*"\s+path="([^"]*)"/g,
    ),
  ];
  assert.deepEqual(
    paths.map(([, kind, path]) => `${kind} ${path}`),
    ['external-files-path Pictures/', 'cache-path .'],
  );
});

test('Android keeps the app data out of backups and device transfers', () => {
  const manifest = xml('src/main/AndroidManifest.xml');
  assert.match(manifest, /android:allowBackup="false"/);
  assert.match(manifest, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = xml('src/main/res/xml/data_extraction_rules.xml');
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  // Nine names: the five domains plus device_root, device_file, device_database and
  // device_sharedpref; external, the last of the five, gets no device_ form.
  const everyDomain = [...domains, ...domains.slice(0, 4).map((d) => `device_${d}`)];
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section gives an empty body, hence no excludes, and so fails the comparison with
    // the nine names below.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    assert.doesNotMatch(body, /<include/, section);
    const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)"/g)].map(([, d]) => d);
    assert.deepEqual(excluded.sort(), everyDomain.sort(), section);
  }
});

test('Android release builds are minified with the keep rules of the Capacitor bridge', () => {
  // The match ends at the first closing brace, so both settings must stand before the end of any
  // nested block.
  const release = /release\s*\{([\s\S]*?)\}/.exec(read('build.gradle'))?.[1] ?? '';
  assert.match(release, /minifyEnabled true/);
  assert.match(release, /'proguard-rules\.pro'/);
  const rules = read('proguard-rules.pro');
  for (const rule of [
    '-keep class com.getcapacitor.** { *; }',
    '-keep public class * extends com.getcapacitor.Plugin { *; }',
    '@android.webkit.JavascriptInterface <methods>;',
  ])
    assert.ok(rules.includes(rule), rule);
});
