import { BENCH_SIZE, ELEVEN, FORMATIONS, slotCandidates, slotLayout } from './formations.js';
import { squadEntry } from './lineup.js';
import type { Composition, Formation, Position, SquadPlayer } from './types.js';

/** The bench covers the lines from the back, the spare goalkeeper last. */
const BENCH_COVER: readonly Position[] = ['DC', 'L', 'MD', 'MO', 'A', 'G'];

export const mayPlayMatch = (player: SquadPlayer) => !player.isHurt && !player.isSuspended;

/** How much a club wants a footballer in its lineup; his starting price unless told better. */
export type Rank = (player: SquadPlayer) => number;

const byPrice: Rank = (player) => player.price;

/** Fit footballers first, the uncertain after them; the better ranked before the others within each. */
function byPreference(players: readonly SquadPlayer[], rank: Rank): SquadPlayer[] {
  return [...players].sort(
    (a, b) => Number(a.isUncertain === true) - Number(b.isUncertain === true) || rank(b) - rank(a),
  );
}

/** Each free slot takes the first footballer of its own position, then the slots still free one they accept. */
export function fillEleven(formation: Formation, players: readonly SquadPlayer[]) {
  const layout = slotLayout(formation);
  const eleven: (SquadPlayer | null)[] = Array(ELEVEN).fill(null);
  const left = [...players];
  const fits = [
    (player: SquadPlayer, slot: number) => player.position === layout[slot],
    (player: SquadPlayer, slot: number) => slotCandidates(layout[slot]!).includes(player.position),
  ];
  for (const fit of fits) {
    for (let slot = 0; slot < ELEVEN; slot++) {
      if (eleven[slot]) continue;
      const index = left.findIndex((player) => fit(player, slot));
      if (index >= 0) eleven[slot] = left.splice(index, 1)[0]!;
    }
  }
  return { eleven, left, filled: eleven.filter(Boolean).length };
}

/** One footballer of each line first, so that a bench of seven can stand in anywhere, then the others in order. */
export function orderBench(players: readonly SquadPlayer[]): SquadPlayer[] {
  const left = [...players];
  const bench: SquadPlayer[] = [];
  for (const position of BENCH_COVER) {
    const index = left.findIndex((player) => player.position === position);
    if (index >= 0) bench.push(left.splice(index, 1)[0]!);
  }
  return [...bench, ...left];
}

export interface Lineup {
  formation: Formation;
  /** Every owned footballer once: the eleven, the bench in priority order, then the reserve. */
  composition: Composition;
  captainId: string | null;
}

/**
 * A complete lineup from a squad: the best ranked footballers able to play, in the preferred formation
 * when it can be filled, otherwise in the formation that fields the most; a place no fit footballer can
 * take goes to an unfit one rather than staying empty (the bench replaces him if he does not play).
 * The best ranked outfield starter wears the armband; the bench covers every line.
 */
export function bestLineup(
  owned: readonly SquadPlayer[],
  preferred: Formation | null,
  rank: Rank = byPrice,
): Lineup {
  const able = byPreference(owned.filter(mayPlayMatch), rank);
  const unable = byPreference(
    owned.filter((player) => !mayPlayMatch(player)),
    rank,
  );
  const tries = preferred ? [preferred, ...FORMATIONS.filter((code) => code !== preferred)] : FORMATIONS;
  let best = { formation: tries[0]!, ...fillEleven(tries[0]!, able) };
  for (const formation of tries.slice(1)) {
    if (best.filled === ELEVEN) break;
    const attempt = fillEleven(formation, able);
    if (attempt.filled > best.filled) best = { formation, ...attempt };
  }
  const layout = slotLayout(best.formation);
  const spareUnable = [...unable];
  best.eleven.forEach((entry, slot) => {
    if (entry) return;
    const index = spareUnable.findIndex((player) => slotCandidates(layout[slot]!).includes(player.position));
    if (index >= 0) best.eleven[slot] = spareUnable.splice(index, 1)[0]!;
  });
  const eleven = best.eleven.map((player): SquadPlayer | null =>
    player ? { ...squadEntry(player), isCapitaine: false } : null,
  );
  const starters = eleven.filter((player): player is SquadPlayer => player !== null);
  const outfield = starters.filter((player) => player.position !== 'G');
  const captain = [...(outfield.length > 0 ? outfield : starters)].sort((a, b) => rank(b) - rank(a))[0];
  if (captain) captain.isCapitaine = true;
  const rest = [...orderBench(best.left), ...spareUnable];
  return {
    formation: best.formation,
    composition: [...eleven, ...rest.map((player) => ({ ...squadEntry(player), isCapitaine: false }))],
    captainId: captain?._id ?? null,
  };
}

/** The bench's slots in the order they are called on. */
export const BENCH_SLOTS = Array.from({ length: BENCH_SIZE }, (_, i) => ELEVEN + i);
