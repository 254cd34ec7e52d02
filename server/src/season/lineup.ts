import {
  DEFAULT_FORMATION,
  ELEVEN,
  FIRST_BENCH_SLOT,
  mayPlay,
  playableSlots,
  slotCandidates,
  slotLayout,
} from './formations.js';
import {
  ok,
  refuse,
  type Composition,
  type Formation,
  type Position,
  type Result,
  type SquadPlayer,
} from './types.js';

/** A lineup entry made from a squad footballer: his own data, none of a past match's figures. */
export function squadEntry(player: SquadPlayer): SquadPlayer {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { scoreL1, goal, csc, assists, isPlaying, substitute, ...entry } = player;
  return entry;
}

export function ownedPlayers(players: readonly SquadPlayer[]): SquadPlayer[] {
  return players.filter((player) => player.isBuy === true);
}

export function elevenOf(composition: Composition): (SquadPlayer | null)[] {
  return Array.from({ length: ELEVEN }, (_, slot) => composition[slot] ?? null);
}

export function outsideEleven(composition: Composition): SquadPlayer[] {
  return composition.slice(ELEVEN).filter((entry): entry is SquadPlayer => entry != null);
}

/** A starter slot number, sent as a number or as decimal text ("0" to "10"); null for anything else. */
export function parseStarterSlot(value: unknown): number | null {
  const slot = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : value;
  return typeof slot === 'number' && Number.isInteger(slot) && slot >= 0 && slot < ELEVEN ? slot : null;
}

const freeSlots = (eleven: (SquadPlayer | null)[]) =>
  eleven.flatMap((entry, slot) => (entry === null ? [slot] : []));

/**
 * Each free slot, in slot order, takes the first footballer of its own position, then, for the slots
 * still free, the first of another position it accepts. Returns the footballers left over.
 */
function fillSlots(
  eleven: (SquadPlayer | null)[],
  layout: readonly Position[],
  players: readonly SquadPlayer[],
): SquadPlayer[] {
  const left = [...players];
  const fits: ((player: SquadPlayer, slot: number) => boolean)[] = [
    (player, slot) => player.position === layout[slot],
    (player, slot) => slotCandidates(layout[slot]).includes(player.position),
  ];
  for (const fit of fits) {
    for (const slot of freeSlots(eleven)) {
      const index = left.findIndex((player) => fit(player, slot));
      if (index >= 0) eleven[slot] = left.splice(index, 1)[0];
    }
  }
  return left;
}

/**
 * Each footballer, in the given order, takes the first free slot of his own position, then those still
 * unseated the first free slot they may play, in their order of preference. Returns the unseated.
 */
function seatPlayers(
  eleven: (SquadPlayer | null)[],
  layout: readonly Position[],
  players: readonly SquadPlayer[],
): SquadPlayer[] {
  let left = [...players];
  for (const wanted of [(p: Position) => [p], playableSlots]) {
    left = left.filter((player) => {
      const slot = wanted(player.position)
        .flatMap((position) => freeSlots(eleven).filter((free) => layout[free] === position))
        .at(0);
      if (slot !== undefined) eleven[slot] = player;
      return slot === undefined;
    });
  }
  return left;
}

/**
 * A first lineup: the dearest footballers that fit each slot, the next seven on the bench, the rest in
 * reserve. The layout is 3/4/3 unless the club already chose a formation during the mercato, so that
 * the lineup always matches the formation it is drawn in.
 */
export function initComposition(
  owned: readonly SquadPlayer[],
  formation: Formation = DEFAULT_FORMATION,
): Composition {
  const byPrice = [...owned].map(squadEntry).sort((a, b) => b.price - a.price);
  const eleven: (SquadPlayer | null)[] = Array(ELEVEN).fill(null);
  const rest = fillSlots(eleven, slotLayout(formation), byPrice);
  return [...eleven, ...rest];
}

/**
 * Lays the eleven out for a new formation: a starter keeps a place when a slot of his own position,
 * or else one he may play, is free; the others head the bench, so they stay first in line to come on.
 */
export function setup(composition: Composition, formation: Formation): Composition {
  const starters = elevenOf(composition).filter((entry): entry is SquadPlayer => entry !== null);
  const eleven: (SquadPlayer | null)[] = Array(ELEVEN).fill(null);
  const displaced = seatPlayers(eleven, slotLayout(formation), starters);
  return [...eleven, ...displaced, ...outsideEleven(composition)];
}

/** Brings a footballer from the bench or the reserve into a starter slot; the previous occupant takes his place. */
export function moveIntoSlot(
  composition: Composition,
  formation: Formation,
  playerId: string,
  index: unknown,
): Result<Composition> {
  const slot = parseStarterSlot(index);
  if (slot === null) return refuse('Choisis une place de titulaire, de 0 à 10.');
  const from = composition.findIndex((entry, index) => index >= FIRST_BENCH_SLOT && entry?._id === playerId);
  if (from < 0) return refuse('Ce joueur n’est ni sur ton banc ni en réserve.');
  const player = composition[from] as SquadPlayer;
  if (!mayPlay(player.position, slotLayout(formation)[slot])) {
    return refuse('Ce joueur ne peut pas jouer à ce poste.');
  }
  const next = [...elevenOf(composition), ...composition.slice(ELEVEN)];
  const previous = next[slot];
  next[slot] = player;
  if (previous) next[from] = previous;
  else next.splice(from, 1);
  return ok(next);
}

/** Takes a starter out of the eleven; he heads the bench and his slot stays empty. */
export function emptySlot(composition: Composition, index: unknown): Result<Composition> {
  const slot = parseStarterSlot(index);
  if (slot === null) return refuse('Choisis une place de titulaire, de 0 à 10.');
  const eleven = elevenOf(composition);
  const player = eleven[slot];
  if (!player) return ok([...eleven, ...outsideEleven(composition)]);
  eleven[slot] = null;
  return ok([...eleven, player, ...outsideEleven(composition)]);
}

/** Gives the armband to one footballer of the composition (or to nobody), clearing any other. */
export function setCaptain(composition: Composition, playerId: string | null): Result<Composition> {
  if (playerId !== null && !composition.some((entry) => entry?._id === playerId)) {
    return refuse('Ton capitaine doit faire partie de ta compo.');
  }
  return ok(composition.map((entry) => entry && { ...entry, isCapitaine: entry._id === playerId }));
}

/**
 * Refreshes the entries from the squad as the server holds it (statuses, club, shirt), drops footballers
 * no longer owned and adds newly owned ones at the end.
 */
export function syncComposition(composition: Composition, owned: readonly SquadPlayer[]): Composition {
  const byId = new Map(owned.map((player) => [player._id, player]));
  const refresh = (entry: SquadPlayer | null): SquadPlayer | null => {
    const player = entry && byId.get(entry._id);
    return player ? { ...squadEntry(player), isCapitaine: entry.isCapitaine === true } : null;
  };
  const eleven = elevenOf(composition).map(refresh);
  const rest = outsideEleven(composition)
    .map(refresh)
    .filter((entry): entry is SquadPlayer => entry !== null);
  const present = new Set([...eleven, ...rest].map((entry) => entry?._id));
  const added = owned.filter((player) => !present.has(player._id)).map(squadEntry);
  return [...eleven, ...rest, ...added];
}
