import { sql } from 'kysely';
import type { Executor } from '../db/database.js';
import { LOCK_LEAD_MS } from '../season/lineup-lock.js';

declare module '../db/tables.js' {
  interface Database {
    document_versions: { name: 'footballers'; version: number };
  }
}

/** What a reader of a league's document learns in one indexed query, before reading anything else. */
export interface DocumentStamp {
  /** The league's and the footballers' versions: the document's bytes change only when this does. */
  version: string;
  member: boolean;
  /** A round has reached its lock time with its lineups not yet frozen. */
  freezeDue: boolean;
}

export async function findDocumentStamp(
  db: Executor,
  ligueId: string,
  viewerId: string,
  now: number,
): Promise<DocumentStamp | undefined> {
  const row = await db
    .selectFrom('ligues')
    .select((eb) => [
      'ligues.version',
      eb
        .selectFrom('document_versions')
        .select('document_versions.version')
        .where('document_versions.name', '=', 'footballers')
        .as('footballers'),
      eb
        .exists(
          eb
            .selectFrom('participants')
            .select(sql.lit(1).as('one'))
            .whereRef('participants.ligue_id', '=', 'ligues.id')
            .where('participants.user_id', '=', viewerId),
        )
        .as('member'),
      eb
        .exists(
          eb
            .selectFrom('league_rounds')
            .select(sql.lit(1).as('one'))
            .whereRef('league_rounds.ligue_id', '=', 'ligues.id')
            .where('league_rounds.frozen', '=', 0)
            .where('league_rounds.start', '<=', now + LOCK_LEAD_MS),
        )
        .as('due'),
    ])
    .where('ligues.id', '=', ligueId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    version: `${row.version}.${row.footballers}`,
    member: Boolean(row.member),
    freezeDue: Boolean(row.due),
  };
}
