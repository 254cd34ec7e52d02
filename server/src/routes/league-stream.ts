import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LeagueStreams, type ReadDocument } from '../events/league-streams.js';
import { readSharedVersions } from '../repositories/change-signals.js';
import { LigueParams } from '../schemas/common.js';

/** Often enough for the proxies that close a connection after a minute of silence. */
const HEARTBEAT_MS = 25_000;

/**
 * `GET /ligues/:ligueId/stream`: the league's changes as Server-Sent Events, for as long as the phone
 * shows the league. Who may open it, and what each event stands for, is exactly what a read of the
 * league's document would answer the same session.
 */
const leagueStreamRoutes = (options: { heartbeatMs?: number }): FastifyPluginAsyncTypebox =>
  async function leagueStream(app) {
    // The same route as the phone's read, so its session check, membership rule and bytes are those.
    const read: ReadDocument = async (ligueId, token, etag) => {
      const answer = await app.inject({
        method: 'GET',
        url: `/api/ligues/${encodeURIComponent(ligueId)}`,
        headers: { authorization: token, ...(etag ? { 'if-none-match': etag } : {}) },
      });
      const tag = answer.headers.etag;
      return {
        status: answer.statusCode,
        etag: typeof tag === 'string' ? tag : undefined,
        body: answer.body,
      };
    };
    const streams = new LeagueStreams(
      app.leagueEvents,
      read,
      async () => (await readSharedVersions(app.services.db)).get('championship') ?? 0,
      { heartbeatMs: options.heartbeatMs ?? HEARTBEAT_MS },
    );
    await streams.start();
    // Open streams would hold the server's closing forever: they end first, cleanly.
    app.addHook('preClose', async () => streams.close());

    app.get('/ligues/:ligueId/stream', { schema: { params: LigueParams } }, async (request, reply) => {
      const first = await read(request.params.ligueId, request.token);
      if (first.status !== 200) {
        return reply.code(first.status).type('application/json; charset=utf-8').send(first.body);
      }
      const lastEventId = request.headers['last-event-id'];
      reply.hijack();
      streams.open(reply.raw, request.params.ligueId, {
        token: request.token,
        etag: first.etag,
        lastEventId: typeof lastEventId === 'string' ? lastEventId : undefined,
        headers: reply.getHeaders(),
      });
    });
  };

export default leagueStreamRoutes;
