// One group plan while its screen is open: loaded afresh on each opening and polled while it can still change.
import { useCallback, useEffect, useRef, useState } from 'react';

import { GroupPlan } from '../../api/social';
import { useApi } from '../api';

export const GROUP_POLL_MS = 4000;

/**
 * The plan, the first load's failure, `load` (also for pull to refresh) and `replace` for the plan an action
 * answered. A failed load after the plan is shown changes nothing; whichever answer comes last is shown.
 */
export function useGroupPlan(id: string) {
  const api = useApi();
  const [plan, setPlan] = useState<GroupPlan>();
  const [error, setError] = useState<unknown>();
  const open = useRef(true);
  const current = useRef<GroupPlan>(undefined);

  const replace = useCallback((next: GroupPlan) => {
    current.current = next;
    if (open.current) {
      setPlan(next);
      setError(undefined);
    }
  }, []);

  const load = useCallback(async () => {
    try {
      replace(await api.groupPlan(id));
    } catch (failure) {
      if (open.current && current.current === undefined) setError(failure);
    }
  }, [api, id, replace]);

  useEffect(() => {
    open.current = true;
    void load();
    const timer = setInterval(() => {
      if (current.current && GroupPlan.changesOnServer(current.current)) void load();
    }, GROUP_POLL_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [load]);

  return { plan, error, load, replace };
}
