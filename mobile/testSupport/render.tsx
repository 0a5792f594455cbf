import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import type { ApiClient } from '../src/api/apiClient';
import { ApiClientProvider } from '../src/state/api';

/** A cache for one test: nothing retried, nothing collected while the test runs. */
export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

/**
 * A client that answers only what the test gives it; any other call fails the test loudly. Server
 * paths of images stay as they are unless the test says otherwise.
 */
export function fakeApi(operations: Partial<Record<keyof ApiClient, unknown>> = {}): ApiClient {
  const known: Record<string, unknown> = { absolute: (address?: string) => address, ...operations };
  return new Proxy(known, {
    get(target, name) {
      if (typeof name !== 'string' || name in target) return target[name as string];
      if (name === 'then') return undefined;
      throw new Error(`The test's client has no "${name}"`);
    },
  }) as unknown as ApiClient;
}

export interface ProvidersOptions {
  client?: QueryClient;
  /** The server client the tree reaches; by default one that answers nothing. */
  api?: ApiClient;
}

/** The providers a screen reads, as the app's root gives them. */
export function providers({ client = testQueryClient(), api = fakeApi() }: ProvidersOptions = {}) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <ApiClientProvider value={api}>{children}</ApiClientProvider>
      </QueryClientProvider>
    );
  };
}

/** Renders inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { client, api, ...renderOptions } = options;
  return render(ui, { ...renderOptions, wrapper: providers({ client, api }) });
}
