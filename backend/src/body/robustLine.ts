// A straight line through noisy points by least squares that damps outliers (Huber weights), with the standard
// error of its slope: a water-heavy morning or a mistyped weigh-in pulls the line far less than plain least squares.

export interface Point {
  x: number;
  y: number;
}

export interface Line {
  slope: number;
  /** The line's value at x = 0. */
  intercept: number;
  /** Standard error of the slope, from the spread of the points about the line. */
  slopeSe: number;
}

/** Residuals beyond this many robust standard deviations get less weight. */
const HUBER_K = 1.345;
const ROUNDS = 5;

function weightedFit(
  points: readonly Point[],
  weights: readonly number[],
): { slope: number; intercept: number; sxx: number } {
  let sw = 0;
  let sx = 0;
  let sy = 0;
  points.forEach((p, i) => {
    sw += weights[i]!;
    sx += weights[i]! * p.x;
    sy += weights[i]! * p.y;
  });
  const mx = sx / sw;
  const my = sy / sw;
  let sxx = 0;
  let sxy = 0;
  points.forEach((p, i) => {
    sxx += weights[i]! * (p.x - mx) ** 2;
    sxy += weights[i]! * (p.x - mx) * (p.y - my);
  });
  const slope = sxx === 0 ? 0 : sxy / sxx;
  return { slope, intercept: my - slope * mx, sxx };
}

function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Null with fewer than two distinct x values. */
export function robustLine(points: readonly Point[]): Line | null {
  if (new Set(points.map((p) => p.x)).size < 2) return null;
  let weights = points.map(() => 1);
  let fit = weightedFit(points, weights);
  for (let round = 0; round < ROUNDS; round++) {
    const residuals = points.map((p) => p.y - (fit.intercept + fit.slope * p.x));
    // The median absolute residual, scaled to a standard deviation for normal noise.
    const scale = 1.4826 * medianOf(residuals.map(Math.abs));
    if (scale === 0) break;
    weights = residuals.map((r) => Math.min(1, (HUBER_K * scale) / Math.abs(r)));
    fit = weightedFit(points, weights);
  }
  const residuals = points.map((p, i) => weights[i]! * (p.y - (fit.intercept + fit.slope * p.x)) ** 2);
  const dof = points.length - 2;
  const variance = dof > 0 ? residuals.reduce((a, b) => a + b, 0) / dof : 0;
  return {
    slope: fit.slope,
    intercept: fit.intercept,
    slopeSe: fit.sxx === 0 ? Infinity : Math.sqrt(variance / fit.sxx),
  };
}
