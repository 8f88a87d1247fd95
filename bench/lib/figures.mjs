// Small statistics over a list of numbers.

/** The value below which a share `p` (0..1) of the sorted values lies, interpolated. */
export function quantile(values, p) {
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * p;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Median, quartiles, extremes and count of a list of numbers. */
export function summary(values) {
  const kept = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (kept.length === 0) return { n: 0, median: null, p25: null, p75: null, min: null, max: null };
  return {
    n: kept.length,
    median: quantile(kept, 0.5),
    p25: quantile(kept, 0.25),
    p75: quantile(kept, 0.75),
    min: Math.min(...kept),
    max: Math.max(...kept),
  };
}

export function ratio(a, b) {
  return typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null;
}

export const round = (value, digits = 0) =>
  typeof value === 'number' ? Number(value.toFixed(digits)) : value;
