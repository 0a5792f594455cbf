// The adaptive target against simulated people whose bodies follow energy balance: one row per case, medians
// over the seeds.
//   node --import tsx bench/adaptation.ts   (or npm run bench:adaptation)
// Settings: SIM_SEEDS (how many seeds per case, default 10).
import { type CaseFigures, runCase } from './simulation/figures';
import { SIM_CASES } from './simulation/person';
import { SIM_WEEKS } from './simulation/runner';

/**
 * Seeds count up from 1, so SIM_SEEDS=3 gives 1, 2 and 3, and every case runs with the same ones.
 */
const seeds = Array.from({ length: Number(process.env.SIM_SEEDS ?? 10) }, (_, i) => i + 1);

const pct = (n: number) => n.toFixed(1);
/**
 * A week past the end of the simulation stands for "not within the simulated time" and is printed
 * with a > sign.
 */
const week = (n: number) => (n > SIM_WEEKS ? `>${SIM_WEEKS}` : String(n));

/**
 * The cells follow the order of the header below; a column added to one has to be added to the
 * other.
 */
function row(f: CaseFigures): string {
  const e = f.tdeeErrorPct;
  return [
    f.name,
    week(f.medianWeekOnPace),
    `${pct(e.week2.median)} / ${pct(e.week2.worst)}`,
    `${pct(e.week4.median)} / ${pct(e.week4.worst)}`,
    `${pct(e.week6.median)} / ${pct(e.week6.worst)}`,
    `${f.weeksAboveSafeLoss} (max ${f.worstWeeklyLossPct.toFixed(2)} %)`,
    `${f.movesAway} of ${f.moves}`,
    `${f.firstMoveCuts} of ${f.runs}`,
    String(f.medianReversals),
    String(Math.round(f.medianWorstMissKcal)),
  ].join(' | ');
}

const header = [
  'case',
  'median week on pace',
  'expenditure error wk 2 % (median / worst)',
  'wk 4',
  'wk 6',
  'weeks > 1 %/week loss',
  'moves away from ideal',
  'first move a cut',
  'median reversals',
  'median worst miss wk 6-16 (kcal)',
];
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map(() => '---').join('|')}|`);
const all: CaseFigures[] = [];
// Cases run one after another, so each row prints as soon as it is ready and in the order of
// SIM_CASES.
for (const simCase of SIM_CASES) {
  const figures = await runCase(simCase, seeds);
  all.push(figures);
  console.log(`| ${row(figures)} |`);
}
const moves = all.reduce((n, f) => n + f.moves, 0);
const away = all.reduce((n, f) => n + f.movesAway, 0);
// With no moves at all the share is given as 0, since 0 / 0 would print NaN. As an example, 6 of
// 40 moves away prints 15.0 %.
console.log(
  `\nOn pace by week 6: ${all.filter((f) => f.medianWeekOnPace <= 6).length} of ${all.length} cases; ` +
    `moves away from the ideal: ${away} of ${moves} (${moves === 0 ? 0 : ((away / moves) * 100).toFixed(1)} %); ` +
    `weeks above 1 %/week loss: ${all.reduce((n, f) => n + f.weeksAboveSafeLoss, 0)}.`,
);
