// Row type of the store-backed job queue.

export type JobStatus = 'queued' | 'running' | 'completed' | 'failed';

export interface JobsTable {
  id: string;
  /** Which handler runs it, e.g. "visualize". */
  kind: string;
  owner_id: string;
  /** JSON handed to the handler. */
  payload: string;
  status: JobStatus;
  /** JSON the handler answered, once completed. */
  result: string | null;
  /** A sentence for the user, once failed. */
  error: string | null;
  /** How many times a process has taken the job up. */
  attempts: number;
  /** The process holding the lease, and until when (ISO instant). */
  lease_owner: string | null;
  lease_until: string | null;
  created_at: string;
  updated_at: string;
}

export interface JobTables {
  jobs: JobsTable;
}
