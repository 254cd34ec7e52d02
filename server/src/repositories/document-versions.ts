import { sql } from 'kysely';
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
  member: boolean;
  /** A round has reached its lock time with its lineups not yet frozen. */
  freezeDue: boolean;
}

const readStamp = compiledOnce(['tokenHash', 'now', 'ligueId', 'lockBefore'], (db, v) =>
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
      'ligues.version',
      'participants.private_version',
      eb
        .selectFrom('document_versions')
        .select('document_versions.version')
        .where('document_versions.name', '=', 'footballers')
        .as('footballers'),
      eb
        .exists(
          eb
            .selectFrom('league_rounds')
            .select(sql.lit(1).as('one'))
            .whereRef('league_rounds.ligue_id', '=', 'ligues.id')
            .where('league_rounds.frozen', '=', 0)
            .where('league_rounds.start', '<=', v.lockBefore as number),
        )
        .as('due'),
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
): Promise<{ userId: string; stamp?: DocumentStamp } | undefined> {
  const [row] = await readStamp(db, {
    tokenHash: hashToken(token),
    now,
    ligueId,
    lockBefore: now + LOCK_LEAD_MS,
  });
  if (!row) return undefined;
  if (row.version === null) return { userId: row.user_id };
  return {
    userId: row.user_id,
    stamp: {
      version: `${row.version}.${row.footballers}.${row.private_version}`,
      member: row.private_version !== null,
      freezeDue: Boolean(row.due),
    },
  };
}
