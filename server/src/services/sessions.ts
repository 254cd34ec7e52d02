import type { LeagueEventBus } from '../events/league-events.js';
import { findSession } from '../repositories/tokens.js';
import type { Services } from './context.js';

/** Enough for every phone of a busy process; past it the oldest are read from the store again. */
const KEPT_SESSIONS = 20_000;

interface KeptSession {
  userId: string;
  expiresAt: number;
}

/**
 * Who a session token belongs to, while the session lasts. Where the store tells every process that
 * sessions ended (PostgreSQL's notices, heard through the bus), the sessions found are kept and every one
 * goes at once when any session ends anywhere, or when notices may have been missed; a session found
 * across such a notice is not kept, since it may predate it. Elsewhere each request reads its session.
 */
export class Sessions {
  private readonly kept = new Map<string, KeptSession>();
  /** Moves each time the kept sessions are emptied. */
  private emptied = 0;
  private bus?: LeagueEventBus;

  constructor(
    private readonly services: Services,
    private readonly limit = KEPT_SESSIONS,
  ) {}

  /** Sessions are kept only once the bus tells of every change of the store, ended sessions among them. */
  hear(bus: LeagueEventBus): void {
    this.bus = bus;
    bus.subscribe((event) => {
      if (event.kind === 'sessions' || event.kind === 'missed') this.empty();
    });
  }

  async userOf(token: string, now = Date.now()): Promise<string | undefined> {
    const told = this.bus?.heardChanges() !== undefined;
    if (!told) {
      if (this.kept.size) this.empty();
      return (await findSession(this.services.db, token, now))?.userId;
    }
    const kept = this.kept.get(token);
    if (kept) return kept.expiresAt > now ? kept.userId : undefined;
    const before = this.emptied;
    const found = await findSession(this.services.db, token, now);
    if (found && before === this.emptied && this.bus?.heardChanges() !== undefined) {
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(token, found);
    }
    return found?.userId;
  }

  private empty(): void {
    this.kept.clear();
    this.emptied++;
  }
}
