import { BENCH_SIZE } from '../../../contract/composition';
import type { Club, Composition, SquadPlayer } from '../../common/documents';
import { FIRST_BENCH_SLOT } from '../game/manage/game-manage.logic';

export { BENCH_SIZE };

/** The players outside the eleven; a club without a bench lists its squad minus the eleven. */
export function substituteRows(club: Club): SquadPlayer[] {
  const composition = club.composition ?? [];
  const rest = composition.slice(FIRST_BENCH_SLOT).filter((entry): entry is SquadPlayer => !!entry);
  if (composition[FIRST_BENCH_SLOT]) return rest;
  const eleven = new Set(
    composition.slice(0, FIRST_BENCH_SLOT).flatMap((entry) => (entry ? [entry._id] : [])),
  );
  return (club.players ?? []).filter((player) => !eleven.has(player._id));
}

/** Row 1 to 7 is a bench place, the rows after them the reserve. */
export function rowTitle(index: number): string {
  return index < BENCH_SIZE ? `Remplaçant ${index + 1}` : `Reserviste ${index + 1 - BENCH_SIZE}`;
}

export function isReserve(index: number): boolean {
  return index >= BENCH_SIZE;
}

/** The row taken out of place `from` and put in at place `to`, the rows between shifting by one. */
export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  const moved = [...rows];
  const [row] = moved.splice(from, 1);
  moved.splice(to, 0, row);
  return moved;
}

/** What the server stores: the eleven as loaded, then every row in its order. */
export function fullComposition(composition: Composition | null | undefined, rows: readonly SquadPlayer[]) {
  const eleven = Array.from({ length: FIRST_BENCH_SLOT }, (_, slot) => composition?.[slot] ?? null);
  return [...eleven, ...rows];
}
