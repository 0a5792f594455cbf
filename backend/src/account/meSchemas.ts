/*
 * Describes what the account routes accept and what they answer; one user shape serves both the
 * session and the replies to changes.
 */
import type { SessionJson, UserJson } from '@zerva/common';
import { z } from 'zod';
import { flag, number, orNull, record, text } from '../platform/answerSchema';
import { requiredText } from '../platform/validation';
import { profileAnswer } from '../profile/profileSchemas';

export const nameBody = z.object({ name: requiredText(80) });
/**
 * Whole numbers from 1 to 1000 pass; 0, 1.5 and 1001 are refused.
 */
export const disclaimerBody = z.object({ version: z.number().int().min(1).max(1000) });

const userAnswer = record<UserJson>({
  id: text,
  email: text,
  name: orNull(text),
  isAdmin: flag,
  disclaimerVersion: number,
});

export const sessionAnswer = record<SessionJson>({ user: userAnswer, profile: orNull(profileAnswer) });
export const userReply = record<{ user: UserJson }>({ user: userAnswer });
