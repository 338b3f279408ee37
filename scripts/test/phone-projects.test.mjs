// The native projects cannot be built without the platform SDKs; this checks what can be checked here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');

/** Every dependency with native code that the app calls through Capacitor. */
const plugins = Object.keys(JSON.parse(read('package.json')).dependencies).filter((name) => {
  // Reads the installed packages, so a dependency missing from node_modules makes the whole file
  // fail while loading, before a test has run.
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`));
  // A package counts as a plugin when its own package.json has a capacitor field; the two platform
  // packages are left out by name.
  return manifest.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
});

test('the production build syncs into both phone projects', () => {
  // A production build names its servers; these are stand-ins, nothing is contacted.
  const settings = {
    base_url: 'https://api.fleet.example/',
    socket_url: 'https://live.fleet.example',
    arrow_icon_base_url: 'https://icons.fleet.example/',
    dot_icon_base_url: 'https://icons.fleet.example/',
  };
  const result = spawnSync('npm', ['run', 'build:phone'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, KESTROVA_SETTINGS: JSON.stringify(settings) },
  });
  // The joined output serves as the failure message, because the exit status alone would not show
  // which step of the build broke.
  assert.equal(result.status, 0, result.stdout + result.stderr);
  // Either stream may hold the line, so both are searched.
  assert.match(result.stdout + result.stderr, /Sync finished/);
});

test('both phone projects name every plugin the app uses', () => {
  // Guards the loop below, which would pass without checking anything if the filter above came
  // back empty.
  assert.ok(
    plugins.includes('@capacitor/push-notifications') &&
      plugins.includes('@aparajita/capacitor-secure-storage'),
  );
  const android = read('android/capacitor.settings.gradle');
  const ios = read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of plugins) {
    assert.ok(
      android.includes(`node_modules/${plugin}/android`),
      `${plugin} missing from the Android project`,
    );
    // The closing quote ends the path, so a plugin whose name merely begins another's cannot match
    // by accident; the Android check gets the same from its /android ending.
    assert.ok(ios.includes(`node_modules/${plugin}"`), `${plugin} missing from the iOS project`);
  }
});

test('the app is named Kestrova on both platforms', () => {
  assert.match(
    read('android/app/src/main/res/values/strings.xml'),
    /<string name="app_name">Kestrova<\/string>/,
  );
  assert.match(read('ios/App/App/Info.plist'), /<string>Kestrova<\/string>/);
});

test('Android keeps the app data out of backups and device transfers', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.match(manifest, /android:allowBackup="false"/);
  const rulesFile = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest);
  assert.ok(rulesFile, 'the manifest names no data extraction rules');
  const rules = read(`android/app/src/main/res/xml/${rulesFile[1]}.xml`);
  for (const kind of ['cloud-backup', 'device-transfer']) {
    // The lazy match stops at the first closing tag, so an exclusion in one section cannot count
    // for the other. A missing section fails the first domain check with its label instead of
    // throwing on null.
    const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
    // Preferences live in shared preferences; the rest of the app's storage in files and databases.
    for (const domain of ['sharedpref', 'file', 'database']) {
      // The pattern fixes the attribute order and the spacing too, so reformatting the rules file
      // can fail this test.
      assert.match(section, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${kind}: ${domain}`);
    }
  }
});
