import { create } from 'zustand';

import type { UpdateCheck } from '../../services/updater';
import type { UpdateDialog } from './updateDialog';

// The dialog's code arrives when a release is first offered; only this small host is drawn from the start.
const loadDialog = () => import('./updateDialog');

type Open = { check: UpdateCheck; close: () => void; Dialog: typeof UpdateDialog };

const promptStore = create<{ open: Open | null }>(() => ({ open: null }));

/**
 * Opens the update dialog over whatever is on screen; settles when it closes. Fails, without opening anything, when
 * the dialog's code cannot be fetched, as a failed check does.
 */
export async function showUpdateDialog(check: UpdateCheck): Promise<void> {
  const { UpdateDialog: Dialog } = await loadDialog();
  return new Promise((resolve) => {
    promptStore.setState({
      open: {
        check,
        Dialog,
        close: () => {
          promptStore.setState({ open: null });
          resolve();
        },
      },
    });
  });
}

/** Rendered once, by the update gate. */
export function UpdateDialogHost() {
  const open = promptStore((state) => state.open);
  if (!open?.check.release) return null;
  return <open.Dialog check={open.check} onClose={open.close} />;
}
