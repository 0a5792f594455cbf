// What the web app's page loads before its first screen can draw, read from the build's source maps: the sign-in
// screen and Today, and none of the code that later screens fetch when they are first opened.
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
];

/** The source files of every script the page's HTML loads (the runtime, the shared chunk and the entry). */
function firstBundleModules(webAppDir: string): string[] {
  const html = readFileSync(join(webAppDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1].replace(/^\/app\//, ''));
  assert.ok(scripts.length > 0, 'index.html loads no script');
  return scripts.flatMap((script) => {
    const map = join(webAppDir, `${script}.map`);
    assert.ok(existsSync(map), `${script} has no source map: export with --source-maps`);
    return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  });
}

test('the first bundle carries sign-in and Today, and nothing that later screens fetch on first use', () => {
  const modules = firstBundleModules(resolve(process.env.WEB_APP_DIR ?? 'mobile/dist-e2e'));
  for (const screen of ['ui/screens/authScreen.tsx', 'ui/screens/today/todayScreen.tsx']) {
    assert.ok(
      modules.some((module) => module.endsWith(`/mobile/src/${screen}`)),
      `${screen} is not in it`,
    );
  }
  for (const [what, pattern] of LATER) {
    assert.deepEqual(
      modules.filter((module) => pattern.test(module)),
      [],
      `${what} is in the first bundle`,
    );
  }
});

test('no script of the web app carries Reanimated or its worklets: the browser animates without them', () => {
  const scripts = join(resolve(process.env.WEB_APP_DIR ?? 'mobile/dist-e2e'), '_expo', 'static', 'js', 'web');
  const maps = readdirSync(scripts).filter((file) => file.endsWith('.js.map'));
  assert.ok(maps.length > 0, 'the build has no source maps: export with --source-maps');
  const carried = maps.flatMap((map) =>
    (JSON.parse(readFileSync(join(scripts, map), 'utf8')) as { sources: string[] }).sources
      .filter((module) => /\/node_modules\/react-native-(reanimated|worklets)\//.test(module))
      .map((module) => `${map}: ${module}`),
  );
  assert.deepEqual(carried.slice(0, 5), []);
});
