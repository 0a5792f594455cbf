import { phoneZone } from './phoneZone';

let cached: string | undefined;

/** The phone's IANA zone, looked up once; "UTC" when it cannot be read. */
export async function timeZone(): Promise<string> {
  if (cached === undefined) cached = lookUp();
  return cached;
}

function lookUp(): string {
  try {
    return phoneZone() ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
  } catch {
    return 'UTC';
  }
}
