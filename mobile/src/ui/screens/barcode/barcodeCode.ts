/** The fewest digits of a typed code worth looking up (EAN-8). */
export const MIN_TYPED_DIGITS = 8;
/** The most digits of a typed code (GTIN-14). */
export const MAX_TYPED_DIGITS = 14;

/** The digits of a code as read or typed ("4 006381-333931" gives "4006381333931"). */
export function codeDigits(raw: string): string {
  return raw.replace(/\D/g, '');
}

/** The typed code to look up, or undefined when it is too short to be a barcode. */
export function typedCode(text: string): string | undefined {
  return text.length >= MIN_TYPED_DIGITS ? text : undefined;
}
