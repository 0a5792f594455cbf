// Changes to weigh-ins and check-ins. Each goes through the one client and then refreshes everything that
// shows the body: the lists, progress, Today and the widget.
import type { QueryClient } from '@tanstack/react-query';

import type { Photo } from '../../api/encode';
import type { CheckIn, CheckInForm } from '../../api/body';
import { apiProvider } from '../api';
import { refreshAfterBody, useScans, useWeights } from '../data';

export { useScans, useWeights };

async function thenRefresh<T>(client: QueryClient, change: Promise<T>): Promise<T> {
  const result = await change;
  refreshAfterBody(client);
  return result;
}

export const bodyChanges = {
  /** Without a time the server takes the present. */
  logWeight: (client: QueryClient, weightKg: number, at?: Date) => thenRefresh(client, apiProvider().logWeight(at, weightKg)),
  editWeight: (client: QueryClient, id: string, at: Date, weightKg: number) =>
    thenRefresh(client, apiProvider().editWeight(id, at, weightKg)),
  deleteWeight: (client: QueryClient, id: string) => thenRefresh(client, apiProvider().deleteWeight(id)),
  checkIn: (client: QueryClient, photos: readonly Photo[], form: CheckInForm): Promise<CheckIn> =>
    thenRefresh(client, apiProvider().bodyCheckIn(photos, form)),
  editScan: (client: QueryClient, id: string, localDate: string, weightKg: number | undefined, bodyFatPct: number) =>
    thenRefresh(client, apiProvider().editScan(id, localDate, weightKg, bodyFatPct)),
  deleteScan: (client: QueryClient, id: string) => thenRefresh(client, apiProvider().deleteScan(id)),
};
