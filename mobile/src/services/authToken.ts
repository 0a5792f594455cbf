import { secureStorage } from './secureStorage';

const TOKEN_KEY = 'auth_token';

/** The session token: the only secret the app keeps. */
export const authToken = {
  read: () => secureStorage.getString(TOKEN_KEY),
  write: (token: string) => secureStorage.setString(TOKEN_KEY, token),
  remove: () => secureStorage.remove(TOKEN_KEY),
};
