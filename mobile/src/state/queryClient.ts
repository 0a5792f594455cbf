import { createQueryClient } from './queries/serverData';

/** The run's one cache of server data. */
export const queryClient = createQueryClient();
