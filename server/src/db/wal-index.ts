import fs from 'node:fs';

/** The two copies of the WAL index's header at the start of its shared-memory file. */
const HEADER_BYTES = 96;

/**
 * The index file of each store, opened once per process and kept open while the store keeps it: closing
 * any descriptor of a file drops every lock this process holds on it, the store's own connections' among
 * them. The last connection of a process to close the store removes the file, and the next one to open
 * it makes another: the removed one, which no connection holds any more, is closed then and the new one
 * opened in its place, or its header would never move again.
 */
const indexFiles = new Map<string, number>();

function indexFileOf(storeFile: string): number | undefined {
  const name = `${storeFile}-shm`;
  let fd = indexFiles.get(name);
  if (fd !== undefined && fs.fstatSync(fd).nlink === 0) {
    fs.closeSync(fd);
    indexFiles.delete(name);
    fd = undefined;
  }
  if (fd === undefined) {
    try {
      fd = fs.openSync(name, 'r');
    } catch {
      return undefined;
    }
    indexFiles.set(name, fd);
  }
  return fd;
}

/**
 * Tells that no connection has committed to a SQLite store in WAL mode since a moment noted: every commit
 * rewrites the header of the log's index, which the store keeps in a file shared by all its connections,
 * so one read of it says what asking the store would (a lock, a look at the log, an unlock, all in the
 * store's own code). `changedSince` reads the header as it is now; `note` keeps that reading, taken
 * before the store is asked, so that no commit can fall between the two unseen. Where it cannot be read
 * (no index yet), it always says that something may have changed.
 */
export function walIndexHeader(storeFile: string): { changedSince(): boolean; note(): void } {
  const now = Buffer.alloc(HEADER_BYTES);
  const noted = Buffer.alloc(HEADER_BYTES);
  let read = false;
  let known = false;
  return {
    changedSince() {
      const fd = indexFileOf(storeFile);
      read = fd !== undefined && fs.readSync(fd, now, 0, HEADER_BYTES, 0) === HEADER_BYTES;
      return !(read && known && now.equals(noted));
    },
    note() {
      known = read;
      if (read) now.copy(noted);
    },
  };
}
