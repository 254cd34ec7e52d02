/**
 * What is kept of each league, within a budget of bytes: the league built longest ago goes first once
 * the whole outgrows it, never the one just built.
 */
export class KeptLeagues<T> {
  private readonly leagues = new Map<string, { kept: T; size: number }>();
  private total = 0;

  constructor(private readonly budgetBytes: number) {}

  get(ligueId: string): T | undefined {
    return this.leagues.get(ligueId)?.kept;
  }

  /** Keeps what the league's latest build left, as the most recently built. */
  set(ligueId: string, kept: T, size: number): void {
    const previous = this.leagues.get(ligueId);
    if (previous) {
      this.total -= previous.size;
      this.leagues.delete(ligueId);
    }
    this.leagues.set(ligueId, { kept, size });
    this.total += size;
    for (const [other, { size }] of this.leagues) {
      if (this.total <= this.budgetBytes || other === ligueId) break;
      this.total -= size;
      this.leagues.delete(other);
    }
  }

  /** The bytes kept, as their keepers counted them. */
  get size(): number {
    return this.total;
  }
}
