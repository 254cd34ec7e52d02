import type { FoundStamp } from '../repositories/document-versions.js';

/** Enough for every phone of a busy process; past it the oldest are read from the store again. */
const KEPT_STAMPS = 20_000;

/**
 * The session and league stamps that reads found, kept while the store is known not to have changed what
 * they tell: `changeMark(ligueId)` moves at every change that might touch that league's stamps (and is
 * undefined while that cannot be told), and a kept stamp holds only while its league's mark stays the one
 * it was read at. So a write to one league leaves every other league's readers reading nothing from the
 * store. A stamp read across a change is not kept, since it may predate it. A kept session still ends at
 * its expiry.
 */
export class KeptStamps {
  private readonly kept = new Map<string, { stamp: FoundStamp; mark: string }>();

  constructor(
    private readonly changeMark: (ligueId: string) => string | undefined,
    private readonly limit = KEPT_STAMPS,
  ) {}

  /** The stamp kept for this session and league while it stands; none when the store is to be asked. */
  keptFor(token: string, ligueId: string, now: number): FoundStamp | undefined {
    const mark = this.changeMark(ligueId);
    const kept = mark === undefined ? undefined : this.kept.get(`${ligueId}\n${token}`);
    return kept && kept.mark === mark && kept.stamp.expiresAt > now ? kept.stamp : undefined;
  }

  async read(
    token: string,
    ligueId: string,
    now: number,
    load: () => Promise<FoundStamp | undefined>,
  ): Promise<FoundStamp | undefined> {
    const key = `${ligueId}\n${token}`;
    const before = this.changeMark(ligueId);
    const kept = before === undefined ? undefined : this.kept.get(key);
    if (kept && kept.mark === before) return kept.stamp.expiresAt > now ? kept.stamp : undefined;
    const found = await load();
    if (found && before !== undefined && this.changeMark(ligueId) === before) {
      if (!this.kept.has(key) && this.kept.size >= this.limit)
        this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(key, { stamp: found, mark: before });
    }
    return found;
  }
}
