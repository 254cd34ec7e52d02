import type { Executor } from '../db/database.js';

/** The versions that the store moves on for data shared by every league, by name. */
export type SharedVersionName = 'footballers' | 'championship';

/** A few hundred ids per statement keeps every store well inside its limit on parameters. */
const IDS_PER_QUERY = 500;

/** The current version of each of these leagues; a league that no longer exists is left out. */
export async function readLeagueVersions(db: Executor, ids: readonly string[]): Promise<Map<string, number>> {
  const versions = new Map<string, number>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const rows = await db
      .selectFrom('ligues')
      .select(['id', 'version'])
      .where('id', 'in', ids.slice(start, start + IDS_PER_QUERY))
      .execute();
    for (const row of rows) versions.set(row.id, row.version);
  }
  return versions;
}

export async function readSharedVersions(db: Executor): Promise<Map<SharedVersionName, number>> {
  const rows = await db.selectFrom('document_versions').select(['name', 'version']).execute();
  return new Map(rows.map((row) => [row.name as SharedVersionName, row.version]));
}
