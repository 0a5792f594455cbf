import type { ApiClient } from '../api/apiClient';
import { ApiException, isOutage } from '../api/apiException';
import type { Meal } from '../api/dayLog';
import { type Draft, Drafts } from './drafts';

// Drafts on their way to the server, and those whose meal screen is still open (it sends them itself).
const busy = new Set<string>();

const waiting = (draft: Draft) => draft.refusal === undefined && !busy.has(draft.id);

export const DraftSender = {
  hold(id: string): void {
    busy.add(id);
  },

  release(id: string): void {
    busy.delete(id);
  },

  /** True when some draft is waiting for the server to answer again. */
  anyWaiting: (): boolean => Drafts.all().some(waiting),

  /**
   * Sends one draft as the meal screen would have; it goes from the list once the server took it. A refusal that
   * is not an outage is kept on the draft, so it is not tried again on its own. Undefined when already on its way.
   */
  async send(api: ApiClient, draft: Draft): Promise<Meal | undefined> {
    if (busy.has(draft.id)) return undefined;
    busy.add(draft.id);
    try {
      const { text, photo, slot, eatenAt } = draft.meal;
      // A meal of today counts when it was described, not when the connection came back.
      const meal = await api.analyzeMeal({ text, photo, slot, eatenAt: eatenAt ?? draft.createdAt });
      Drafts.discard(draft.id);
      return meal;
    } catch (error) {
      if (!isOutage(error))
        Drafts.refused(draft.id, error instanceof ApiException ? error.message : "This draft couldn't be sent.");
      throw error;
    } finally {
      busy.delete(draft.id);
    }
  },

  /** Every waiting draft, oldest first, until the server is found still away; answers the meals it took. */
  async sendWaiting(api: ApiClient): Promise<Meal[]> {
    const sent: Meal[] = [];
    for (const draft of Drafts.all().filter(waiting)) {
      try {
        const meal = await DraftSender.send(api, draft);
        if (meal) sent.push(meal);
      } catch (error) {
        if (isOutage(error)) break;
      }
    }
    return sent;
  },
};
