/** Rounds halves away from zero, as every figure of the app is rounded. */
export function roundHalfAway(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor;
  return rounded === 0 ? 0 : rounded;
}

/** A figure with exactly `decimals` digits after the point. */
export function fixed(value: number, decimals: number): string {
  return roundHalfAway(value, decimals).toFixed(decimals);
}
