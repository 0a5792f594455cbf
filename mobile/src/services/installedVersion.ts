import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type InstalledVersion = { readonly name: string; readonly build: string };

/** The installed version name and build number, or those the app was built with where the package gives none. */
export function installedVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  return {
    name: Application.nativeApplicationVersion ?? config?.version ?? '',
    build: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
  };
}
