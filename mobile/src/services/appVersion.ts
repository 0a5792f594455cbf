import * as Application from 'expo-application';

let lookedUp = false;
let cached: string | undefined;

/**
 * "{version}+{build}", looked up once per run. The flag is set before the platform answers,
 * so requests made meanwhile go without a version.
 */
export async function appVersion(): Promise<string | undefined> {
  if (lookedUp) return cached;
  lookedUp = true;
  try {
    const version = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    cached = version && build ? `${version}+${build}` : undefined;
  } catch {
    cached = undefined;
  }
  return cached;
}
