// Background jobs kept in the store. A job is a kind, an owner and a JSON payload; its handler answers a JSON result
// or fails with a sentence for the user. Jobs run a few at a time per process and one at a time per owner; a
// running job holds a lease that its process keeps renewing, so a job whose process died is taken up again once
// the lease runs out, and a restart loses nothing that was queued.
import { randomUUID } from 'node:crypto';
import type { Clock } from './clock';
import type { JobRow, PlatformRepository } from './platformRepository';

/** The queue's part of the platform's repository. */
export type JobQueue = Pick<PlatformRepository, 'insertJob' | 'claimJob' | 'renewLease' | 'finishJob'>;

/** A failure whose message the job's owner may read. */
export class JobFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JobFailure';
  }
}

export interface RunningJob {
  id: string;
  kind: string;
  ownerId: string;
  payload: unknown;
  /** Aborted when this process stops while the job runs; the job is then queued again. */
  signal: AbortSignal;
}

export type JobHandler = (job: RunningJob) => Promise<unknown>;

export interface JobRunnerSettings {
  /** Jobs this process runs at once. */
  concurrency: number;
  leaseMs: number;
  /** How often an idle runner looks for work queued by other processes or left by dead ones. */
  pollMs: number;
  /** A job taken up this many times (its process died each time) fails rather than run again. */
  maxAttempts: number;
  /** The sentence for a failure that was not a JobFailure. */
  failureText: string;
}

export const DEFAULT_JOB_SETTINGS: JobRunnerSettings = {
  concurrency: 2,
  leaseMs: 60_000,
  pollMs: 2_000,
  maxAttempts: 3,
  failureText: 'Something went wrong. Please try again.',
};

interface Log {
  error(details: object, message: string): void;
}

export interface JobRunner {
  /** Handlers must be registered before `start`. */
  register(kind: string, handler: JobHandler): void;
  /** Stores a queued job and looks for work at once. */
  enqueue(kind: string, ownerId: string, payload: unknown): Promise<JobRow>;
  start(): void;
  /** Stops taking work; jobs still running are aborted and queued again. */
  stop(): Promise<void>;
}

export function createJobRunner(
  queue: JobQueue,
  log: Log,
  settings: JobRunnerSettings = DEFAULT_JOB_SETTINGS,
  clock: Clock = () => new Date(),
): JobRunner {
  const worker = randomUUID();
  const handlers = new Map<string, JobHandler>();
  const running = new Map<string, Promise<void>>();
  const aborts = new Set<AbortController>();
  let timer: NodeJS.Timeout | undefined;
  let started = false;
  let filling: Promise<void> | undefined;
  let fillAgain = false;

  async function run(job: JobRow): Promise<void> {
    const controller = new AbortController();
    aborts.add(controller);
    const renew = setInterval(() => {
      void queue
        .renewLease(job.id, worker, new Date(clock().getTime() + settings.leaseMs))
        .catch((error: unknown) => log.error({ err: error, job: job.id }, 'could not renew a job lease'));
    }, settings.leaseMs / 3);
    try {
      const handler = handlers.get(job.kind)!;
      if (job.attempts > settings.maxAttempts) throw new Error(`taken up ${job.attempts} times`);
      const result = await handler({
        id: job.id,
        kind: job.kind,
        ownerId: job.owner_id,
        payload: JSON.parse(job.payload) as unknown,
        signal: controller.signal,
      });
      await queue.finishJob(job.id, worker, { status: 'completed', result }, clock());
    } catch (error) {
      if (controller.signal.aborted) {
        await queue.finishJob(job.id, worker, { status: 'queued' }, clock());
      } else {
        if (!(error instanceof JobFailure)) log.error({ err: error, job: job.id, kind: job.kind }, 'a job failed');
        const text = error instanceof JobFailure ? error.message : settings.failureText;
        await queue.finishJob(job.id, worker, { status: 'failed', error: text }, clock());
      }
    } finally {
      clearInterval(renew);
      aborts.delete(controller);
    }
  }

  async function fillOnce(): Promise<void> {
    while (started && running.size < settings.concurrency) {
      const job = await queue.claimJob([...handlers.keys()], worker, clock(), settings.leaseMs);
      if (!job) return;
      // A claim still under way when the process began to stop: no abort reaches it, so it goes straight back.
      if (!started) {
        await queue.finishJob(job.id, worker, { status: 'queued' }, clock());
        return;
      }
      const done = run(job)
        .catch((error: unknown) => log.error({ err: error, job: job.id }, 'could not record a job outcome'))
        .finally(() => {
          running.delete(job.id);
          fill();
        });
      running.set(job.id, done);
    }
  }

  /** Takes free jobs until this process is full; a call while one is under way makes it look once more. */
  function fill(): void {
    if (!started) return;
    if (filling) {
      fillAgain = true;
      return;
    }
    filling = fillOnce()
      .catch((error: unknown) => log.error({ err: error }, 'could not claim a job'))
      .finally(() => {
        filling = undefined;
        if (fillAgain) {
          fillAgain = false;
          fill();
        }
      });
  }

  return {
    register(kind, handler) {
      handlers.set(kind, handler);
    },
    async enqueue(kind, ownerId, payload) {
      const job = await queue.insertJob({ kind, ownerId, payload }, clock());
      fill();
      return job;
    },
    start() {
      if (started || handlers.size === 0) return;
      started = true;
      timer = setInterval(fill, settings.pollMs);
      fill();
    },
    async stop() {
      started = false;
      clearInterval(timer);
      for (const controller of aborts) controller.abort();
      await filling;
      await Promise.all(running.values());
    },
  };
}
