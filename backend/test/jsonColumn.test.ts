/*
 * Checks that stored JSON text is read back through a zod schema, and that unreadable text throws
 * unless a fallback is given.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { readJsonColumn } from '../src/platform/jsonColumn';

const tags = z.array(z.object({ name: z.string() }));

describe('JSON columns', () => {
  test('reads text of the stored shape, dropping members the shape does not know', () => {
    assert.deepEqual(readJsonColumn(tags, '[{"name":"a","extra":1}]', 'tags'), [{ name: 'a' }]);
  });

  // Name, stored text and expected message. The first text breaks off inside an object; the second
  // parses, but has a number where `name` must be a string.
  const broken: [string, string, RegExp][] = [
    ['not JSON', '[{"name":', /stored tags is not valid JSON/],
    ['another shape', '[{"name":3}]', /stored tags does not have the expected shape/],
  ];
  for (const [name, text, message] of broken) {
    test(`${name}: an error naming the column, or the fallback when there is one`, () => {
      assert.throws(() => readJsonColumn(tags, text, 'tags'), message);
      assert.deepEqual(
        readJsonColumn(tags, text, 'tags', () => []),
        [],
      );
    });
  }
});
