import { requireNativeModule } from 'expo';

import { type InstallEvent, type Installer } from './installer';

export type * from './installer';

type NativeInstall = {
  canInstall(): Promise<boolean>;
  openSettings(): Promise<void>;
  start(url: string, sha256: string, fileName: string): Promise<void>;
  addListener(name: 'onInstallEvent', listener: (event: InstallEvent) => void): { remove(): void };
};

// The app's own module under modules/zerva-install, linked by Expo's autolinking.
const native = requireNativeModule<NativeInstall>('ZervaInstall');

export const installer: Installer | null = {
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
