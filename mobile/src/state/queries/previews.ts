// Goal previews of the signed-in user, per whole body-fat level: started on request and polled every 4 seconds
// while any is being made. A change of user starts from an empty map.
import { create } from 'zustand';

import type { Visualization } from '../../api/body';
import { apiProvider } from '../api';
import { authProvider } from '../auth';
import { userIdOf } from './serverData';

export type GoalPreview = { readonly job?: Visualization; readonly error?: string; readonly requesting: boolean };

/** A job still being made: "queued" or "running". */
const jobWorking = (job: Visualization | undefined): boolean => job?.status === 'queued' || job?.status === 'running';

export const GoalPreview = {
  working: (preview: GoalPreview): boolean => preview.requesting || jobWorking(preview.job),
  imageUrl: (preview: GoalPreview): string | undefined =>
    preview.job?.status === 'completed' ? preview.job.imageUrl : undefined,
};

export const POLL_MS = 4000;

type Previews = Readonly<Record<number, GoalPreview>>;

export const goalPreviewsProvider = create<{ previews: Previews }>(() => ({ previews: {} }));

let timer: ReturnType<typeof setInterval> | undefined;
let followingUser = false;

/** From the first preview on, a change of user forgets them all. */
function followUser(): void {
  if (followingUser) return;
  followingUser = true;
  authProvider.subscribe((state, previous) => {
    if (userIdOf(state) !== userIdOf(previous)) GoalPreviews.reset();
  });
}

function put(level: number, preview: GoalPreview): void {
  goalPreviewsProvider.setState(({ previews }) => ({ previews: { ...previews, [level]: preview } }));
}

function stopPolling(): void {
  clearInterval(timer);
  timer = undefined;
}

function ensurePolling(): void {
  timer ??= setInterval(() => void GoalPreviews.refresh(), POLL_MS);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const GoalPreviews = {
  /** Starts a preview for a whole level, unless one for it is already being made. */
  async generate(level: number, sex: string): Promise<void> {
    followUser();
    const current = goalPreviewsProvider.getState().previews[level];
    if (current && GoalPreview.working(current)) return;
    put(level, { requesting: true });
    try {
      const job = await apiProvider().visualize(sex, level);
      put(level, { job, requesting: false });
      ensurePolling();
    } catch (error) {
      put(level, { requesting: false, error: errorText(error) });
    }
  },

  /** One polling round: each preview being made is asked for once; a failed ask changes nothing. */
  async refresh(): Promise<void> {
    const working = Object.entries(goalPreviewsProvider.getState().previews).filter(([, preview]) =>
      jobWorking(preview.job),
    );
    if (working.length === 0) return stopPolling();
    for (const [level, preview] of working) {
      try {
        const job = await apiProvider().visualization(preview.job!.id);
        const error = job.status === 'failed' ? (job.error ?? 'Preview failed') : undefined;
        put(Number(level), { job, error, requesting: false });
      } catch {
        // Asked again on the next round.
      }
    }
  },

  /** Forgets every preview and stops polling (another user signed in). */
  reset(): void {
    stopPolling();
    goalPreviewsProvider.setState({ previews: {} });
  },
};
