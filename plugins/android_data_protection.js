// What the Android manifest of a release build promises about the investor's data, applied at
// prebuild: no cleartext HTTP, and nothing of the app's files leaves the device in a cloud backup
// or a device-to-device transfer. (`android.allowBackup` false in app.config.ts turns Auto Backup
// off; from Android 12 on it no longer stops a device-to-device transfer, which only the data
// extraction rules written here do.)
//
// Plain CommonJS: the Expo config loader compiles app.config.ts itself, but not the local
// TypeScript files it would import.
const { promises: fs } = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The resource the manifest's `android:dataExtractionRules` names. */
const DATA_EXTRACTION_RULES = '@xml/halvex_data_extraction_rules';

// Every domain Android can back up or transfer, the app's and the device-protected ones.
const DOMAINS = [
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

const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');

/** The rules file: every domain excluded from cloud backup and from device-to-device transfer. */
const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/android_data_protection.js: nothing of this app leaves the device. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Sets the release manifest's `android:usesCleartextTraffic` to false and its data extraction
 * rules to the app's own. Debug builds keep cleartext for the local sandbox: the prebuild
 * template's `src/debug` manifest sets it back to true with `tools:replace`, in those builds only.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAndroidDataProtection = (config) => {
  const withManifest = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES;
    return manifestConfig;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (modConfig) => {
      const directory = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.mkdir(directory, { recursive: true });
      await fs.writeFile(path.join(directory, 'halvex_data_extraction_rules.xml'), DATA_EXTRACTION_RULES_XML);
      return modConfig;
    },
  ]);
};

module.exports = withAndroidDataProtection;
module.exports.DATA_EXTRACTION_RULES = DATA_EXTRACTION_RULES;
module.exports.DATA_EXTRACTION_RULES_XML = DATA_EXTRACTION_RULES_XML;
