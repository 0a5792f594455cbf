import { ApiClient } from '../api/apiClient';
import { ServerConfig } from '../config';
import { appVersion } from '../services/appVersion';
import { authToken } from '../services/authToken';
import { toFilePart } from '../services/filePart';
import { timeZone } from '../services/timeZone';
import { AuthController } from './auth';

let client: ApiClient | undefined;

/** The one client of the run, created on first use. */
export function apiProvider(): ApiClient {
  client ??= new ApiClient({
    baseUrl: () => ServerConfig.url,
    readToken: authToken.read,
    // Looked up at call time: the session controller itself reaches the server through this client.
    onUnauthorized: () => AuthController.signOut(),
    timeZone,
    appVersion,
    toFilePart,
  });
  return client;
}
