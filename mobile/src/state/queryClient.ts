import { QueryClient } from '@tanstack/react-query';

// Nothing retries on its own: a failed value stays failed until the user asks again.
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
});
