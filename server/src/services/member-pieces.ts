import type { MemberRow } from '../repositories/league-rows.js';
import { digestOf, type Piece } from './document-cache.js';
import { KeptLeagues } from './kept-leagues.js';

/** The texts of the given members, each with what tells whether it changed, read with it. */
export type LoadMembers = (
  userIds: readonly string[],
) => Promise<Map<string, { stored: string; text: string }>>;

/** A member's club as read, and its serialised bytes as its own member and as the others see it. */
interface KeptMember<M> {
  stored: string;
  member: M;
  /** What the club read takes, counted as the text it was parsed from. */
  textLength: number;
  own?: Piece;
  others?: Piece;
}

const sizeOf = (kept: Iterable<KeptMember<unknown>>) => {
  let size = 0;
  for (const { stored, textLength, own, others } of kept)
    size += stored.length + textLength + (own?.bytes.length ?? 0) + (others?.bytes.length ?? 0);
  return size;
};

/**
 * The serialised clubs of the leagues' members, kept per member as the rounds are: a member's write changes
 * their own club, and seldom another's, so a document is made again from the clubs already serialised, and
 * only a member whose stored rows changed is read, parsed and serialised again. A club is kept in the two
 * forms it takes: as its own member sees it (their sealed bids, their budget, their news) and as every other
 * member does. The least recently built leagues go first once the pieces outgrow their budget.
 */
export class MemberPieces<M> {
  private readonly leagues: KeptLeagues<Map<string, KeptMember<M>>>;

  constructor(
    private readonly parse: (text: string) => M,
    budgetBytes = 64 * 1024 * 1024,
  ) {
    this.leagues = new KeptLeagues(budgetBytes);
  }

  /** The league's clubs as the viewer sees them, serialised, in their order, with what each was made of. */
  async piecesOf(
    ligueId: string,
    rows: readonly MemberRow[],
    viewerId: string,
    load: LoadMembers,
    serialize: (member: M, own: boolean) => string,
  ): Promise<{ pieces: Piece[]; members: M[] }> {
    const kept = this.leagues.get(ligueId);
    const unchanged = (row: MemberRow) => {
      const member = kept?.get(row.user_id);
      return member?.stored === row.stored ? member : undefined;
    };
    const missing = rows.filter((row) => !unchanged(row) && row.text === undefined);
    const loaded = missing.length ? await load(missing.map((row) => row.user_id)) : new Map();
    const next = new Map<string, KeptMember<M>>();
    const pieces = rows.map((row): Piece => {
      let member = unchanged(row);
      if (!member) {
        const { stored, text } = { ...row, ...loaded.get(row.user_id) };
        if (text === undefined) throw new Error(`The member ${row.user_id} is gone`);
        member = { stored, member: this.parse(text), textLength: text.length };
      }
      next.set(row.user_id, member);
      const own = row.user_id === viewerId;
      const form = own ? 'own' : 'others';
      return (member[form] ??= pieceOf(serialize(member.member, own)));
    });
    this.leagues.set(ligueId, next, sizeOf(next.values()));
    return { pieces, members: [...next.values()].map(({ member }) => member) };
  }

  /** What tells of each club kept for the league, for the store to leave out those texts. */
  storedOf(ligueId: string): string[] {
    return [...(this.leagues.get(ligueId)?.values() ?? [])].map((member) => member.stored);
  }

  /** The bytes all kept clubs take, with the stored texts they are checked against. */
  get size(): number {
    return this.leagues.size;
  }
}

function pieceOf(serialized: string): Piece {
  const bytes = Buffer.from(serialized);
  return { bytes, digest: digestOf(bytes) };
}
