/*
 * Checks the rows of the substitutes' screen: their titles, the effect of a move, which
 * footballers are listed, and the composition rebuilt for storing.
 */
import type { SquadPlayer } from '../../common/documents';
import { fullComposition, moveRow, rowTitle, substituteRows } from './substitute.logic';
import { heldPlayer, lineupSlot } from '../../common/documents.testing';

const player = (id: string) => lineupSlot(id);
const held = (id: string) => heldPlayer({ _id: id, name: id });
const ids = (rows: SquadPlayer[]) => rows.map((row) => row._id);
/**
 * Fills slots 0 to 10, so the first bench place is slot 11.
 */
const eleven = Array.from({ length: 11 }, (_, i) => player(`t${i}`));

describe('substitute rows', () => {
  it('nine outside the eleven: seven bench titles, then two reserves', () => {
    expect(Array.from({ length: 9 }, (_, i) => rowTitle(i))).toEqual([
      'Remplaçant 1',
      'Remplaçant 2',
      'Remplaçant 3',
      'Remplaçant 4',
      'Remplaçant 5',
      'Remplaçant 6',
      'Remplaçant 7',
      'Reserviste 1',
      'Reserviste 2',
    ]);
  });

  // Moving index 7 to 0 shifts r1 to r7 down by one, which leaves r7 at index 7, the first reserve
  // place.
  it('the eighth row moved to the top becomes the first bench player, the seventh the first reserve', () => {
    const rows = Array.from({ length: 9 }, (_, i) => player(`r${i + 1}`));
    const moved = moveRow(rows, 7, 0);
    expect(ids(moved)).toEqual(['r8', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r9']);
    // Slots 10 to 12 span the seam between the last of the eleven and the first two rows.
    expect(ids(fullComposition(eleven, moved) as SquadPlayer[]).slice(10, 13)).toEqual(['t10', 'r8', 'r1']);
  });

  // The held t3 is dropped because the eleven already has his id.
  it('a composition ending at slot 10 lists the squad outside the eleven, in squad order', () => {
    const club = { composition: eleven, players: [held('x'), held('t3'), held('y')] };
    expect(ids(substituteRows(club))).toEqual(['x', 'y']);
  });

  // Once slot 11 is filled the squad is no longer consulted, so x is not listed.
  it('a bench is listed in slot order', () => {
    const club = { composition: [...eleven, player('b1'), player('b2')], players: [held('x')] };
    expect(ids(substituteRows(club))).toEqual(['b1', 'b2']);
  });
});
