import { Linking } from 'react-native';

/** Opens an address in the browser; whether it could be opened is not examined. */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
