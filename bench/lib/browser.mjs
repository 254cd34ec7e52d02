import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** Debian's Chromium, never a downloaded one: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, onPath('chromium'), '/usr/bin/chromium'].filter(Boolean);
  const found = candidates.find((file) => existsSync(file));
  if (!found) {
    throw new Error('Chromium not found: set CHROMIUM_PATH or run `apt-get install -y chromium`.');
  }
  return found;
}

/**
 * Every host name but the local address fails to resolve, so nothing outside the served build can sway the
 * figures, without intercepting (and slowing) the requests that do count.
 */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}
