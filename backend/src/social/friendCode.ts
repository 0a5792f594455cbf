import { randomInt } from 'node:crypto';

// Capitals and digits without the look-alikes 0/O and 1/I/L, so a code read aloud or off a screen types back right.
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

export function newFriendCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** "ABCD2345" as people see it: "ABCD-2345". */
export const prettyCode = (code: string): string => `${code.slice(0, 4)}-${code.slice(4)}`;

export const inviteUrl = (publicUrl: string, code: string): string => `${publicUrl}/invite/${code}`;

/**
 * The code in what someone typed or pasted: a code in any case, with or without the dash (or spaces), or a whole
 * invite link, whose last path segment is the code. Null when what is left is not a code at all.
 */
export function readFriendCode(input: string): string | null {
  let text = input.trim();
  if (text.includes('/')) {
    const path = text.split(/[?#]/)[0]!.replace(/\/+$/, '');
    text = path.slice(path.lastIndexOf('/') + 1);
  }
  const code = text.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== CODE_LENGTH || [...code].some((c) => !CODE_ALPHABET.includes(c))) return null;
  return code;
}
