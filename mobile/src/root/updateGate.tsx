import { type ReactNode, useEffect } from 'react';

import { installer } from '../services/installer';
import type { Updater } from '../services/updater';
import { showUpdateDialog, UpdateDialogHost } from '../ui/widgets/updatePrompt';

export const UPDATE_CHECK_DELAY_MS = 2000;

let checkedThisRun = false;

/**
 * Offers a newer release over every page, once per start of the app and two seconds in. Every failure is
 * silent. Where nothing can be installed (the web), it only shows its page.
 */
export async function checkOnStart(updater?: Pick<Updater, 'check'>): Promise<void> {
  if (checkedThisRun) return;
  checkedThisRun = true;
  try {
    // Fetched for the check, so the first screens do not carry the updater's code.
    const source = updater ?? (await import('../services/updater')).Updater;
    const check = await source.check();
    if (check.release) await showUpdateDialog(check);
  } catch {
    // Quiet by design: the settings screen reports failures when asked.
  }
}

/** For tests: lets the next start check again. */
export function resetUpdateGate(): void {
  checkedThisRun = false;
}

export function UpdateGate({
  children,
  canInstall = installer !== null,
}: {
  children: ReactNode;
  canInstall?: boolean;
}) {
  useEffect(() => {
    if (!canInstall) return;
    const timer = setTimeout(() => void checkOnStart(), UPDATE_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [canInstall]);
  return (
    <>
      {children}
      <UpdateDialogHost />
    </>
  );
}
