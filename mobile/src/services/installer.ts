// The package installer and the install channel. Only the Android build has them (a native module of the app);
// elsewhere there is nothing to install, and the update gate stays quiet.

export type InstallEventKind =
  | 'downloading'
  | 'installing'
  | 'installed'
  | 'alreadyRunning'
  | 'installError'
  | 'permissionNotGranted'
  | 'internalError'
  | 'downloadError'
  | 'checksumError'
  | 'cancelled';

export type InstallEvent = { readonly kind: InstallEventKind; readonly value?: string };

export type InstallRequest = { readonly url: string; readonly sha256: string; readonly fileName: string };

export interface PackageInstaller {
  /** Starts download, digest check and hand-over; events arrive until `remove` is called. */
  start(request: InstallRequest, onEvent: (event: InstallEvent) => void): { remove(): void };
}

export interface InstallChannel {
  canInstall(): Promise<boolean>;
  openSettings(): Promise<void>;
}

export type Installer = { readonly packages: PackageInstaller; readonly channel: InstallChannel };

/** Null where the app cannot install packages. */
export const installer: Installer | null = null;
