// The reference game server for the benches that drive the client against it.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from './processes.mjs';

const ROOT = path.dirname(path.dirname(path.dirname(fileURLToPath(import.meta.url))));

/** The reference server on a fresh database, serving the client build given. */
export async function startServer(clientDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brelok-bench-'));
  const port = await freePort();
  // Shared by the server and `operator`, so both work on the same database.
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: path.join(dataDir, 'brelok.sqlite'),
    CLIENT_DIR: clientDir,
  };
  // `detached` makes the child lead its own process group, which lets `stop` signal npx and
  // everything it started together.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      // Listens before signalling so that the exit cannot be missed, and waits for it before the
      // data directory is removed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Polls every 200 ms until the root page answers with a success status. It gives up after about
  // a minute of refusals, or at once if the child has exited, and cleans up before throwing.
  for (let tries = 0; ; tries++) {
    try {
      if ((await globalThis.fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300 || child.exitCode !== null) {
      await stop();
      throw new Error('the game server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // Runs one game command to its end and resolves to its stdout; a non-zero exit rejects.
  const operator = async (...args) =>
    (await promisify(execFile)('npx', ['tsx', 'server/src/cli/game.ts', ...args], { cwd: ROOT, env })).stdout;
  return { url, operator, stop };
}
