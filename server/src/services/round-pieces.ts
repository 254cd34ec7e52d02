import type { RoundText } from '../repositories/season-play.js';
import type { Round } from '../season/types.js';
import { digestOf, type Piece } from './document-cache.js';

/** One round's serialised bytes, their digest and the stored row they were made from. */
interface KeptRound extends RoundText {
  bytes: Buffer;
  digest: Buffer;
}

const sizeOf = (pieces: Iterable<KeptRound>) => {
  let size = 0;
  for (const piece of pieces) size += piece.calendar.length + piece.bytes.length;
  return size;
};

/**
 * The serialised rounds of the leagues, the bulk of their documents, kept per round: a write to a league
 * changes a round or two at most (a pseudonym or a lineup, none), so its document is made again from the
 * rounds already serialised, and only a round whose stored row changed is parsed and serialised again.
 * The least recently built leagues go first once the pieces outgrow their budget.
 */
export class RoundPieces {
  private readonly leagues = new Map<string, Map<string, KeptRound>>();
  private total = 0;

  constructor(private readonly budgetBytes = 64 * 1024 * 1024) {}

  /** The league's rounds serialised, in their order. */
  piecesOf(ligueId: string, rows: readonly RoundText[], serialize: (round: Round) => string): Piece[] {
    const kept = this.leagues.get(ligueId);
    const pieces = rows.map((row) => {
      const piece = kept?.get(row.day_id);
      const same =
        piece !== undefined &&
        sameCalendar(piece.calendar, row.calendar) &&
        piece.name === row.name &&
        piece.start === row.start;
      if (same) return piece;
      const bytes = Buffer.from(serialize(roundOf(row)));
      return { ...row, bytes, digest: digestOf(bytes) };
    });
    const next = new Map(pieces.map((piece) => [piece.day_id, piece]));
    if (kept) {
      this.total -= sizeOf(kept.values());
      this.leagues.delete(ligueId);
    }
    this.leagues.set(ligueId, next);
    this.total += sizeOf(next.values());
    for (const [other, pieces] of this.leagues) {
      if (this.total <= this.budgetBytes || other === ligueId) break;
      this.total -= sizeOf(pieces.values());
      this.leagues.delete(other);
    }
    return pieces;
  }

  /** The bytes all kept pieces take, with the stored text they are checked against. */
  get size(): number {
    return this.total;
  }
}

function sameCalendar(kept: string | Buffer, stored: string | Buffer): boolean {
  return typeof kept === 'string' || typeof stored === 'string' ? kept === stored : kept.equals(stored);
}

function roundOf(row: RoundText): Round {
  const calendar = typeof row.calendar === 'string' ? row.calendar : row.calendar.toString('utf8');
  return { _id: row.day_id, name: row.name, start: row.start, calendar: JSON.parse(calendar) };
}
