import { postgresClientConfig, storeChangeMark } from '../db/database.js';
import { forbidden, notFound, unauthorized } from '../errors.js';
import type { LeagueEventBus } from '../events/league-events.js';
import { findDocumentStamp, freezeDue } from '../repositories/document-versions.js';
import type { LigueDocument } from '../schemas/ligues.js';
import type { Services } from './context.js';
import { DocumentCache, type DocumentBody } from './document-cache.js';
import { ligueDocument } from './documents.js';
import { KeptStamps } from './kept-stamps.js';
import type { Matchdays } from './matchdays.js';

/**
 * The league document as its members poll it: one indexed statement reads the session and tells whether
 * the bytes kept for this viewer are still current, and what it found is kept until the store changes,
 * so that a poll of an unchanged league reads nothing at all; the document is built again only after a
 * write to the league.
 */
export class LeagueDocuments {
  private readonly cache = new DocumentCache();
  private readonly stamps: KeptStamps;
  /** PostgreSQL tells this process of others' writes through the bus, heard once it is open. */
  private bus?: LeagueEventBus;

  constructor(
    private readonly services: Services,
    private readonly matchdays: Matchdays,
  ) {
    const ownWrites = storeChangeMark(services.db);
    const told = postgresClientConfig(services.db) !== undefined;
    this.stamps = new KeptStamps(() => {
      if (!told) return ownWrites();
      const heard = this.bus?.heardChanges();
      return heard === undefined ? undefined : `${ownWrites()}.${heard}`;
    });
  }

  /** The bus that tells of every process's writes, so that what reads found may be kept. */
  hear(bus: LeagueEventBus): void {
    this.bus = bus;
  }

  async read(
    ligueId: string,
    token: string,
    serialize: (document: LigueDocument) => string | ArrayBuffer | Buffer,
    now = Date.now(),
  ): Promise<{ viewerId: string; body: DocumentBody }> {
    let { viewerId, stamp } = await this.stamp(ligueId, token, now);
    if (freezeDue(stamp, now)) {
      await this.matchdays.freezeDue(ligueId, now);
      ({ viewerId, stamp } = await this.stamp(ligueId, token, now));
    }
    const body = await this.cache.read(ligueId, viewerId, stamp.version, async () =>
      Buffer.from(serialize(await ligueDocument(this.services.db, ligueId, viewerId)) as string),
    );
    return { viewerId, body };
  }

  private async stamp(ligueId: string, token: string, now: number) {
    const found = await this.stamps.read(token, ligueId, now, () =>
      findDocumentStamp(this.services.db, token, ligueId, now),
    );
    if (!found) throw unauthorized();
    if (!found.stamp) throw notFound('Ligue introuvable');
    if (!found.stamp.member) throw forbidden('Tu n’es pas membre de cette ligue');
    return { viewerId: found.userId, stamp: found.stamp };
  }
}
