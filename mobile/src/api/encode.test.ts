/** @jest-environment node */
import { dayKey, decimal, decimalText, encodeJson, textForm } from './encode';

// Text is compared, not numbers, since 80 and 80.0 are the same number. String(1e21) gives
// "1e+21", which has more than digits in it, so no ".0" is added.
test.each([
  [80, '80.0'],
  [72.5, '72.5'],
  [0, '0.0'],
  [-3, '-3.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
])('decimal %p is written %p', (value, written) => {
  expect(decimalText(value)).toBe(written);
  // Guards against lost digits: 0.1 + 0.2 cut to "0.3" would read back as another number.
  expect(Number(written)).toBe(value);
});

test('a JSON body keeps decimal fractions, writes instants in UTC and leaves out undefined members', () => {
  const body = {
    weightKg: decimal(80),
    radiusM: 1000,
    measuredAt: new Date(Date.UTC(2024, 4, 1, 12, 30)),
    slot: undefined,
    text: null,
    nested: { list: [decimal(1), 2, 'a', true] },
  };
  // The exact string matters here: parsing it first would turn 80.0 into 80 and hide a lost
  // fraction.
  expect(encodeJson(body)).toBe(
    '{"weightKg":80.0,"radiusM":1000,"measuredAt":"2024-05-01T12:30:00.000Z","text":null,"nested":{"list":[1.0,2,"a",true]}}',
  );
});

test.each([
  [decimal(80), '80.0'],
  [1990, '1990'],
  [true, 'true'],
  ['lunch', 'lunch'],
  [new Date(Date.UTC(2024, 4, 1)), '2024-05-01T00:00:00.000Z'],
])('text form of %p is %p', (value, written) => {
  expect(textForm(value)).toBe(written);
});

test('a day key is the local calendar date', () => {
  expect(dayKey(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
});
