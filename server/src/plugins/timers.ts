import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { purgeExpired } from '../repositories/tokens.js';

/** How often the server looks for mail to send (again), and for expired sessions and links to forget. */
const OUTBOX_TICK_MS = 5_000;
const PURGE_TICK_MS = 60 * 60 * 1000;
/** Notifications are kicked after each change that writes some; this catches retries and other processes' rows. */
const NOTIFICATION_TICK_MS = 2_000;

/**
 * The server's own work beside the requests, and its end: on close the clock stops and the mail under
 * way is sent before the store closes.
 */
export default fp(async (app: FastifyInstance) => {
  const { db, outbox } = app.services;
  const { notifications } = app;
  const timers = [
    setInterval(() => outbox.kick(), OUTBOX_TICK_MS),
    setInterval(() => notifications.kick(), NOTIFICATION_TICK_MS),
    setInterval(() => void purgeExpired(db).catch((error) => app.log.error(error)), PURGE_TICK_MS),
  ];
  for (const timer of timers) timer.unref();
  app.addHook('onReady', async () => {
    await purgeExpired(db);
    outbox.kick();
    notifications.kick();
  });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearInterval(timer);
    await app.clock.stop();
    await outbox.settled();
    await notifications.settled();
    await db.destroy();
  });
});
