// Gives the app what the update installer needs: the right to ask Android to install packages, and a
// FileProvider that hands the downloaded package (in the cache's "updates" folder) to the system installer.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
const PATHS_FILE = 'zerva_install_paths';

/**
 * Adds the install permission and one FileProvider entry to the main application. The provider's
 * metadata names the XML resource that withInstallPaths writes, so the two functions have to run
 * together.
 */
function withInstallManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Permissions.ensurePermission(manifest, PERMISSION);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // The single quotes keep ${applicationId} as literal text. The Android build fills it in, so
    // an app with the id com.example.app gets com.example.app.zervainstall.
    const authority = '${applicationId}.zervainstall';
    // An entry with this authority is dropped before the new one is pushed, so a second run over
    // the same manifest leaves one provider, not two. Other providers stay.
    application.provider = (application.provider ?? []).filter((p) => p.$['android:authorities'] !== authority);
    application.provider.push({
      $: {
        'android:name': 'androidx.core.content.FileProvider',
        'android:authorities': authority,
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        { $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': `@xml/${PATHS_FILE}` } },
      ],
    });
    return mod;
  });
}

function withInstallPaths(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      // With recursive set, missing parent folders are made and an existing folder is no error.
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        join(dir, `${PATHS_FILE}.xml`),
        '<?xml version="1.0" encoding="utf-8"?>\n<paths>\n  <cache-path name="updates" path="updates/" />\n</paths>\n',
      );
      return mod;
    },
  ]);
}

module.exports = (config) => withInstallPaths(withInstallManifest(config));
