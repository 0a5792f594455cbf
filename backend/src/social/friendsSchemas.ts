import { z } from 'zod';

/** One of the two, as the app sends it: an e-mail address, or a code or pasted invite link. */
export const addFriendBody = z.union(
  [z.object({ email: z.string().trim().min(1).max(320) }), z.object({ code: z.string().trim().min(1).max(500) })],
  { error: 'Send "code" or "email".' },
);

export const answerRequestBody = z.object({ accept: z.boolean() });
