import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { showError, showMessage } from '../../widgets/messages';
import { useStillOpen } from '../useStillOpen';

/**
 * The frame of a sheet's action: busy while it runs, a message on success and the sheet closed, the
 * failure shown and the sheet kept open; nothing changes on screen once the sheet has gone.
 */
export function useBodyAction() {
  const client = useQueryClient();
  const stillOpen = useStillOpen();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(change: (client: QueryClient) => Promise<T>, success: string | null, done: (result: T) => void) => {
      setBusy(true);
      try {
        const result = await change(client);
        if (success !== null) showMessage(success);
        if (stillOpen()) done(result);
      } catch (failure) {
        showError(failure);
      } finally {
        if (stillOpen()) setBusy(false);
      }
    },
    [client, stillOpen],
  );
  return { busy, run };
}
