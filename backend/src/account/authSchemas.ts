import { z } from 'zod';

const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/, 'must be an email address');

export const loginBody = z.object({ email, password: z.string().min(1).max(1024) });

/** A password being chosen, at sign-up or through a reset link. */
export const NEW_PASSWORD = { min: 8, max: 1024 };
const newPassword = z.string().min(NEW_PASSWORD.min).max(NEW_PASSWORD.max);

export const registerBody = z.object({
  email,
  password: newPassword,
  name: z
    .string()
    .trim()
    .max(80)
    .nullish()
    .transform((name) => name || null),
});

export const googleBody = z.object({ idToken: z.string().min(1).max(8192) });

export const passwordResetBody = z.object({ email });

/** The form of the reset page, as the browser posts it. */
export const newPasswordForm = z.object({
  token: z.string().min(1).max(200),
  password: newPassword,
  confirm: z.string().max(NEW_PASSWORD.max),
});
