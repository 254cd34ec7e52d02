/*
 * Builds footballers, notes and 4/4/2 lineups with predictable ids for the season tests.
 */
import { playerNote } from '../../../contract/notes.testing.js';
import type { Composition, PlayerNote, Position, SquadPlayer } from '../../src/season/types.js';

export function player(
  id: string,
  position: Position,
  price = 10,
  extra: Partial<SquadPlayer> = {},
): SquadPlayer {
  // The extra fields are spread last and override any default. Each footballer gets a club of his
  // own from his id, so a test about shared clubs has to pass teamId.
  return {
    _id: id,
    name: id.toUpperCase(),
    surname: 'Jean',
    position,
    price,
    isBuy: true,
    teamId: 'club-' + id,
    ...extra,
  };
}

export function note(
  id: string,
  position: Position,
  scoreL1: number,
  extra: Partial<PlayerNote> = {},
): PlayerNote {
  return playerNote({ _id: id, surname: 'Jean', name: id.toUpperCase(), position, scoreL1, ...extra });
}

/** The slot positions of 4/4/2, slot 0 to 10. */
export const LAYOUT_442: Position[] = ['G', 'L', 'DC', 'DC', 'L', 'MO', 'MD', 'MD', 'MO', 'A', 'A'];

/** A 4/4/2 eleven named s0 to s10 at their own positions, then the given bench named b11, b12... */
export function lineup442(bench: Position[], prefix = ''): Composition {
  // The id carries the slot: s5 starts at slot 5, and b11 is the first on the bench.
  const eleven = LAYOUT_442.map((position, slot) => player(`${prefix}s${slot}`, position));
  return [...eleven, ...bench.map((position, i) => player(`${prefix}b${11 + i}`, position))];
}

/**
 * Empty places stay as null, so an index in the result is still the slot number.
 */
export const ids = (composition: Composition) => composition.map((entry) => entry?._id ?? null);
