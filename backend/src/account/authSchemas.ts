import { z } from 'zod';

const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/, 'must be an email address');

export const loginBody = z.object({ email, password: z.string().min(1).max(1024) });

export const registerBody = z.object({
  email,
  password: z.string().min(8).max(1024),
  name: z
    .string()
    .trim()
    .max(80)
    .nullish()
    .transform((name) => name || null),
});

export const googleBody = z.object({ idToken: z.string().min(1).max(8192) });
