// Failed password sign-ins counted per e-mail address in the store, beside the per-client-address limit: users behind
// one proxy do not share a limit, and one account cannot be guessed at from many addresses.
import type { ActivityDeps } from '../platform/activity';
import type { Config } from '../platform/config';
import { tooManyRequests } from '../platform/errors';

type LimitDeps = ActivityDeps & { config: Pick<Config, 'accountSignInLimit'> };

const keyOf = (email: string) => `signin-failures-${email}`;

export async function refuseIfGuessedAt(deps: LimitDeps, email: string): Promise<void> {
  const { max, windowMs } = deps.config.accountSignInLimit;
  const failures = await deps.platform.rateLimitHits(keyOf(email), deps.clock().getTime(), windowMs);
  if (failures >= max) {
    const minutes = Math.ceil(windowMs / 60_000);
    throw tooManyRequests(
      `Too many failed sign-ins for this account. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }
}

export async function countFailedSignIn(deps: LimitDeps, email: string): Promise<void> {
  await deps.platform.hitRateLimit(keyOf(email), deps.clock().getTime(), deps.config.accountSignInLimit.windowMs);
}

/** After the owner proved they hold the address: guesses made by others no longer keep them out. */
export async function forgetFailedSignIns(deps: LimitDeps, email: string): Promise<void> {
  await deps.platform.dropRateLimit(keyOf(email));
}
