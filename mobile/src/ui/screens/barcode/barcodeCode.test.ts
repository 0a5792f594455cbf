/*
 * Checks with tables of inputs that codeDigits keeps nothing but digits and that typedCode turns
 * down short codes, with 7 and 8 digits as the two sides of its limit.
 */
import { codeDigits, typedCode } from './barcodeCode';

describe('barcode digits', () => {
  test.each([
    ['4006381333931', '4006381333931'],
    ['4 006381 333931', '4006381333931'],
    ['400-6381-33393-1', '4006381333931'],
    ['EAN: 96385074\n', '96385074'],
    ['--  --', ''],
  ])('%j is looked up as %j', (raw, digits) => {
    expect(codeDigits(raw)).toBe(digits);
  });

  test.each([
    ['1234', undefined],
    ['1234567', undefined],
    ['12345670', '12345670'],
    ['', undefined],
  ])('a typed code %j is looked up as %j', (text, code) => {
    expect(typedCode(text)).toBe(code);
  });
});
