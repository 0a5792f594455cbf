/*
 * Pins down the body screen's rules at their boundaries: when a weigh-in counts as now, how typed
 * numbers are read, and when an estimate is possible. The time cases share one fixed moment that
 * is passed in, so they do not depend on the real clock.
 */
import { pickedMoment } from '../../widgets/dateTime';
import { canEstimate, correctedBodyFat, parseDecimal, rangeLine, sentTime, tapeCm, toKg, whenLabel } from './bodyRules';

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 19, 9, 30, 0);
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);

describe('weigh-in time', () => {
  // The gap is cut to whole minutes before it is compared with the 4-minute window. 4.9 minutes
  // either way becomes 4 and still counts as now, while exactly 5 falls outside.
  test.each([
    [0, 'Now (tap to log an earlier day)', undefined],
    [-4.9, 'Now (tap to log an earlier day)', undefined],
    [4.9, 'Now (tap to log an earlier day)', undefined],
    [-5, 'Sat, Dec 19, 2026 · 9:25\u202fAM', -5],
    [-60 * 24, 'Fri, Dec 18, 2026 · 9:30\u202fAM', -60 * 24],
  ])('%s minutes from now reads "%s" and is sent as %s', (offset, label, sent) => {
    expect(whenLabel(minutes(offset), true, now)).toBe(label);
    expect(sentTime(minutes(offset), now)).toEqual(sent === undefined ? undefined : minutes(sent));
  });

  test('a correction always shows its own time, even when it is now', () => {
    expect(whenLabel(now, false, now)).toBe('Sat, Dec 19, 2026 · 9:30\u202fAM');
  });

  test('a picked day and clock time later than the opening moment become that moment', () => {
    expect(pickedMoment(new Date(2026, 11, 18), 23, 15, now)).toEqual(new Date(2026, 11, 18, 23, 15));
    expect(pickedMoment(new Date(2026, 11, 19), 11, 0, now)).toEqual(now);
  });
});

describe('typed numbers', () => {
  // A lone "." passes the digit pattern but converts to NaN, so the finite check rejects it;
  // "7.8.2" already fails the pattern.
  test.each([
    ['78.2', 78.2],
    ['78,2', 78.2],
    [' 80 ', 80],
    ['', undefined],
    ['.', undefined],
    ['7.8.2', undefined],
    ['abc', undefined],
  ])('"%s" reads as %s', (typed, value) => {
    expect(parseDecimal(typed)).toBe(value);
  });

  test('pounds and inches become kilograms and centimetres', () => {
    expect(toKg(172.4, true)).toBeCloseTo(78.2, 1);
    expect(toKg(78.2, false)).toBe(78.2);
    expect(tapeCm('32', true)).toBeCloseTo(81.28, 2);
    expect(tapeCm('', true)).toBeUndefined();
  });

  // Both limits are inclusive: 3 and 60 are accepted, 2.9 and 60.1 are refused.
  test.each([
    ['3', 3],
    ['60', 60],
    ['18,5', 18.5],
    ['2.9', 'Enter a body fat between 3 and 60%'],
    ['60.1', 'Enter a body fat between 3 and 60%'],
    ['', 'Enter a body fat between 3 and 60%'],
  ])('a corrected body fat of "%s" gives %s', (typed, result) => {
    expect(correctedBodyFat(typed)).toBe(result);
  });
});

describe('check-in', () => {
  // One photo is enough by itself; without photos, both waist and neck must be filled in.
  test.each([
    [0, '', '', false],
    [0, '80', '', false],
    [0, '80', '35', true],
    [1, '', '', true],
  ])('%s photos, waist "%s", neck "%s": estimate enabled %s', (photos, waist, neck, enabled) => {
    expect(canEstimate(photos, waist, neck)).toBe(enabled);
  });

  test('the photo range rounds each bound half away from zero and needs both', () => {
    expect(rangeLine(17.5, 22.4)).toBe('Photo estimate range 18-22%');
    expect(rangeLine(17.5, undefined)).toBeUndefined();
  });
});
