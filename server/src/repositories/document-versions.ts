import type { Executor } from '../db/database.js';
import { compiledOnce } from '../db/compiled.js';
import { hashToken } from '../security/tokens.js';
import { LOCK_LEAD_MS } from '../season/lineup-lock.js';

declare module '../db/tables.js' {
  interface Database {
    document_versions: { name: 'footballers'; version: number };
  }
}

/** What a reader of a league's document learns in one indexed statement, before reading anything else. */
export interface DocumentStamp {
  /** The league's, the footballers' and the viewer's own versions: the bytes change only when this does. */
  version: string;
  /** The league's, the footballers' and every member's own versions: no one's view changes unless it does. */
  everyone: string;
  member: boolean;
  /** The start of the league's first round whose lineups are not frozen yet, if any. */
  firstUnfrozen: number | null;
}

/** Who a token's session is for, while it lasts, and the stamp of the league asked for, if it exists. */
export interface FoundStamp {
  userId: string;
  expiresAt: number;
  stamp?: DocumentStamp;
}

/** A round's lineups are frozen once its lock time has come. */
export function freezeDue(stamp: DocumentStamp, now: number): boolean {
  return stamp.firstUnfrozen !== null && stamp.firstUnfrozen <= now + LOCK_LEAD_MS;
}

const readStamp = compiledOnce(['tokenHash', 'now', 'ligueId'], (db, v) =>
  db
    .selectFrom('sessions')
    .leftJoin('ligues', (join) => join.on('ligues.id', '=', v.ligueId as string))
    .leftJoin('participants', (join) =>
      join
        .onRef('participants.ligue_id', '=', 'ligues.id')
        .onRef('participants.user_id', '=', 'sessions.user_id'),
    )
    .select((eb) => [
      'sessions.user_id',
      'sessions.expires_at',
      'ligues.version',
      'participants.private_version',
      eb
        .selectFrom('participants as members')
        .select((inner) => inner.fn.sum<number>('members.private_version').as('sum'))
        .whereRef('members.ligue_id', '=', 'ligues.id')
        .as('members_version'),
      eb
        .selectFrom('document_versions')
        .select('document_versions.version')
        .where('document_versions.name', '=', 'footballers')
        .as('footballers'),
      eb
        .selectFrom('league_rounds')
        .select((inner) => inner.fn.min<number>('league_rounds.start').as('first'))
        .whereRef('league_rounds.ligue_id', '=', 'ligues.id')
        .where('league_rounds.frozen', '=', 0)
        .as('first_unfrozen'),
    ])
    .where('sessions.token_hash', '=', v.tokenHash as string)
    .where('sessions.expires_at', '>', v.now as number),
);

/**
 * The session a token opens and the stamp of a league's document for its user, in one statement: none
 * for a token that opens no session, no version for a league that does not exist.
 */
export async function findDocumentStamp(
  db: Executor,
  token: string,
  ligueId: string,
  now: number,
): Promise<FoundStamp | undefined> {
  const [row] = await readStamp(db, { tokenHash: hashToken(token), now, ligueId });
  if (!row) return undefined;
  const session = { userId: row.user_id, expiresAt: row.expires_at };
  if (row.version === null) return session;
  return {
    ...session,
    stamp: {
      version: `${row.version}.${row.footballers}.${row.private_version}`,
      everyone: `${row.version}.${row.footballers}.${Number(row.members_version)}`,
      member: row.private_version !== null,
      firstUnfrozen: row.first_unfrozen === null ? null : Number(row.first_unfrozen),
    },
  };
}
