import { FIRST_BENCH_SLOT } from '../../../../contract/composition';
import { STATUS_BADGE_PICTURES, statusBadge } from '../../../common/display';
import type { Composition, SquadPlayer } from '../../../common/documents';
import { SLOT_CANDIDATES } from '../../../common/formation-slots';
import type { Position } from '../../../common/positions';

export { FIRST_BENCH_SLOT };

/** A slot holds a footballer when its entry has a shirt. */
export function filledEntry(composition: Composition, slot: number): SquadPlayer | null {
  const entry = composition[slot];
  return entry?.shirt ? entry : null;
}

/**
 * The owned footballers outside the eleven that may play in a slot of `position`: those of the slot's own
 * position first, then the others it accepts, each group in composition order.
 */
export function candidates(composition: Composition, position: Position): SquadPlayer[] {
  const accepted = SLOT_CANDIDATES[position];
  const outside = composition
    .slice(FIRST_BENCH_SLOT)
    .filter(
      (entry): entry is SquadPlayer => !!entry && entry.isBuy === true && accepted.includes(entry.position),
    );
  return [
    ...outside.filter((entry) => entry.position === position),
    ...outside.filter((entry) => entry.position !== position),
  ];
}

/** The whole list with the armband on one slot only, bench and reserve included. */
export function withCaptain(composition: Composition, slot: number): Composition {
  return composition.map((entry, index) => (entry ? { ...entry, isCapitaine: index === slot } : entry));
}

/** The one status picture a footballer wears, if any. */
export function badgePicture(player: SquadPlayer): string | null {
  const badge = statusBadge(player);
  return badge ? STATUS_BADGE_PICTURES[badge] : null;
}

/** "MBALA (c)": the name in capitals, with the captain's mark. */
export function pitchCaption(player: SquadPlayer): string {
  const name = (player.name ?? '').toUpperCase();
  return player.isCapitaine === true ? `${name} (c)` : name;
}

export const HINTS = [
  'Tap sur un joueur pour le remplacer !',
  'Double tap sur un joueur pour le nommer capitaine',
  "Reste appuyé sur un joueur pour l'enlever du 11",
] as const;
export const NO_CANDIDATE = "Tu n'as plus de joueur(s) pouvant jouer à ce poste !";
export const REFRESH_TEXT = 'Blessés, suspendus et incertains à jour';
