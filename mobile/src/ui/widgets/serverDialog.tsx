import { type ReactNode, useCallback, useState } from 'react';

import { ServerConfig } from '../../config';
import { showError } from './messages';
import type { DialogResult, ServerAddressDialog } from './serverAddressDialog';

// The dialog's code is fetched when it is first opened, or ahead once the sign-in screen has drawn.
const loadDialog = () => import('./serverAddressDialog');

/** Fetches the dialog's code ahead; never fails (opening it tries again). */
export function preloadServerAddressDialog(): void {
  loadDialog().catch(() => undefined);
}

// Scheme, optional user, then the host up to its port or path.
const HOST = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#\s]*@)?(\[[0-9a-f:.]+\]|[^@:/?#\s]+)(?=[:/?#]|$)/i;

/** The host of the address in effect, without scheme, port and path; an address that does not parse as itself. */
export function serverHost(): string {
  const address = ServerConfig.url;
  return HOST.exec(address)?.[1] ?? address;
}

/**
 * The server address dialog for a screen: render `serverDialog` in the screen and call
 * `editServerAddress`, which answers whether the address in effect changed.
 */
export function useServerAddressDialog(): { editServerAddress: () => Promise<boolean>; serverDialog: ReactNode } {
  const [pending, setPending] = useState<{
    Dialog: typeof ServerAddressDialog;
    close: (result: DialogResult) => void;
  } | null>(null);

  const editServerAddress = useCallback(async () => {
    // Without its code (a dropped connection) the dialog cannot open, and nothing changes.
    const code = await loadDialog().catch((error: unknown) => void showError(error));
    if (!code) return false;
    const result = await new Promise<DialogResult>((close) => setPending({ Dialog: code.ServerAddressDialog, close }));
    setPending(null);
    if (result === null) return false;
    const before = ServerConfig.url;
    try {
      await ServerConfig.set(result);
    } catch (error) {
      // The new address already holds for this run; only remembering it failed.
      showError(error);
    }
    return ServerConfig.url !== before;
  }, []);

  return { editServerAddress, serverDialog: pending && <pending.Dialog onClose={pending.close} /> };
}
