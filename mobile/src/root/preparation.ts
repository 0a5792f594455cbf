import { prepare } from './main';

let started: Promise<void> | undefined;

/** The start's preparations, begun once: by the web entry as the bundle runs, or else by the first render. */
export function preparation(): Promise<void> {
  started ??= prepare();
  return started;
}
