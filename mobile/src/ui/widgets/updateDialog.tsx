/*
 * Shows one release and takes it from the first tap to the Android install prompt. `start` settles
 * the install permission, then begins the download, and `onEvent` turns what the installer reports
 * into three pieces of state: `progress`, `error` and `handedOff`. The labels, the bar and the
 * messages are all derived from those three. `stillOpen` and `subscription` are refs, so work that
 * outlasts the dialog can see that it has closed and the running listener can be removed. Only the
 * Later button calls `onClose`, and it is disabled during a download.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { type InstallEvent, installer as platformInstaller, type Installer } from '../../services/installer';
import { openUrl } from '../../services/links';
import { ServerConfig } from '../../config';
import type { UpdateCheck } from '../../services/updater';
import { useTheme } from '../theme';
import { Button } from './button';
import { MiniBar } from './common';
import { Dialog } from './dialog';
import { Icon } from './icons';

export const UPDATE_FILE_NAME = 'zerva-update.apk';
const NEEDS_PERMISSION = 'Zerva needs permission to install updates. Tap "Update now" to allow it.';
const PERMISSION_REFUSED = 'Allow Zerva to install apps (Android will ask), then try again.';
const DID_NOT_VERIFY = "The download didn't verify. Please try again.";
const NOT_INSTALLED = 'The update could not be installed.';

/** The next time the app comes back to the foreground. */
function nextResume(): Promise<void> {
  // Resolves once, on the first change to `active`, and removes its listener at that moment.
  // Changes to other states, such as going to the background, are passed over.
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export type UpdateDialogDeps = {
  /**
   * May be null; `start` then shows the NOT_INSTALLED message instead of downloading.
   */
  installer: Installer | null;
  nextResume: () => Promise<void>;
  downloadPage: () => string;
};

const defaultDeps: UpdateDialogDeps = {
  installer: platformInstaller,
  nextResume,
  downloadPage: () => ServerConfig.downloadPage(),
};

let deps = defaultDeps;

/** Swaps the installer and the resume signal, for tests. */
export function setUpdateDialogDeps(replaced: Partial<UpdateDialogDeps>): void {
  // Builds on the defaults, not on the previous replacement, so calling this with `{}` restores
  // the real dependencies.
  deps = { ...defaultDeps, ...replaced };
}

/**
 * Counts 1024 × 1024 bytes to a megabyte: 5767168 bytes reads "5.5".
 */
const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** Offers the release of `check`; opened through `showUpdateDialog`, which fetches this module on first use. */
export function UpdateDialog({ check, onClose }: { check: UpdateCheck; onClose: () => void }) {
  const { colors, type } = useTheme();
  // `check` must carry a release. `UpdateDialogHost` keeps to this by drawing nothing when it is
  // missing.
  const release = check.release!;
  // Null means no download is running; 0 means one is running but no percentage has arrived yet;
  // otherwise it is a fraction up to 1.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [handedOff, setHandedOff] = useState(false);
  const subscription = useRef<{ remove(): void } | null>(null);
  const stillOpen = useRef(true);

  useEffect(
    () => () => {
      // Runs on unmount only. The flag is cleared first, so an event that still arrives finds the
      // dialog closed and sets no state.
      stillOpen.current = false;
      subscription.current?.remove();
    },
    [],
  );

  const fail = (message: string) => {
    // `start` can fail after a long wait in the settings, when the dialog may already be gone.
    if (!stillOpen.current) return;
    setProgress(null);
    setError(message);
  };

  const onEvent = (event: InstallEvent) => {
    if (!stillOpen.current) return;
    switch (event.kind) {
      case 'downloading': {
        const percent = Number.parseFloat(event.value ?? '');
        // The value arrives as percent text: "42" becomes 0.42. Missing or unreadable text gives
        // NaN and counts as 0, which draws a bar at 0.3 and leaves out the spoken value.
        setProgress(Number.isNaN(percent) ? 0 : percent / 100);
        return;
      }
      case 'installing':
      case 'installed':
        setProgress(null);
        // From here the text points to the Android prompt and the main button offers to run the
        // whole thing again.
        setHandedOff(true);
        return;
      case 'permissionNotGranted':
        return fail(PERMISSION_REFUSED);
      case 'checksumError':
        return fail(DID_NOT_VERIFY);
      case 'cancelled':
        // A cancelled download is not an error, so the dialog goes back to its offer without a
        // message.
        setProgress(null);
        return;
      default:
        // Any other kind is a failure. `||` rather than `??` makes an empty message fall back to
        // the general one too.
        return fail(event.value || NOT_INSTALLED);
    }
  };

  const start = async () => {
    const { installer } = deps;
    try {
      // Thrown inside the `try`, so it reaches the user through the same `fail` as a rejected
      // call.
      if (!installer) throw new Error(NOT_INSTALLED);
      if (!(await installer.channel.canInstall())) {
        await installer.channel.openSettings();
        // Opening the settings does not tell whether permission was given, so this waits for the
        // app to return and then asks again.
        await deps.nextResume();
        if (!(await installer.channel.canInstall())) return fail(NEEDS_PERMISSION);
      }
      // The dialog may have closed during the waits above. Its cleanup has already run by then, so
      // a download started now would keep a listener that nothing removes.
      if (!stillOpen.current) return;
      setProgress(0);
      setError(null);
      setHandedOff(false);
      // A retry drops the earlier run's listener before storing the new one, as the ref holds only
      // one.
      subscription.current?.remove();
      subscription.current = installer.packages.start(
        { url: release.apkUrl, sha256: release.sha256, fileName: UPDATE_FILE_NAME },
        onEvent,
      );
    } catch (cause) {
      fail(cause instanceof Error ? cause.message : String(cause));
    }
  };

  const downloading = progress !== null;
  // The hand-over takes precedence over an error in the label.
  const mainLabel = handedOff ? 'Install again' : error ? 'Try again' : 'Update now';
  return (
    <Dialog
      title="Update available"
      onDismiss={() => undefined}
      actions={
        <>
          <Button variant="text" label="Later" disabled={downloading} onPress={onClose} />
          <Button label={mainLabel} disabled={downloading} onPress={() => void start()} />
        </>
      }
    >
      <View style={styles.icon}>
        <Icon name="update" size={48} color={colors.primary} />
      </View>
      <Text style={type.bodyLarge}>
        Zerva {release.versionName} is ready. You have {check.current}.
      </Text>
      {release.notes !== '' && (
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{release.notes}</Text>
      )}
      {handedOff ? (
        <Text style={[type.bodyMedium, { color: colors.primary }]}>
          Finish in the Android prompt: tap Update / Install.
        </Text>
      ) : downloading ? (
        <View style={styles.progress}>
          <View
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress > 0 ? Math.round(progress * 100) : undefined}
            style={[styles.track, { backgroundColor: colors.surfaceContainerHighest }]}
          >
            <MiniBar fraction={progress > 0 ? progress : 0.3} color={colors.primary} thickness={8} />
          </View>
          <Text style={type.bodyMedium}>
            Downloading… {Math.round(progress * 100)}% of {megabytes(release.size)} MB
          </Text>
        </View>
      ) : (
        <Text style={[type.bodyMedium, { color: colors.onSurfaceVariant }]}>{megabytes(release.size)} MB download</Text>
      )}
      {error !== null && (
        <>
          <Text style={[type.bodyMedium, { color: colors.error }]}>{error}</Text>
          <Button
            variant="text"
            label="Download from the website instead"
            onPress={() => openUrl(deps.downloadPage())}
          />
        </>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  progress: { gap: 8 },
  track: { borderRadius: 4, overflow: 'hidden' },
});
