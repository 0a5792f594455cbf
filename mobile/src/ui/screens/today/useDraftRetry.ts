import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Meal } from '../../../api/dayLog';
import { useApi } from '../../../state/api';
import { DraftSender } from '../../../state/draftSender';
import { refreshAfterLogging } from '../../../state/queries/refresh';
import { showMessage } from '../../widgets/messages';

/** How often waiting drafts are tried while nothing else has reached the server. */
export const DRAFT_RETRY_MS = 15_000;

export function sentMessage(meals: readonly Meal[]): string {
  return meals.length === 1 ? `Draft sent: ${meals[0].title}` : `${meals.length} drafts sent`;
}

/** Sends waiting drafts as soon as the server answers anything, and every little while until it does. */
export function useDraftRetry(): void {
  const client = useQueryClient();
  const api = useApi();
  useEffect(() => {
    let running = false;
    const attempt = async () => {
      if (running || !DraftSender.anyWaiting()) return;
      running = true;
      try {
        const sent = await DraftSender.sendWaiting(api);
        if (sent.length === 0) return;
        refreshAfterLogging(client);
        showMessage(sentMessage(sent));
      } finally {
        running = false;
      }
    };
    const timer = setInterval(() => void attempt(), DRAFT_RETRY_MS);
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') void attempt();
    });
    void attempt();
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [api, client]);
}
