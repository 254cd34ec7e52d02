import type { Executor } from '../db/database.js';

/** The versions that the store moves on for data shared by every league, by name. */
export type SharedVersionName = 'footballers' | 'championship';

/** A few hundred ids per statement keeps every store well inside its limit on parameters. */
const IDS_PER_QUERY = 500;

/**
 * The current version of each of these leagues with its members' own versions; a league that no longer
 * exists is left out.
 */
export async function readLeagueVersions(db: Executor, ids: readonly string[]): Promise<Map<string, number>> {
  const versions = new Map<string, number>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const rows = await db
      .selectFrom('ligues')
      .select((eb) => [
        'id',
        'version',
        // A write only one member sees moves that member's version alone.
        eb
          .selectFrom('participants')
          .select((inner) => inner.fn.sum<number>('private_version').as('sum'))
          .whereRef('participants.ligue_id', '=', 'ligues.id')
          .as('members'),
      ])
      .where('id', 'in', ids.slice(start, start + IDS_PER_QUERY))
      .execute();
    for (const row of rows) versions.set(row.id, row.version + Number(row.members ?? 0));
  }
  return versions;
}

export async function readSharedVersions(db: Executor): Promise<Map<SharedVersionName, number>> {
  const rows = await db.selectFrom('document_versions').select(['name', 'version']).execute();
  return new Map(rows.map((row) => [row.name as SharedVersionName, row.version]));
}
