/** @jest-environment node */
import {
  day,
  flag,
  instant,
  type JsonObject,
  list,
  num,
  obj,
  optDay,
  optInstant,
  optNum,
  optObj,
  optText,
  optWhole,
  requiredList,
  text,
  textOr,
  texts,
  whole,
  wholeCut,
} from './read';

// West of UTC, a calendar day read as a UTC instant would land on the day before.
process.env.TZ = 'America/Los_Angeles';

/**
 * Stands for a member left out altogether, which a case must tell apart from one sent as null.
 */
const absent = Symbol('absent');
/**
 * Expected result of a case that must throw. It can't be undefined, because the optional readers
 * return that for a missing member.
 */
const fails = Symbol('fails');

/**
 * The call shape shared by all rows. A reader that takes a further argument, such as a default or
 * an item reader, is wrapped in an arrow that fixes it.
 */
type Rule = (json: JsonObject, key: string) => unknown;
/**
 * Reads each item down to its id, so one bad item fails the whole list: a number or a nested array
 * is refused as not an object, and {} is refused for its missing id.
 */
const ids: Rule = (json, key) => list(json, key, (item) => text(item, 'id'));

/**
 * Each row holds a name, a reader and pairs of member value and expected result. Halves round away
 * from zero: -2.5 is negated, rounded to 3 and negated again to -3. Offsets are taken off to reach
 * UTC: 14:30+02:00 loses 120 minutes and 07:30-0500 gains 300, so both give 12:30. Texts without a
 * zone are expected as local dates.
 */
const rules: [string, Rule, [unknown, unknown][]][] = [
  [
    'required text',
    text,
    [
      ['a', 'a'],
      [absent, fails],
      [null, fails],
      [1, fails],
    ],
  ],
  [
    'optional text',
    optText,
    [
      ['a', 'a'],
      [absent, undefined],
      [null, undefined],
      [false, fails],
    ],
  ],
  [
    'text with default',
    (j, k) => textOr(j, k, 'Meal'),
    [
      ['x', 'x'],
      ['', ''],
      [absent, 'Meal'],
      [null, 'Meal'],
      [2, fails],
    ],
  ],
  [
    'number',
    num,
    [
      [2, 2],
      [72.5, 72.5],
      [absent, 0],
      [null, 0],
      ['12', fails],
      [true, fails],
    ],
  ],
  [
    'number with another default',
    (j, k) => num(j, k, 0.5),
    [
      [absent, 0.5],
      [null, 0.5],
      [0, 0],
    ],
  ],
  [
    'optional number',
    optNum,
    [
      [3, 3],
      [absent, undefined],
      [null, undefined],
      ['3', fails],
    ],
  ],
  [
    'whole number',
    whole,
    [
      [2.5, 3],
      [-2.5, -3],
      [1849.5, 1850],
      [2.4, 2],
      [-0.4, 0],
      [7, 7],
      [absent, 0],
      [null, 0],
      ['3', fails],
    ],
  ],
  [
    'optional whole number',
    optWhole,
    [
      [149.5, 150],
      [absent, undefined],
      [null, undefined],
      ['150', fails],
    ],
  ],
  [
    'whole number cut',
    wholeCut,
    [
      [1.9, 1],
      [-1.9, -1],
      [-0.5, 0],
      [absent, 0],
      ['1', fails],
    ],
  ],
  [
    'flag',
    flag,
    [
      [true, true],
      [false, false],
      [absent, false],
      [null, false],
      [1, false],
      ['true', false],
    ],
  ],
  [
    'instant',
    instant,
    [
      ['2024-05-01T12:30:00.000Z', new Date(Date.UTC(2024, 4, 1, 12, 30))],
      ['2024-05-01T14:30:00+02:00', new Date(Date.UTC(2024, 4, 1, 12, 30))],
      ['2024-05-01T07:30:00-0500', new Date(Date.UTC(2024, 4, 1, 12, 30))],
      ['2024-05-01T12:30:00.123456Z', new Date(Date.UTC(2024, 4, 1, 12, 30, 0, 123))],
      ['2024-05-01T12:30:00', new Date(2024, 4, 1, 12, 30)],
      ['2024-05-01', new Date(2024, 4, 1)],
      [absent, fails],
      [null, fails],
      ['yesterday', fails],
      [1714566600000, fails],
    ],
  ],
  [
    'optional instant',
    optInstant,
    [
      [absent, undefined],
      [null, undefined],
      ['soon', fails],
    ],
  ],
  [
    'calendar date',
    day,
    [
      ['2024-05-01', new Date(2024, 4, 1)],
      ['2024-05-01T00:00:00Z', fails],
      [absent, fails],
      [20240501, fails],
    ],
  ],
  [
    'optional calendar date',
    optDay,
    [
      ['2024-12-31', new Date(2024, 11, 31)],
      [null, undefined],
      [absent, undefined],
    ],
  ],
  [
    'object',
    obj,
    [
      [{ a: 1 }, { a: 1 }],
      [absent, fails],
      [null, fails],
      [[], fails],
      ['{}', fails],
    ],
  ],
  [
    'optional object',
    optObj,
    [
      [{}, {}],
      [null, undefined],
      [absent, undefined],
      [[{}], fails],
    ],
  ],
  [
    'list of records',
    ids,
    [
      [
        [{ id: 'a' }, { id: 'b' }],
        ['a', 'b'],
      ],
      [absent, []],
      [null, []],
      [[{ id: 'a' }, 1], fails],
      [[[]], fails],
      [{}, fails],
      [[{}], fails],
    ],
  ],
  [
    'required list',
    (j, k) => requiredList(j, k, (item) => text(item, 'id')),
    [
      [[{ id: 'a' }], ['a']],
      [[], []],
      [absent, fails],
      [null, fails],
    ],
  ],
  [
    'list of texts',
    texts,
    [
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
      [absent, []],
      [null, []],
      [['a', 1], fails],
      ['a', fails],
    ],
  ],
];

// The outer table makes one group per reader and the inner one a separate test per pair, so a
// failure shows the reader, the value and the expected result.
describe.each(rules)('%s', (_name, rule, cases) => {
  test.each(cases)('%p reads as %p', (value, expected) => {
    // Each value sits under the same key "m"; an absent one gives an empty object, so the key is
    // truly missing and not just undefined.
    const json = value === absent ? {} : { m: value };
    // The marker is matched by identity before any reading. The rule runs inside an arrow so that
    // expect can catch the throw, and another error class would fail the case.
    if (expected === fails) expect(() => rule(json, 'm')).toThrow(TypeError);
    // toEqual tells -0 from 0, which formats as "-0".
    else expect(rule(json, 'm')).toEqual(expected);
  });
});

test('a calendar date keeps its day west of UTC', () => {
  // Midnight UTC on 1 May is 17:00 on 30 April in Los Angeles, so a reader that went through UTC
  // would give 30 here.
  expect(day({ d: '2024-05-01' }, 'd').getDate()).toBe(1);
});

test('a broken member names itself', () => {
  // A string passed to toThrow has to occur within the message, so this pins the key and the rule
  // that was broken.
  expect(() => text({}, 'localDate')).toThrow('"localDate" must be text');
});
