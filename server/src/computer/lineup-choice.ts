import { BENCH_SIZE, ELEVEN, FORMATIONS, slotCandidates, slotLayout } from '../season/formations.js';
import { randomInt, type Random } from '../season/random.js';
import type { Composition, Formation, Position, SquadPlayer } from '../season/types.js';
import type { ComputerStyle } from './style.js';

export interface LineupChoice {
  formation: Formation;
  /** Every owned footballer once: the eleven, the bench in priority order, then the reserve. */
  composition: Composition;
  captainId: string | null;
  coaching: { subId: string; titulaireId: string; point: number } | null;
}

/** The bench covers the lines from the back, the spare goalkeeper last. */
const BENCH_COVER: readonly Position[] = ['DC', 'L', 'MD', 'MO', 'A', 'G'];
const COACHING_POINTS = { min: 3, max: 8 };

const mayPlayMatch = (player: SquadPlayer) => !player.isHurt && !player.isSuspended;

/** Fit footballers first, the uncertain after them; the dearer before the cheaper within each. */
function byPreference(players: readonly SquadPlayer[]): SquadPlayer[] {
  return [...players].sort(
    (a, b) => Number(a.isUncertain === true) - Number(b.isUncertain === true) || b.price - a.price,
  );
}

/** Each slot takes the first footballer of its own position, then the slots still free one they accept. */
function fillEleven(formation: Formation, players: readonly SquadPlayer[]) {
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

function orderBench(players: readonly SquadPlayer[]): SquadPlayer[] {
  const left = [...players];
  const bench: SquadPlayer[] = [];
  for (const position of BENCH_COVER) {
    const index = left.findIndex((player) => player.position === position);
    if (index >= 0) bench.push(left.splice(index, 1)[0]!);
  }
  return [...bench, ...left];
}

/**
 * A computer manager's lineup for the next matchday: only footballers able to play in the eleven and on
 * the bench, in its favourite formation when it can field eleven in it, otherwise in the formation that
 * fields the most; the dearest starter (a goalkeeper only when alone) wears the armband; now and then a
 * coaching rule brings the first bench footballer of a starter's position on for him.
 */
export function chooseLineup(
  owned: readonly SquadPlayer[],
  style: ComputerStyle,
  random: Random,
): LineupChoice {
  const able = byPreference(owned.filter(mayPlayMatch));
  const unable = owned.filter((player) => !mayPlayMatch(player));
  const tries = [style.formation, ...FORMATIONS.filter((formation) => formation !== style.formation)];
  let best = { formation: tries[0]!, ...fillEleven(tries[0]!, able) };
  for (const formation of tries.slice(1)) {
    if (best.filled === ELEVEN) break;
    const attempt = fillEleven(formation, able);
    if (attempt.filled > best.filled) best = { formation, ...attempt };
  }
  const rest = orderBench(best.left);
  const eleven = best.eleven.map((player): SquadPlayer | null => player && { ...player, isCapitaine: false });
  const starters = eleven.filter((player): player is SquadPlayer => player !== null);
  const captain =
    [...starters].filter((player) => player.position !== 'G').sort((a, b) => b.price - a.price)[0] ??
    starters[0];
  if (captain) captain.isCapitaine = true;
  const composition: Composition = [
    ...eleven,
    ...[...rest, ...unable].map((player) => ({ ...player, isCapitaine: false })),
  ];
  return {
    formation: best.formation,
    composition,
    captainId: captain?._id ?? null,
    coaching: random() < style.coachingRate ? coachingFor(composition, random) : null,
  };
}

function coachingFor(composition: Composition, random: Random): LineupChoice['coaching'] {
  const bench = composition.slice(ELEVEN, ELEVEN + BENCH_SIZE);
  for (const sub of bench) {
    // The least sure of the starters of the same position makes way: the cheapest one.
    const titulaire = composition
      .slice(0, ELEVEN)
      .filter((starter): starter is SquadPlayer => starter?.position === sub?.position)
      .sort((a, b) => a.price - b.price)[0];
    if (sub && titulaire && sub.position !== 'G') {
      return {
        subId: sub._id,
        titulaireId: titulaire._id,
        point: randomInt(random, COACHING_POINTS.min, COACHING_POINTS.max),
      };
    }
  }
  return null;
}
