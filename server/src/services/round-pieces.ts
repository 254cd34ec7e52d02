import type { RoundRow } from '../repositories/season-play.js';
import type { Round } from '../season/types.js';
import { digestOf, type Piece } from './document-cache.js';
import { KeptLeagues } from './kept-leagues.js';

/** One round's serialised bytes, their digest and what tells whether its stored row changed. */
interface KeptRound {
  day_id: string;
  name: string;
  start: number;
  stored: Buffer;
  bytes: Buffer;
  digest: Buffer;
}

/** The calendars of the given rounds, each with what tells whether it changed, read with it. */
export type LoadCalendars = (
  dayIds: readonly string[],
) => Promise<Map<string, { stored: Buffer; calendar: string | Buffer }>>;

const sizeOf = (pieces: Iterable<KeptRound>) => {
  let size = 0;
  for (const piece of pieces) size += piece.stored.length + piece.bytes.length;
  return size;
};

/**
 * The serialised rounds of the leagues, the bulk of their documents, kept per round: a write to a league
 * changes a round or two at most (a pseudonym or a lineup, none), so its document is made again from the
 * rounds already serialised, and only a round whose stored row changed is parsed and serialised again.
 * The least recently built leagues go first once the pieces outgrow their budget.
 */
export class RoundPieces {
  private readonly leagues: KeptLeagues<Map<string, KeptRound>>;

  constructor(budgetBytes = 64 * 1024 * 1024) {
    this.leagues = new KeptLeagues(budgetBytes);
  }

  /** The league's rounds serialised, in their order; only the calendars of changed rounds are loaded. */
  async piecesOf(
    ligueId: string,
    rows: readonly RoundRow[],
    load: LoadCalendars,
    serialize: (round: Round) => string,
  ): Promise<Piece[]> {
    const kept = this.leagues.get(ligueId);
    const unchanged = (row: RoundRow) => {
      const piece = kept?.get(row.day_id);
      return piece?.stored.equals(row.stored) && piece.name === row.name && piece.start === row.start
        ? piece
        : undefined;
    };
    const missing = rows.filter((row) => !unchanged(row) && row.calendar === undefined);
    const loaded = missing.length ? await load(missing.map((row) => row.day_id)) : new Map();
    const pieces = rows.map((row): KeptRound => {
      const piece = unchanged(row);
      if (piece) return piece;
      const { stored, calendar } = { ...row, ...loaded.get(row.day_id) };
      if (calendar === undefined) throw new Error(`The round ${row.day_id} is gone`);
      const bytes = Buffer.from(serialize(roundOf({ ...row, calendar })));
      return { day_id: row.day_id, name: row.name, start: row.start, stored, bytes, digest: digestOf(bytes) };
    });
    this.leagues.set(ligueId, new Map(pieces.map((piece) => [piece.day_id, piece])), sizeOf(pieces));
    return pieces;
  }

  /** What tells of each round kept for the league, for the store to leave out those calendars. */
  storedOf(ligueId: string): Buffer[] {
    return [...(this.leagues.get(ligueId)?.values() ?? [])].map((round) => round.stored);
  }

  /** The bytes all kept pieces take, with the stored text they are checked against. */
  get size(): number {
    return this.leagues.size;
  }
}

function roundOf(row: RoundRow & { calendar: string | Buffer }): Round {
  const calendar = typeof row.calendar === 'string' ? row.calendar : row.calendar.toString('utf8');
  return { _id: row.day_id, name: row.name, start: row.start, calendar: JSON.parse(calendar) };
}
