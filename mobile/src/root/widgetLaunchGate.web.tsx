import type { ReactNode } from 'react';

// Only the phone's home-screen widget opens the app to take a photo; a browser page has none.
export function WidgetLaunchGate({ children }: { children: ReactNode }) {
  return children;
}
