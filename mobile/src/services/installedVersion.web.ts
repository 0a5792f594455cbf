import Constants from 'expo-constants';

import type { InstalledVersion } from './installedVersion';

/** The web build has no installed package: it reads the version the app was built with. */
export function installedVersion(): InstalledVersion {
  const config = Constants.expoConfig;
  return { name: config?.version ?? '', build: String(config?.android?.versionCode ?? '') };
}
