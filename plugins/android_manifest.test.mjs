// The Android manifest that app.config.ts makes, read as `expo config --type introspect` gives it
// (with and without the push plugins), the permissions the app's native libraries add when Gradle
// merges their manifests, and a real prebuild for what introspection leaves out (the debug
// manifest and the rules file). Runs offline; `npm run test:android-manifest`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { existsSync, promises as fs, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

/**
 * The promise form rejects when the child exits with an error or runs past its timeout, so a
 * failed CLI call fails the `before` hook that awaited it rather than handing on half a result.
 */
const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * An ES module has no `require` of its own. This one loads the CommonJS plugin below and, further
 * down, finds the folder of an installed package.
 */
const require = createRequire(import.meta.url);
/**
 * The expected name and rules come from the plugin itself, so the tests follow a renamed resource.
 * The domains do not: `ALL_DOMAINS` is a second list, so that a domain dropped from the plugin's
 * list fails a test.
 */
const { DATA_EXTRACTION_RULES, DATA_EXTRACTION_RULES_XML } = require('./android_data_protection.js');

const permission = (name) => `android.permission.${name}`;

/** What the app's own manifest asks for, exactly. */
const APP_PERMISSIONS = ['INTERNET', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'].map(
  permission,
);

/** Removed from the merged manifest, whoever declares them. */
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'SCHEDULE_EXACT_ALARM',
  'FOREGROUND_SERVICE',
  'RECEIVE_BOOT_COMPLETED',
].map(permission);

/** Declared by native libraries and kept, each for what the app uses it for. */
const KEPT_FROM_LIBRARIES = new Map(
  [
    ['WAKE_LOCK', 'push delivery while the device sleeps (Firebase messaging, notifee)'],
    ['ACCESS_NETWORK_STATE', 'whether the network is up (Firebase messaging, notifee, NetInfo)'],
    ['ACCESS_WIFI_STATE', 'NetInfo, which reads the connection type'],
    ['DETECT_SCREEN_CAPTURE', 'expo-screen-capture registers its capture callback at start on Android 14+'],
    [
      'BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'notifee closes the shade when a notification is pressed (Android 11 and older)',
    ],
    ['ACCESS_NOTIFICATION_POLICY', 'notifee, for heads-up notifications on some devices'],
  ].map(([name, why]) => [permission(name), why]),
);

/** Every domain Android backs up or transfers. */
const ALL_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
/**
 * In the parsed manifest an element's attributes sit under `$` and its child elements are arrays,
 * left out when there are none. An absent child list therefore gives an empty array here, not an
 * error.
 */
const names = (entries) => (entries ?? []).map((entry) => entry.$?.['android:name']);

/**
 * What is wrong with the activities of a manifest (as `expo config --type introspect` gives it):
 * another app can start an exported activity, and a VIEW/BROWSABLE intent filter (a URL scheme or
 * an app link) lets any app or web page open this one at a screen of its choosing, with data of
 * its own. So the launcher (MAIN/LAUNCHER, and nothing more) must be the only exported activity,
 * and no activity may take VIEW, BROWSABLE or any URL. An activity that has intent filters and
 * does not say whether it is exported counts as exported, as it is on older Android versions.
 * Yields one line per problem; none when the manifest is as it should be.
 */
function activityProblems(manifest) {
  // A manifest without an application falls through as one without activities, and is reported
  // below as having 0 exported.
  const application = manifest.application?.[0] ?? {};
  // An alias can be exported and carry intent filters just as an activity can, so both go through
  // the same checks.
  const activities = [...(application.activity ?? []), ...(application['activity-alias'] ?? [])];
  const problems = [];
  // With no flag, the filters decide: `.LinkActivity` with one filter and no `android:exported`
  // counts as exported, while the same activity without filters does not.
  const exported = activities.filter((activity) => {
    const flag = activity.$?.['android:exported'];
    return flag === 'true' || (flag === undefined && (activity['intent-filter'] ?? []).length > 0);
  });
  if (exported.length !== 1) {
    problems.push(`${exported.length} exported activities (${names(exported).join(', ')}), not only the launcher`);
  }
  // This loop covers the activities that are not exported too. One filter can give several lines:
  // a VIEW filter with BROWSABLE and a scheme yields four, one for each test below.
  for (const activity of activities) {
    const name = activity.$?.['android:name'];
    for (const filter of activity['intent-filter'] ?? []) {
      const actions = names(filter.action);
      const categories = names(filter.category);
      if (actions.includes('android.intent.action.VIEW')) problems.push(`${name} takes VIEW intents`);
      if (categories.includes('android.intent.category.BROWSABLE')) problems.push(`${name} is BROWSABLE`);
      if ((filter.data ?? []).length > 0) problems.push(`${name} takes URLs (${JSON.stringify(filter.data)})`);
      // The lengths matter as much as the names: a filter with MAIN, LAUNCHER and one more
      // category still starts the app from the launcher, but is refused here.
      const launcherOnly =
        actions.length === 1 && actions[0] === MAIN && categories.length === 1 && categories[0] === LAUNCHER;
      if (!launcherOnly) {
        problems.push(`${name} has an intent filter other than MAIN/LAUNCHER: ${[...actions, ...categories]}`);
      }
    }
  }
  // MAIN and LAUNCHER must stand in the same filter; one in each of two filters does not make a
  // launcher.
  const launchers = exported.filter((activity) =>
    (activity['intent-filter'] ?? []).some(
      (filter) => names(filter.action).includes(MAIN) && names(filter.category).includes(LAUNCHER),
    ),
  );
  // Asked only when exactly one activity is exported, since any other count has been reported
  // above. It catches an exported activity with no filter at all, which the loop has nothing to
  // say about.
  if (exported.length === 1 && launchers.length !== 1) problems.push('the exported activity is not the launcher');
  return problems;
}

/**
 * Runs the CLI with the same Node binary as the tests. The output is one large JSON text, so
 * `maxBuffer` is raised to 64 MiB; at Node's much smaller default the child would be stopped
 * part-way. The timeout is five minutes.
 */
async function introspect(env) {
  const { stdout } = await run(process.execPath, [EXPO_CLI, 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
    timeout: 300_000,
  });
  return JSON.parse(stdout);
}

/**
 * Works on a copy, so `process.env` keeps its values. A GOOGLE_SERVICES_FILE set in the
 * developer's shell is taken out, or the runs meant to be without push would have the push
 * plugins.
 */
function baseEnv() {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_SERVICES_FILE;
  return env;
}

// A google-services.json for a project that does not exist: enough for the Firebase plugins.
const GOOGLE_SERVICES_JSON = {
  project_info: { project_number: '1', project_id: 'halvex-test' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'ke.halvex.trustfund' } },
      api_key: [{ current_key: 'test-key' }],
    },
  ],
  configuration_version: '1',
};

/**
 * One temporary directory serves the whole run: it holds the services file of the second
 * configuration and the prebuilt project. It is filled in by the hook, so it may be read only
 * inside hooks and tests, not while the suites are being declared.
 */
let scratch;
before(async () => {
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'halvex-manifest-'));
});
after(async () => {
  // The guard covers a failed `mkdtemp`, which leaves nothing to remove.
  if (scratch) await fs.rm(scratch, { recursive: true, force: true });
});

/**
 * Each environment is a function because `scratch` is still undefined when this array is built;
 * the suite's `before` hook calls it once the directory exists.
 */
const CONFIGURATIONS = [
  ['without push', () => baseEnv()],
  [
    'with the push plugins (GOOGLE_SERVICES_FILE set)',
    async () => {
      const file = path.join(scratch, 'google-services.json');
      await fs.writeFile(file, JSON.stringify(GOOGLE_SERVICES_JSON));
      return { ...baseEnv(), GOOGLE_SERVICES_FILE: file };
    },
  ],
];

for (const [label, makeEnv] of CONFIGURATIONS) {
  describe(`the introspected Android manifest, ${label}`, () => {
    let config;
    let manifest;
    let application;
    // One introspection per configuration, shared by the tests below, which only read the result.
    before(async () => {
      config = await introspect(await makeEnv());
      // The first `manifest` is the parsed file, the second its root element.
      manifest = config._internal.modResults.android.manifest.manifest;
      application = manifest.application[0].$;
    });

    // A function, because `manifest` has no value yet when the suite body runs.
    const entries = () => manifest['uses-permission'].map((entry) => entry.$);

    it('turns Auto Backup off', () => {
      assert.equal(application['android:allowBackup'], 'false');
    });

    it("keeps every file out of cloud backups and device transfers with the app's own rules", () => {
      assert.equal(application['android:dataExtractionRules'], DATA_EXTRACTION_RULES);
      // The secure store's own rules would let the other preferences go along.
      assert.equal(application['android:fullBackupContent'], undefined);
    });

    it('allows no cleartext traffic in the release manifest', () => {
      assert.equal(application['android:usesCleartextTraffic'], 'false');
    });

    it('asks for exactly the permissions the app uses', () => {
      // An entry marked `tools:node="remove"` is an instruction to the Gradle merge, not a
      // request, so it is left out. Both sides are sorted because order means nothing; a
      // permission listed twice still fails.
      const asked = entries()
        .filter((entry) => entry['tools:node'] !== 'remove')
        .map((entry) => entry['android:name'])
        .sort();
      assert.deepEqual(asked, [...APP_PERMISSIONS].sort());
    });

    it('removes the blocked permissions from the merged manifest', () => {
      // A blocked permission must be present with its remove mark. Simply not being listed fails
      // too, since a library's manifest could then bring it in at the merge.
      for (const name of BLOCKED) {
        const entry = entries().find((candidate) => candidate['android:name'] === name);
        assert.equal(entry?.['tools:node'], 'remove', `${name} is not removed`);
      }
    });

    it('exports only the launcher activity, which opens for no URL', () => {
      // Comparing with an empty array, rather than checking the length, prints the problems
      // themselves when the test fails.
      assert.deepEqual(activityProblems(manifest), []);
      assert.equal(manifest.application[0].activity[0].$['android:name'], '.MainActivity');
    });

    it('links expo-screen-capture, whose Android module sets FLAG_SECURE', () => {
      assert.ok(config._internal.autolinkedModules.includes('expo-screen-capture'));
      // The package is resolved from the project root, and its config and Kotlin source are read
      // as installed, so an upgrade that renames the module or stops setting the flag shows up
      // here.
      const moduleDir = path.dirname(require.resolve('expo-screen-capture/package.json', { paths: [ROOT] }));
      const moduleConfig = JSON.parse(readFileSync(path.join(moduleDir, 'expo-module.config.json'), 'utf8'));
      assert.ok(moduleConfig.android.modules.includes('expo.modules.screencapture.ScreenCaptureModule'));
      const source = readFileSync(
        path.join(moduleDir, 'android/src/main/java/expo/modules/screencapture/ScreenCaptureModule.kt'),
        'utf8',
      );
      assert.match(source, /addFlags\(WindowManager\.LayoutParams\.FLAG_SECURE\)/);
    });
  });
}

// The check above over manifests it must refuse: each is the app's launcher with one change.
describe('the check of exported activities', () => {
  // These helpers build the same `$`-and-arrays shape that introspection gives. Optional keys are
  // left out rather than set to undefined, as in a parsed manifest.
  const intentFilter = (actions, categories, data) => ({
    action: actions.map((name) => ({ $: { 'android:name': name } })),
    category: categories.map((name) => ({ $: { 'android:name': name } })),
    ...(data ? { data } : {}),
  });
  const launcherFilter = () => intentFilter([MAIN], [LAUNCHER]);
  const activity = (name, attributes, filters) => ({
    $: { 'android:name': name, ...attributes },
    ...(filters.length > 0 ? { 'intent-filter': filters } : {}),
  });
  const manifestWith = (activities) => ({ application: [{ $: {}, activity: activities }] });
  const launcher = (...extraFilters) =>
    activity('.MainActivity', { 'android:exported': 'true' }, [launcherFilter(), ...extraFilters]);
  // What `scheme: 'halvex'` in app.config.ts adds to the launcher.
  const schemeFilter = intentFilter(
    ['android.intent.action.VIEW'],
    ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
    [{ $: { 'android:scheme': 'halvex' } }],
  );

  it('passes the launcher alone, and one beside activities that are not exported', () => {
    assert.deepEqual(activityProblems(manifestWith([launcher()])), []);
    const inner = activity('.SettingsActivity', { 'android:exported': 'false' }, []);
    assert.deepEqual(activityProblems(manifestWith([launcher(), inner])), []);
  });

  // Each row holds a label, the activities, and a pattern that at least one reported problem must
  // match. For the second exported activity, `.ShareActivity` has no filters, so the count line,
  // "2 exported activities", is the only one that can refuse it.
  const REFUSED = [
    ['a URL scheme on the launcher', [launcher(schemeFilter)], /VIEW|BROWSABLE|URLs/],
    [
      'an app link (https, autoVerify) on the launcher',
      [
        launcher({
          ...intentFilter(
            ['android.intent.action.VIEW'],
            ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
            [{ $: { 'android:scheme': 'https', 'android:host': 'halvex.example' } }],
          ),
          $: { 'android:autoVerify': 'true' },
        }),
      ],
      /VIEW|BROWSABLE|URLs/,
    ],
    [
      'a second exported activity',
      [launcher(), activity('.ShareActivity', { 'android:exported': 'true' }, [])],
      /2 exported activities/,
    ],
    [
      'a URL scheme on an activity that does not say whether it is exported',
      [launcher(), activity('.LinkActivity', {}, [schemeFilter])],
      /2 exported activities/,
    ],
    [
      'a launcher that also takes SEND',
      [launcher(intentFilter(['android.intent.action.SEND'], ['android.intent.category.DEFAULT']))],
      /other than MAIN\/LAUNCHER/,
    ],
    [
      'an exported activity that is not the launcher',
      [activity('.MainActivity', { 'android:exported': 'true' }, [])],
      /not the launcher/,
    ],
    ['no exported activity', [activity('.MainActivity', { 'android:exported': 'false' }, [])], /0 exported/],
  ];
  for (const [label, activities, expected] of REFUSED) {
    it(`refuses ${label}`, () => {
      const problems = activityProblems(manifestWith(activities));
      assert.ok(
        problems.some((problem) => expected.test(problem)),
        `expected a problem matching ${expected}: ${problems}`,
      );
    });
  }
});

describe('the data extraction rules', () => {
  for (const section of ['cloud-backup', 'device-transfer']) {
    it(`exclude every domain from ${section}, and include nothing`, () => {
      // The lazy match stops at the section's first closing tag, so one section's rules cannot
      // count for the other.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(DATA_EXTRACTION_RULES_XML)?.[1];
      assert.ok(body !== undefined, `no <${section}> section`);
      assert.doesNotMatch(body, /<include/);
      // Only an exclusion of a whole domain (`path="."`) is counted. One narrowed to a subfolder
      // would not match, and its domain would be missing from the comparison below.
      const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((match) => match[1]);
      assert.deepEqual(excluded.sort(), [...ALL_DOMAINS].sort());
    });
  }
});

// ---- what the native libraries add at the Gradle merge ----

/** One entry of a zip archive (an .aar), as text; null when absent. */
function readZipEntry(file, wanted) {
  const zip = readFileSync(file);
  // The zip's end record is searched for from the back, as it closes the archive. It gives the
  // number of entries (at +10) and where the central directory starts (at +16).
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return null;
  let offset = zip.readUInt32LE(end + 16);
  for (let index = zip.readUInt16LE(end + 10); index > 0; index--) {
    // Sizes are taken from the central directory because a local header may leave them zero and
    // put them after the data.
    const method = zip.readUInt16LE(offset + 10);
    const size = zip.readUInt32LE(offset + 20);
    const nameLength = zip.readUInt16LE(offset + 28);
    const skip = nameLength + zip.readUInt16LE(offset + 30) + zip.readUInt16LE(offset + 32);
    const local = zip.readUInt32LE(offset + 42);
    if (zip.toString('utf8', offset + 46, offset + 46 + nameLength) === wanted) {
      // The local header has its own name and extra lengths, and the extra field can differ from
      // the central one, so both are read again. For `AndroidManifest.xml` (19 bytes) with no
      // extra field, the data starts at `local` + 30 + 19.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      // Method 0 is stored as it is; anything else is taken to be raw deflate, which has no zlib
      // header, hence `inflateRawSync`.
      return (method === 0 ? data : inflateRawSync(data)).toString('utf8');
    }
    // A central directory header is 46 fixed bytes, followed by the name, extra field and comment
    // that `skip` adds up.
    offset += 46 + skip;
  }
  return null;
}

function filesUnder(directory, keep) {
  // Many packages have no `android` or `local-maven-repo` folder; they simply yield no files.
  if (!existsSync(directory)) return [];
  return readdirSync(directory).flatMap((name) => {
    // Checked at every level of the walk, so nested dependencies, build output and test manifests
    // do not add permissions that a release would not get.
    if (name === 'node_modules' || name === 'build' || name === 'test' || name === 'androidTest') return [];
    const full = path.join(directory, name);
    if (statSync(full).isDirectory()) return filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** The permissions a library's release manifests declare: its main manifest and its packaged AARs. */
function libraryPermissions(packageDir) {
  // An archive without a manifest becomes an empty string, which yields no permissions.
  const manifests = [
    ...filesUnder(path.join(packageDir, 'android'), (file) => file.endsWith('/src/main/AndroidManifest.xml')).map(
      (file) => readFileSync(file, 'utf8'),
    ),
    ...[path.join(packageDir, 'android'), path.join(packageDir, 'local-maven-repo')]
      .flatMap((directory) => filesUnder(directory, (file) => file.endsWith('.aar')))
      .map((file) => readZipEntry(file, 'AndroidManifest.xml') ?? ''),
  ];
  // `[^>]*?` keeps the match inside one tag, whatever attributes come before the name. It also
  // accepts longer tag names that start the same way, such as `uses-permission-sdk-23`.
  return manifests.flatMap((xml) =>
    [...xml.matchAll(/<uses-permission[^>]*?android:name="([^"]+)"/g)].map((match) => match[1]),
  );
}

describe("the permissions the app's native libraries declare", () => {
  let declared;
  before(async () => {
    const config = await introspect(baseEnv());
    const packageJson = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    // The set reads a library once even when it is both a direct dependency and autolinked.
    const libraries = new Set([...Object.keys(packageJson.dependencies), ...config._internal.autolinkedModules]);
    declared = new Map();
    for (const library of libraries) {
      const packageDir = path.join(ROOT, 'node_modules', library);
      for (const name of libraryPermissions(packageDir)) {
        // Maps each permission to the libraries that declare it, so a failure can name them.
        declared.set(name, [...(declared.get(name) ?? []), library]);
      }
    }
  });

  it('are each asked for by the app, removed, or kept for a reason', () => {
    const unexplained = [...declared.keys()].filter(
      (name) => !APP_PERMISSIONS.includes(name) && !BLOCKED.includes(name) && !KEPT_FROM_LIBRARIES.has(name),
    );
    assert.deepEqual(
      unexplained.map((name) => `${name} (${declared.get(name).join(', ')})`),
      [],
      'a library declares permissions the app has not decided on',
    );
  });

  it('still declare each permission kept for them, so the list stays true', () => {
    // The reverse of the test above: once no library declares a kept permission any more, its
    // entry and reason must go.
    for (const name of KEPT_FROM_LIBRARIES.keys()) assert.ok(declared.has(name), `no library declares ${name}`);
  });
});

// ---- a real prebuild, for the debug manifest and the rules file ----

describe('a prebuild of the Android project', () => {
  let project;
  before(async () => {
    // The prebuild runs in a copy, so the `android` folder it generates never lands in the working
    // tree. Whatever the config reads from the project must be in the list copied below.
    project = path.join(scratch, 'project');
    await fs.mkdir(project);
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
      await fs.cp(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    // Linked rather than copied, to spare the time and space of copying every dependency.
    await fs.symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await run(process.execPath, [EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: baseEnv(),
      maxBuffer: 64 * 1024 * 1024,
      timeout: 300_000,
    });
  });

  const read = (relative) => readFileSync(path.join(project, 'android', 'app', 'src', relative), 'utf8');

  it('writes the data extraction rules the manifest names', () => {
    assert.equal(read('main/res/xml/halvex_data_extraction_rules.xml'), DATA_EXTRACTION_RULES_XML);
  });

  it('allows cleartext in the release manifest nowhere, and in debug builds only, for the local sandbox', () => {
    // `[^>]*` holds the match within the `<application>` tag itself.
    assert.match(read('main/AndroidManifest.xml'), /<application [^>]*android:usesCleartextTraffic="false"/);
    const debug = read('debug/AndroidManifest.xml');
    assert.match(debug, /android:usesCleartextTraffic="true"/);
    // Without `tools:replace`, the debug value would conflict with the main manifest's false and
    // the merge would fail.
    assert.match(debug, /tools:replace="android:usesCleartextTraffic"/);
  });
});
