/** Log-odds of a chance, held within 0.001 and 0.999 so that a sure chance can still move. */
export const logit = (p: number): number => {
  const q = Math.min(0.999, Math.max(0.001, p));
  return Math.log(q / (1 - q));
};

/** The chance of log-odds `x`. */
export const logistic = (x: number): number => 1 / (1 + Math.exp(-x));
