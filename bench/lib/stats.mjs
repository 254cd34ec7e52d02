/**
 * Reduces samples to a median, quartiles and range, interpolating between neighbours: for [10, 20,
 * 30, 40] and q 0.25, position 0.75 gives 17.5.
 */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** Median and spread of the samples that were measured; null when none was. */
export function summarize(samples) {
  const values = samples.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (values.length === 0) return null;
  return {
    n: values.length,
    median: quantile(values, 0.5),
    min: values[0],
    max: values[values.length - 1],
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
  };
}

/**
 * Null when either side is missing or the floor is zero, so no division by zero reaches the
 * figures.
 */
export function ratio(client, floor) {
  return typeof client === 'number' && typeof floor === 'number' && floor > 0 ? client / floor : null;
}
