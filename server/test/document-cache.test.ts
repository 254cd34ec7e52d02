/*
 * Checks the size accounting of the document cache: what counts towards the budget, which view
 * goes first, and what a new version replaces. Views are read by league, viewer and version, with
 * a function that builds the bytes when they are needed.
 */
import { describe, expect, it } from 'vitest';
import { DocumentCache } from '../src/services/document-cache.js';

const bytes =
  (size: number, fill = 'a') =>
  async () =>
    Buffer.from(fill.repeat(size));

describe('the document cache', () => {
  it('counts every kept view with its compressed forms, and lets the least recently read go past its budget', async () => {
    // With a budget of 2500, a and b take 2000 and the gzip form of a adds a little. Adding c
    // would pass 3000, so b goes and the size returns to 2000 plus that form.
    const cache = new DocumentCache(2500);
    await cache.read('l', 'a', '1', bytes(1000));
    await cache.read('l', 'b', '1', bytes(1000));
    expect(cache.size).toBe(2000);
    // A compressed form counts as soon as it is made; a read keeps a view in the cache.
    const gzipped = (await (await cache.read('l', 'a', '1', bytes(1000))).bytes('gzip')).length;
    expect(cache.size).toBe(2000 + gzipped);
    await cache.read('l', 'c', '1', bytes(1000));
    expect(cache.size).toBe(2000 + gzipped);
    let rebuilt = 0;
    // The counter rises only if this builder runs, which shows that b was no longer kept.
    await cache.read('l', 'b', '1', async () => Buffer.from(String(++rebuilt)));
    expect(rebuilt, 'the least recently read view went first').toBe(1);
  });

  it('replaces a view at a new version and no longer counts the old one', async () => {
    const cache = new DocumentCache();
    const old = await cache.read('l', 'a', '1', bytes(500));
    await cache.read('l', 'a', '2', bytes(300));
    // Compressing the replaced view must add nothing: only the 300 bytes of version 2 count.
    await old.bytes('br');
    expect(cache.size).toBe(300);
  });

  it('keeps the tag and compressed forms of a view whose bytes a new version left as they were', async () => {
    const cache = new DocumentCache();
    const first = await cache.read('l', 'a', '1', bytes(500));
    const compressed = await first.bytes('br');
    const same = await cache.read('l', 'a', '2', bytes(500));
    expect(same).toBe(first);
    expect(cache.size).toBe(500 + compressed.length);
    const changed = await cache.read('l', 'a', '3', bytes(500, 'b'));
    expect(changed.etag).not.toBe(first.etag);
    expect(cache.size).toBe(500);
  });
});
