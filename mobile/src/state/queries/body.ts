import type { QueryClient } from '@tanstack/react-query';

import { progressRangeProvider } from '../selectedDay';
import { invalidateData, useServerData } from './serverData';

/** The progress over the days of the chosen range; the earlier range stays on show while a new one loads. */
export function useProgress() {
  const days = progressRangeProvider((state) => state.days);
  return useServerData('progress', [days], (api) => api.progress(days), { keepOtherKeys: true });
}

export const useScans = () => useServerData('scans', [], (api) => api.scans());

export const useWeights = () => useServerData('weights', [], (api) => api.weights());

export const invalidateProgress = (client: QueryClient) => invalidateData(client, 'progress');

export const invalidateScans = (client: QueryClient) => invalidateData(client, 'scans');

export const invalidateWeights = (client: QueryClient) => invalidateData(client, 'weights');
