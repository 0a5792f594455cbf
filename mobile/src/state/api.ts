import { createContext, useContext } from 'react';

import { ApiClient } from '../api/apiClient';
import { ServerConfig } from '../config';
import { appVersion } from '../services/appVersion';
import { authToken } from '../services/authToken';
import { toFilePart } from '../services/filePart';
import { timeZone } from '../services/timeZone';

let client: ApiClient | undefined;
let unauthorized: () => Promise<void> = async () => undefined;

/** What a 401 from the server does; the session controller sets it, so this module needs nothing of it. */
export function onUnauthorized(handler: () => Promise<void>): void {
  unauthorized = handler;
}

/** The one client of the run, created on first use. */
export function apiProvider(): ApiClient {
  client ??= new ApiClient({
    baseUrl: () => ServerConfig.url,
    readToken: authToken.read,
    // Looked up at call time: the handler is set once the session controller has loaded.
    onUnauthorized: () => unauthorized(),
    timeZone,
    appVersion,
    toFilePart,
  });
  return client;
}

const ApiContext = createContext<ApiClient | undefined>(undefined);

/** Hands a tree another client; without it, screens use the run's own. */
export const ApiClientProvider = ApiContext.Provider;

/** The client of the screen's tree. */
export function useApi(): ApiClient {
  return useContext(ApiContext) ?? apiProvider();
}
