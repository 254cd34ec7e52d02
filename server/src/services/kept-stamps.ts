import type { FoundStamp } from '../repositories/document-versions.js';

/** Enough for every phone of a busy process; past it the oldest are read from the store again. */
const KEPT_STAMPS = 20_000;

/**
 * The session and league stamps that reads found, kept while the store is known not to have changed:
 * `changeMark` moves at every change that might touch one (and is undefined while that cannot be told),
 * and every kept stamp goes at once when it does. A stamp read across a change is not kept, since it may
 * predate it. A kept session still ends at its expiry.
 */
export class KeptStamps {
  private readonly kept = new Map<string, FoundStamp>();
  private keptAt: string | undefined;

  constructor(
    private readonly changeMark: () => string | undefined,
    private readonly limit = KEPT_STAMPS,
  ) {}

  /** The stamp kept for this session and league while it stands; none when the store is to be asked. */
  keptFor(token: string, ligueId: string, now: number): FoundStamp | undefined {
    if (this.current() === undefined) return undefined;
    const kept = this.kept.get(`${ligueId}\n${token}`);
    return kept && kept.expiresAt > now ? kept : undefined;
  }

  async read(
    token: string,
    ligueId: string,
    now: number,
    load: () => Promise<FoundStamp | undefined>,
  ): Promise<FoundStamp | undefined> {
    const key = `${ligueId}\n${token}`;
    const before = this.current();
    const kept = before === undefined ? undefined : this.kept.get(key);
    if (kept) return kept.expiresAt > now ? kept : undefined;
    const found = await load();
    if (found && before !== undefined && this.current() === before) {
      if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, found);
    }
    return found;
  }

  /** The mark now, every kept stamp gone if it moved. */
  private current(): string | undefined {
    const mark = this.changeMark();
    if (mark !== this.keptAt) {
      this.kept.clear();
      this.keptAt = mark;
    }
    return mark;
  }
}
