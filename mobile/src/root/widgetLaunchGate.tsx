import { type ReactNode } from 'react';

/** Will open the capture sheet when the app is launched from the widget; for now it shows the page as it is. */
export function WidgetLaunchGate({ children }: { children: ReactNode }) {
  return children;
}
