// What the web app's page loads before its first screen can draw, read from the build's source maps: the sign-in
// screen, and none of the code that later screens fetch when they are first opened. Today's screen comes in a script
// of its own, which a signed-in start fetches beside its first requests; it carries no later screen either.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

const LATER: readonly (readonly [what: string, module: RegExp])[] = [
  ['a chart library', /\/node_modules\/(react-native-gifted-charts|gifted-charts-core|d3-[a-z-]+)\//],
  ['a capture library', /\/node_modules\/(expo-image-picker|expo-image-manipulator|expo-location|expo-camera)\//],
  // The admin pages' components; their number and date texts also serve the admin chart, which other charts share.
  ['an admin page', /\/mobile\/src\/ui\/screens\/admin\/[^/]+\.tsx$/],
  ['the capture sheet', /\/mobile\/src\/ui\/screens\/capture\/captureSheet\.tsx$/],
  // Whole screen folders: a part that two of them share would land in the first bundle.
  [
    'a part of a later screen',
    /\/mobile\/src\/ui\/screens\/(barcode|body|foodPrefs|friends|history|meal|onboarding|progress|settings|suggest)\//,
  ],
  ['the image package', /\/node_modules\/expo-image\//],
  ['a package the first screens do without', /\/node_modules\/(expo-application|expo-localization)\//],
  ["the intro art or the later screens' icons", /\/mobile\/src\/ui\/widgets\/(introArt|moreIcons)\.tsx?$/],
  [
    'a dialog of the sign-in screen or its Google button',
    /\/mobile\/src\/ui\/(screens\/passwordResetDialog|widgets\/serverAddressDialog|widgets\/googleSignInButton)\.tsx$/,
  ],
  ["the readers of later screens' answers", /\/mobile\/src\/api\/(admin|body|friends|suggestions)\.ts$/],
  [
    "the home-screen widget's code",
    /\/mobile\/src\/(root\/widgetLaunchGate|services\/(widgetKeys|widgetLaunch|widgetStorage|widgetSync))\.tsx?$/,
  ],
  ['the updater or its dialog', /\/mobile\/src\/(services\/updater|ui\/widgets\/updateDialog)\.tsx?$/],
  // The retry of unsent meals stays: the tab frame runs it on every tab, and later screens share it.
  ["a part of Today's screen", /\/mobile\/src\/ui\/screens\/today\/(?!useDraftRetry\.ts$)[^/]+$/],
  [
    'the tab frame',
    /\/(mobile\/src\/ui\/screens\/shell\/(appShell|shellBar|shellTabs)\.tsx?|node_modules\/expo-router\/build\/ui\/(?!Slot\.js$)[^/]+)$/,
  ],
];
const TODAY_SCREEN = '/mobile/src/ui/screens/today/todayScreen.tsx';
const WEB_APP_DIR = resolve(process.env.WEB_APP_DIR ?? 'mobile/dist-e2e');

const webScripts = (webAppDir: string) => join(webAppDir, '_expo', 'static', 'js', 'web');

/** The source files of one script of the build, from its source map. */
function scriptModules(webAppDir: string, script: string): string[] {
  const map = join(webScripts(webAppDir), `${script}.map`);
  assert.ok(existsSync(map), `${script} has no source map: export with --source-maps`);
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

/** The source files of every script the page's HTML loads (the runtime, the shared chunk and the entry). */
function firstBundleModules(webAppDir: string): string[] {
  const html = readFileSync(join(webAppDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1].replace(/^\/app\//, ''));
  assert.ok(scripts.length > 0, 'index.html loads no script');
  return scripts.flatMap((script) => scriptModules(webAppDir, script.replace(/^_expo\/static\/js\/web\//, '')));
}

function assertNothingLater(modules: string[], where: string) {
  for (const [what, pattern] of LATER) {
    assert.deepEqual(
      modules.filter((module) => pattern.test(module)),
      [],
      `${what} is in ${where}`,
    );
  }
}

test('the first bundle carries sign-in, and nothing that Today or later screens fetch', () => {
  const modules = firstBundleModules(WEB_APP_DIR);
  assert.ok(
    modules.some((module) => module.endsWith('/mobile/src/ui/screens/authScreen.tsx')),
    'the sign-in screen is not in it',
  );
  assertNothingLater(modules, 'the first bundle');
});

test("Today's script carries Today's screen and nothing of later screens or of the tab frame", () => {
  const scripts = readdirSync(webScripts(WEB_APP_DIR)).filter((file) => file.endsWith('.js'));
  const withToday = scripts.filter((script) =>
    scriptModules(WEB_APP_DIR, script).some((module) => module.endsWith(TODAY_SCREEN)),
  );
  assert.equal(withToday.length, 1, `Today's screen is in ${withToday.length} scripts`);
  // Today's own parts are what the script is for.
  const others = scriptModules(WEB_APP_DIR, withToday[0]).filter((module) => !module.includes('/ui/screens/today/'));
  assertNothingLater(others, "Today's script");
});

test('no script of the web app carries Reanimated or its worklets: the browser animates without them', () => {
  const scripts = webScripts(WEB_APP_DIR);
  const maps = readdirSync(scripts).filter((file) => file.endsWith('.js.map'));
  assert.ok(maps.length > 0, 'the build has no source maps: export with --source-maps');
  const carried = maps.flatMap((map) =>
    (JSON.parse(readFileSync(join(scripts, map), 'utf8')) as { sources: string[] }).sources
      .filter((module) => /\/node_modules\/react-native-(reanimated|worklets)\//.test(module))
      .map((module) => `${map}: ${module}`),
  );
  assert.deepEqual(carried.slice(0, 5), []);
});
