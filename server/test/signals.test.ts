import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');

it.each(['start', 'server'])(
  'npm %s stops serving and exits when it is sent SIGTERM',
  async (script) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brelok-signal-'));
    // A client build newer than the sources, so that `npm start` does not build one.
    fs.mkdirSync(path.join(dir, 'client'));
    fs.writeFileSync(path.join(dir, 'client', 'index.html'), '<!doctype html><title>t</title>');
    const child = spawn('npm', ['run', script], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        DATABASE_URL: path.join(dir, 'brelok.sqlite'),
        CLIENT_DIR: path.join(dir, 'client'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that whatever is left of it can be ended at once if the test fails.
      detached: true,
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /listening on (http:\/\/\S+)/.exec(output);
          if (found) resolve(found[1]!);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      expect((await fetch(`${address}/api/scoring`)).status).toBe(401);
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      await expect(fetch(`${address}/api/scoring`)).rejects.toThrow();
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // the group is gone already
      }
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
  60_000,
);
