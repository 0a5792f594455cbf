/*
 * Defines the coach answer's shape, whose insight may be null.
 */
import { orNull, record, text } from '../platform/answerSchema';

export const coachAnswer = record<{ insight: string | null }>({ insight: orNull(text) });
