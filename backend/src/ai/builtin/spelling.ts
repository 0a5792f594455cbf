// Typo tolerance: a word the table does not know is read as the closest word it does know, when one is close enough.
import { distance } from 'fastest-levenshtein';

/** Words shorter than this are too easily one letter away from the wrong food ("pea" / "pear"). */
const MIN_LENGTH = 4;
const CACHE_LIMIT = 5000;

export interface Correction {
  word: string;
  edits: number;
}

export interface Speller {
  knows(word: string): boolean;
  /** The known word `word` most likely meant, or null when none is close enough. */
  correct(word: string): Correction | null;
}

/** Two edits only for longer words, so "rise" may become "rice" but "soup" never "soy". */
function allowedEdits(word: string): number {
  return word.length >= 6 ? 2 : 1;
}

/**
 * `words` are stemmed words with how often they occur in the table's names; among equally close words the
 * one with the same first letter wins, then the more common one, then the alphabetically first.
 */
export function createSpeller(words: Map<string, number>): Speller {
  const byLength = new Map<number, string[]>();
  for (const w of [...words.keys()].sort()) {
    if (w.length < MIN_LENGTH - 1) continue;
    const list = byLength.get(w.length) ?? [];
    list.push(w);
    byLength.set(w.length, list);
  }
  const cache = new Map<string, Correction | null>();

  function search(word: string): Correction | null {
    const limit = allowedEdits(word);
    let best: { word: string; edits: number; rank: number[] } | null = null;
    for (let length = word.length - limit; length <= word.length + limit; length++) {
      for (const candidate of byLength.get(length) ?? []) {
        // A cheap filter before the distance: typing rarely gets both of the first two letters wrong.
        if (candidate[0] !== word[0] && candidate[1] !== word[1]) continue;
        const edits = distance(word, candidate);
        if (edits > limit) continue;
        // Two edits in a word of six or seven letters only when the first letter stands.
        if (edits === 2 && word.length < 8 && candidate[0] !== word[0]) continue;
        const rank = [edits, candidate[0] === word[0] ? 0 : 1, -(words.get(candidate) ?? 0)];
        if (!best || compare(rank, best.rank) < 0) best = { word: candidate, edits, rank };
      }
    }
    return best && { word: best.word, edits: best.edits };
  }

  return {
    knows: (word) => words.has(word),
    correct(word) {
      if (word.length < MIN_LENGTH || /\d/.test(word)) return null;
      if (cache.has(word)) return cache.get(word) ?? null;
      const found = search(word);
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(word, found);
      return found;
    },
  };
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}
