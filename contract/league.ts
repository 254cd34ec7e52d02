/** How many members a private league may have. */
export const LEAGUE_SIZES = [2, 4, 6, 8] as const;
export type LeagueSize = (typeof LEAGUE_SIZES)[number];

/** Coaching rules a club may hold, and the range of a rule's points threshold. */
export const MAX_COACHING_RULES = 3;
export const MIN_COACHING_POINT = 0;
export const MAX_COACHING_POINT = 20;

/** What a league match is worth in the table: a win 3 points, a draw 1, a defeat nothing. */
export const WIN_POINTS = 3;
export const DRAW_POINTS = 1;
