// `npm start`: builds the client when its build is missing or older than its sources, then runs the server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const clientDir = path.resolve(root, process.env.CLIENT_DIR || 'dist/local/browser');
const builtIndex = path.join(clientDir, 'index.html');

function newestChange(dir) {
  let newest = 0;
  if (!fs.existsSync(dir)) return newest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

const builtAt = fs.existsSync(builtIndex) ? fs.statSync(builtIndex).mtimeMs : 0;
const sourcesAt = Math.max(newestChange(path.join(root, 'src')), newestChange(path.join(root, 'img')));
if (builtAt < sourcesAt) {
  console.log('Building the client (ng build --configuration local)...');
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// A game on one machine plays itself: the championship runs on schedule and waiting express leagues
// are completed by computer managers. Either may be set otherwise, an empty value turning it off.
const env = {
  ...process.env,
  GAME_CLOCK: process.env.GAME_CLOCK ?? 'auto',
  COMPUTER_MANAGERS_AFTER_S: process.env.COMPUTER_MANAGERS_AFTER_S ?? '60',
};
// tsx itself, with no npx or shell between: a signal sent to this process reaches the server, and this
// process ends when the server does.
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, ['server/src/main.ts'], { cwd: root, stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) =>
  process.exit(code ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1)),
);
