/*
 * Pins the exact text the formatters give and the numbers the parsers read back, mostly as tables
 * of input and expected result. The first groups run under the machine's own locale. The last one
 * swaps the global Intl constructors and the toLocale methods for versions that default to German,
 * loads a second copy of the module and expects the same American text. Those globals are shared
 * state, so the swap sits in beforeAll and is undone in afterAll.
 */
import * as format from './format';

const {
  cmToFeetInches,
  defaultUnits,
  distance,
  feetInchesToCm,
  inputFilters,
  kcal,
  lbToKg,
  metricHeight,
  parseDecimal,
  shortDate,
  slotLabel,
  time,
  trimmedPercent,
  weight,
} = format;

// Some engines give a plain space before AM/PM; the app always shows the narrow no-break space.
const NNBSP = '\u202f';

// Halves round away from zero on both sides, so 0.5 gives 1 and -0.5 gives -1. The -0.4 row guards
// the sign: it rounds to negative zero, which Intl would print as "-0".
describe('kcal', () => {
  test.each([
    [1234.5, '1,235'],
    [980, '980'],
    [-40, '-40'],
    [0.5, '1'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [12345, '12,345'],
    [1234567.49, '1,234,567'],
  ])('%p reads %p', (value, text) => {
    expect(kcal(value)).toBe(text);
  });
});

// An undefined digits column falls back to the default of one decimal. Pounds are converted before
// rounding: 80 * 2.20462 = 176.3696, shown as 176.4. The 1234.56 row shows that weights, unlike
// calories, get no thousands separator.
describe('weight', () => {
  test.each([
    [false, 80, undefined, '80.0 kg'],
    [true, 80, undefined, '176.4 lb'],
    [false, 0.4, 2, '0.40 kg'],
    [true, 0.4, 2, '0.88 lb'],
    [true, 0, undefined, '0.0 lb'],
    [false, 80, 0, '80 kg'],
    [false, 1234.56, 1, '1234.6 kg'],
  ])('imperial %p, %p kg, %p digits reads %p', (imperial, kg, digits, text) => {
    expect(weight(imperial, kg, digits)).toBe(text);
  });

  test('typed pounds go back to the same kilograms', () => {
    expect(lbToKg(176.3696)).toBeCloseTo(80, 10);
  });
});

describe('time and shortDate', () => {
  // Months count from 0, so 2 is March. The dates are built from local parts and formatted in
  // local time, which keeps the results the same in every time zone.
  test.each([
    [new Date(2024, 2, 5, 19, 5), `7:05${NNBSP}PM`],
    [new Date(2024, 2, 5, 0, 0), `12:00${NNBSP}AM`],
    [new Date(2024, 2, 5, 12, 30), `12:30${NNBSP}PM`],
    [new Date(2024, 2, 5, 9, 41), `9:41${NNBSP}AM`],
  ])('time of %p is %p', (date, text) => {
    expect(time(date)).toBe(text);
  });

  test.each([
    [new Date(2024, 2, 5, 23, 59), 'Mar 5'],
    [new Date(2024, 11, 31, 8, 0), 'Dec 31'],
  ])('shortDate of %p is %p', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });
});

// Matching is exact and case-sensitive, and whatever is no known slot reads as Snack. The
// 'constructor' row matters because object literals inherit that name: a bare lookup in the label
// record would return a function instead of a label.
describe('slotLabel', () => {
  test.each([
    ['breakfast', 'Breakfast'],
    ['lunch', 'Lunch'],
    ['dinner', 'Dinner'],
    ['snack', 'Snack'],
    ['', 'Snack'],
    ['Dinner', 'Snack'],
    ['brunch', 'Snack'],
    ['constructor', 'Snack'],
  ])('%p is labelled %p', (key, label) => {
    expect(slotLabel(key)).toBe(label);
  });
});

describe('unit conversions', () => {
  // The total is rounded to whole inches before it is split, so the inches never reach 12. 170 cm
  // is 66.93 inches, rounded to 67, which is 5 ft 7 in.
  test.each([
    [170, 5, 7],
    [152.4, 5, 0],
    [182.88, 6, 0],
    [30.48, 1, 0],
  ])('%p cm is %p ft %p in', (cm, feet, inches) => {
    expect(cmToFeetInches(cm)).toEqual({ feet, inches });
  });

  // Each field is read on its own, and one that is no whole number counts as 0: '5.5' feet with
  // '2' inches leaves 2 * 2.54 = 5.08 cm.
  test.each([
    ['5', '', 152.4],
    ['5', '7', 170.18],
    ['', '', 0],
    ['5.5', '2', 5.08],
    ['6', 'x', 182.88],
  ])('%p ft %p in is %p cm', (feet, inches, cm) => {
    expect(feetInchesToCm(feet, inches)).toBeCloseTo(cm, 10);
  });

  test('metric height is a whole number of centimetres', () => {
    expect(metricHeight(170.5)).toBe('171');
    expect(metricHeight(169.4)).toBe('169');
  });

  // The unit or precision changes at 1000 m and at 1609 m. The imperial switch tests the metres,
  // not the rounded miles, so 1608 still has two decimals (1.00) while 1609 has one (1.0).
  test.each([
    [850, false, '850 m'],
    [999, false, '999 m'],
    [1000, false, '1.0 km'],
    [1234, false, '1.2 km'],
    [400, true, '0.25 mi'],
    [1608, true, '1.00 mi'],
    [1609, true, '1.0 mi'],
    [2414, true, '1.5 mi'],
  ])('%p m (imperial %p) reads %p', (metres, imperial, text) => {
    expect(distance(metres, imperial)).toBe(text);
  });

  // Only zeros after the point may go: 10 becomes "10.00" and then "10", never "1".
  test.each([
    [0.5, '0.5'],
    [1, '1'],
    [0.75, '0.75'],
    [10, '10'],
    [0, '0'],
    [0.254, '0.25'],
  ])('pace %p reads %p', (value, text) => {
    expect(trimmedPercent(value)).toBe(text);
  });

  test('only a US device region starts a profile in imperial', () => {
    expect(defaultUnits('US')).toBe('imperial');
    expect(defaultUnits('GB')).toBe('metric');
    expect(defaultUnits(null)).toBe('metric');
  });
});

describe('typed numbers', () => {
  // The whole text must be a number; there is no partial reading as with parseFloat, so '12 g' is
  // undefined rather than 12. A bare '.' fails because at least one digit is required.
  test.each([
    ['80.5', false, 80.5],
    ['80,5', true, 80.5],
    ['80,5', false, undefined],
    ['12.', false, 12],
    ['.5', false, 0.5],
    ['1.2.3', false, undefined],
    ['', false, undefined],
    ['.', false, undefined],
    ['12 g', true, undefined],
  ])('%p (comma %p) parses as %p', (text, comma, value) => {
    expect(parseDecimal(text, comma)).toBe(value);
  });

  // Filters delete characters and never translate them. Without comma support '80,5' turns into
  // 805, so a field that takes a decimal comma needs decimalWithComma.
  test('keystroke filters drop what a field does not accept', () => {
    expect(inputFilters.decimalWithComma('8a0,5 kg')).toBe('80,5');
    expect(inputFilters.decimal('80,5')).toBe('805');
    expect(inputFilters.digits('1.70 cm')).toBe('170');
  });
});

describe('on a German device', () => {
  // Saved while the tests are being collected, before beforeAll replaces anything; the
  // replacements call these originals and afterAll puts them back.
  const realIntl = { NumberFormat: Intl.NumberFormat, DateTimeFormat: Intl.DateTimeFormat };
  const realNumber = { toLocaleString: Number.prototype.toLocaleString };
  const realDate = {
    toLocaleString: Date.prototype.toLocaleString,
    toLocaleDateString: Date.prototype.toLocaleDateString,
    toLocaleTimeString: Date.prototype.toLocaleTimeString,
  };

  // Anything that formats without naming its locale now gets German separators and a 24-hour clock.
  beforeAll(() => {
    // doMock is not hoisted, so it only affects modules required after this point.
    jest.doMock('expo-localization', () => ({
      getLocales: () => [
        { languageTag: 'de-DE', regionCode: 'DE', decimalSeparator: ',', digitGroupingSeparator: '.' },
      ],
    }));
    // An ordinary function, because callers use `new` and an arrow function cannot be constructed.
    // The object it returns becomes the result of `new`. A locale named by the caller passes
    // through unchanged.
    function germanNumber(locales?: Intl.LocalesArgument, options?: Intl.NumberFormatOptions) {
      return new realIntl.NumberFormat(locales ?? 'de-DE', options);
    }
    function germanDate(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
      return new realIntl.DateTimeFormat(locales ?? 'de-DE', options);
    }
    Object.assign(Intl, { NumberFormat: germanNumber, DateTimeFormat: germanDate });
    // The built-in toLocale methods do not go through the replaced Intl constructors, so they need
    // their own German default.
    Number.prototype.toLocaleString = function (locales, options) {
      return realNumber.toLocaleString.call(this, locales ?? 'de-DE', options);
    };
    for (const name of Object.keys(realDate) as (keyof typeof realDate)[]) {
      Date.prototype[name] = function (
        this: Date,
        locales?: Intl.LocalesArgument,
        options?: Intl.DateTimeFormatOptions,
      ) {
        return realDate[name].call(this, locales ?? 'de-DE', options);
      };
    }
  });

  afterAll(() => {
    Object.assign(Intl, realIntl);
    Object.assign(Number.prototype, realNumber);
    Object.assign(Date.prototype, realDate);
    jest.dontMock('expo-localization');
  });

  // Checks the setup itself: if the swap had no effect, the next test would pass without proving
  // anything.
  test('the stand-in device locale is really German', () => {
    expect(new Intl.NumberFormat().format(1234.5)).toBe('1.234,5');
    expect((1234.5).toLocaleString()).toBe('1.234,5');
    expect(new Date(2024, 2, 5, 19, 5).toLocaleTimeString()).toBe('19:05:00');
  });

  test('numbers, weights, times and dates stay American English', () => {
    // The copy imported at the top may already hold formatters cached by earlier tests. A fresh
    // module registry makes the formatters anew while the German defaults are in force.
    jest.isolateModules(() => {
      const german = jest.requireActual<typeof format>('./format');
      expect(german.kcal(1234.5)).toBe('1,235');
      expect(german.weight(true, 80)).toBe('176.4 lb');
      expect(german.time(new Date(2024, 2, 5, 19, 5))).toBe(`7:05${NNBSP}PM`);
      expect(german.shortDate(new Date(2024, 2, 5))).toBe('Mar 5');
      expect(german.distance(1234)).toBe('1.2 km');
    });
  });
});
