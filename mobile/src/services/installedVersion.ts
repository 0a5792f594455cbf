import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type InstalledVersion = { readonly name: string; readonly build: string };

/**
 * The installed version name and build number. The web build has no installed package, so it reads the
 * version the app was built with.
 */
export function installedVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  return {
    name: Application.nativeApplicationVersion ?? config?.version ?? '',
    build: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
  };
}
