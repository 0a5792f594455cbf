import { type ReactNode } from 'react';

/** Will offer self-updates over every page; for now it shows the page as it is. */
export function UpdateGate({ children }: { children: ReactNode }) {
  return children;
}
