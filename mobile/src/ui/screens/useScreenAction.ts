import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import type { ApiClient } from '../../api/apiClient';
import { useApi } from '../../state/api';
import { showError, showMessage, showUndoable } from '../widgets/messages';
import { useStillOpen } from './useStillOpen';

export interface ScreenActionOptions<T> {
  /** The refresh rule of a success; it runs even when the screen has closed meanwhile, as the data did change. */
  refresh?: (client: QueryClient, result: T) => void;
  /** Shown after a success, whether or not the screen is still open. */
  message?: string | ((result: T) => string);
  /** Offers "Undo" on that message: the call that takes the success back; the refresh rule runs again after it. */
  undo?: (api: ApiClient, result: T) => Promise<unknown>;
  /** Changes the screen after a success; only while it is still open. */
  onDone?: (result: T) => void;
  /** Shows a failure on the screen instead of as a message; only while it is still open. */
  onFailure?: (error: unknown) => void;
  /** A success closes the screen (or the answer says so): the busy flag stays on until it has gone. */
  leaves?: boolean | ((result: T) => boolean);
  /**
   * A repeat while this action is on its way is ignored (it answers undefined): taps land before the busy flag
   * has rendered, and a second add would log the food twice.
   */
  ignoreRepeats?: boolean;
}

export interface ScreenAction {
  /** True while an action runs. */
  busy: boolean;
  /** The action's result, or undefined when it failed. */
  run<T>(call: (api: ApiClient) => Promise<T>, options?: ScreenActionOptions<T>): Promise<T | undefined>;
  /** True while the screen is shown. */
  stillOpen: () => boolean;
}

/** The one frame of a screen action: busy, the call, its refresh rule, then a message or the error. */
export function useScreenAction(): ScreenAction {
  const client = useQueryClient();
  const api = useApi();
  const stillOpen = useStillOpen();
  const [busy, setBusy] = useState(false);
  const repeatGuard = useRef(false);

  const run = useCallback(
    async <T>(call: (api: ApiClient) => Promise<T>, options: ScreenActionOptions<T> = {}): Promise<T | undefined> => {
      const { refresh, message, undo, onDone, onFailure, leaves = false, ignoreRepeats = false } = options;
      if (ignoreRepeats && repeatGuard.current) return undefined;
      if (ignoreRepeats) repeatGuard.current = true;
      setBusy(true);
      let result: T;
      try {
        result = await call(api);
      } catch (error) {
        if (!onFailure) showError(error);
        else if (stillOpen()) onFailure(error);
        if (stillOpen()) setBusy(false);
        return undefined;
      } finally {
        if (ignoreRepeats) repeatGuard.current = false;
      }
      refresh?.(client, result);
      if (message !== undefined) {
        const text = typeof message === 'string' ? message : message(result);
        if (!undo) showMessage(text);
        else
          showUndoable(
            text,
            () => undo(api, result),
            () => refresh?.(client, result),
          );
      }
      if (stillOpen()) {
        onDone?.(result);
        if (!(typeof leaves === 'function' ? leaves(result) : leaves)) setBusy(false);
      }
      return result;
    },
    [api, client, stillOpen],
  );

  return { busy, run, stillOpen };
}
