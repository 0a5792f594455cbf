// Generates the Android project offline and checks that the widget, Google sign-in and update-installer plugins
// took effect, and that autolinking finds the app's own installer module.
// The generated android/ folder is not kept (it is gitignored and rebuilt from app.json).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './run.mjs';

const mobile = join(root, 'mobile');
const android = join(mobile, 'android');
const packageFile = join(mobile, 'package.json');
const read = (path) => readFileSync(join(android, path), 'utf8');

function prebuild() {
  // Without a pinned template prebuild picks the newest SDK's, which does not fit SDK 56.
  const args = [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    '--clean',
    '--template',
    'expo-template-bare-minimum@56.0.37',
  ];
  const result = spawnSync('npx', args, {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo prebuild failed with status ${result.status}`);
}

/** The Android modules autolinking would link into the build, as it tells Gradle. */
function linkedModules() {
  const result = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: mobile,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
  return JSON.parse(result.stdout).modules.flatMap((module) =>
    module.projects.flatMap((project) =>
      project.modules.map((m) => ({
        name: module.packageName,
        sourceDir: project.sourceDir,
        classifier: m.classifier,
      })),
    ),
  );
}

function check() {
  const manifest = read('app/src/main/AndroidManifest.xml');
  const installer = linkedModules().find((m) => m.name === 'zerva-install');
  const providerPaths = join(android, 'app/src/main/res/xml/zerva_install_paths.xml');
  const provider =
    /<provider[^>]*android:name="androidx\.core\.content\.FileProvider"[^>]*android:authorities="\$\{applicationId\}\.zervainstall"[^>]*>/.exec(
      manifest,
    );
  const appGradle = read('app/build.gradle');
  const failures = [
    [/<receiver android:name="\.widget\.ZervaWidget"/.test(manifest), 'the manifest declares the ZervaWidget receiver'],
    [manifest.includes('android.appwidget.action.APPWIDGET_UPDATE'), 'the widget receiver listens for widget updates'],
    [
      existsSync(join(android, 'app/src/main/res/xml/widgetprovider_zervawidget.xml')),
      'the widget provider description exists',
    ],
    [manifest.includes('android:scheme="zerva"'), 'the app opens zerva:// addresses (the widget tap)'],
    // Configured with options, Google sign-in takes no Firebase files: the google-services plugin must be absent.
    [!appGradle.includes('com.google.gms.google-services'), 'Google sign-in is configured without Firebase'],
    [manifest.includes('android.permission.ACCESS_FINE_LOCATION'), 'the location permission is declared'],
    [manifest.includes('android.permission.CAMERA'), 'the camera permission is declared'],
    // The app takes photos, never sound.
    [!/android\.permission\.RECORD_AUDIO"\/>/.test(manifest), 'the microphone permission is removed'],
    [installer?.classifier === 'app.zerva.install.ZervaInstallModule', 'autolinking links the ZervaInstall module'],
    [
      installer !== undefined &&
        existsSync(join(installer.sourceDir, 'src/main/java/app/zerva/install/ZervaInstallModule.kt')),
      "the module's Kotlin source is where Gradle will look",
    ],
    [manifest.includes('android.permission.REQUEST_INSTALL_PACKAGES'), 'the app may ask to install packages'],
    [
      provider !== null && !provider[0].includes('android:exported="true"'),
      'a private FileProvider hands the update to the installer',
    ],
    [
      manifest.includes('@xml/zerva_install_paths') &&
        existsSync(providerPaths) &&
        readFileSync(providerPaths, 'utf8').includes('cache-path name="updates"'),
      "the provider shares only the cache's updates folder",
    ],
  ]
    .filter(([ok]) => !ok)
    .map(([, what]) => what);
  if (failures.length > 0) throw new Error(`Android config check failed:\n- ${failures.join('\n- ')}`);
}

// prebuild rewrites the "android" script of package.json; the project keeps its own.
const packageJson = readFileSync(packageFile, 'utf8');
const started = Date.now();
try {
  prebuild();
  check();
  console.log(`Android config checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  writeFileSync(packageFile, packageJson);
  rmSync(android, { recursive: true, force: true });
}
