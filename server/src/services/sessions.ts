import { postgresClientConfig, storeChangeMark } from '../db/database.js';
import { EVERY_LEAGUE } from '../db/migrations/0320_change_marks.js';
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
 * Who a session token belongs to, while the session lasts. The sessions found are kept while the store
 * is known to have ended none since: on PostgreSQL, whose notices heard through the bus tell every
 * process that sessions ended, every kept one goes at once when any session ends anywhere, or when
 * notices may have been missed; on SQLite, which notes every ended session in the scope of every league,
 * while the mark of that scope stays. A session found across such a change is not kept, since it may
 * predate it. Where nothing can be told, each request reads its session.
 */
export class Sessions {
  private readonly kept = new Map<string, KeptSession>();
  /** Moves each time the kept sessions are emptied. */
  private emptied = 0;
  private bus?: LeagueEventBus;
  /** SQLite only: the mark that moves at every ended session, and the one the kept sessions were read at. */
  private readonly storeMark?: () => string | undefined;
  private keptAt?: string;

  constructor(
    private readonly services: Services,
    private readonly limit = KEPT_SESSIONS,
  ) {
    const changed = storeChangeMark(services.db);
    if (!postgresClientConfig(services.db)) this.storeMark = () => changed(EVERY_LEAGUE);
  }

  /** On PostgreSQL sessions are kept only once the bus tells of every change, ended sessions among them. */
  hear(bus: LeagueEventBus): void {
    this.bus = bus;
    bus.subscribe((event) => {
      if (event.kind === 'sessions' || event.kind === 'missed') this.empty();
    });
  }

  async userOf(token: string, now = Date.now()): Promise<string | undefined> {
    const mark = this.mark();
    if (mark === undefined) {
      if (this.kept.size) this.empty();
      return (await findSession(this.services.db, token, now))?.userId;
    }
    const kept = this.kept.get(token);
    if (kept) return kept.expiresAt > now ? kept.userId : undefined;
    const found = await findSession(this.services.db, token, now);
    if (found && this.mark() === mark) {
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(token, found);
    }
    return found?.userId;
  }

  /** Moves whenever what is kept may no longer hold, emptying it; undefined while nothing may be kept. */
  private mark(): string | undefined {
    if (!this.storeMark) return this.bus?.heardChanges() === undefined ? undefined : String(this.emptied);
    const mark = this.storeMark();
    if (mark !== undefined && mark !== this.keptAt) {
      if (this.kept.size) this.empty();
      this.keptAt = mark;
    }
    return mark === undefined ? undefined : `${mark}/${this.emptied}`;
  }

  private empty(): void {
    this.kept.clear();
    this.emptied++;
  }
}
