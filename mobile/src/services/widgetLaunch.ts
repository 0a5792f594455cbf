import { Linking } from 'react-native';

/** The host of the address the home-screen widget opens the app with to log a meal. */
export const CAPTURE_HOST = 'capture';

/** The host part of an address such as "zerva://capture"; undefined when it has none. */
export function addressHost(address: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]*)/i.exec(address);
  return match?.[1] || undefined;
}

export function isCaptureAddress(address: string | null | undefined): boolean {
  return !!address && addressHost(address)?.toLowerCase() === CAPTURE_HOST;
}

/** The addresses by which the widget opens the app: the one it was launched with, and taps while it runs. */
export const widgetLaunch = {
  initialAddress(): Promise<string | null> {
    return Linking.getInitialURL();
  },

  /** Reports each address the app is opened with while it runs; the result stops listening. */
  onAddress(listener: (address: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
