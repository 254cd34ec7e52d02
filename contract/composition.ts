/*
 * The places of a lineup: slots 0 to 10 the eleven, 11 to 17 the bench in priority order, 18 and later
 * the reserve, who never come on.
 */
export const ELEVEN = 11;
export const BENCH_SIZE = 7;
export const FIRST_BENCH_SLOT = ELEVEN;
export const LAST_BENCH_SLOT = ELEVEN + BENCH_SIZE - 1;

/** Replacements a side may make in one match. */
export const MAX_SUBSTITUTIONS = 3;
