import { createQueryClient } from './data';

/** The run's one cache of server data. */
export const queryClient = createQueryClient();
