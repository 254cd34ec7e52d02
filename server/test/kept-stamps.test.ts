/*
 * Tests `KeptStamps`, which keeps what a session and league were last found to be, for as long as
 * a change mark stays the same. The tests set the mark by hand and count how often the loader
 * runs: a kept answer leaves the count alone. Time is passed in as a plain number, so expiry needs
 * no clock.
 */
import { describe, expect, it } from 'vitest';
import type { FoundStamp } from '../src/repositories/document-versions.js';
import { KeptStamps } from '../src/services/kept-stamps.js';

const found = (userId: string, expiresAt = 1_000): FoundStamp => ({
  userId,
  expiresAt,
  stamp: { version: '1.0.0', everyone: '1.0.0', member: true, firstUnfrozen: null },
});

/** A store whose change mark is set by hand, counting the reads that reached it. */
function store() {
  const state = { mark: '1' as string | undefined, leagues: {} as Record<string, number>, reads: 0 };
  // The mark joins a general part and a league's own: `1.0` for `l` becomes `1.1` when only that
  // league changes. An undefined general part makes the whole mark undefined. The 2 is the bound
  // on how many stamps are kept.
  const stamps = new KeptStamps((ligueId) => state.mark && `${state.mark}.${state.leagues[ligueId] ?? 0}`, 2);
  // `during` runs inside the load, which lets a case change the mark while a read is under way.
  const read = (token: string, now = 0, during?: () => void, ligueId = 'l') =>
    stamps.read(token, ligueId, now, async () => {
      state.reads++;
      during?.();
      return found(token);
    });
  return { state, read };
}

describe('the kept stamps', () => {
  // The last column counts the loads, including the first `read('a')` made by the test body; 1
  // therefore means the later read was answered from what was kept.
  it.each<[string, (s: ReturnType<typeof store>) => Promise<unknown>, number]>([
    ['a second read while nothing changed reaches no store', async (s) => s.read('a'), 1],
    [
      'a change empties what was kept',
      async (s) => {
        s.state.mark = '2';
        await s.read('a');
      },
      2,
    ],
    [
      'a change of its league empties what was kept',
      async (s) => {
        s.state.leagues.l = 1;
        await s.read('a');
      },
      2,
    ],
    [
      'a change of another league keeps it',
      async (s) => {
        s.state.leagues.m = 1;
        await s.read('a');
      },
      1,
    ],
    [
      'nothing is kept while changes cannot be told',
      async (s) => {
        s.state.mark = undefined;
        await s.read('a');
        await s.read('a');
      },
      3,
    ],
    [
      'a read across a change is not kept: it may predate it',
      async (s) => {
        // The first read loads, the second loads while the mark goes from 2 to 3, and the third
        // must load again: 3 in total.
        s.state.mark = '2';
        await s.read('a', 0, () => (s.state.mark = '3'));
        await s.read('a');
      },
      3,
    ],
    [
      'past its bound, the oldest goes first',
      async (s) => {
        // After `a` and `b` the bound of two is reached, so `c` pushes out `a`. `b` is still kept,
        // and `a` loads again: 4 loads.
        await s.read('b');
        await s.read('c');
        await s.read('b');
        await s.read('a');
      },
      4,
    ],
  ])('%s', async (_name, then, reads) => {
    const s = store();
    await s.read('a');
    await then(s);
    expect(s.state.reads).toBe(reads);
  });

  it('tells what it keeps without a read while it stands: not past its expiry, nor after a change', async () => {
    let mark = '1';
    const stamps = new KeptStamps(() => mark);
    expect(stamps.keptFor('a', 'l', 0)).toBeUndefined();
    await stamps.read('a', 'l', 0, async () => found('a', 100));
    expect(stamps.keptFor('a', 'l', 99)).toMatchObject({ userId: 'a' });
    expect(stamps.keptFor('a', 'other', 0)).toBeUndefined();
    // The expiry is exclusive: a stamp that expires at 100 stands at 99 and is gone at 100.
    expect(stamps.keptFor('a', 'l', 100)).toBeUndefined();
    mark = '2';
    expect(stamps.keptFor('a', 'l', 0)).toBeUndefined();
  });

  it('ends a kept session at its expiry, and keeps no token that opens none', async () => {
    let reads = 0;
    const stamps = new KeptStamps(() => '1');
    const load = (answer: FoundStamp | undefined) => async () => (reads++, answer);
    expect(await stamps.read('a', 'l', 0, load(found('a', 100)))).toMatchObject({ userId: 'a' });
    expect(await stamps.read('a', 'l', 100, load(found('a', 100)))).toBeUndefined();
    expect(await stamps.read('x', 'l', 0, load(undefined))).toBeUndefined();
    expect(await stamps.read('x', 'l', 0, load(found('x')))).toMatchObject({ userId: 'x' });
    // The loads are one for `a` and two for `x`. The read of `a` at 100 ends the session without a
    // load, and the first, empty answer for `x` is not kept.
    expect(reads).toBe(3);
  });
});
