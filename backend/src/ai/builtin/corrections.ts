// Free corrections from the meal screen ("it was 3 eggs", "no butter", "add a coffee", "half portion").
// Each clause is read on its own; what no rule recognises is taken as more food.
import { type Entry, type MealDraft, restate } from './draft';
import { type ParsedPart, parseSegment, splitDescription } from './parser';
import { needsSize } from './questions';
import { coreWords, sizeOf, tokenize } from './words';

const CLAUSES = /\s*(?:[,;]|\.(?!\d)|\bbut\b|\band\b)\s*/;
const LEAD_IN =
  /^(?:(?:oh|sorry|wait|no wait|actually|well|ok|okay|hmm)\s+)*(?:(?:it|that|this|there|they)\s+(?:was|were|is|are)\s+|its\s+|i\s+(?:only\s+|just\s+)?(?:had|ate)\s+|(?:it\s+)?should\s+(?:have\s+)?be(?:en)?\s+|make\s+it\s+)?/;
const SCALE =
  /^(?:only\s+|about\s+)?(?:an?\s+)?(half|quarter|third|double|twice|smaller|bigger|larger)(?:\s+(?:a|an|the|of|as|much|portion|serving|size|amount|it|that|plate|helping))*$/;
const SCALES: Record<string, number> = {
  half: 0.5,
  quarter: 0.25,
  third: 1 / 3,
  double: 2,
  twice: 2,
  smaller: 0.75,
  bigger: 1.25,
  larger: 1.25,
};
const REMOVE =
  /^(?:no|without|remove|minus|drop|delete|skip|not|hold|forget|take out|take off|didnt have|did not have|there was no|there were no)\s+(?:the\s+|any\s+|my\s+)?(.+)$/;
const ADD = /^(?:add|plus|also|and|with|another|forgot|i forgot|i also had|also had)\s+(.+)$/;
const SWAP = /^(?:replace|swap|change)\s+(?:the\s+)?(.+?)\s+(?:with|for|to)\s+(.+)$/;
const INSTEAD = /^(.+?)\s+(?:not|instead of|rather than)\s+(?:the\s+|an?\s+)?(.+)$/;
const WAS = /^(?:the\s+|my\s+)?(.+?)\s+(?:was|were|is|are|should be)\s+(.+)$/;

export function applyCorrection(draft: MealDraft, text: string): void {
  for (const raw of splitDescription(text, draft.keepWhole, CLAUSES)) {
    const clause = raw.replace(LEAD_IN, '').trim();
    if (clause.length > 0) applyClause(draft, clause);
  }
}

function applyClause(draft: MealDraft, clause: string): void {
  const scale = SCALE.exec(clause);
  if (scale) {
    for (const e of draft.entries) e.scale *= SCALES[scale[1]];
    return;
  }
  let m = SWAP.exec(clause);
  if (m) return swap(draft, m[1], m[2]);
  m = INSTEAD.exec(clause);
  if (m) return swap(draft, m[2], m[1]);
  m = REMOVE.exec(clause);
  if (m) {
    // Only what the words name for sure goes: "no white rice" must not remove the brown rice just set.
    const found = draft.find(tokenize(m[1]));
    if (found?.close) draft.remove(found.entries);
    return;
  }
  m = ADD.exec(clause);
  if (m) return draft.add(m[1]);
  m = WAS.exec(clause);
  if (m && draft.find(tokenize(m[1]))) return swap(draft, m[1], m[2]);
  restateOrAdd(draft, clause);
}

/** "the rice was brown rice", "the latte was large": change what `old` names into `now`. */
function swap(draft: MealDraft, old: string, now: string): void {
  const found = draft.find(tokenize(old));
  if (!found) return draft.add(now);
  const part = parseSegment(now);
  if (coreWords(part.words).length === 0) {
    for (const e of found.entries) restate(e, part);
    return;
  }
  replaceKeepingAmount(draft, found.entries[0], draft.parse(now));
}

function restateOrAdd(draft: MealDraft, clause: string): void {
  const parts = draft.parse(clause);
  if (parts.length === 0) {
    // Only an amount or a size ("large", "350 ml"): it is about the open size question, or the only food.
    const part = parseSegment(clause);
    const sized = draft.entries.filter(needsSize);
    const targets =
      sized.length > 0 && part.words.some((w) => sizeOf(w)) ? sized : draft.entries.length === 1 ? draft.entries : [];
    for (const e of targets) restate(e, part);
    return;
  }
  for (const part of parts) {
    const found = draft.find(part.words);
    if (!found) draft.entries.push(draft.entryFor(part));
    else if (found.close) restate(found.entries[0], part);
    else replaceKeepingAmount(draft, found.entries[0], [part]);
  }
}

/** "it was brown rice" keeps the 200 g said for the rice, unless it gives an amount of its own. */
function replaceKeepingAmount(draft: MealDraft, entry: Entry, parts: ParsedPart[]): void {
  if (parts.length === 0) return;
  const [first, ...rest] = parts;
  const saysAmount = first.amount || first.count !== null || first.unit;
  const kept = saysAmount
    ? first
    : { ...first, amount: entry.part.amount, count: entry.part.count, unit: entry.part.unit };
  const [fresh] = draft.replace(entry, [kept, ...rest]);
  if (!saysAmount) {
    fresh.scale = entry.scale;
    if (!fresh.size) {
      fresh.size = entry.size;
      fresh.sizeSource = entry.sizeSource;
    }
  }
}
