import { ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The tests' own production build, apart from the `local` one that `npm start` serves and the phones' one. */
export const CLIENT_BUILD = 'dist/e2e';
export const CLIENT_DIR = `${CLIENT_BUILD}/browser`;
/** The `local` profile as `npm start` builds it, for the checks of a locally served game. */
export const LOCAL_CLIENT_BUILD = 'dist/e2e-local';
const SERVER_COMMAND = ['tsx', 'server/src/main.ts'];
const OPERATOR_COMMAND = ['tsx', 'server/src/cli/game.ts'];

export interface GameServer {
  /** Where the server serves the client ("/") and the API ("/api"). */
  readonly baseURL: string;
  readonly databaseUrl: string;
  /** The secret the server checks fake Facebook tokens against. */
  readonly facebookTestSecret: string;
  /** Runs one operator command on this server's database and hands back what it printed. */
  operator(...args: string[]): Promise<string>;
  /** What the server has printed so far: e-mails and notifications, as `log` transports print them. */
  output(): string;
  /**
   * Stops the server and starts it again on the same database and address with these settings added, as
   * an operator would to run the game clock on a world prepared with it off.
   */
  restart(extraEnv: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The address the server announces once it listens. It picks a free port itself: a port found free here
 * and handed over could be taken by another worker's server or connection before this one binds it.
 */
function listeningAddress(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.stdout?.off('data', look);
      reject(new Error(`game server did not start listening:\n${output()}`));
    }, 60_000);
    const look = () => {
      const found = /listening on (http:\/\/\S+)/.exec(output());
      if (!found) return;
      clearTimeout(timer);
      child.stdout?.off('data', look);
      resolve(found[1]!);
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`game server exited with ${code}:\n${output()}`));
    });
    look();
  });
}

async function waitUntilClosed(url: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`game server still answers at ${url}`);
}

/** Starts the reference game server on a fresh temporary database and a free loopback port. */
/** `env` adds to or overrides the server's settings (a running clock, its speed). */
export async function startGameServer(
  clientDir = CLIENT_DIR,
  extraEnv: Record<string, string> = {},
): Promise<GameServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brelok-e2e-'));
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: join(dataDir, 'brelok.sqlite'),
    CLIENT_DIR: clientDir,
    FACEBOOK_TEST_SECRET: randomBytes(24).toString('hex'),
    // The championship stays where the tests put it, and express leagues wait for real people.
    GAME_CLOCK: 'off',
    COMPUTER_MANAGERS_AFTER_S: '',
    // Every account of a run signs up from this one loopback address.
    REGISTRATIONS_PER_ADDRESS: '10000',
    ...extraEnv,
  };
  let baseURL = '';
  let log = '';
  let child: ChildProcess;
  const launch = async (settings: NodeJS.ProcessEnv) => {
    const start = log.length;
    child = spawn('npx', SERVER_COMMAND, {
      cwd: ROOT,
      env: settings,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    baseURL = await listeningAddress(child, () => log.slice(start));
  };
  const halt = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
  };
  const stop = async () => {
    await halt();
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await launch(env);
  } catch (failure) {
    await stop();
    throw failure;
  }
  // From now on the port it took: a restart keeps the address the pages are open on, and the operator's
  // commands write the same links and pictures' addresses as the server.
  env.PORT = new URL(baseURL).port;
  return {
    baseURL,
    databaseUrl: env.DATABASE_URL,
    facebookTestSecret: env.FACEBOOK_TEST_SECRET,
    operator: async (...args) =>
      (await promisify(execFile)('npx', [...OPERATOR_COMMAND, ...args], { cwd: ROOT, env })).stdout,
    output: () => log,
    restart: async (more) => {
      await halt();
      // The server's own process may outlive the command that started it by a moment.
      await waitUntilClosed(baseURL);
      await launch({ ...env, ...more });
    },
    stop,
  };
}
