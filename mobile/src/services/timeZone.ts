import { phoneZone } from './phoneZone';

// Where the engine has Temporal it names the zone without loading the locale data that the first Intl call loads,
// which costs a slow phone a noticeable pause while the first requests are made.
type TemporalNow = { Temporal?: { Now: { timeZoneId(): string } } };

let cached: string | undefined;

/** The phone's IANA zone, looked up once; "UTC" when it cannot be read. */
export async function timeZone(): Promise<string> {
  if (cached === undefined) cached = lookUp();
  return cached;
}

function lookUp(): string {
  try {
    return (
      phoneZone() ??
      (globalThis as TemporalNow).Temporal?.Now.timeZoneId() ??
      Intl.DateTimeFormat().resolvedOptions().timeZone ??
      'UTC'
    );
  } catch {
    return 'UTC';
  }
}
