/*
 * Checks how a typed meal description is split into parts, each with its words, a count, an amount
 * and a unit. The main table compares whole results, so an extra part or a stray unit fails as
 * well. Two further tests cover names that contain a separator and text that names no food.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseDescription, protectedPhrases } from '../src/ai/builtin/parser';

describe('description parser', () => {
  // A null count means that no number was given, while "a" counts as 1. Numbers can combine: "half
  // a dozen" is 0.5 × 12 = 6. A weight or volume goes into `amount`, in g or ml, so 0,5 l becomes
  // 500 ml, and a container next to it still keeps its own count and unit.
  const cases: [string, { words: string[]; count: number | null; amount?: [number, 'g' | 'ml']; unit?: string }[]][] = [
    ['2 scrambled eggs', [{ words: ['scrambled', 'eggs'], count: 2 }]],
    [
      'a slice of sourdough with butter',
      [
        { words: ['sourdough'], count: 1, unit: 'slice' },
        { words: ['butter'], count: null },
      ],
    ],
    ['200 g rice', [{ words: ['rice'], count: null, amount: [200, 'g'] }]],
    ['200g rice', [{ words: ['rice'], count: null, amount: [200, 'g'] }]],
    ['large oat latte', [{ words: ['large', 'oat', 'latte'], count: null }]],
    ['half a pizza', [{ words: ['pizza'], count: 0.5 }]],
    ['1.5 cups of rice', [{ words: ['rice'], count: 1.5, unit: 'cup' }]],
    ['1 1/2 cups of rice', [{ words: ['rice'], count: 1.5, unit: 'cup' }]],
    ['one and a half bananas', [{ words: ['bananas'], count: 1.5 }]],
    [
      'two tacos and a beer',
      [
        { words: ['tacos'], count: 2 },
        { words: ['beer'], count: 1 },
      ],
    ],
    ['chicken breast 150g', [{ words: ['chicken', 'breast'], count: null, amount: [150, 'g'] }]],
    [
      'eggs x2, toast + coffee',
      [
        { words: ['eggs'], count: 2 },
        { words: ['toast'], count: null },
        { words: ['coffee'], count: null },
      ],
    ],
    ['a 330 ml can of coke', [{ words: ['coke'], count: 1, amount: [330, 'ml'], unit: 'can' }]],
    ['pizza 2 slices', [{ words: ['pizza'], count: 2, unit: 'slice' }]],
    ['half a dozen eggs', [{ words: ['eggs'], count: 6 }]],
    [
      'I had 2 eggs on toast for breakfast',
      [
        { words: ['eggs'], count: 2 },
        { words: ['toast'], count: null },
      ],
    ],
    ['a 0,5 l bottle of water', [{ words: ['water'], count: 1, amount: [500, 'ml'], unit: 'bottle' }]],
  ];
  for (const [text, expected] of cases) {
    test(`reads "${text}"`, () => {
      const parts = parseDescription(text);
      // Amount and unit are added only when present, because a strict comparison treats an
      // undefined member as different from a missing one. Rounding hides small errors from unit
      // conversion.
      assert.deepEqual(
        parts.map((p) => ({
          words: p.words,
          count: p.count,
          ...(p.amount ? { amount: [Math.round(p.amount.value), p.amount.unit] } : {}),
          ...(p.unit ? { unit: p.unit.name } : {}),
        })),
        expected,
      );
    });
  }

  test('keeps food names that contain a separator word whole', () => {
    // Only names with a separator word inside need protecting, so "toast" is left out. The phrases
    // come back in lower case, yet still match "Mac and cheese" as typed.
    const keep = protectedPhrases(['Macaroni and cheese', 'mac and cheese', 'toast']);
    assert.deepEqual(keep, ['macaroni and cheese', 'mac and cheese']);
    assert.deepEqual(
      parseDescription('Mac and cheese and a coke', keep).map((p) => p.words),
      [['mac', 'and', 'cheese'], ['coke']],
    );
  });

  test('drops parts that name no food', () => {
    // Sizes, numbers and filler words yield no part by themselves, so the result is an empty list.
    assert.deepEqual(parseDescription('a large, and 2 of, some'), []);
  });
});
