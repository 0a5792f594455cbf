import { requireOptionalNativeModule } from 'expo';

import { type InstallEvent, type Installer } from './installer';

type NativeInstall = {
  canInstall(): Promise<boolean>;
  openSettings(): Promise<void>;
  start(url: string, sha256: string, fileName: string): Promise<void>;
  addListener(name: 'onInstallEvent', listener: (event: InstallEvent) => void): { remove(): void };
};

// The app's own module under modules/zerva-install, linked by Expo's autolinking; missing in a build without it
// (Expo Go), where the app simply offers no updates.
const native = requireOptionalNativeModule<NativeInstall>('ZervaInstall');

export const installer: Installer | null = native && {
  channel: {
    canInstall: async () => (await native.canInstall()) === true,
    openSettings: () => native.openSettings(),
  },
  packages: {
    start(request, onEvent) {
      const subscription = native.addListener('onInstallEvent', onEvent);
      native.start(request.url, request.sha256, request.fileName).catch((error: unknown) => {
        onEvent({ kind: 'internalError', value: error instanceof Error ? error.message : String(error) });
      });
      return subscription;
    },
  },
};
