import { forbidden, notFound } from '../errors.js';
import { findDocumentStamp } from '../repositories/document-versions.js';
import type { LigueDocument } from '../schemas/ligues.js';
import type { Services } from './context.js';
import { DocumentCache, type DocumentBody } from './document-cache.js';
import { ligueDocument } from './documents.js';
import type { Matchdays } from './matchdays.js';

/**
 * The league document as its members poll it: one indexed query tells whether the bytes kept for this
 * viewer are still current; the document is built again only after a write to the league.
 */
export class LeagueDocuments {
  private readonly cache = new DocumentCache();

  constructor(
    private readonly services: Services,
    private readonly matchdays: Matchdays,
  ) {}

  async read(
    ligueId: string,
    viewerId: string,
    serialize: (document: LigueDocument) => string | ArrayBuffer | Buffer,
    now = Date.now(),
  ): Promise<DocumentBody> {
    let stamp = await this.stamp(ligueId, viewerId, now);
    if (stamp.freezeDue) {
      await this.matchdays.freezeDue(ligueId, now);
      stamp = await this.stamp(ligueId, viewerId, now);
    }
    return this.cache.read(ligueId, viewerId, stamp.version, async () =>
      Buffer.from(serialize(await ligueDocument(this.services.db, ligueId, viewerId)) as string),
    );
  }

  private async stamp(ligueId: string, viewerId: string, now: number) {
    const stamp = await findDocumentStamp(this.services.db, ligueId, viewerId, now);
    if (!stamp) throw notFound('Ligue introuvable');
    if (!stamp.member) throw forbidden('Tu n’es pas membre de cette ligue');
    return stamp;
  }
}
