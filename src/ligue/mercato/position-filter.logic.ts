import { POSITIONS, type Position } from '../../common/positions';

/** A position button: a selected position leaves the selection, any other joins it. */
export function togglePosition(selected: ReadonlySet<Position>, position: Position): Set<Position> {
  const next = new Set(selected);
  if (next.has(position)) next.delete(position);
  else next.add(position);
  return next;
}

export function allPositions(): Set<Position> {
  return new Set(POSITIONS);
}

/** Highest price first; entries of equal price keep their order. */
export function dearestFirst<T extends { price: number }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => b.price - a.price);
}
