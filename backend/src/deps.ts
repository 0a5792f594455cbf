import type { FastifyBaseLogger } from 'fastify';
import { accountRepository, type AccountRepository } from './account/accountRepository';
import { type AdminRepository, createAdminRepository } from './admin/adminRepository';
import type { AiProvider } from './ai/provider';
import { bodyRepository, type BodyRepository } from './body/bodyRepository';
import { dayLogRepository, type DayLogRepository } from './dayLog/dayLogRepository';
import type { Db } from './db';
import type { Clock } from './platform/clock';
import type { Config } from './platform/config';
import type { Mailer } from './platform/mailer';
import type { PhotoStorage } from './platform/photoStorage';
import { platformRepository, type PlatformRepository } from './platform/platformRepository';
import { profileRepository, type ProfileRepository } from './profile/profileRepository';
import { socialRepository, type SocialRepository } from './social/socialRepository';
import { suggestionsRepository, type SuggestionsRepository } from './suggestions/suggestionsRepository';

/**
 * Everything a service may take: every folder's repository, the clock, the settings, the AI provider, the log, the
 * photo storage and the mailer.
 * Each service names the part it uses, and the routes hand it this whole set.
 */
export interface ServerDeps {
  account: AccountRepository;
  admin: AdminRepository;
  profile: ProfileRepository;
  dayLog: DayLogRepository;
  body: BodyRepository;
  platform: PlatformRepository;
  suggestions: SuggestionsRepository;
  social: SocialRepository;
  clock: Clock;
  config: Config;
  ai: AiProvider;
  log: FastifyBaseLogger;
  photos: PhotoStorage;
  /** Null when the server has no SMTP settings. */
  mailer: Mailer | null;
}

export function serverDeps(
  db: Db,
  parts: Pick<ServerDeps, 'clock' | 'config' | 'ai' | 'log' | 'photos' | 'mailer'>,
): ServerDeps {
  return {
    account: accountRepository(db),
    admin: createAdminRepository(db),
    profile: profileRepository(db),
    dayLog: dayLogRepository(db),
    body: bodyRepository(db),
    platform: platformRepository(db),
    suggestions: suggestionsRepository(db),
    social: socialRepository(db),
    ...parts,
  };
}
