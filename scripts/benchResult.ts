// What every measurement of `npm run bench` reports.

export interface Result {
  name: string;
  detail: string;
  ratio: number;
  /** The budget: the ratio may be at most this. */
  limit: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}
