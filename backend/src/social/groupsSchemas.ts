/*
 * Checks the bodies for starting a plan and answering an invitation. A location is optional here
 * because the need for one depends on the plan's style, which groupsService checks.
 */
import { z } from 'zod';
import { instant } from '../platform/validation';
import { latitude, longitude, MAX_CRAVING, MAX_RADIUS_M, STYLES } from '../suggestions/suggestionsSchemas';

/**
 * Counted on the list as sent, before startPlan drops duplicates. With the host, a plan has at
 * most 13 members.
 */
export const MAX_INVITED = 12;

const location = z.object({ lat: latitude, lng: longitude });

export const startPlanBody = z.object({
  friendIds: z.array(z.string().min(1)).min(1, 'must name at least one friend').max(MAX_INVITED),
  style: z.enum(STYLES, { message: 'must be "dine_in", "pickup" or "delivery"' }),
  eatAt: instant.nullish(),
  radiusM: z.number().int('must be a whole number').min(100).max(MAX_RADIUS_M),
  mood: z.array(z.string().trim().max(40)).max(10).nullish(),
  craving: z.string().trim().max(MAX_CRAVING).nullish(),
  location: location.nullish(),
});

export type StartPlanBody = z.output<typeof startPlanBody>;

export const respondBody = z.object({ join: z.boolean(), location: location.nullish() });
